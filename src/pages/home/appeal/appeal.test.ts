/*
 * Runs the appeal screen in a test app with a faked clock and scripted server replies. The cases
 * follow one submission from its checks to its end: accepted, refused, or left without a reply,
 * when the order list is asked whether the appeal was filed. What they guard most is the sending
 * flag, which must block repeated taps yet be released whenever the lawyer may try again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY, type AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import { poolOrder } from '@/testing/records'
import screen from './appeal.screen'

/**
 * Builds the path a lawyer takes to get here. The depth matters: after acceptance the screen goes
 * back two pages, past cancel-task, and must land on the task detail.
 */
function openAppeal() {
  const app = createTestApp({ stored: { token: 't1' } })
  app.nav.relaunchAt('pages/home/index/index')
  app.nav.pushPage('pages/home/task-detail/task-detail?robId=77')
  app.nav.pushPage('pages/home/cancel-task/cancel-task?orderId=501&robId=77&status=1')
  const s = app.open(screen, 'pages/home/appeal/appeal?orderId=501')
  return { app, s }
}

describe('appeal', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('checks the phone before the reason, and sends nothing on either failure', () => {
    const { app, s } = openAppeal()
    // Phone and reason are both missing here, so the toast shows which check comes first.
    s.submit()
    expect(app.lastToast()).toBe('手机号有误')
    s.state.mtelephone = '13800001111'
    s.submit()
    expect(app.lastToast()).toBe('请选择申诉原因')
    expect(app.requestsTo('orderAppeal')).toHaveLength(0)
  })

  it('switches the open group and shares "其他原因" between both', () => {
    const { s } = openAppeal()
    expect(s.state.windowOpen).toBe(false) // the client reasons are open first
    s.toggleGroup()
    expect(s.state.windowOpen).toBe(true)
    s.choose(2)
    expect(s.state).toMatchObject({ active: 2, appealDesc: '其他原因' })
    // Reason 4 belongs to the client group while the lawyer's own group is open: choosing does not
    // depend on which group is showing.
    s.choose(4)
    expect(s.state).toMatchObject({ active: 4, appealDesc: '联系不到客户' })
  })

  it('files the appeal and goes back to the task detail 500 ms later', async () => {
    const { app, s } = openAppeal()
    app.reply('orderAppeal', { code: 0, message: 'ok' })
    s.state.mtelephone = '13800001111'
    s.choose(3)
    s.submit()
    // The 500 ms start when the reply is handled, so the reply has to be through before the clock
    // is moved.
    await settle()
    // The order id stays the string taken from the address, and the reason goes out as its text,
    // not as its number 3.
    expect(app.requestsTo('orderAppeal')[0]).toMatchObject({
      method: 'POST',
      body: { orderId: '501', appealDesc: '客户时间变动', mtype: 2, mtelephone: '13800001111' },
    })
    expect(app.toasts.at(-1)).toMatchObject({ text: '申诉已受理 请等待人工处理', icon: 'none' })
    vi.advanceTimersByTime(499)
    expect(app.topPath()).toBe('pages/home/appeal/appeal')
    vi.advanceTimersByTime(1)
    expect(app.topPath()).toBe('pages/home/task-detail/task-detail')
  })

  it('files one appeal however often "提交" is tapped while it is on its way', async () => {
    const { app, s } = openAppeal()
    let answer: (v: AnswerOf<'orderAppeal'>) => void = () => {}
    // The request hangs until the test calls answer, which becomes the real resolver when the
    // request is made; hence the settle before it is used.
    app.reply('orderAppeal', () => new Promise((r) => (answer = r)))
    s.state.mtelephone = '13800001111'
    s.choose(1)
    s.submit()
    s.submit()
    await settle()
    s.submit()
    answer({ code: 0 })
    await settle()
    // Acceptance does not release the flag, so a tap during the 500 ms before leaving files
    // nothing either.
    s.submit()
    await settle()
    expect(app.requestsTo('orderAppeal')).toHaveLength(1)
  })

  it('lets the lawyer try again after a refusal or after a request that got no reply', async () => {
    const { app, s } = openAppeal()
    app.reply('orderAppeal', { code: 500, message: '该订单已在申诉中' })
    s.state.mtelephone = '13800001111'
    s.choose(1)
    s.submit()
    await settle()
    expect(app.lastToast()).toBe('该订单已在申诉中')
    expect(app.topPath()).toBe('pages/home/appeal/appeal')

    let noReply!: () => void
    app.reply('orderAppeal', () => new Promise((resolve) => (noReply = () => resolve(NO_REPLY))))
    s.submit()
    await settle()
    // Tapped while the second request is still open, so the count stays at two: the refused one
    // and this one.
    s.submit()
    expect(app.requestsTo('orderAppeal')).toHaveLength(2)
    noReply()
    await settle()
    // the grab could not be looked at: the lawyer is asked to look and try again
    expect(app.lastToast()).toBe('网络异常，请确认后重试')
    s.submit()
    await settle()
    expect(app.requestsTo('orderAppeal')).toHaveLength(3)
  })

  // The lost reply is settled by the order's appealStatus: 1 means the appeal was filed and the
  // screen goes on as after success, 0 means it was not.
  it.each([
    ['filed all the same: accepted, and back to the task', 1, '申诉已受理 请等待人工处理'],
    ['not filed: the lawyer may try again', 0, '网络异常，请确认后重试'],
  ])('an appeal whose reply was lost, %s', async (_, appealStatus, toast) => {
    const { app, s } = openAppeal()
    app.reply('orderAppeal', NO_REPLY)
    app.reply('robOrderList', { code: 0, data: { rows: [poolOrder(501, { appealStatus })], total: 1 } })
    s.state.mtelephone = '13800001111'
    s.choose(1)
    s.submit()
    await settle()
    expect(app.lastToast()).toBe(toast)
    // Still true after acceptance, as the screen is about to close; false again when another try
    // is allowed.
    expect(s.state.sending).toBe(appealStatus === 1)
    // Finding out reads the order list and does not send the appeal a second time.
    expect(app.requestsTo('orderAppeal')).toHaveLength(1)
  })
})
