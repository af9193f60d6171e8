// The task detail: one grabbed order carried through its service steps. Arrival notifies the
// client by SMS; the start and the end each send the client a code that the lawyer types in.

import { refusalText, textOf } from '@/utils/format'
import { reactive } from 'vue'
import { pageUrl } from '@/services/pages'
import { defineScreen } from '@/screen/define'
import { createGuard } from '@/screen/guard'
import { sendOrFindOut } from '@/screen/recover'
import { withQuery } from '@/utils/http'
import type { ReplyOf } from '@/utils/http'
import { cancelStatus, NOT_LOADED, nowStep, shapeTaskRecord, type TaskRecord } from '@/utils/task-steps'

/** What `sendSMS` sends for each step: the arrival notice, the start code and the end code. */
export const CODE_TYPE = { arrive: 8, start: 4, end: 5 } as const
/** The server sends at most one code a minute; a code sent within it can still be typed. */
export const RESEND_INTERVAL_MS = 60 * 1000

// When a start or end code was last sent, per task and kind, for as long as the app runs: a
// lawyer who closed the window and tapped again within the minute still has that code.
const codeSentAt = new Map<string, number>()
/** A refusal that says a code was sent too recently: that code is still on its way or valid. */
const TOO_OFTEN = /频繁/

export default defineScreen((ctx) => {
  const state = reactive({
    robId: '',
    list: null as TaskRecord | null,
    nowStep: NOT_LOADED,
    maskShow: false,
    userCode: '',
    /** Under the code input: why no new code came, while the last one is still valid. */
    codeHint: '',
    orderDetailShow: false,
    afterMseeageShow: false,
    title: '任务详情',
  })
  // the bottom button and the window's button: one step request at a time
  const steps = createGuard()

  /** The task as the server has it now; null when no usable reply came. */
  async function fetchTask(): Promise<TaskRecord | null> {
    let task: TaskRecord | null = null
    await ctx.request(withQuery(ctx.http.robOrders, { robId: state.robId }), 'POST', '', (reply) => {
      const record = reply.data?.tvOrderRob
      if (reply.success === true && record && typeof record === 'object') task = record
    })
    return task
  }

  function show(record: TaskRecord) {
    state.list = shapeTaskRecord(record)
    state.nowStep = nowStep(record)
  }

  function load() {
    void fetchTask().then((record) => {
      if (record) show(record)
    })
  }

  /**
   * A step whose reply was lost is looked up in the task: done when the task has gone past
   * `step` (arrival 0, start 1, end 2); then the screen shows the task as it now is.
   */
  function stepWithRecovery(step: number, send: () => Promise<boolean> | undefined, after: () => void) {
    let found: TaskRecord | null = null
    return sendOrFindOut(ctx, {
      send: () => send() ?? Promise.resolve(true),
      async wasDone() {
        found = await fetchTask()
        return found ? nowStep(found) > step : null
      },
      goOn() {
        if (found) show(found)
        ctx.changes.report()
        after()
      },
    })
  }

  /** `onRefused` may take a refusal over; otherwise it is shown as a toast. */
  function sendSms(
    codeType: number,
    onSent: (reply: ReplyOf<'sendSMS'>) => void,
    onRefused?: (reply: ReplyOf<'sendSMS'>) => boolean,
  ): Promise<boolean> | undefined {
    const record = state.list
    if (!record) return
    const url = withQuery(ctx.http.sendSMS, {
      phone: record.mobile ?? '',
      codeType,
      orderId: record.orderId,
      robId: record.robId,
    })
    return ctx.request(url, 'POST', '', (reply) => {
      if (reply.success === true) onSent(reply)
      else if (!onRefused?.(reply)) ctx.ui.toast(refusalText(reply))
    })
  }

  /** Sends the start or end code and opens the window for it. */
  function sendCode(codeType: number) {
    const key = `${state.robId}:${codeType}`
    return sendSms(
      codeType,
      () => {
        codeSentAt.set(key, Date.now())
        state.codeHint = ''
        state.maskShow = true
      },
      (reply) => {
        const sentAt = codeSentAt.get(key)
        const sentLately = sentAt !== undefined && Date.now() - sentAt < RESEND_INTERVAL_MS
        // after a restart the app remembers nothing, but the server says when it sent one lately
        if (!sentLately && !TOO_OFTEN.test(textOf(reply.message))) return false
        // a refused resend within the minute: the code sent then is still the one to type
        state.codeHint = textOf(reply.message)
        state.maskShow = true
        return true
      },
    )
  }

  function serviceTime(serviceTimeType: 1 | 2) {
    const record = state.list
    if (!record) return undefined
    const url = withQuery(ctx.http.lawyerServiceTime, {
      code: state.userCode,
      serviceTimeType,
      robId: record.robId,
      orderId: record.orderId,
    })
    return ctx.request(url, 'POST', '', (reply) => {
      // the start is confirmed by `success`, the end by `code` 0
      const done = serviceTimeType === 1 ? reply.success === true : reply.code === 0
      if (!done) {
        ctx.ui.toast(refusalText(reply))
        return
      }
      const time = String(reply.data?.nowTime ?? '')
      if (state.list) {
        if (serviceTimeType === 1) state.list.realStartTime = time
        else state.list.realEndTime = time
      }
      state.nowStep = serviceTimeType === 1 ? 2 : 3
      ctx.changes.report()
      closeCodeWindow()
    })
  }

  function closeCodeWindow() {
    state.maskShow = false
    state.userCode = ''
    state.codeHint = ''
  }

  // the server says this task changed (the client's evaluation, a settlement, another phone)
  ctx.events.on('task-changed', ({ robId }) => {
    if (String(robId) === state.robId) load()
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.robId = query.robId ?? ''
      state.title =
        ctx.nav.belowPath() === 'pages/personal-center/my-order/my-order' ? '订单详情' : '任务详情'
    },
    onShow() {
      load()
    },
    back() {
      ctx.nav.goBack()
    },
    openRules() {
      ctx.nav.pushPage('pages/public/valuation/valuation')
    },
    toggleOrderDetail() {
      state.orderDetailShow = !state.orderDetailShow
    },
    toggleAfterMessage() {
      state.afterMseeageShow = !state.afterMseeageShow
    },
    /** The bottom button, by step. */
    bottomTap() {
      if (state.nowStep === 0) {
        if (!steps.busy) state.maskShow = !state.maskShow
        return
      }
      steps.run(() => {
        if (state.nowStep === 1) return sendCode(CODE_TYPE.start)
        if (state.nowStep === 2) return sendCode(CODE_TYPE.end)
        return undefined
      })
    },
    /** The step window's button: one request while one is on its way. */
    windowConfirm() {
      steps.run(() => {
        switch (state.nowStep) {
          case 0:
            return stepWithRecovery(
              0,
              () =>
                sendSms(CODE_TYPE.arrive, (reply) => {
                  if (state.list) state.list.realArriveTime = textOf(reply.data?.sendTime)
                  state.nowStep = 1
                  ctx.changes.report()
                  state.maskShow = false
                }),
              () => (state.maskShow = false),
            )
          case 1:
            return stepWithRecovery(1, () => serviceTime(1), closeCodeWindow)
          case 2:
            return stepWithRecovery(2, () => serviceTime(2), closeCodeWindow)
          default:
            return undefined
        }
      })
    },
    closeWindow() {
      state.maskShow = false
    },
    dial() {
      if (state.list?.mobile) ctx.phone.dial(String(state.list.mobile))
    },
    async copyWechat() {
      const wechat = textOf(state.list?.wechat)
      if (!wechat) return
      if (await ctx.phone.copy(wechat)) {
        ctx.ui.toast('复制成功', { duration: 2000 })
        ctx.phone.openWechat()
      }
    },
    cancel() {
      const record = state.list
      if (!record || (state.nowStep !== 0 && state.nowStep !== 1)) return
      ctx.nav.pushPage(
        pageUrl('pages/home/cancel-task/cancel-task', {
          orderId: record.orderId === undefined ? '' : String(record.orderId),
          robId: record.robId === undefined ? '' : String(record.robId),
          status: cancelStatus(record, new Date()),
        }),
      )
    },
  }
})
