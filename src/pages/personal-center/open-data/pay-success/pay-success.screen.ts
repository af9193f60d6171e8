// The payment result: opened by the paying screen once the server has the order as paid. The
// stored order is done with; back and "返回" return to the display opening screen.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'

export default defineScreen((ctx) => {
  const state = reactive({ sumMoney: '', orderId: '', type: 0 })
  return {
    state,
    onLoad(query: Record<string, string>) {
      ctx.storage.remove('openAreaOrderData')
      state.sumMoney = query.sumMoney ?? ''
      state.orderId = query.orderId ?? ''
      state.type = Number(query.type) === 1 ? 1 : 0
    },
    back() {
      ctx.nav.goBack(2)
    },
    openRecords() {
      ctx.nav.pushPage('pages/personal-center/open-data/data-detail/data-detail')
    },
  }
})
