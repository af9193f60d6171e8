/*
 * Runs the cancellation screen in a test app that answers requests from scripted replies and keeps
 * a page stack, so that outcomes are read from the requests sent, the toasts and the paths. The
 * chain under test has three steps: the kind query, the cancellation sent with that kind, and the
 * fine check, whose answer decides where the screen leaves to. That group runs on fake timers,
 * because both leaving and asking again wait: settle lets the replies land, then the clock is
 * moved by hand. A repeated confirm shows whether the guard against a second chain is held or
 * lifted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/services/pages'
import { NO_REPLY, type AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import { grabbedOrder } from '@/testing/records'
import screen, { FINE_RETRY_MS, FINE_TRIES, LEAVE_DELAY_MS } from './cancel-task.screen'

const PAGE = 'pages/home/cancel-task/cancel-task'

/**
 * Puts three pages below the screen because leaving goes back two: from four pages that ends on
 * my-task, which the tests can tell apart from a restart with the home tab alone. The ids go in as
 * numbers and are read from the page address as the strings '501' and '77'.
 */
function openCancel(status = '0') {
  const app = createTestApp({ stored: { token: 't1' } })
  app.nav.relaunchAt('pages/home/index/index')
  app.nav.pushPage('pages/home/my-task/my-task')
  app.nav.pushPage('pages/home/task-detail/task-detail?robId=77')
  const s = app.open(screen, pageUrl(PAGE, { orderId: 501, robId: 77, status }))
  return { app, s }
}

describe('cancellation: the rule shown', () => {
  it.each([
    ['0', '接单15分钟内取消不扣除任何费用。接单15分钟后至订单预约开始时间段内取消扣除200元违约金。'],
    ['1', '订单已超过约定开始时间，取消将扣除500元。'],
  ])('status %s shows its penalty rule', (status, rule) => {
    const { s } = openCancel(status)
    expect(s.state.cancelMessage).toBe(rule)
    expect(s.state.status).toBe(Number(status))
  })

  it('opens the appeal with the order and goes back on "暂不取消"', () => {
    const { app, s } = openCancel('1')
    s.appeal()
    expect(app.topPath()).toBe('pages/home/appeal/appeal')
    // An exact comparison: robId and status must not travel on to the appeal.
    expect(app.nav.top()?.query).toEqual({ orderId: '501' })
    app.nav.goBack()
    s.notNow()
    expect(app.topPath()).toBe('pages/home/task-detail/task-detail')
  })
})

describe('cancellation: the request chain', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Sets the replies of a whole chain. A fineTypeDed of 1 gives a fine of 200 and 0 gives a fine
  // of 0, while null leaves data out, as a reply that came but tells of no fine. A test that needs
  // another answer for one request calls app.reply again afterwards, and the later script replaces
  // this one.
  function script(app: ReturnType<typeof openCancel>['app'], fineTypeDed: number | null) {
    app.reply('orderCanceType', { code: 0, success: true, data: { cancelType: 2 } })
    app.reply('cancelOrder', { code: 0, success: true, message: '取消成功' })
    app.reply(
      'fineMoneyType',
      fineTypeDed === null
        ? { code: 0 }
        : { code: 0, data: { fineTypeDed, findOrderRobVO: { fineMoney: fineTypeDed ? 200 : 0 } } },
    )
  }

  it('asks the kind, cancels with it, and goes back two screens 300 ms later without a fine', async () => {
    const { app, s } = openCancel()
    script(app, 0)
    s.toggleWindow()
    s.confirm()
    expect(s.state.maskShow).toBe(false) // closes without waiting for the reply
    await settle()
    expect(app.requestsTo('orderCanceType')[0]).toMatchObject({
      method: 'POST',
      query: { orderId: '501', robId: '77' },
    })
    // The kind is carried over from the first reply: cancelType 2 comes back here as '2', since
    // query values are text.
    expect(app.requestsTo('cancelOrder')[0].query).toEqual({ cancelType: '2', orderId: '501', robId: '77' })
    expect(app.requestsTo('fineMoneyType')[0].query).toEqual({ orcodeWidth: '200' })
    expect(app.toasts.at(-1)).toMatchObject({ text: '取消成功', icon: 'success' })
    // At 299 ms the screen must still be up and 1 ms later it must be gone, which pins the delay
    // from both sides.
    vi.advanceTimersByTime(299)
    expect(app.topPath()).toBe(PAGE)
    vi.advanceTimersByTime(1)
    expect(app.paths()).toEqual(['pages/home/index/index', 'pages/home/my-task/my-task'])
  })

  it('restarts at the home tab when a fine is owed', async () => {
    const { app, s } = openCancel('1')
    script(app, 1)
    s.confirm()
    await settle()
    vi.advanceTimersByTime(300)
    // A single path proves a restart: going back would have left my-task on the stack as well.
    expect(app.paths()).toEqual(['pages/home/index/index'])
  })

  it('goes back after the cancellation when the fine check holds no fine, and sends nothing more', async () => {
    const { app, s } = openCancel()
    script(app, null)
    s.confirm()
    await settle()
    // The cancellation is through but the screen stays up for the leaving delay, so a tap in that
    // gap must find the guard still held.
    s.confirm()
    vi.advanceTimersByTime(300)
    expect(app.paths()).toEqual(['pages/home/index/index', 'pages/home/my-task/my-task'])
    expect(app.requestsTo('orderCanceType')).toHaveLength(1)
  })

  it('asks again for a fine check that got no reply after the cancellation, and goes on by its answer', async () => {
    const { app, s } = openCancel('1')
    script(app, 1)
    const owed = { code: 0, data: { fineTypeDed: 1, findOrderRobVO: { fineMoney: 500 } } }
    // Answers are taken from the front: the first check gets no reply, the second reports the
    // fine, and a further one would get no reply again.
    const answers: AnswerOf<'fineMoneyType'>[] = [NO_REPLY, owed]
    app.reply('fineMoneyType', () => answers.shift() ?? NO_REPLY)
    s.confirm()
    await settle()
    expect(app.requestsTo('fineMoneyType')).toHaveLength(1)
    vi.advanceTimersByTime(FINE_RETRY_MS)
    await settle()
    expect(app.requestsTo('fineMoneyType')).toHaveLength(2)
    vi.advanceTimersByTime(LEAVE_DELAY_MS)
    expect(app.paths()).toEqual(['pages/home/index/index'])
  })

  it('goes back after the cancellation when no fine check gets a reply, where the home tab asks again', async () => {
    const { app, s } = openCancel('1')
    script(app, 1)
    app.reply('fineMoneyType', NO_REPLY)
    s.confirm()
    // One round for each try: settle lets the try end without a reply, and the advance starts the
    // next one. After the last round no LEAVE_DELAY_MS step follows, so that round's advance has
    // to cover the leaving too.
    for (let i = 0; i < FINE_TRIES; i++) {
      await settle()
      vi.advanceTimersByTime(FINE_RETRY_MS)
    }
    await settle()
    expect(app.requestsTo('fineMoneyType')).toHaveLength(FINE_TRIES)
    expect(app.paths()).toEqual(['pages/home/index/index', 'pages/home/my-task/my-task'])
  })

  it('starts one chain for two quick taps', async () => {
    const { app, s } = openCancel()
    script(app, 0)
    s.confirm()
    s.confirm()
    await settle()
    expect(app.requestsTo('orderCanceType')).toHaveLength(1)
    expect(app.requestsTo('cancelOrder')).toHaveLength(1)
  })

  it('keeps the guard after a refused kind query, clears it after a refused cancellation', async () => {
    const { app, s } = openCancel()
    app.reply('orderCanceType', { code: 500, success: false, message: '今日取消次数已达上限' })
    s.confirm()
    await settle()
    expect(app.lastToast()).toBe('今日取消次数已达上限')
    // This second tap must send nothing: a refused kind query leaves the guard held, so the count
    // stays at one.
    s.confirm()
    await settle()
    expect(app.requestsTo('orderCanceType')).toHaveLength(1)

    // A fresh app is needed, because the guard of the first screen is still held and would block
    // this half of the test.
    const again = openCancel()
    again.app.reply('orderCanceType', { code: 0, data: { cancelType: 1 } })
    again.app.reply('cancelOrder', { code: 500, message: '服务已开始，不能取消' })
    again.s.confirm()
    await settle()
    expect(again.app.toasts.at(-1)).toMatchObject({ text: '服务已开始，不能取消', icon: 'none' })
    expect(again.app.requestsTo('fineMoneyType')).toHaveLength(0)
    again.s.confirm()
    await settle()
    expect(again.app.requestsTo('cancelOrder')).toHaveLength(2)
  })

  // The task as the server reports it when asked: in the table below robState 2 stands for a
  // cancelled task and 1 for one that is not.
  const taskState = (robState: number) => ({
    success: true,
    code: 0,
    data: { tvOrderRob: grabbedOrder(77, { orderId: 501, robState }) },
  })
  // Columns: the case name, the request that gets no reply, the answer about the task state, the
  // outcome for the title, and whether the task counts as cancelled. An unknown state is treated
  // as not cancelled, so the user can try again.
  it.each([
    ['the kind query', 'orderCanceType' as const, taskState(1), 'lifts the guard', false],
    ['the cancellation, not cancelled', 'cancelOrder' as const, taskState(1), 'lifts the guard', false],
    ['the cancellation, cancelled', 'cancelOrder' as const, taskState(2), 'goes on as after success', true],
    ['the cancellation, the state unknown', 'cancelOrder' as const, NO_REPLY, 'lifts the guard', false],
  ])('after no reply to %s asks the task state and %s', async (_, lost, state, _what, cancelled) => {
    const { app, s } = openCancel()
    script(app, 0)
    // Set after script, so that this one request loses its reply while the others keep theirs.
    app.reply(lost, NO_REPLY)
    app.reply('robOrders', state)
    s.confirm()
    s.confirm() // held while the chain and the question are on their way
    await settle()
    expect(app.requestsTo('robOrders')[0].query).toEqual({ robId: '77' })
    expect(app.requestsTo('orderCanceType')).toHaveLength(1)
    vi.advanceTimersByTime(300)
    if (cancelled) {
      expect(app.paths()).toEqual(['pages/home/index/index', 'pages/home/my-task/my-task'])
      return
    }
    expect(app.topPath()).toBe(PAGE)
    // The retry needs a reply in the shape of the lost request: a plain success for the
    // cancellation, a kind for the kind query. Two requests in total then prove that the guard was
    // lifted.
    app.reply(
      lost,
      lost === 'cancelOrder' ? { code: 0, message: '取消成功' } : { code: 0, data: { cancelType: 2 } },
    )
    s.confirm()
    await settle()
    expect(app.requestsTo(lost)).toHaveLength(2)
  })
})
