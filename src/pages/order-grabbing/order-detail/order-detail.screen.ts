// One pool order in full, and the only place a lawyer grabs one: a confirmation, one request,
// and a window with the server's answer. One opening of the screen sends at most one grab.
import { computed, reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { createGuard } from '@/screen/guard'
import type { OrderRecord } from '@/utils/orders'
import { surnameOf } from '@/utils/orders'
import { moneyText, textOf, timeText } from '@/utils/format'
import { periodText } from '@/utils/task-steps'
import { withSuffix } from '@/utils/http'
import { COMPLETION, SORT } from '@contract/codes'

const GONE_DELAY_MS = 1000
/** The lawyer's open tasks, enough of them to find a grab whose reply was lost. */
const OPEN_TASKS = {
  limit: 100,
  current: 1,
  orderCompletionStatus: COMPLETION.toDo,
  startTimeSort: SORT.descending,
}

export interface OrderDetail {
  surname: string
  nameSex: string
  name: string
  sex: string
  phone: string
  caseType: string
  isGold: boolean
  address: string
  startTime: string
  endTime: string
  startTimeHour: number | string
  /** The appointment's day and hour, "-", and its end. */
  period: string
  /** The fee as shown after "￥". */
  fee: string
  orderId: number | string
  remarks: string
}

function detailOf(order: OrderRecord): OrderDetail {
  const surname = surnameOf(order.apptName)
  return {
    surname,
    nameSex: surname + (order.apptSex === '男' ? '先生' : '女士'),
    name: textOf(order.apptName),
    sex: textOf(order.apptSex),
    phone: textOf(order.mobile),
    caseType: textOf(order.professionalSmall),
    isGold: Number(order.lawyerType) === 2,
    address: textOf(order.province) + textOf(order.city) + textOf(order.area),
    startTime: timeText(order.startTime, 'ymd'),
    endTime: timeText(order.endTime, 'ymd hm'),
    startTimeHour: order.startTimeHour,
    period: periodText(order.startTime, order.startTimeHour, order.endTime),
    fee: moneyText(order.orderFee),
    orderId: order.orderId,
    remarks: textOf(order.remarks),
  }
}

export default defineScreen((ctx) => {
  // one grab per opening: held once the server has answered, lifted only when nothing is known
  const grabGuard = createGuard()
  const state = reactive({
    orderId: '' as string,
    list: null as OrderDetail | null,
    maskShow: false,
    orderStatus: 0 as 0 | 1 | -1,
    /** The server's own reason for a refused grab, shown above the usual ones. */
    refusal: '',
    shutNext: computed(() => grabGuard.busy),
    /**
     * Another lawyer took the order while it was shown (the live events said so): the grab closes
     * and nothing is sent. A grab of this lawyer's own on its way or answered decides by its reply.
     */
    get taken(): boolean {
      return ctx.isTaken(state.orderId) && !state.shutNext && state.orderStatus === 0
    },
  })

  /**
   * The grab may or may not have reached the server. An order still in the pool was not taken:
   * the lawyer may grab again. An order gone from it is this lawyer's when it is among their open
   * tasks, as after a successful grab; else another lawyer took it, as after a refusal. Resolves
   * once the screen knows (the guard then held) or cannot tell (the guard then lifts).
   */
  async function findOutGrab() {
    let inPool = true
    const asked = await ctx.request(
      withSuffix(ctx.http.orderPool, encodeURIComponent(state.orderId)),
      'POST',
      '',
      (reply) => {
        inPool = reply.code === 0 && !!reply.data?.orderPool
      },
    )
    if (!asked || inPool) return
    await ctx.request(ctx.http.robOrderList, 'POST', OPEN_TASKS, (tasks) => {
      const rows = tasks.data?.rows
      if (tasks.code !== 0 || !Array.isArray(rows)) return
      // a row may be null in a malformed page
      const mine = rows.some((row) => textOf(row?.orderId) === state.orderId)
      state.orderStatus = mine ? 1 : -1
      grabGuard.hold()
      if (mine) ctx.changes.report()
    })
  }

  // the question "是否确定抢单" closes for an order another lawyer has just taken
  ctx.events.on('pool-removed', () => {
    if (state.taken) state.maskShow = false
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.orderId = query.orderId ?? ''
      void ctx.request(
        withSuffix(ctx.http.orderPool, encodeURIComponent(state.orderId)),
        'POST',
        '',
        (reply) => {
          const order = reply.data?.orderPool
          if (reply.code === 0 && order) {
            state.list = detailOf(order)
            return
          }
          ctx.ui.toast('该订单已消失')
          ctx.timer(() => ctx.nav.goBack(), GONE_DELAY_MS)
        },
      )
    },
    back() {
      ctx.nav.goBack()
    },
    openRules() {
      ctx.nav.pushPage('pages/public/valuation/valuation')
    },
    /** The bottom "抢单": opens the window, or closes it when it is open. */
    toggleWindow() {
      if (state.taken) return
      state.maskShow = !state.maskShow
    },
    closeWindow() {
      state.maskShow = false
    },
    /**
     * The window's "抢单": one request while it is on its way. After a grab whose reply was lost
     * the screen asks what happened, so the guard never stays without a reason.
     */
    grab() {
      if (state.taken) return
      grabGuard.run(async () => {
        const url = withSuffix(ctx.http.doOrderRob, encodeURIComponent(state.orderId))
        const reached = await ctx.request(url, 'POST', '', (reply) => {
          state.orderStatus = reply.code === 0 ? 1 : -1
          if (reply.code !== 0) state.refusal = textOf(reply.message).trim()
          grabGuard.hold()
          if (reply.code === 0) ctx.changes.report()
        })
        if (!reached) await findOutGrab()
      })
    },
    viewTasks() {
      ctx.nav.replacePage('pages/home/my-task/my-task')
    },
    lookAgain() {
      ctx.nav.goBack()
    },
  }
})
