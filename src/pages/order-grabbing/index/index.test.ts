/*
 * Runs the grab tab against a scripted order pool and checks the request bodies it sends and the
 * state it ends in. Opening the tab already triggers the first load, so tests settle that one
 * before acting, except where an unfinished load is the point. Fake timers drive the swipe delay
 * and the refresh mask. The last group adds a scripted event stream, whose events may change the
 * count of new orders but must not reload or move the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import type { AnswerOf, RecordedRequest, ScriptOf } from '@/testing'
import { pagedRows, poolOrder } from '@/testing/records'
import screen, { direction } from './index.screen'

const TAB = 'pages/order-grabbing/index/index'

/** A pool of `total` orders answered page by page. */
const poolOf = (total: number) => pagedRows(total, (n) => poolOrder(n))

/**
 * Opens the tab for a signed-in member. The script may be a fixed reply or a function asked anew
 * for each request; bodies and last read the record when called, so they also see requests sent
 * later.
 */
function openTab(pool: ScriptOf<'orderPoolList'> = poolOf(3)) {
  const app = createTestApp({ stored: { token: 't1' } })
  app.reply('orderPoolList', pool)
  const s = app.open(screen, TAB, 'relaunch')
  const bodies = () => app.requestsTo('orderPoolList').map((r) => r.body as Record<string, unknown>)
  const last = () => bodies()[bodies().length - 1]
  return { app, s, bodies, last }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('grab tab: loading', () => {
  it('loads page 1 with the whole body on every show, with the loading mask', async () => {
    const { app, s, last } = openTab()
    await settle()
    // The complete body is compared, because the empty filters are sent as empty strings rather
    // than left out.
    expect(last()).toEqual({
      lawyerType: '',
      province: '',
      city: '',
      area: '',
      professionalBig: '',
      professionalSmall: '',
      limit: 20,
      current: 1,
      apptStartSort: 1,
      orderFeeSort: '',
    })
    expect(app.maskEvents[0]).toBe('show')
    expect(s.state.orderList.map((r) => r.orderId)).toEqual([1, 2, 3])
    expect(s.state).toMatchObject({ total: 3, noOrder: false })
  })

  it('pages to the end, then says "已经没有数据了" and sends nothing; a show starts at page 1', async () => {
    // 40 orders make exactly two pages of 20, so the end is known from the total, without a short
    // or empty page.
    const { app, s, bodies, last } = openTab(poolOf(40))
    await settle()
    s.onReachBottom()
    await settle()
    expect(last().current).toBe(2)
    expect(s.state.orderList).toHaveLength(40)
    s.onReachBottom()
    expect(app.toasts[app.toasts.length - 1]).toMatchObject({ text: '已经没有数据了', duration: 500 })
    // Still two requests: the third reach of the bottom ended in the toast.
    expect(bodies()).toHaveLength(2)
    // Coming back from the detail page fires onShow again, which drops page 2 and leaves the 20
    // rows of page 1.
    app.nav.pushPage('pages/order-grabbing/order-detail/order-detail?orderId=1')
    app.nav.goBack()
    await settle()
    expect(last().current).toBe(1)
    expect(s.state.orderList).toHaveLength(20)
  })

  it('keeps the list as it was after a reply without rows', async () => {
    // The script below returns whatever this variable holds at the time of the request, so the
    // test can switch to a failure later.
    let answer: AnswerOf<'orderPoolList'> = { code: 0, data: { rows: [poolOrder(1)], total: 1 } }
    const { s } = openTab(() => answer)
    await settle()
    answer = { code: 500, message: '失败' }
    s.onReachBottom() // total 1: no next page
    s.restart()
    await settle()
    // The restart emptied the rows, but a reply without rows is not taken as a page: total stays 1
    // and onPage does not run, so noOrder stays false.
    expect(s.state).toMatchObject({ total: 1, noOrder: false, orderList: [] })
  })

  it('shows the empty state before the first reply and after an empty one, not while a restart waits', async () => {
    let rows = 1
    // Holds one function per waiting request; calling it sends the reply, built from the value
    // rows has at that moment.
    const resolvers: Array<() => void> = []
    const { s } = openTab(
      () =>
        new Promise((done) =>
          resolvers.push(() =>
            done({
              code: 0,
              data: { rows: Array.from({ length: rows }, (_, i) => poolOrder(i + 1)), total: rows },
            }),
          ),
        ),
    )
    await settle()
    // This is the initial value of noOrder, as no reply has come yet.
    expect(s.state.noOrder).toBe(true)
    resolvers.shift()!()
    await settle()
    expect(s.state.noOrder).toBe(false)
    rows = 0
    s.restart()
    await settle()
    // The list is already cleared while its reply is still out, so an empty list alone must not
    // bring up the empty state.
    expect(s.state).toMatchObject({ noOrder: false, orderList: [] })
    expect(resolvers).toHaveLength(1)
    resolvers.shift()!()
    await settle()
    expect(s.state.noOrder).toBe(true)
  })

  it('drops the reply of a load overtaken by a restart', async () => {
    // Keeps both requests open so that they can be answered in the wrong order.
    const pending: Array<{ body: Record<string, unknown>; done: (v: AnswerOf<'orderPoolList'>) => void }> = []
    const { s } = openTab(
      (req: RecordedRequest) =>
        new Promise((done) => pending.push({ body: req.body as Record<string, unknown>, done })),
    )
    s.sortByPrice() // restart while the first load runs
    await settle()
    const [first, second] = pending
    // The newer load is answered first and the overtaken one after it. If the late reply were
    // accepted, order 1 would replace order 2 or join it.
    second.done({ code: 0, data: { rows: [poolOrder(2)], total: 1 } })
    first.done({ code: 0, data: { rows: [poolOrder(1)], total: 1 } })
    await settle()
    expect(s.state.orderList.map((r) => r.orderId)).toEqual([2])
    expect(s.state.pages).toHaveLength(1)
  })

  it('lists an order once when the next page repeats the last rows of the one before', async () => {
    // an order booked between the two loads pushed the last row of page 1 onto page 2
    const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
    // Page 1 holds 1 to 20 and page 2 holds 20 to 39, so order 20 comes twice.
    const { s } = openTab((req: RecordedRequest) => {
      const { current } = req.body as { current: number }
      return {
        code: 0,
        data: { rows: (current === 1 ? ids(1, 20) : ids(20, 39)).map((id) => poolOrder(id)), total: 41 },
      }
    })
    await settle()
    s.onReachBottom()
    await settle()
    expect(s.state.orderList.map((r) => r.orderId)).toEqual(ids(1, 39))
    // The repeated row is left out of the second page, which keeps 19 of its 20.
    expect(s.state.pages.map((p) => p.length)).toEqual([20, 19])
    // A restart must also forget the known keys; otherwise all of page 1 would count as repeated
    // and the list would stay empty.
    s.restart()
    await settle()
    expect(s.state.orderList.map((r) => r.orderId)).toEqual(ids(1, 20))
  })
})

describe('grab tab: filters and sort', () => {
  it('cycles the price sort none, 1, 2, none, reloading page 1 each time', async () => {
    const { s, bodies } = openTab(poolOf(40))
    await settle()
    // Going to page 2 first makes the reset visible: the sorted requests ask for page 1 again, not
    // page 3.
    s.onReachBottom()
    await settle()
    for (let i = 0; i < 3; i++) {
      s.sortByPrice()
      await settle()
    }
    // Three taps bring priceSort to 3, and 3 % 3 is 0, which sends the empty sort again.
    expect(bodies().map((b) => [b.current, b.orderFeeSort])).toEqual([
      [1, ''],
      [2, ''],
      [1, 1],
      [1, 2],
      [1, ''],
    ])
  })

  it('opens, switches and closes panels without applying anything', async () => {
    const { s, bodies } = openTab()
    await settle()
    s.togglePanel(0)
    expect(s.state.selectStatus).toBe(0)
    s.togglePanel(2)
    expect(s.state.selectStatus).toBe(2)
    s.togglePanel(2)
    expect(s.state.selectStatus).toBe(-1)
    s.togglePanel(1)
    s.closePanel() // the dark layer
    expect(s.state.selectStatus).toBe(-1)
    // The single request is the one from opening the tab.
    expect(bodies()).toHaveLength(1)
  })

  it('region: "确定" applies the picker value (Beijing at first); "重置" clears it and keeps the picker', async () => {
    const { s, last } = openTab()
    await settle()
    s.togglePanel(0)
    // The picker was not turned, so its initial value is applied; up to here the region in the
    // body was empty.
    s.determine()
    await settle()
    expect(last()).toMatchObject({ province: '北京市', city: '北京市', area: '东城区', current: 1 })
    expect(s.state).toMatchObject({ isCity: '东城区', selectStatus: -1 })
    s.togglePanel(0)
    s.getPca({ value: [18, 2, 3], showValue: '南山区', province: '广东省', city: '深圳市', area: '南山区' })
    s.determine()
    await settle()
    expect(last()).toMatchObject({ province: '广东省', city: '深圳市', area: '南山区' })
    s.togglePanel(0)
    s.reset()
    await settle()
    expect(last()).toMatchObject({ province: '', city: '', area: '' })
    expect(s.state.isCity).toBe('')
    // The wheel positions outlive the reset, so the panel opens again on the last region although
    // no region is filtered.
    expect(s.state.cityValue.value).toEqual([18, 2, 3])
  })

  it('lawyer type: "确定" maps the wheel to 2 or 1; "重置" clears and stands on "专业律师"', async () => {
    const { s, last } = openTab()
    // Puts the wheel on index 0, which determine() sends as 2.
    s.onLoad()
    await settle()
    s.togglePanel(1)
    s.determine()
    await settle()
    expect(last().lawyerType).toBe(2)
    expect(s.state.isLawyer).toBe('金牌律师')
    s.togglePanel(1)
    s.reset()
    await settle()
    expect(last().lawyerType).toBe('')
    expect(s.state).toMatchObject({ isLawyer: '', lawyerIndex: 1 })
    s.togglePanel(1)
    // The wheel is not turned after the reset, so this applies index 1, where the reset left it,
    // and sends 1.
    s.determine()
    await settle()
    expect(last().lawyerType).toBe(1)
    expect(s.state.isLawyer).toBe('专业律师')
  })

  it('field: a sub-field, a category alone, or nothing; "重置" clears both choices', async () => {
    const { s, last } = openTab()
    s.onLoad()
    await settle()
    // Makes one round through the field panel. A negative index skips that tap, leaving the choice
    // as the previous round left it.
    const apply = async (cat: number, field: number) => {
      s.togglePanel(2)
      if (cat >= 0) s.chooseCategory(cat)
      if (field >= 0) s.chooseField(field)
      s.determine()
      await settle()
      return [s.state.isPro, last().professionalBig, last().professionalSmall]
    }
    expect(await apply(2, 2)).toEqual(['刑事辩护', '刑事行政', '刑事辩护'])
    // The sub-field index 2 from the round before must not carry over: choosing a category clears
    // it, so the category goes out with an empty sub-field.
    expect(await apply(0, -1)).toEqual(['民事民法', '民事民法', ''])
    s.togglePanel(2)
    s.reset()
    await settle()
    expect([s.state.isPro, last().professionalBig, last().professionalSmall]).toEqual(['', '', ''])
    expect([s.state.checkProIndex, s.state.checkProItemIndex]).toEqual([-1, -1])
    // After the reset both indexes are -1, so no group is found and the panel applies no field at
    // all.
    expect(await apply(-1, -1)).toEqual(['', '', ''])
    s.togglePanel(2)
    s.chooseCategory(1)
    s.chooseField(3)
    s.chooseCategory(4) // a new category clears the sub-field
    expect(s.state.checkProItemIndex).toBe(-1)
  })
})

describe('grab tab: reloads', () => {
  // The longer distance decides the axis and its sign the direction: in the first row 10 beats 2
  // and is positive, which gives 2, right. The last row is the tie, which counts as vertical and
  // not upward.
  it.each([
    [10, 2, 2],
    [-10, 2, 1],
    [2, -9, 3],
    [3, 9, 4],
    [0, 0, 4],
  ])('reads a first move of %d,%d as direction %d', (dx, dy, want) => expect(direction(dx, dy)).toBe(want))

  it('reloads 600 ms after a downward swipe, and not again while the indicator runs', async () => {
    const { s, bodies } = openTab()
    await settle()
    // A whole gesture from y = 300. The second movement points upward, so a downward swipe would
    // be lost if later movements could change the direction.
    const swipe = (dy: number) => {
      s.touchStart(100, 300)
      s.touchMove(100, 300 + dy)
      s.touchMove(100, 300 - 50) // only the first movement counts
      s.touchEnd()
    }
    swipe(-40)
    expect(s.state.showFresher).toBe(false)
    swipe(40)
    expect(s.state).toMatchObject({ showFresher: true, nowFresher: true, flag: 0 })
    vi.advanceTimersByTime(300)
    // This swipe comes halfway through the wait. If it started the wait over, the reload would
    // come at 900 ms instead of 600.
    swipe(40)
    // 300 + 299 = 599 ms, one short of the delay, so nothing has been sent yet.
    vi.advanceTimersByTime(299)
    expect(bodies()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    expect(s.state).toMatchObject({ showFresher: false, nowFresher: false })
    expect(bodies()).toHaveLength(2)
    // Long enough for a timer of the second swipe to have fired; the count of 2 shows that it set
    // none.
    vi.advanceTimersByTime(1000)
    expect(bodies()).toHaveLength(2)
  })

  it('"刷新" shows "加载中" and hides it after 300 ms, reply or not', async () => {
    // The reply never comes, so it has to be the timer that takes the mask away.
    const { app, s, bodies } = openTab(() => new Promise(() => {}))
    await settle()
    s.refresh()
    await settle()
    expect(app.state.mask).toBe('加载中')
    vi.advanceTimersByTime(299)
    expect(app.state.mask).toBe('加载中')
    vi.advanceTimersByTime(1)
    expect(app.state.mask).toBeNull()
    expect(bodies()).toHaveLength(2)
  })
})

describe('grab tab: live events', () => {
  /** The tab on a server that streams events, filtered to gold-lawyer orders. */
  async function liveTab() {
    const app = createTestApp({ stored: { token: 't1' } })
    app.streams.answer('stream')
    app.reply('orderPoolList', poolOf(3))
    const s = app.open(screen, TAB, 'relaunch')
    await settle()
    s.togglePanel(1)
    s.determine()
    await settle()
    const stream = app.streams.last()
    // Announces an order that passes the filter by default; a test overrides just the field it is
    // about.
    const added = (orderId: number, change: Record<string, unknown> = {}) =>
      stream.event('pool-added', {
        orderId,
        province: '北京市',
        city: '北京城区',
        area: '东城区',
        lawyerType: 2,
        orderFee: 300,
        ...change,
      })
    return { app, s, stream, added, asked: () => app.requestsTo('orderPoolList').length }
  }

  it('gathers the new orders of its filters in the pill, moves no row, and reloads page 1 on a tap', async () => {
    const { app, s, stream, added, asked } = await liveTab()
    const before = asked()
    added(11)
    added(11) // told twice
    added(12, { lawyerType: 1 }) // another kind of lawyer
    added(13, { city: '北京市' }) // the municipality's own name
    added(14) // taken before the lawyer looked
    stream.event('pool-removed', { orderId: 14, reason: 'grabbed' })
    added(2) // listed already
    await vi.advanceTimersByTimeAsync(0)
    // Orders 11 and 13 remain: the repeat of 11 counts once, 12 fails the filter, 14 was removed
    // again and 2 is already a row.
    expect(s.state.newOrders).toBe(2)
    expect(asked()).toBe(before)
    expect(s.state.orderList.map((r) => r.orderId)).toEqual([1, 2, 3])

    s.showNewOrders()
    await settle()
    expect(asked()).toBe(before + 1)
    // The record counts from 0, so index before is the first request after the tap. It keeps the
    // filter that was applied.
    expect(app.requestsTo('orderPoolList')[before].body).toMatchObject({ current: 1, lawyerType: 2 })
    expect(s.state.newOrders).toBe(0)
  })

  it('keeps its rows in place when a task of the lawyer changes while it is shown', async () => {
    // Taken after the two loads of the setup, so that a reload caused by the event would show as a
    // difference.
    const { s, stream, asked } = await liveTab()
    const before = asked()
    stream.event('task-changed', { robId: 5, orderId: 105 })
    // Zero milliseconds still lets pending promises and due timers run, so a reload set off by the
    // event would have been sent by now.
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toBe(before)
    expect(s.state.orderList).toHaveLength(3)
  })
})
