/*
 * Checks that an event on the order stream marks one row of a mounted pool list and leaves its
 * neighbours as they were. The token, the stream's answer and the rows are set up before mounting,
 * and fake timers decide when pending work runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import { poolOrder } from '@/testing/records'
import { orderPage } from '@/utils/orders'
import OrderList from './OrderList.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pool rows', () => {
  it('greys a row another lawyer took, in its place, with "已被抢", and opens nothing for it', async () => {
    const app = createTestApp({ stored: { token: 't1' } })
    app.streams.answer('stream')
    const rows = orderPage({ data: { rows: [1, 2, 3].map((id) => poolOrder(id)), total: 3 } })!.rows
    const view = app.mount(OrderList, 'pages/order-grabbing/index/index', {
      props: { dataList: rows },
      how: 'relaunch',
    })
    app.services.events.wake()
    // Advancing by 0 ms lets due timers and waiting promises run, so a stream exists before the
    // event is sent through it.
    await vi.advanceTimersByTimeAsync(0)
    app.streams.last().event('pool-removed', { orderId: 2, reason: 'grabbed' })
    await vi.advanceTimersByTimeAsync(0)
    const cards = view.findAll('[data-row]')
    expect(cards.map((c) => c.attributes('data-taken') ?? null)).toEqual([null, 'true', null])
    expect(cards[1].text()).toContain('已被抢')
    expect(cards[0].text()).toContain('抢单中')
    await cards[1].trigger('click')
    expect(app.paths()).toEqual(['pages/order-grabbing/index/index'])
    // Row 1 still opens its page, which shows that the taken row's tap was ignored and not that
    // taps do nothing here.
    await cards[0].trigger('click')
    expect(app.topPath()).toBe('pages/order-grabbing/order-detail/order-detail')
  })
})
