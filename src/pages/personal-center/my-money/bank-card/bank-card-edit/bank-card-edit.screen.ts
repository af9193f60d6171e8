// The card editor: holder, number and the mobile number registered with the bank; the bank is
// looked up from the number when its input loses the focus. Three steps: the form, the
// confirmation window, the success window. Query `type` 0 adds a card, any other changes it.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { keepDraft } from '@/screen/draft'
import { createGuard } from '@/screen/guard'
import { sendOrFindOut } from '@/screen/recover'
import { bankCardOf } from '@/utils/wallet'
import { refusalText, textOf } from '@/utils/format'
import { withQuery } from '@/utils/http'

const UNKNOWN_BANK = '无法识别银行卡号'
/** The longest card number (bank cards have 16 to 19 digits). */
const CARD_DIGITS = 19

export default defineScreen((ctx) => {
  const state = reactive({
    addCard: true,
    memberName: '',
    bankAccount: '',
    bankName: '',
    identifyNum: '',
    memberTelephone: '',
    /** 0 the form, 1 the confirmation window, 2 the success window */
    submitIndex: 0,
  })
  const draft = keepDraft(ctx, 'bank-card', state, [
    'memberName',
    'bankAccount',
    'bankName',
    'memberTelephone',
  ])
  // the card is on its way to the server: "确定" sends nothing more until it has an answer
  const saving = createGuard()

  const body = () => ({
    bankAccount: state.bankAccount,
    bankName: state.bankName,
    identifyNum: state.identifyNum,
    memberName: state.memberName,
    memberTelephone: state.memberTelephone,
  })

  return {
    state,
    draft,
    onLoad(query) {
      state.addCard = String(query.type ?? '') === '0'
      const lawyer = ctx.storage.get('lawyerInfo')
      state.identifyNum = lawyer ? textOf(lawyer.cardid) : ''
      draft.restore()
    },
    /**
     * The card number as typed: digits only (the spaces of a number typed in groups are dropped),
     * at most 19; a new number forgets the bank of the previous one.
     */
    typeCard(text: string) {
      const number = text.replace(/\D/g, '').slice(0, CARD_DIGITS)
      if (number === state.bankAccount) return
      state.bankAccount = number
      state.bankName = ''
    },
    lookUpBank() {
      const number = state.bankAccount
      if (number.length < 15 || number.length > 19) return
      if (!/^\d+$/.test(number)) {
        state.bankName = UNKNOWN_BANK
        return
      }
      void ctx.request(withQuery(ctx.http.getBankName, { bankcard: number }), 'POST', {}, (reply) => {
        // an answer for a number that has since changed says nothing about the new one
        if (reply.code !== 0 || number !== state.bankAccount) return
        state.bankName = textOf(reply.data?.bank) || UNKNOWN_BANK
      })
    },
    confirmForm() {
      if (!ctx.paramsValidate(body())) return ctx.ui.toast('请提交完整信息')
      if (state.bankName === UNKNOWN_BANK) return ctx.ui.toast('请输入正确卡号')
      if (!ctx.check.phone(state.memberTelephone)) return
      state.submitIndex = 1
    },
    closeConfirm() {
      state.submitIndex = 0
    },
    save() {
      const card = body()
      const saved = () => {
        draft.done()
        state.submitIndex = 2
      }
      saving.run(() =>
        sendOrFindOut(ctx, {
          send: () =>
            ctx.request(
              state.addCard ? ctx.http.bankAdd : ctx.http.bankUpdate,
              'POST',
              card,
              (reply) => {
                if (reply.success === true) return saved()
                ctx.ui.toast(refusalText(reply))
                state.submitIndex = 0
              },
              true,
            ),
          // the bound card is the one sent: it was saved
          async wasDone() {
            let bound: boolean | null = null
            await ctx.request(ctx.http.bankDetail, 'POST', {}, (reply) => {
              const now = bankCardOf(reply.data?.memberBank)
              bound = now?.bankAccount === card.bankAccount && now.memberName === card.memberName
            })
            return bound
          },
          goOn: saved,
        }),
      )
    },
    done() {
      ctx.nav.goBack()
    },
  }
})
