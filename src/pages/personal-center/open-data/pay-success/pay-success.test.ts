/*
 * Opens the payment result on top of the opening and paying pages, with an order still stored, and
 * checks its state, the clean-up of that order and the way back.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import { pageUrl } from '@/services/pages'
import screen from './pay-success.screen'

/**
 * The two pages pushed first give `goBack(2)` the stack it counts on.
 */
function open(type: string) {
  const app = createTestApp({
    stored: { token: 't1', openAreaOrderData: { orderId: '9', wechat: 'W', alipay: 'A' } },
  })
  app.nav.pushPage('pages/personal-center/open-data/open-data')
  app.nav.pushPage(pageUrl('pages/personal-center/open-data/paying/paying', { sumMoney: '0.30' }))
  const s = app.open(
    screen,
    pageUrl('pages/personal-center/open-data/pay-success/pay-success', {
      sumMoney: '0.30',
      orderId: '9',
      type,
    }),
  )
  return { app, s }
}

describe('Payment result', () => {
  it.each([
    ['0', 0],
    ['1', 1],
  ])('shows the order of type %s and removes the stored order', (type, shown) => {
    const { app, s } = open(type)
    // The type arrives as text and is kept as a number.
    expect(s.state).toEqual({ sumMoney: '0.30', orderId: '9', type: shown })
    expect(app.stored('openAreaOrderData')).toBeUndefined()
  })

  it('goes back two screens to the display opening; "查看信息" opens the records', () => {
    const { app, s } = open('0')
    s.openRecords()
    expect(app.topPath()).toBe('pages/personal-center/open-data/data-detail/data-detail')
    // A fresh app is needed: with the records page on top, going back two would end at the paying
    // page.
    const again = open('0')
    again.s.back()
    expect(again.app.paths().at(-1)).toBe('pages/personal-center/open-data/open-data')
  })
})
