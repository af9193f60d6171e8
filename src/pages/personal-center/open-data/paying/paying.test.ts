/*
 * Drives the paying screen inside a test app: open() stores an order, sets the answer of the order
 * detail request and opens the screen on top of the open-data page. Each test then queues payment
 * results, calls confirmPay and reads the recorded payments, toasts, requests and page stack. A
 * reported payment alone never counts as success here; the order detail must also show the order
 * as paid, so most tests set both answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import { pageUrl } from '@/services/pages'
import screen from './paying.screen'

/**
 * The two order strings differ, so a test can tell which one reached the payment provider.
 */
const ORDER = { orderId: '202612240001', wechat: 'LHPAY.1.wxpay', alipay: 'LHPAY.2.alipay' }
const PAID = { code: 0, data: { orderId: ORDER.orderId, payTime: '2026-12-24 10:00:00', tvOrderLawyers: [] } }
/**
 * Same order as PAID, but with an empty payTime and a payState, which the expiry test overrides.
 */
const UNPAID = {
  code: 0,
  data: { orderId: ORDER.orderId, payTime: '', payState: 'open', tvOrderLawyers: [] },
}

/**
 * The detail answers PAID unless a test passes another one; a later app.reply for the same
 * endpoint replaces it.
 */
function open(detail: AnswerOf<'allorderDetail'> = PAID) {
  const app = createTestApp({ stored: { token: 't1', openAreaOrderData: ORDER } })
  app.reply('allorderDetail', () => detail)
  // The page beneath matters: the last two tests check what remains on the stack once the paying
  // page is left.
  app.nav.pushPage('pages/personal-center/open-data/open-data')
  const s = app.open(screen, pageUrl('pages/personal-center/open-data/paying/paying', { sumMoney: '399.50' }))
  return { app, s }
}

// Restored here and not at the end of the test that fakes the timers, so a failure halfway cannot
// leave later tests on a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('Paying', () => {
  it('opens with WeChat Pay chosen and the agreement ticked; unticked, it starts no payment', async () => {
    const { app, s } = open()
    expect(s.state).toMatchObject({ payType: 0, cbStatus: true, sumMoney: '399.50', orderData: ORDER })
    s.toggleAgreement()
    await s.confirmPay()
    expect(app.lastToast()).toBe('请勾选并同意协议')
    expect(app.payments).toEqual([])
  })

  it.each([
    [0, 'wxpay', ORDER.wechat],
    [1, 'alipay', ORDER.alipay],
  ] as const)(
    'pays with way %i through %s with its own order string, once the server has it paid',
    async (type, provider, orderInfo) => {
      const { app, s } = open()
      // One queued answer serves one payment.
      app.payAnswers.push({ ok: true, ready: true })
      s.choose(type)
      await s.confirmPay()
      expect(app.payments).toEqual([{ provider, orderInfo }])
      expect(app.requestsTo('allorderDetail')[0].query).toEqual({ orderId: ORDER.orderId, orderType: '2' })
      expect(app.topPath()).toBe('pages/personal-center/open-data/pay-success/pay-success')
      // Query values come back as text, so way 0 is expected as '0'.
      expect(app.nav.top()?.query).toEqual({ sumMoney: '399.50', orderId: ORDER.orderId, type: String(type) })
    },
  )

  it('shows "支付失败" after a cancelled payment and pays again with the same string', async () => {
    // Nothing is queued in payAnswers, and the test app then lets the payment fail.
    const { app, s } = open(UNPAID)
    await s.confirmPay()
    expect(app.lastToast()).toBe('支付失败')
    expect(app.topPath()).toBe('pages/personal-center/open-data/paying/paying')
    app.payAnswers.push({ ok: true, ready: true })
    app.reply('allorderDetail', () => PAID)
    await s.confirmPay()
    // The retry reuses the stored order string; no new order is made for it.
    expect(app.payments.map((p) => p.orderInfo)).toEqual([ORDER.wechat, ORDER.wechat])
    expect(app.topPath()).toBe('pages/personal-center/open-data/pay-success/pay-success')
  })

  it('starts one payment however often "确认支付" is tapped while it is open', async () => {
    const { app, s } = open()
    // Does nothing until pay() runs and puts the promise's resolve in its place.
    let finish: (v: { ok: true; ready: true }) => void = () => {}
    // This replacement bypasses payAnswers and has to record the payment itself, or the count
    // below would stay at 0.
    app.platform.pay.pay = (provider, orderInfo) => {
      app.payments.push({ provider, orderInfo })
      return new Promise((resolve) => (finish = resolve))
    }
    const first = s.confirmPay()
    void s.confirmPay()
    void s.confirmPay()
    // Called without any await since the first tap, so confirmPay must reach pay() synchronously;
    // otherwise finish would still be the empty function and the next line would hang.
    finish({ ok: true, ready: true })
    await first
    expect(app.payments).toHaveLength(1)
  })

  it('stays put without a ready payment service', async () => {
    const { app, s } = open()
    // Here ready decides, not ok: the screen shows no toast and does not move.
    app.payAnswers.push({ ok: true, ready: false })
    await s.confirmPay()
    expect(app.toastTexts()).toEqual([])
    expect(app.topPath()).toBe('pages/personal-center/open-data/paying/paying')
  })

  it('waits for the server to see a reported payment, then gives up for the order list', async () => {
    // Set before confirmPay, so that the waits between its checks run on the fake clock.
    vi.useFakeTimers()
    let answers = 0
    const { app, s } = open()
    // Requests 1 and 2 find the order unpaid, request 3 finds it paid.
    app.reply('allorderDetail', () => (++answers < 3 ? UNPAID : PAID))
    app.payAnswers.push({ ok: true, ready: true })
    // Not awaited yet: the promise can only settle after the clock is moved on below.
    const paying = s.confirmPay()
    await settle()
    expect(app.state.mask).toBe('支付结果确认中')
    expect(app.topPath()).toBe('pages/personal-center/open-data/paying/paying')
    // Checks fall at 0, 2000 and 4000 ms, so two waits lead to the third, paid answer.
    await vi.advanceTimersByTimeAsync(2 * 2000)
    await paying
    expect(app.topPath()).toBe('pages/personal-center/open-data/pay-success/pay-success')
    expect(app.state.mask).toBeNull()

    // an order the server never reports paid: no success, the order list after a few tries
    const other = open(UNPAID)
    other.app.payAnswers.push({ ok: true, ready: true })
    const never = other.s.confirmPay()
    // 10000 ms is more than enough for the five checks, which have four waits between them.
    await vi.advanceTimersByTimeAsync(5 * 2000)
    await never
    expect(other.app.requestsTo('allorderDetail')).toHaveLength(5)
    // The order list takes the place of the paying page, so going back leads to open-data.
    expect(other.app.paths()).toEqual([
      'pages/personal-center/open-data/open-data',
      'pages/personal-center/open-data/data-order/data-order',
    ])
  })

  it('offers a new opening when the order has run out of time', async () => {
    // The spread keeps the order id and the empty payTime; only payState changes.
    const { app, s } = open({ code: 0, data: { ...UNPAID.data, payState: 'expired' } })
    app.confirmAnswers.push(true)
    await s.confirmPay()
    expect(app.lastToast()).toBe('支付失败')
    expect(app.confirms[0]).toMatchObject({
      content: '订单已超过30分钟有效期，请重新开通',
      confirmText: '重新开通',
    })
    expect(app.topPath()).toBe('pages/personal-center/open-data/open-data')
  })
})
