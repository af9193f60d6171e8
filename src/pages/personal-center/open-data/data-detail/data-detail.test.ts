/*
 * Checks the list of opened cities: province names, dates, prices and the empty state. The helper
 * stores a small region tree unless told otherwise, scripts the reply and opens the screen above
 * the payment success page, so that going back has a known target.
 */
import { describe, expect, it } from 'vitest'
import type { AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import type { RegionNode } from '@/utils/api-types'
import screen from './data-detail.screen'

/**
 * Only two provinces are known, so a city from a third shows what happens without a match.
 */
const TREE: RegionNode[] = [
  { adcode: '110000', name: '北京市', districts: [] },
  { adcode: '440000', name: '广东省', districts: [] },
]

/**
 * Passing an empty object as the second argument leaves the region tree out of storage.
 */
function open(reply: AnswerOf<'getProvinceCity'>, stored: Record<string, unknown> = { regionInfo: TREE }) {
  const app = createTestApp({ stored: { token: 't1', ...stored } })
  app.reply('getProvinceCity', () => reply)
  app.nav.pushPage('pages/personal-center/open-data/pay-success/pay-success')
  const s = app.open(screen, 'pages/personal-center/open-data/data-detail/data-detail')
  return { app, s }
}

describe('Opening records', () => {
  // "4403" and "440000" share the digits 44, so Shenzhen gets 广东省; 51 is not in the tree and gives
  // an empty name. Shenzhen stays ahead of Beijing although the tree lists Beijing first. Times
  // are cut to the day, and prices keep their own decimals.
  it('names each record’s province by the first two digits of its id, in server order', async () => {
    const { s } = open({
      code: 0,
      total: 3,
      rows: [
        {
          areaId: '4403',
          extName: '深圳市',
          openTime: '2021-06-01 08:00:00',
          endTime: '2022-06-01 08:00:00',
          areaPrice: 300,
        },
        {
          areaId: '1101',
          extName: '北京城区',
          openTime: '2021-07-01 08:00:00',
          endTime: '2022-07-01 08:00:00',
          areaPrice: 99.5,
        },
        { areaId: '5101', extName: '成都市', openTime: '2021-07-01', endTime: '2022-07-01', areaPrice: 0.1 },
      ],
    })
    await settle()
    expect(s.state.list.map((c) => [c.province, c.extName, c.start, c.end, c.price])).toEqual([
      ['广东省', '深圳市', '2021-06-01', '2022-06-01', '300'],
      ['北京市', '北京城区', '2021-07-01', '2022-07-01', '99.5'],
      ['', '成都市', '2021-07-01', '2022-07-01', '0.1'],
    ])
  })

  // A missing tree counts as an empty one: the lookup finds nothing, but the city is still listed.
  it('shows the records without province names while no region tree is stored', async () => {
    const { s } = open({ code: 0, total: 1, rows: [{ areaId: '4403', extName: '深圳市' }] }, {})
    await settle()
    expect(s.state.list.map((c) => [c.province, c.extName])).toEqual([['', '深圳市']])
  })

  it('shows the empty state for no record; "开通" returns to the screen that opened the list', async () => {
    const { app, s } = open({ code: 0, total: 0, rows: [] })
    await settle()
    // The loaded flag tells an answer without records apart from one that has not arrived; both
    // have an empty list.
    expect(s.state).toEqual({ list: [], loaded: true })
    s.goOpen()
    expect(app.topPath()).toBe('pages/personal-center/open-data/pay-success/pay-success')
  })
})
