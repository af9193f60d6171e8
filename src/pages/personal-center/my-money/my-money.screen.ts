// The wallet overview: total earnings, balance and this month's earnings, and whether a card is
// bound; both are fetched again every time the page comes to the front, and when a withdrawal
// begun from here is answered after the lawyer came back.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { textOf, yuanText } from '@/utils/format'

export default defineScreen((ctx) => {
  const state = reactive({
    totalIn: '',
    balanceFee: '',
    monthTotalIn: '',
    /** the bound card's number, null while none is known */
    bank: null as string | null,
  })
  // the way to the bank card screen is under way: a second tap must not open it twice
  let toCard = false

  let loadedAt = -1
  function load() {
    loadedAt = ctx.changes.count()
    void ctx.request(ctx.http.showMoney, 'POST', {}, (reply) => {
      const totals = reply.data
      if (!totals || typeof totals !== 'object') return
      state.totalIn = yuanText(totals.totalIn)
      state.balanceFee = yuanText(totals.balanceFee)
      state.monthTotalIn = yuanText(totals.monthTotalIn)
    })
    void ctx.request(ctx.http.bankDetail, 'POST', {}, (reply) => {
      const card = reply.data?.memberBank
      if (card) state.bank = textOf(card.bankAccount) || null
    })
  }
  ctx.changes.atFront(() => {
    if (loadedAt !== ctx.changes.count()) load()
  })

  return {
    state,
    onShow() {
      load()
    },
    back() {
      ctx.nav.goBack()
    },
    openRecords() {
      ctx.nav.pushPage('pages/personal-center/my-money/money-detail/money-detail')
    },
    openBankCard() {
      ctx.nav.pushPage('pages/personal-center/my-money/bank-card/bank-card')
    },
    withdraw() {
      if (state.bank !== null) {
        ctx.nav.pushPage('pages/personal-center/my-money/withdrawal/withdrawal')
        return
      }
      if (toCard) return
      toCard = true
      ctx.ui.toast('您还没有银行卡，请先绑定银行卡')
      ctx.timer(() => {
        toCard = false
        ctx.nav.pushPage('pages/personal-center/my-money/bank-card/bank-card')
      }, 500)
    },
  }
})
