/*
 * Exercises the task detail screen in a simulated app: loading, the three service steps, contacts,
 * cancelling, the rendered page and live events. Most tests script the task record, open the
 * screen, tap its handlers and compare state, toasts and requests; one group mounts the component
 * and reads its text. The flags in the record decide the step the screen starts from. The screen
 * module remembers when it sent a code, and that memory outlives a single test, so tests sharing a
 * task number and code type can affect one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageUrl, type PagePath } from '@/services/pages'
import { NO_REPLY, type AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import { grabbedOrder } from '@/testing/records'
import type { OrderRecord } from '@/utils/orders'
import { platformMoment } from '@/utils/platform-time'
import screen from './task-detail.screen'

const PAGE = 'pages/home/task-detail/task-detail'

// a task booked for 2021-06-01 from 9:00 (the server sends the day at midnight and the hour apart)
const task = (extra: Partial<OrderRecord> = {}) =>
  grabbedOrder(77, {
    orderId: 501,
    startTime: '2021-06-01 00:00:00',
    endTime: '2021-06-01 18:30:00',
    ...extra,
  })

/**
 * The record is scripted before the screen opens because the first show already requests it. The
 * page given as `below` has to be on the stack by then too, since `onLoad` derives the title from
 * it. The settle at the end means callers start with the record loaded.
 */
async function openTask(record: OrderRecord, below?: PagePath) {
  const app = createTestApp({ stored: { token: 't1' } })
  app.reply('robOrders', { success: true, code: 0, data: { tvOrderRob: record } })
  if (below) app.nav.pushPage(below)
  const s = app.open(screen, pageUrl(PAGE, { robId: String(record.robId ?? 77) }))
  await settle()
  return { app, s }
}

describe('task detail: loading', () => {
  it('asks for the grab of the query and derives the step on every show', async () => {
    const { app, s } = await openTask(task({ lawyerArriveStatus: 1 }))
    // The number travels in the query, so it is compared as the string '77'.
    expect(app.requestsTo('robOrders')[0]).toMatchObject({ method: 'POST', query: { robId: '77' } })
    expect(s.state.nowStep).toBe(1)
    expect(s.state.list).toMatchObject({ startTime: '2021.06.01', nameSex: '王先生' })

    // the server moved on meanwhile (an appeal); the next show reloads and shows it
    app.reply('robOrders', { success: true, code: 0, data: { tvOrderRob: task({ appealStatus: 1 }) } })
    // Covering the page and coming back triggers its second show, hence two requests: one on
    // opening and one on return.
    app.nav.pushPage('pages/home/cancel-task/cancel-task')
    app.nav.goBack()
    await settle()
    expect(app.requestsTo('robOrders')).toHaveLength(2)
    expect(s.state.nowStep).toBe(-3)
  })

  it('keeps what it showed when the reply is not a success', async () => {
    const { app, s } = await openTask(task())
    app.reply('robOrders', { success: false, code: 500, message: 'x' })
    // `fetchTask` gives null unless `success` is true, and `load` then leaves the record and the
    // step alone.
    s.onShow()
    await settle()
    expect(s.state.nowStep).toBe(0)
    expect(s.state.list?.orderId).toBe(501)
  })

  it('draws nothing at the bottom before the first record arrives', async () => {
    const app = createTestApp({ stored: { token: 't1' } })
    app.reply('robOrders', { success: false, code: 500 })
    const s = app.open(screen, pageUrl(PAGE, { robId: 77 }))
    await settle()
    // -100 is the step before any record has been shown. Step 0 would be wrong here, since it
    // already stands for a task awaiting arrival.
    expect(s.state.nowStep).toBe(-100)
    expect(s.state.list).toBeNull()
  })

  it.each([
    ['pages/personal-center/my-order/my-order', '订单详情'],
    ['pages/home/my-task/my-task', '任务详情'],
  ] as const)('below %s the title is %s', async (below, title) => {
    const { s } = await openTask(task(), below)
    expect(s.state.title).toBe(title)
  })
})

describe('task detail: the service steps', () => {
  it('reports arrival through the window and shows the time at once', async () => {
    const { app, s } = await openTask(task())
    app.reply('sendSMS', { success: true, code: 0, data: { sendTime: '2021-06-01 09:02:00' } })
    // At step 0 the bottom button just toggles the window. The SMS goes out on the window's own
    // button, unlike the later steps, where the bottom button sends the code.
    s.bottomTap()
    expect(s.state.maskShow).toBe(true)
    s.windowConfirm()
    await settle()
    expect(app.requestsTo('sendSMS')[0]).toMatchObject({
      method: 'POST',
      query: { phone: '13800001111', codeType: '8', orderId: '501', robId: '77' },
    })
    expect(s.state).toMatchObject({ nowStep: 1, maskShow: false })
    // The time comes from the reply's `sendTime` and is written into the loaded record, without
    // fetching the task again.
    expect(s.state.list?.realArriveTime).toBe('2021-06-01 09:02:00')
  })

  // The second row has no message, so the general refusal text takes its place.
  it.each([
    [{ success: false, code: 500, message: '短信发送失败' }, '短信发送失败'],
    [{ success: false, code: 500 }, '操作失败，请稍后重试'],
  ])('keeps the window open and says why when the arrival notice fails (%o)', async (refusal, said) => {
    const { app, s } = await openTask(task())
    app.reply('sendSMS', refusal)
    s.bottomTap()
    s.windowConfirm()
    await settle()
    expect(app.lastToast()).toBe(said)
    expect(s.state).toMatchObject({ nowStep: 0, maskShow: true })
  })

  it('opens the code window only after the start code was sent, once per tap', async () => {
    const { app, s } = await openTask(task({ lawyerArriveStatus: 1 }))
    // This refusal is a plain toast because the message does not contain 频繁 and no start code for
    // task 77 was sent in the last minute. A test placed above this one that sends such a code
    // would turn the toast into a hint and open the window.
    app.reply('sendSMS', { success: false, code: 500, message: '客户手机号有误' })
    s.bottomTap()
    await settle()
    expect(s.state.maskShow).toBe(false)
    expect(app.lastToast()).toBe('客户手机号有误')

    app.reply('sendSMS', { success: true, code: 0, data: {} })
    s.bottomTap()
    await settle()
    expect(s.state.maskShow).toBe(true)
    s.closeWindow()
    app.reply('sendSMS', { success: true, code: 0, data: {} })
    s.bottomTap()
    await settle()
    // Closing the window does not suppress the next request: all three taps ask for the start
    // code, type 4.
    expect(app.requestsTo('sendSMS').map((r) => r.query.codeType)).toEqual(['4', '4', '4'])
  })

  describe('a code window closed within the minute', () => {
    // The fake clock covers `Date` as well, so advancing the timers also moves the `Date.now()`
    // that the screen measures the minute with.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())
    const tooOften = { success: false, code: 500, message: '验证码发送过于频繁，请1分钟后再试' }

    it.each([
      ['start', { lawyerArriveStatus: 1 }],
      ['end', { lawyerArriveStatus: 1, beginServiceStatus: 1, realStartTime: '2021-06-01 09:10:00' }],
    ])(
      'opens again for the %s code still valid, with the refusal as a hint; a minute later it is a toast',
      async (_, extra) => {
        const { app, s } = await openTask(task(extra))
        app.reply('sendSMS', { success: true, code: 0, data: {} })
        s.bottomTap()
        await settle()
        s.closeWindow()
        // 30 seconds after sending is less than the 60 second interval, so the refused resend
        // opens the window for the earlier code.
        vi.advanceTimersByTime(30_000)
        app.reply('sendSMS', tooOften)
        s.bottomTap()
        await settle()
        expect(s.state).toMatchObject({ maskShow: true, codeHint: tooOften.message })
        expect(app.toasts).toEqual([])
        s.closeWindow()
        // This makes 60 seconds in all. The comparison is strictly less than, so exactly 60,000 ms
        // no longer counts as recent, and the next message lacks 频繁 as well; either one would have
        // reopened the window.
        vi.advanceTimersByTime(30_000)
        app.reply('sendSMS', { success: false, code: 500, message: '短信服务异常' })
        s.bottomTap()
        await settle()
        expect(s.state.maskShow).toBe(false)
        expect(app.lastToast()).toBe('短信服务异常')
      },
    )

    it('opens for a code the server sent before a restart, which the app does not remember', async () => {
      // a task this run of the tests has sent no code for
      const { app, s } = await openTask(task({ robId: 78, lawyerArriveStatus: 1 }))
      // Task 78 has its own key in the screen's memory, so the recent-send check finds nothing and
      // the wording of the refusal alone opens the window.
      app.reply('sendSMS', tooOften)
      s.bottomTap()
      await settle()
      expect(s.state).toMatchObject({ maskShow: true, codeHint: tooOften.message })
      expect(app.toasts).toEqual([])
    })
  })

  it('starts the service with the typed code; a wrong code keeps the window and the code', async () => {
    const { app, s } = await openTask(task({ lawyerArriveStatus: 1 }))
    app.reply('sendSMS', { success: true, code: 0 })
    s.bottomTap()
    await settle()
    app.reply('lawyerServiceTime', { success: false, code: 500, message: '验证码错误' })
    s.state.userCode = '12345'
    s.windowConfirm()
    await settle()
    expect(app.lastToast()).toBe('验证码错误')
    // A refused code returns before the window is closed and cleared, so the lawyer can correct
    // what was typed.
    expect(s.state).toMatchObject({ nowStep: 1, maskShow: true, userCode: '12345' })

    app.reply('lawyerServiceTime', { success: true, code: 0, data: { nowTime: '2021-06-01 09:15:00' } })
    s.state.userCode = '123456'
    s.windowConfirm()
    await settle()
    expect(app.requestsTo('lawyerServiceTime').map((r) => r.query)).toEqual([
      { code: '12345', serviceTimeType: '1', robId: '77', orderId: '501' },
      { code: '123456', serviceTimeType: '1', robId: '77', orderId: '501' },
    ])
    // Success closes the window through the same function that empties the input, so the start
    // code is not left there when the end code is due.
    expect(s.state).toMatchObject({ nowStep: 2, maskShow: false, userCode: '' })
    expect(s.state.list?.realStartTime).toBe('2021-06-01 09:15:00')
  })

  it('ends the service on code 0 (the end reads the code, not success)', async () => {
    const { app, s } = await openTask(task({ lawyerArriveStatus: 1, beginServiceStatus: 1 }))
    app.reply('sendSMS', { success: true, code: 0 })
    s.bottomTap()
    await settle()
    expect(app.requestsTo('sendSMS')[0].query.codeType).toBe('5')

    // `success` is true here but the code is 500. For the end of the service the code decides, so
    // the step stays at 2.
    app.reply('lawyerServiceTime', { success: true, code: 500, message: '验证码已过期' })
    s.state.userCode = '654321'
    s.windowConfirm()
    await settle()
    expect(s.state.nowStep).toBe(2)
    expect(app.lastToast()).toBe('验证码已过期')

    // The reverse case: `success` is absent and code 0 is enough. The typed code is still in place
    // from the refused attempt, so it is not entered again.
    app.reply('lawyerServiceTime', { code: 0, data: { nowTime: '2021-06-01 10:00:00' } })
    s.windowConfirm()
    await settle()
    expect(app.requestsTo('lawyerServiceTime')[1].query.serviceTimeType).toBe('2')
    expect(s.state.nowStep).toBe(3)
    expect(s.state.list?.realEndTime).toBe('2021-06-01 10:00:00')
  })

  // The window rows confirm without opening the window first, which works because `windowConfirm`
  // goes by the step and does not look at `maskShow`.
  it.each([
    ['"确认到达"', {}, 'windowConfirm', 'sendSMS'],
    ['"开始服务" at the bottom', { lawyerArriveStatus: 1 }, 'bottomTap', 'sendSMS'],
    ['"开始服务" in the window', { lawyerArriveStatus: 1 }, 'windowConfirm', 'lawyerServiceTime'],
    [
      '"结束服务" in the window',
      { lawyerArriveStatus: 1, beginServiceStatus: 1 },
      'windowConfirm',
      'lawyerServiceTime',
    ],
  ] as const)('a double tap on %s on a slow line sends once', async (_, flags, control, endpoint) => {
    const { app, s } = await openTask(task(flags))
    let answer: (value: AnswerOf<typeof endpoint>) => void = () => {}
    // The request stays open until `answer` is called, so the second tap falls while the first is
    // still on its way and the guard drops it.
    app.reply(endpoint, () => new Promise((resolve) => (answer = resolve)))
    s[control]()
    s[control]()
    await settle()
    expect(app.requestsTo(endpoint)).toHaveLength(1)
    // A refusal ends the request without moving the step, so the same control can be tapped again;
    // the count of 2 shows that the guard was released.
    answer({ success: false, code: 500, message: '请稍后再试' })
    await settle()
    s[control]()
    await settle()
    expect(app.requestsTo(endpoint)).toHaveLength(2)
  })

  describe('a step whose reply was lost', () => {
    // Each row holds the name, the flags before the step, the endpoint whose reply is lost, the
    // flags the server sets all the same, and the step the screen should reach.
    const steps = [
      ['arrival', {}, 'sendSMS', { lawyerArriveStatus: 1 }, 1],
      ['the start', { lawyerArriveStatus: 1 }, 'lawyerServiceTime', { beginServiceStatus: 1 }, 2],
      [
        'the end',
        { lawyerArriveStatus: 1, beginServiceStatus: 1 },
        'lawyerServiceTime',
        { endServiceStatus: 1 },
        3,
      ],
    ] as const

    it.each(steps)(
      '%s carried out all the same: the task is read and the screen goes on',
      async (_, before, endpoint, made, next) => {
        const { app, s } = await openTask(task(before))
        s.state.maskShow = true
        s.state.userCode = '123456'
        app.reply(endpoint, NO_REPLY)
        // This is set after the opening load, so just the lookup that follows the lost reply sees
        // the advanced record. For arrival the looked-up step is 1, which is greater than 0, so it
        // counts as done.
        app.reply('robOrders', { success: true, code: 0, data: { tvOrderRob: task({ ...before, ...made }) } })
        s.windowConfirm()
        await settle()
        expect(s.state.nowStep).toBe(next)
        expect(s.state.maskShow).toBe(false)
        // The last toast is about the failed request; the one asking the lawyer to check and retry
        // must not follow, because the lookup settled the matter.
        expect(app.lastToast()).toBe('请求失败')
        // nothing was sent twice
        expect(app.requestsTo(endpoint)).toHaveLength(1)
      },
    )

    it.each(steps)(
      '%s not carried out: the guard lifts with a word, and the next tap sends',
      async (_, before, endpoint) => {
        const { app, s } = await openTask(task(before))
        s.state.maskShow = true
        // `robOrders` keeps answering with the record from the opening, so for arrival the
        // comparison is 0 > 0 and the step counts as not done.
        app.reply(endpoint, NO_REPLY)
        s.windowConfirm()
        s.windowConfirm()
        await settle()
        expect(app.lastToast()).toBe('网络异常，请确认后重试')
        // The window stays open, so the lawyer can confirm again without going through the bottom
        // button.
        expect(s.state.maskShow).toBe(true)
        expect(app.requestsTo(endpoint)).toHaveLength(1)
        s.windowConfirm()
        await settle()
        expect(app.requestsTo(endpoint)).toHaveLength(2)
      },
    )

    it('without an answer to the question either, the guard lifts with a word', async () => {
      const { app, s } = await openTask(task())
      app.reply('sendSMS', NO_REPLY)
      // The lookup gets no reply either, so `wasDone` returns null instead of false. The lawyer
      // sees the same message and the step stays at 0.
      app.reply('robOrders', NO_REPLY)
      s.windowConfirm()
      await settle()
      expect(app.lastToast()).toBe('网络异常，请确认后重试')
      expect(s.state.nowStep).toBe(0)
    })
  })

  it.each([3, 4, -2, -3])('in state %i the bottom button does nothing', async (step) => {
    // Each state is reached through a single flag on the record. The negative keys need brackets
    // because a plain property name cannot carry a minus sign.
    const flags: Record<number, Record<string, unknown>> = {
      3: { endServiceStatus: 1 },
      4: { evaluateStatus: 1 },
      [-2]: { robState: 2 },
      [-3]: { appealStatus: 1 },
    }
    const { app, s } = await openTask(task(flags[step]))
    expect(s.state.nowStep).toBe(step)
    s.bottomTap()
    // Both buttons are tried: neither has a request for these states, and the window stays shut.
    s.windowConfirm()
    await settle()
    expect(app.requestsTo('sendSMS')).toHaveLength(0)
    expect(app.requestsTo('lawyerServiceTime')).toHaveLength(0)
    expect(s.state.maskShow).toBe(false)
  })
})

describe('task detail: contacts and cancelling', () => {
  // Faking `Date` alone fixes the time for the cancellation status and leaves real timers to the
  // waiting code.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  it('dials the client and copies the WeChat id before opening WeChat', async () => {
    const { app, s } = await openTask(task())
    s.dial()
    // Awaited because the toast and the opening of WeChat come after the copy has succeeded.
    await s.copyWechat()
    expect(app.dialled).toEqual(['13800001111'])
    expect(app.copied).toEqual(['wx-wang'])
    expect(app.toasts.at(-1)).toMatchObject({ text: '复制成功', duration: 2000 })
    expect(app.opened).toEqual(['weixin://'])
  })

  it.each([
    // the platform's clocks, whatever the zone the tests run in
    [platformMoment(2021, 6, 1, 8, 30), '0'],
    [platformMoment(2021, 6, 1, 9, 30), '1'],
  ])('at %s opens the cancellation with status %s', async (now, status) => {
    // The booking starts at 9:00 while `startTime` says midnight. At 8:30 the status is 0 and at
    // 9:30 it is 1, so the separately sent hour must be counted; from midnight alone both moments
    // would be past the start.
    vi.setSystemTime(now)
    const { app, s } = await openTask(task())
    s.cancel()
    expect(app.topPath()).toBe('pages/home/cancel-task/cancel-task')
    expect(app.nav.top()?.query).toEqual({ orderId: '501', robId: '77', status })
  })

  it('offers no cancellation once the service has started', async () => {
    const { app, s } = await openTask(task({ lawyerArriveStatus: 1, beginServiceStatus: 1 }))
    // Cancelling is allowed at steps 0 and 1. These flags give step 2, so the handler returns
    // before opening a page.
    s.cancel()
    expect(app.topPath()).toBe(PAGE)
  })
})

describe('task detail: what the screen shows', () => {
  // Mounts the real component for reading its text. The caller receives it still mounted and
  // unmounts it at the end of the test.
  async function view(record: OrderRecord) {
    const { default: View } = await import('./task-detail.vue')
    const app = createTestApp({ stored: { token: 't1' } })
    app.reply('robOrders', { success: true, code: 0, data: { tvOrderRob: record } })
    const wrapper = app.mount(View, pageUrl(PAGE, { robId: 77 }))
    await settle()
    // The record changes the state first and the page a tick later, so the fold heads are looked
    // up after that update.
    await wrapper.vm.$nextTick()
    for (const fold of wrapper.findAll('.fold-head')) await fold.trigger('click')
    return wrapper
  }

  it('shows a cancelled task with its cancel time, without contacts, cancelling or steps', async () => {
    const w = await view(task({ robState: 2, cancelTime: '2021-05-31 20:00:00' }))
    const text = w.text()
    expect(text).toContain('取消时间')
    expect(text).toContain('2021.05.31 20:00:00')
    expect(text).not.toContain('微信号')
    expect(text).not.toContain('手机号')
    expect(text).not.toContain('取消订单')
    // A cancelled task has no progress row at all, and its footer button is kept as a grey label.
    expect(w.find('.steps').exists()).toBe(false)
    expect(w.find('footer button').text()).toBe('已取消')
    expect(w.find('footer button').classes()).toContain('grey')
    w.unmount()
  })

  it('offers cancelling before the start and shows the order facts', async () => {
    const w = await view(
      task({ lawyerType: 1, province: '北京市', city: '北京市', area: '东城区', address: '1号' }),
    )
    const text = w.text()
    expect(text).toContain('取消订单')
    expect(text).toContain('专业律师')
    // Province, city, area and detail address appear joined without separators.
    expect(text).toContain('北京市北京市东城区1号')
    // The start shows 9:00 although `startTime` holds midnight, so the day and the hour are put
    // together for display.
    expect(text).toContain('2021.06.01 9:00 - 2021.06.01 18:30')
    expect(text).toContain('复制')
    // Before arrival no step is marked as reached, and the button offers the arrival report.
    expect(w.findAll('.step.reached')).toHaveLength(0)
    expect(w.find('footer button').text()).toBe('我已到达')
    w.unmount()
  })
})

describe('task detail: live events', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reloads when the server says its task changed, and not for another task', async () => {
    const app = createTestApp({ stored: { token: 't1' } })
    // The stream's answer is scripted before the screen opens, so that events can be pushed
    // through it afterwards.
    app.streams.answer('stream')
    app.reply('robOrders', { success: true, code: 0, data: { tvOrderRob: task({}) } })
    app.open(screen, pageUrl(PAGE, { robId: '77' }))
    // Advancing by 0 ms lets the pending promises finish under the fake clock without moving it.
    await vi.advanceTimersByTimeAsync(0)
    const stream = app.streams.last()
    // Task 78 is not the one on screen, so the count stays at the single request of the opening.
    stream.event('task-changed', { robId: 78, orderId: 178 }, 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.requestsTo('robOrders')).toHaveLength(1)
    // The event carries the number 77 while the screen holds the string '77' from its query; the
    // handler converts before comparing, otherwise this reload would not happen.
    stream.event('task-changed', { robId: 77, orderId: 177 }, 2)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.requestsTo('robOrders')).toHaveLength(2)
  })
})
