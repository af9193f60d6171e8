// Giving a grabbed order back before the service starts. The server decides the kind of
// cancellation and any fine; a fine owed sends the lawyer to the home tab, where it is paid.

import { refusalText, textOf } from '@/utils/format'
import { reactive } from 'vue'
import { pageUrl } from '@/services/pages'
import { fineOwed } from '@/components/fine/fine'
import { defineScreen } from '@/screen/define'
import type { Id } from '@/utils/api-types'
import { withQuery } from '@/utils/http'
import { CANCELLED, nowStep } from '@/utils/task-steps'

const RULE_BEFORE_START =
  '接单15分钟内取消不扣除任何费用。接单15分钟后至订单预约开始时间段内取消扣除200元违约金。'
const RULE_AFTER_START = '订单已超过约定开始时间，取消将扣除500元。'
/** How long the success message shows before the lawyer is taken on. */
export const LEAVE_DELAY_MS = 300
/** A fine check that got no reply is asked again this often, this long apart. */
export const FINE_TRIES = 3
export const FINE_RETRY_MS = 1000

export default defineScreen((ctx) => {
  const state = reactive({
    orderId: '',
    robId: '',
    status: 0,
    cancelMessage: RULE_BEFORE_START,
    maskShow: false,
    cancelType: undefined as Id | undefined,
    /** The chain has started: further confirmations do nothing until the server refuses the cancellation. */
    shutNext: false,
  })

  function checkFine() {
    // the task is cancelled: the lists under this page show it so when they show again
    ctx.changes.report()
    askFine(1)
  }

  /**
   * The cancellation is done; the fine it may have raised decides the way on. A check that got
   * no reply is asked again; when none comes the lawyer goes back all the same, and the home tab,
   * which asks each time it shows, shows the fine there.
   */
  function askFine(attempt: number) {
    void ctx
      .request(withQuery(ctx.http.fineMoneyType, { orcodeWidth: 200 }), 'POST', '', (reply) => {
        // only a fine the home tab's window can collect restarts there; anything else goes back
        if (fineOwed(reply.data))
          ctx.timer(() => ctx.nav.relaunchAt('pages/home/index/index'), LEAVE_DELAY_MS)
        else ctx.timer(() => ctx.nav.goBack(2), LEAVE_DELAY_MS)
      })
      .then((reached) => {
        if (reached) return
        if (attempt < FINE_TRIES) ctx.timer(() => askFine(attempt + 1), FINE_RETRY_MS)
        else ctx.nav.goBack(2)
      })
  }

  function cancelOrder() {
    const url = withQuery(ctx.http.cancelOrder, {
      cancelType: state.cancelType,
      orderId: state.orderId,
      robId: state.robId,
    })
    void ctx
      .request(url, 'POST', '', (reply) => {
        if (reply.code === 0) {
          ctx.ui.toast(textOf(reply.message), { icon: 'success' })
          checkFine()
        } else {
          state.shutNext = false
          ctx.ui.toast(refusalText(reply))
        }
      })
      .then(findOutUnlessReached)
  }

  /**
   * A step of the chain whose reply was lost may or may not have cancelled the task: its state
   * says which. Cancelled, the screen goes on as after success; else the lawyer may try again.
   */
  function findOutUnlessReached(reached: boolean) {
    if (reached) return
    void ctx
      .request(withQuery(ctx.http.robOrders, { robId: state.robId }), 'POST', '', (reply) => {
        const record = reply.data?.tvOrderRob
        if (reply.success === true && record && nowStep(record) === CANCELLED) checkFine()
        else state.shutNext = false
      })
      .then((known) => {
        if (!known) state.shutNext = false
      })
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.orderId = query.orderId ?? ''
      state.robId = query.robId ?? ''
      state.status = query.status === '1' ? 1 : 0
      if (state.status === 1) state.cancelMessage = RULE_AFTER_START
    },
    notNow() {
      ctx.nav.goBack()
    },
    toggleWindow() {
      state.maskShow = !state.maskShow
    },
    closeWindow() {
      state.maskShow = false
    },
    confirm() {
      if (state.shutNext) return
      state.shutNext = true
      const url = withQuery(ctx.http.orderCanceType, { orderId: state.orderId, robId: state.robId })
      void ctx
        .request(url, 'POST', '', (reply) => {
          if (reply.code === 0 || reply.success === true) {
            state.cancelType = reply.data?.cancelType
            cancelOrder()
          } else {
            ctx.ui.toast(refusalText(reply))
          }
        })
        .then(findOutUnlessReached)
      state.maskShow = false
    },
    appeal() {
      ctx.nav.pushPage(pageUrl('pages/home/appeal/appeal', { orderId: state.orderId }))
    },
  }
})
