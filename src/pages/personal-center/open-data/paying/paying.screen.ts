// Paying an opening order: the lawyer picks WeChat Pay or Alipay and hands the order string the
// server made to the phone's payment facility. The result screen opens only once the server
// reports the order paid; the facility's word alone is not taken for it.
import { reactive } from 'vue'
import { pageUrl } from '@/services/pages'
import { defineScreen } from '@/screen/define'
import { payWithProvider } from '@/screen/pay'
import { textOf } from '@/utils/format'
import { withQuery } from '@/utils/http'
import type { OpeningOrder, OpeningOrderRecord } from '@/utils/api-types'
import { isPaidOrder } from '../opening'

/** How often, and how far apart, the server is asked whether a reported payment has arrived. */
const CONFIRM_TRIES = 5
const CONFIRM_EVERY_MS = 2000

export default defineScreen((ctx) => {
  const state = reactive({
    payType: 0 as 0 | 1,
    orderData: {} as OpeningOrder,
    sumMoney: '',
    cbStatus: true,
    /** A payment is open or being confirmed: "确认支付" starts no second one. */
    paying: false,
  })

  /** The order as the server has it now; null when it did not answer with one. */
  function askOrder(): Promise<OpeningOrderRecord | null> {
    return new Promise((resolve) => {
      const address = withQuery(ctx.http.allorderDetail, {
        orderId: textOf(state.orderData.orderId),
        orderType: 2,
      })
      void ctx
        .request(address, 'POST', '', (reply) => {
          resolve(reply.code === 0 && reply.data && typeof reply.data === 'object' ? reply.data : null)
        })
        .then((reached) => {
          if (!reached) resolve(null)
        })
    })
  }

  // the waits end with the page: a page closed while confirming must not leave the mask up
  let confirming = false
  ctx.onDispose(() => {
    if (confirming) ctx.ui.hideLoading()
  })

  const wait = (ms: number) => new Promise<void>((resolve) => ctx.timer(resolve, ms))

  function showResult() {
    ctx.nav.pushPage(
      pageUrl('pages/personal-center/open-data/pay-success/pay-success', {
        sumMoney: state.sumMoney,
        orderId: textOf(state.orderData.orderId),
        type: state.payType,
      }),
    )
  }

  /** The provider reported success: true once the server sees the payment too. */
  async function serverSawPayment(): Promise<boolean> {
    ctx.ui.showLoading('支付结果确认中')
    confirming = true
    try {
      for (let i = 0; i < CONFIRM_TRIES; i++) {
        if (i > 0) await wait(CONFIRM_EVERY_MS)
        if (isPaidOrder(await askOrder())) return true
      }
      return false
    } finally {
      confirming = false
      ctx.ui.hideLoading()
    }
  }

  /** After a failed payment: an order past its time cannot be paid, so offer a new opening. */
  async function afterFailure() {
    const order = await askOrder()
    if (isPaidOrder(order)) {
      showResult()
      return
    }
    if (order?.payState !== 'expired') return
    const again = await ctx.ui.confirm({
      title: '订单已失效',
      content: '订单已超过30分钟有效期，请重新开通',
      confirmText: '重新开通',
      showCancel: false,
    })
    if (again) ctx.nav.goBack()
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      const stored = ctx.storage.get('openAreaOrderData')
      state.orderData = stored && typeof stored === 'object' ? stored : {}
      state.sumMoney = query.sumMoney ?? ''
    },
    choose(payType: 0 | 1) {
      state.payType = payType
    },
    toggleAgreement() {
      state.cbStatus = !state.cbStatus
    },
    openAgreement() {
      ctx.nav.pushPage('pages/public/pay-agrnnment/pay-agrnnment')
    },
    async confirmPay() {
      if (!state.cbStatus) {
        ctx.ui.toast('请勾选并同意协议')
        return
      }
      if (state.paying) return
      state.paying = true
      try {
        const wechat = state.payType === 0
        const outcome = await payWithProvider(
          ctx.pay,
          wechat ? 'wxpay' : 'alipay',
          textOf(wechat ? state.orderData.wechat : state.orderData.alipay),
        )
        if (!outcome.ok) {
          ctx.ui.toast('支付失败')
          await afterFailure()
        } else if (outcome.ready) {
          if (await serverSawPayment()) showResult()
          else {
            // not seen yet: the order list shows the order once its payment arrives
            ctx.ui.toast('暂未查询到支付结果，请在开通订单中查看')
            ctx.nav.replacePage('pages/personal-center/open-data/data-order/data-order')
          }
        }
        // paid without a ready payment service: the facility carries nothing to show
      } finally {
        state.paying = false
      }
    },
  }
})
