/*
 * Drives the order detail screen against a scripted server and fake timers. A helper scripts the
 * replies before the screen opens, because the screen asks for its order as soon as it loads. The
 * cases then call the screen's methods as taps, let pending replies settle, and check the state,
 * the recorded requests and the page stack. The first group covers loading, the grab and a lost
 * reply; the second pushes events through a live stream to show when another lawyer's grab closes
 * this one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY, type ScriptOf } from '@/testing'
import { pageUrl } from '@/services/pages'
import { defineScreen } from '@/screen/define'
import { poolOrder } from '@/testing/records'
import screen from './order-detail.screen'

const DETAIL = 'pages/order-grabbing/order-detail/order-detail'
// a gold order with every fact the detail shows
const order = poolOrder(88, {
  apptName: '李秀英',
  apptSex: '女',
  mobile: '13912345678',
  wechat: 'lxy',
  remarks: '请准时',
  startTime: '2021-06-01 09:00:00',
  endTime: '2021-06-01 18:30:00',
  province: '北京市',
  lawyerType: 2,
  orderFee: 680,
})

/**
 * An empty screen is opened at the pool's path first, so that goBack from the detail has a page to
 * land on. Nothing is settled here: a caller that needs the loaded order awaits settle itself.
 */
function openDetail(reply: ScriptOf<'orderPool'> = { code: 0, data: { orderPool: order } }) {
  const app = createTestApp({ stored: { token: 't1' } })
  app.reply('orderPool', reply)
  app.open(
    defineScreen(() => ({ state: {} })),
    'pages/order-grabbing/index/index',
    'relaunch',
  )
  const s = app.open(screen, pageUrl(DETAIL, { orderId: 88 }))
  return { app, s }
}

// The fake clock must be in place before a screen opens, since the one-second return is scheduled
// through a timer.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('order detail', () => {
  it('loads the order and builds the shown record', async () => {
    const { app, s } = openDetail()
    await settle()
    // The id travels in the URL: the number 88 becomes the query text "88" and then the suffix.
    // The empty string passed as data is recorded as no body.
    expect(app.requestsTo('orderPool')[0]).toMatchObject({ method: 'POST', suffix: '88', body: undefined })
    // The comparison covers the whole record, so a field copied by mistake would fail it: the
    // order has a wechat value, and it must not appear here.
    expect(s.state.list).toEqual({
      surname: '李',
      nameSex: '李女士',
      name: '李秀英',
      sex: '女',
      phone: '13912345678',
      caseType: '婚姻家庭',
      isGold: true,
      address: '北京市北京城区东城区',
      startTime: '2021.06.01',
      endTime: '2021.06.01 18:30',
      startTimeHour: 9,
      period: '2021.06.01 9:00 - 2021.06.01 18:30',
      fee: '680',
      orderId: 88,
      remarks: '请准时',
    })
  })

  // Only '男' gives 先生. Any other value takes the second branch, which is why an empty sex still
  // reads 李女士.
  it.each([
    ['', '李女士'],
    ['男', '李先生'],
  ])('addresses a client of sex %j as %s', async (apptSex, nameSex) => {
    const { s } = openDetail({ code: 0, data: { orderPool: { ...order, apptSex } } })
    await settle()
    expect(s.state.list?.nameSex).toBe(nameSex)
  })

  it('says "该订单已消失" and goes back a second later', async () => {
    const { app } = openDetail({ code: 500, message: '该订单已消失' })
    await settle()
    expect(app.lastToast()).toBe('该订单已消失')
    // Both sides of the 1000 ms delay are checked: at 999 ms the detail is still on top, and one
    // more millisecond fires the return.
    vi.advanceTimersByTime(999)
    expect(app.topPath()).toBe(DETAIL)
    vi.advanceTimersByTime(1)
    expect(app.topPath()).toBe('pages/order-grabbing/index/index')
  })

  it('sends one grab however often the window’s button is tapped, and replaces itself by My tasks', async () => {
    const { app, s } = openDetail()
    app.reply('doOrderRob', { code: 0, success: true })
    await settle()
    s.toggleWindow()
    s.grab()
    // This second call comes before anything is awaited, so it meets a guard that is already busy
    // and is dropped.
    s.grab()
    expect(s.state.orderStatus).toBe(0) // the confirmation stays while the request runs
    await settle()
    expect(app.requestsTo('doOrderRob')).toHaveLength(1)
    expect(app.requestsTo('doOrderRob')[0].suffix).toBe('88')
    expect(s.state.orderStatus).toBe(1)
    // Closing the window clears only maskShow. The result stays in orderStatus, so reopening shows
    // the successful grab again and not the question.
    s.closeWindow()
    s.toggleWindow()
    expect(s.state).toMatchObject({ maskShow: true, orderStatus: 1 })
    s.viewTasks()
    // The detail is replaced, not covered, so going back from My tasks leads to the pool and not
    // to an order already grabbed.
    expect(app.paths()).toEqual(['pages/order-grabbing/index/index', 'pages/home/my-task/my-task'])
  })

  it("shows the refusal with the server's reason again after closing, without a second request", async () => {
    const { app, s } = openDetail()
    app.reply('doOrderRob', { code: 500, message: '您有未缴纳的违约金，请先缴纳' })
    await settle()
    s.toggleWindow()
    s.grab()
    await settle()
    expect(s.state).toMatchObject({ orderStatus: -1, refusal: '您有未缴纳的违约金，请先缴纳' })
    s.toggleWindow()
    expect(s.state.maskShow).toBe(false)
    s.toggleWindow()
    // The refusal held the guard, so this tap sends nothing and the request count below stays at
    // 1.
    s.grab()
    await settle()
    expect(s.state.orderStatus).toBe(-1)
    expect(app.requestsTo('doOrderRob')).toHaveLength(1)
    s.lookAgain()
    expect(app.topPath()).toBe('pages/order-grabbing/index/index')
  })

  // A non-zero code on the second pool request is what makes the screen treat the order as gone
  // and go on to the open tasks.
  const gone = { code: 500, message: '该订单已消失' }
  const tasks = (...orderIds: number[]) => ({
    code: 0,
    data: { rows: orderIds.map((orderId) => poolOrder(orderId)) },
  })
  // After the title, each row gives the pool's second reply, the open tasks' reply, the expected
  // orderStatus and whether the guard stays held. An undefined reply keeps the earlier script: for
  // the pool, the order is then still there. Status 0 goes with a lifted guard, because nothing
  // was learned about the grab.
  it.each([
    ['still in the pool: the guard lifts', undefined, undefined, 0, false],
    ['gone, among the open tasks: grabbed', gone, tasks(12, 88), 1, true],
    ['gone, not among them: taken by another', gone, tasks(12), -1, true],
    ['gone, and the tasks did not come: the guard lifts', gone, NO_REPLY, 0, false],
    ['not known, the pool did not answer: the guard lifts', NO_REPLY, undefined, 0, false],
  ])('after a grab whose reply was lost, asks the server: %s', async (_, pool, open, status, guarded) => {
    const { app, s } = openDetail()
    await settle()
    // Replies are changed only after the first settle, so the order has loaded normally and the
    // new pool reply serves the question asked after the lost grab.
    app.reply('doOrderRob', NO_REPLY)
    if (pool) app.reply('orderPool', pool)
    if (open) app.reply('robOrderList', open)
    s.toggleWindow()
    s.grab()
    s.grab() // the guard holds while the grab and the questions are on their way
    await settle()
    expect(app.requestsTo('doOrderRob')).toHaveLength(1)
    // One request comes from loading the page and one from asking whether the order is still in
    // the pool.
    expect(app.requestsTo('orderPool')).toHaveLength(2)
    if (open) expect(app.requestsTo('robOrderList')[0].body).toMatchObject({ orderCompletionStatus: 3 })
    expect(s.state.orderStatus).toBe(status)
    expect(s.state.shutNext).toBe(guarded)
    // A further tap shows what the guard means in practice: a held guard leaves the count at 1, a
    // lifted one lets a second grab out, making 2.
    app.reply('doOrderRob', { code: 0 })
    s.grab()
    await settle()
    expect(app.requestsTo('doOrderRob')).toHaveLength(guarded ? 1 : 2)
  })

  it('opens the pricing rules', () => {
    const { app, s } = openDetail()
    s.openRules()
    expect(app.topPath()).toBe('pages/public/valuation/valuation')
  })
})

describe('order detail: taken by another lawyer', () => {
  // The stream is answered and the replies are scripted before the opening. The detail is the only
  // page here, as these cases never go back.
  function liveDetail() {
    const app = createTestApp({ stored: { token: 't1' } })
    app.streams.answer('stream')
    app.reply('orderPool', { code: 0, data: { orderPool: order } })
    app.reply('doOrderRob', { code: 0 })
    const s = app.open(screen, pageUrl(DETAIL, { orderId: 88 }), 'relaunch')
    return { app, s }
  }
  const taken = { orderId: 88, reason: 'grabbed' }

  it('closes the grab at once and sends nothing for it', async () => {
    const { app, s } = liveDetail()
    await vi.advanceTimersByTimeAsync(0)
    s.toggleWindow()
    // An event for order 87 must leave order 88 alone: taken stays false and the window stays
    // open.
    app.streams.last().event('pool-removed', { orderId: 87, reason: 'grabbed' })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state).toMatchObject({ taken: false, maskShow: true })
    app.streams.last().event('pool-removed', taken)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state).toMatchObject({ taken: true, maskShow: false })
    s.toggleWindow()
    // The tap returns at the taken check, before the guard is entered, so no request is recorded.
    s.grab()
    expect(s.state.maskShow).toBe(false)
    expect(app.requestsTo('doOrderRob')).toHaveLength(0)
  })

  it('lets the lawyer’s own grab decide by its reply when the order leaves the pool for it', async () => {
    const { app, s } = liveDetail()
    await vi.advanceTimersByTimeAsync(0)
    s.toggleWindow()
    s.grab()
    // The event arrives while this lawyer's own request is on its way. The busy guard keeps taken
    // false at that moment, and orderStatus 1 keeps it false once the reply is in.
    app.streams.last().event('pool-removed', taken)
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state).toMatchObject({ orderStatus: 1, taken: false })
  })
})
