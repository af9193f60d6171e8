// The fine window of the home tab: while the server reports a fine owed it covers the screen
// and collects it by Alipay, WeChat Pay or the wallet balance. It asks again after each payment,
// so it goes away only when the server says nothing is owed. Its close mark signs out. It asks
// each time the home tab comes to the front, so a fine raised while the app runs (an appeal
// refused, a cancellation) shows without a restart.

import type { FineRecord } from '@/utils/api-types'
import { refusalText, textOf } from '@/utils/format'
import { computed, reactive } from 'vue'
import type { ScreenContext } from '@/screen/context'
import { withQuery } from '@/utils/http'
import { payWithProvider } from '@/screen/pay'
import { createGuard } from '@/screen/guard'
import { sendOrFindOut } from '@/screen/recover'
import { signOut } from '@/utils/storage'

export const FINE_RULE =
  '接单15分钟后至订单预约开始时间段内取消扣除200元违约金，预约开始时间后取消扣除500元违约金。'

/** 1 Alipay, 2 WeChat Pay, 3 the wallet balance. */
export type PayWay = 1 | 2 | 3

export interface FineOptions {
  /** The home tab's invitation to apply covers the screen: the tab bar stays hidden. */
  invitationShown?: () => boolean
}

/**
 * Whether a `fineMoneyType` reply's data holds a fine: a kind the server names (a positive number:
 * 2 when the balance does not cover it) and a positive amount. Anything else, a malformed reply included,
 * is no fine, since the window it would open can only be left by signing out.
 */
export function fineOwed(data: FineRecord | undefined): data is FineRecord {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return false
  const { fineTypeDed, findOrderRobVO } = data
  const kind = Number(fineTypeDed)
  const amount = Number(findOrderRobVO?.fineMoney)
  return Number.isInteger(kind) && kind > 0 && Number.isFinite(amount) && amount > 0
}

export function createFine(ctx: ScreenContext, options: FineOptions = {}) {
  // one payment at a time: a provider's payment is open, or the balance payment is on its way
  const paying = createGuard()
  const state = reactive({
    maskShow: false,
    payData: {} as FineRecord,
    active: 1 as PayWay,
    cbStatus: true,
    /** A payment is on its way: a second tap starts no second one. */
    paying: computed(() => paying.busy),
  })

  function check() {
    void ctx.request(withQuery(ctx.http.fineMoneyType, { orcodeWidth: 200 }), 'POST', '', (reply) => {
      const data = reply.data
      if (fineOwed(data)) {
        state.maskShow = true
        ctx.ui.setTabBarVisible(false)
        state.payData = data
      } else {
        state.maskShow = false
        if (!options.invitationShown?.()) ctx.ui.setTabBarVisible(true)
        state.payData = data && typeof data === 'object' ? data : {}
      }
    })
  } // a fine raised or paid elsewhere (the console, another phone) is asked for at once
  ctx.events.on('fine', () => check())

  // back at the front (from another tab or page), or after a change reported there
  ctx.changes.atFront(check)

  function paid() {
    ctx.ui.toast('支付罚款成功', { icon: 'success' })
    check()
  }

  async function payByProvider(provider: 'alipay' | 'wxpay', orderInfo: string) {
    const outcome = await payWithProvider(ctx.pay, provider, orderInfo)
    if (!outcome.ok) ctx.ui.toast('支付失败')
    else if (outcome.ready) paid()
    // paid without a ready payment service: the facility carries no message to show
  }

  async function pay() {
    if (!state.cbStatus) {
      ctx.ui.toast('请勾选并同意协议内容')
      return
    }
    if (state.active === 3 && Number(state.payData.fineTypeDed) === 2) {
      ctx.ui.toast('余额不足')
      return
    }
    if (state.active === 1 || state.active === 2) {
      const alipay = state.active === 1
      await payByProvider(
        alipay ? 'alipay' : 'wxpay',
        String((alipay ? state.payData.alipay : state.payData.wechat) ?? ''),
      )
      return
    }
    await sendOrFindOut(ctx, {
      send: () =>
        ctx.request(ctx.http.balanceFineMoney, 'POST', '', (reply) => {
          if (reply.code === 0) paid()
          else ctx.ui.toast(refusalText(reply))
        }),
      // the fine was paid when it is no longer owed (nothing is, or another order's is)
      async wasDone() {
        const order = textOf(state.payData.orderId)
        let paidNow: boolean | null = null
        await ctx.request(withQuery(ctx.http.fineMoneyType, { orcodeWidth: 200 }), 'POST', '', (reply) => {
          if (reply.code !== 0 && reply.success !== true) return
          paidNow = !fineOwed(reply.data) || textOf(reply.data.orderId) !== order
        })
        return paidNow
      },
      goOn: paid,
    })
  }

  return {
    state,
    check,
    choose(way: PayWay) {
      state.active = way
    },
    toggleAgreement() {
      state.cbStatus = !state.cbStatus
    },
    openAgreement() {
      ctx.nav.pushPage('pages/public/pay-agrnnment/pay-agrnnment')
    },
    /** The close mark: the lawyer cannot keep working with a fine owed, only sign out. */
    close() {
      signOut(ctx.storage, ctx.files)
      ctx.nav.relaunchAt('pages/login/login')
    },
    /** "确认支付": resolves when the payment it started has ended (at once for a tap it ignored). */
    confirmPay(): Promise<void> {
      let ended = Promise.resolve()
      paying.run(() => (ended = pay()))
      return ended
    },
  }
}

export type FineWindow = ReturnType<typeof createFine>
