// The bound bank card, drawn in its bank's colours, with the way to add or change it. The card
// is fetched again every time the page comes to the front, so a new card shows after the editor.
import { reactive } from 'vue'
import { pageUrl } from '@/services/pages'
import { defineScreen } from '@/screen/define'
import { type BankCard, bankCardOf, bankNumber } from '@/utils/wallet'

export default defineScreen((ctx) => {
  const state = reactive({
    bankData: { bankName: '', bankAccount: '', memberName: '', memberTelephone: '', balance: '' } as BankCard,
    /** 1 to 6 for the banks drawn in their own colours, 0 for any other */
    bankType: 0,
  })

  return {
    state,
    onShow() {
      void ctx.request(ctx.http.bankDetail, 'POST', {}, (reply) => {
        const card = bankCardOf(reply.data?.memberBank)
        if (!card) return
        state.bankData = card
        // a bank outside the six gets the neutral look, never the previous card's
        state.bankType = bankNumber(card.bankName)
      })
    },
    openEditor() {
      ctx.nav.pushPage(
        pageUrl('pages/personal-center/my-money/bank-card/bank-card-edit/bank-card-edit', {
          type: state.bankData.bankAccount ? 1 : 0,
        }),
      )
    },
  }
})
