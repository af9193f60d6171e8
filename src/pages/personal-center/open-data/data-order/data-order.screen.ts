// The opening orders: the first 20 paid orders, newest first, each opening its detail.
import { reactive } from 'vue'
import { pageUrl } from '@/services/pages'
import { defineScreen } from '@/screen/define'
import { moneyText, textOf } from '@/utils/format'
import { withQuery } from '@/utils/http'
import { payTypeName } from '../opening'

/**
 * The fields hold display text made when the reply arrives, apart from `orderId`, which also goes
 * into the detail page's address.
 */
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
      // The filter travels in the address, so the POST body stays empty.
      const address = withQuery(ctx.http.allOrderList, {
        orderStatus: 0,
        orderType: 2,
        limit: 20,
        current: 1,
      })
      void ctx.request(address, 'POST', '', (reply) => {
        const page = reply.data
        // A missing `data` or `total` gives NaN, which fails the comparison, so such a reply
        // leaves the list empty instead of throwing.
        if (Number(page?.total) > 0 && Array.isArray(page?.rows)) {
          state.list.push(
            ...page.rows.map((order) => ({
              orderId: textOf(order.orderId),
              fee: moneyText(order.orderFee),
              addTime: textOf(order.addTime),
              payName: payTypeName(order.payType),
            })),
          )
        }
        // Set outside the check, so a reply without usable rows also ends the waiting state.
        state.loaded = true
      })
    },
    openOrder(order: OrderCard) {
      ctx.nav.pushPage(
        pageUrl('pages/personal-center/open-data/order-detail/order-detail', { id: order.orderId }),
      )
    },
    goOpen() {
      // Goes back instead of pushing, which relies on the opening screen lying directly beneath
      // this one.
      ctx.nav.goBack()
    },
  }
})
