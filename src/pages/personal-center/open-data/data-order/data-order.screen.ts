// The opening orders: the first 20 paid orders, newest first, each opening its detail.
import { reactive } from 'vue'
import { pageUrl } from '@/app/pages'
import { defineScreen } from '@/screen/define'
import { moneyText, textOf } from '@/utils/format'
import { withQuery } from '@/utils/http'
import { payTypeName } from '../opening'

export interface OrderCard {
  orderId: string
  fee: string
  addTime: string
  payName: string
}

export default defineScreen((ctx) => {
  const state = reactive({
    list: [] as OrderCard[],
    /** The reply has come: an empty list now means there is no order. */
    loaded: false,
  })
  return {
    state,
    onLoad() {
      const address = withQuery(ctx.http.allOrderList, {
        orderStatus: 0,
        orderType: 2,
        limit: 20,
        current: 1,
      })
      void ctx.request(address, 'POST', '', (reply) => {
        const data = reply.data as { total?: unknown; rows?: unknown } | undefined
        if (Number(data?.total) > 0 && Array.isArray(data?.rows)) {
          state.list.push(
            ...(data.rows as Record<string, unknown>[]).map((o) => ({
              orderId: textOf(o.orderId),
              fee: moneyText(o.orderFee),
              addTime: textOf(o.addTime),
              payName: payTypeName(o.payType),
            })),
          )
        }
        state.loaded = true
      })
    },
    openOrder(order: OrderCard) {
      ctx.nav.pushPage(
        pageUrl('pages/personal-center/open-data/order-detail/order-detail', { id: order.orderId }),
      )
    },
    goOpen() {
      ctx.nav.goBack()
    },
  }
})
