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
    // With no pairs, not even a bare "?" is added.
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

  it('a call sends what its endpoint takes: a misnamed or missing field, or a query left out, fails the type check', async () => {
    const app = createTestApp()
    app.nav.relaunchAt('pages/order-grabbing/index/index')
    const request = app.services.request
    void request($http.updateSynopsis, 'POST', { synopsis: '十年执业' }, () => {})
    void request($http.version, 'GET', { appId: 'lanheng.lawyer' }, () => {})
    // a query is text: a number goes as its digits
    void request(withQuery($http.lawyerServiceTime, { serviceTimeType: 1, robId: 9 }), 'POST', '', () => {})
    // @ts-expect-error: the resume's field is `synopsis`
    void request($http.updateSynopsis, 'POST', { synopsys: '十年执业' }, () => {})
    // @ts-expect-error: the resume must be sent
    void request($http.updateSynopsis, 'POST', '', () => {})
    // @ts-expect-error: the PC sign-in's id goes in the query, with withQuery
    void request($http.pushToken, 'POST', '', () => {})
    // @ts-expect-error: the version list takes `appId`
    void request($http.version, 'GET', { appID: 'lanheng.lawyer' }, () => {})
    // @ts-expect-error: the project's id is a number
    void request($http.lawyerProjectDocking, 'POST', { ...DOCKING, projectId: '42' }, () => {})
    // @ts-expect-error: a service time is 1 (begins) or 2 (ends)
    void withQuery($http.lawyerServiceTime, { serviceTimeType: 3 })
    await settle()
    // the calls that type-check went out with what they were given
    expect(app.requestsTo('updateSynopsis')[0]?.body).toEqual({ synopsis: '十年执业' })
    expect(app.requestsTo('version')[0]?.query).toEqual({ appId: 'lanheng.lawyer' })
    expect(app.requestsTo('lawyerServiceTime')[0]?.query).toEqual({ serviceTimeType: '1', robId: '9' })
  })
})

const DOCKING = {
  lpcType: 1,
  lpcTelephone: '13800000000',
  code: '123456',
  projectId: 42,
  lpcName: '王先生',
  lpcEmail: 'wang@example.com',
  myAppeal: '了解项目详情',
} as const
