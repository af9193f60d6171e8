/*
 * Opens the order detail with an id in its address and compares the resulting state with the
 * canned reply. One case maps two cities to cards, the other answers that the order does not
 * exist.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/services/pages'
import type { AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import screen from './order-detail.screen'

/**
 * The reply is registered before the screen opens, so the request sent on loading finds it. The id
 * is fixed, and both tests expect it back in the state.
 */
function open(reply: AnswerOf<'allorderDetail'>) {
  const app = createTestApp({ stored: { token: 't1' } })
  app.reply('allorderDetail', () => reply)
  const s = app.open(
    screen,
    pageUrl('pages/personal-center/open-data/order-detail/order-detail', { id: '20261224001' }),
  )
  return { app, s }
}

describe('Opening order detail', () => {
  it('asks for the order of the query and shows its cities with their days', async () => {
    const { app, s } = open({
      code: 0,
      data: {
        tvOrderLawyers: [
          {
            areaId: '4403',
            province: '广东省',
            extName: '深圳市',
            startTime: '2021-06-01 08:00:00',
            endTime: '2022-06-01 08:00:00',
            areaPrice: 300,
            payTime: '2021-06-01 08:00:00',
          },
          { areaId: '3205', province: '江苏省', extName: '苏州市', areaPrice: 0.1 },
        ],
      },
    })
    await settle()
    // The query calls it `id` but the request `orderId`; the order type arrives as text because it
    // travels in the address.
    expect(app.requestsTo('allorderDetail')[0].query).toEqual({ orderId: '20261224001', orderType: '2' })
    expect(s.state.id).toBe('20261224001')
    // The order itself has no `payTime` here; the value comes from its first city.
    expect(s.state.payTime).toBe('2021-06-01 08:00:00')
    // Keys join the area id and the position, as in 4403-0. The second city has no term, so its
    // days are empty text, not an invalid date.
    expect(s.state.list).toEqual([
      {
        key: '4403-0',
        province: '广东省',
        extName: '深圳市',
        start: '2021-06-01',
        end: '2022-06-01',
        price: '300',
      },
      { key: '3205-1', province: '江苏省', extName: '苏州市', start: '', end: '', price: '0.1' },
    ])
  })

  it('shows only its number when the order is not found', async () => {
    const { s } = open({ code: 404, success: false, message: '订单不存在' })
    await settle()
    // The id comes from the address, so it survives a reply without data.
    expect(s.state).toEqual({ id: '20261224001', payTime: '', list: [] })
  })
})
