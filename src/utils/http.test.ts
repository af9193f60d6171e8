import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { grabbedOrder } from '@/testing/records'
import { $http, withQuery, withSuffix } from './http'

describe('endpoint addresses', () => {
  it('appends ids and queries as text: values encoded, absent ones left out', () => {
    expect(withSuffix($http.orderPool, '42')).toBe($http.orderPool + '42')
    expect(
      withQuery($http.sendSMS, { phone: '138 0000', codeType: 4, orderId: undefined, robId: null }),
    ).toBe($http.sendSMS + '?phone=138%200000&codeType=4')
    expect(withQuery($http.robOrders, {})).toBe($http.robOrders)
  })

  it('an appended address still gives its handler the reply of its endpoint', async () => {
    const app = createTestApp()
    app.nav.relaunchAt('pages/order-grabbing/index/index')
    app.reply('robOrders', { success: true, code: 0, data: { tvOrderRob: grabbedOrder(9) } })
    let robId: unknown
    void app.services.request(withQuery($http.robOrders, { robId: 9 }), 'POST', '', (reply) => {
      robId = reply.data?.tvOrderRob?.robId
    })
    await settle()
    expect(robId).toBe(9)
    // @ts-expect-error: a plain string has lost the reply's type, so the request refuses it
    void app.services.request($http.robOrders + '?robId=9', 'POST', '', () => {})
  })
})
