// Withdrawal to the bound card: an amount checked against what is available (in fen), the
// confirmation window, and the result window once the application is filed; the card and the
// available amount are fetched again on every show and after each answered application (a
// refusal such as "余额不足" may mean the amount changed). An accepted one is reported, so the
// overview under this page shows the new balance even when the lawyer went back before the reply.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { createGuard } from '@/screen/guard'
import { sendOrFindOut } from '@/screen/recover'
import { amountFen, refusalText, textOf, toFen, typedAmount, yuanText } from '@/utils/format'
import { bankCardOf, type BankCard } from '@/utils/wallet'
import { withQuery } from '@/utils/http'

export default defineScreen((ctx) => {
  const state = reactive({
    bank: null as BankCard | null,
    /** the last four characters of the card number */
    bankId: '',
    /** the amount available, in yuan with two decimals (what "全部提现" types) */
    allMoney: '0.00',
    cardId: '',
    inputMoney: '',
    showMask: false,
    /** 1 the confirmation window, 2 the result window */
    windowType: 1,
  })
  // the application is on its way: "确定" sends nothing more until it has an answer
  const applying = createGuard()

  /** Reads the card and the amount available; resolves the amount in fen, null without a card. */
  async function fetchCard(): Promise<number | null> {
    let available: number | null = null
    await ctx.request(ctx.http.bankDetail, 'POST', {}, (reply) => {
      const card = bankCardOf(reply.data?.memberBank)
      if (!card) return
      state.bank = card
      state.bankId = card.bankAccount.slice(-4)
      state.allMoney = yuanText(card.balance, 'down')
      available = toFen(state.allMoney)
    })
    return available
  }

  function applied() {
    state.windowType = 2
    ctx.changes.report()
  }

  function closeWindow() {
    state.showMask = false
    state.windowType = 1
  }

  return {
    state,
    onLoad() {
      const lawyer = ctx.storage.get('lawyerInfo')
      state.cardId = lawyer ? textOf(lawyer.cardid) : ''
    },
    onShow() {
      void fetchCard()
    },
    back() {
      ctx.nav.goBack()
    },
    openRules() {
      ctx.nav.pushPage('pages/public/withdrawal-rules/withdrawal-rules')
    },
    typeAmount(text: string) {
      state.inputMoney = typedAmount(text)
    },
    withdrawAll() {
      state.inputMoney = state.allMoney
    },
    apply() {
      const fen = amountFen(state.inputMoney)
      if (fen === null) return ctx.ui.toast('请输入有效金额')
      const available = toFen(state.allMoney) ?? 0
      if (available <= 0 || fen > available) return ctx.ui.toast('余额不足')
      state.windowType = 1
      state.showMask = true
    },
    confirm() {
      const before = toFen(state.allMoney) ?? 0
      const fen = amountFen(state.inputMoney) ?? 0
      applying.run(() =>
        sendOrFindOut(ctx, {
          send: () =>
            ctx.request(
              withQuery(ctx.http.cashApply, { coMoney: state.inputMoney }),
              'POST',
              {},
              (reply) => {
                void fetchCard()
                if (reply.success === true || reply.code === 0) return applied()
                ctx.ui.toast(refusalText(reply))
                closeWindow()
              },
              true,
            ),
          // a filed application has taken its amount from what is available; an unchanged
          // amount says it was not filed, and any other leaves it unknown
          async wasDone() {
            const after = await fetchCard()
            if (after === before - fen) return true
            return after === before ? false : null
          },
          goOn: applied,
        }),
      )
    },
    /** The close mark of the confirmation window: the amount stays. */
    closeConfirm() {
      closeWindow()
    },
    done() {
      state.inputMoney = ''
      closeWindow()
    },
  }
})
