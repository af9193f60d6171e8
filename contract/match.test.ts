/*
 * Pins how strictly server replies are checked against what the app reads, and how a server,
 * method and path together resolve to one endpoint name.
 */
import { describe, expect, it } from 'vitest'
import { endpointAt, replyProblems } from './match'

describe('a reply held to its endpoint', () => {
  const order = {
    orderId: 7,
    apptName: '张',
    apptSex: '女',
    startTime: '2026-01-01',
    startTimeHour: 9,
    endTime: '2026-01-02',
    lawyerType: 1,
    orderFee: '300.00',
  }
  // The last column is the number of problems expected. Extra fields and a total sent as '1' cost
  // nothing, and a refusal passes without data; the renamed fee counts once, for the missing
  // orderFee, not again for the unknown fee.
  it.each([
    ['a page of orders as the app reads it', { code: 0, data: { rows: [order], total: 1 } }, 0],
    [
      'fields the app does not read',
      { code: 0, data: { rows: [{ ...order, extra: 1 }], total: '1', more: [] } },
      0,
    ],
    ['a refusal', { code: 500, success: false, message: '请先登录' }, 0],
    [
      'a renamed field the app needs',
      { code: 0, data: { rows: [{ ...order, orderFee: undefined, fee: 300 }] } },
      1,
    ],
    ['a field of another type', { code: 0, data: { rows: [{ ...order, apptName: 5 }] } }, 1],
    ['no code', { data: { rows: [] } }, 1],
  ])('%s', (_, body, problems) => {
    expect(replyProblems('orderPoolList', body)).toHaveLength(problems)
  })

  it('finds the endpoint of a request, with the tail its path takes', () => {
    expect(endpointAt('order', 'POST', '/fcc/order/rob/orderPool/12')).toBe('orderPool')
    expect(endpointAt('member', 'get', '/lawyerCase/3')).toBe('caseDetail')
    expect(endpointAt('member', 'DELETE', '/lawyerCase/3')).toBe('delCase')
    // The literal list path must win over the row-id tail, and the query string must not affect
    // the match.
    expect(endpointAt('member', 'GET', '/lawyerCase/list?current=1')).toBe('getCase')
    expect(endpointAt('order', 'GET', '/fcc/order/rob/orderPoolList')).toBeUndefined()
    expect(endpointAt('member', 'POST', '/fcc/order/rob/orderPoolList')).toBeUndefined()
  })
})
