/*
 * Runs the order list screen against a test app with canned `allOrderList` replies. Opening the
 * screen sends the request, and `settle` lets the reply reach the state before the checks. One
 * case answers at once with a full page; the other holds the reply back to look at the state in
 * between.
 */
import { describe, expect, it } from 'vitest'
import type { AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import screen from './data-order.screen'

/**
 * Number 1 costs 0.3 and the others 3000, so the first card shows that a fraction keeps its short
 * form.
 */
const order = (n: number, payType: number) => ({
  orderId: `2026122400${n}`,
  orderFee: n === 1 ? 0.3 : 3000,
  addTime: '2026-12-24 10:00:00',
  payType,
})

/**
 * The reply is registered before the screen opens because loading sends the request at once. The
 * page pushed first is what `goOpen` returns to.
 */
function open(reply: AnswerOf<'allOrderList'> | Promise<AnswerOf<'allOrderList'>>) {
  const app = createTestApp({ stored: { token: 't1' } })
  app.reply('allOrderList', () => reply)
  app.nav.pushPage('pages/personal-center/open-data/open-data')
  const s = app.open(screen, 'pages/personal-center/open-data/data-order/data-order')
  return { app, s }
}

describe('Opening orders', () => {
  it('asks once for the first 20 display-opening orders and shows each with its way of paying', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => order(i + 1, i === 0 ? 1 : 2))
    const { app, s } = open({ code: 0, data: { total: 25, rows } })
    await settle()
    const [req] = app.requestsTo('allOrderList')
    expect(req.method).toBe('POST')
    expect(req.query).toEqual({ orderStatus: '0', orderType: '2', limit: '20', current: '1' })
    expect(s.state.list).toHaveLength(20)
    expect(s.state.list[0]).toEqual({
      orderId: '20261224001',
      fee: '0.3',
      addTime: '2026-12-24 10:00:00',
      payName: '微信支付',
    })
    expect(s.state.list[1].payName).toBe('支付宝支付')

    s.openOrder(s.state.list[0])
    expect(app.topPath()).toBe('pages/personal-center/open-data/order-detail/order-detail')
    expect(app.nav.top()?.query).toEqual({ id: '20261224001' })
  })

  it('shows the empty state once a reply without orders has come; "开通" goes back', async () => {
    // The promise's executor runs synchronously, so `answer` is already the real resolver when
    // `open` returns.
    let answer: (v: AnswerOf<'allOrderList'>) => void = () => {}
    const { app, s } = open(new Promise((resolve) => (answer = resolve)))
    await settle()
    // An empty list alone would look the same before and after the reply; `loaded` tells the two
    // apart.
    expect(s.state.loaded).toBe(false)
    answer({ code: 0, data: { total: 0, rows: [] } })
    await settle()
    expect(s.state).toEqual({ list: [], loaded: true })
    s.goOpen()
    expect(app.topPath()).toBe('pages/personal-center/open-data/open-data')
  })
})
