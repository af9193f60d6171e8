/*
 * Checks the pure helpers behind the opening pages with tables of input and expected result: the
 * order body and its total, the mapping between region codes and provinces, and the test for a
 * paid order. No app or screen is needed, since each result depends on the arguments alone.
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/utils/api-types'
import {
  isPaidOrder,
  openingBody,
  provinceCityIds,
  provinceName,
  totalText,
  type OpenableCity,
} from './opening'

const city = (areaId: string, areaPrice: number | string): OpenableCity => ({
  areaId,
  extName: areaId,
  areaPrice,
})
const node = (adcode: string, name: string, districts: RegionNode[] = []): RegionNode => ({
  adcode,
  name,
  districts,
})

describe('the opening body and total', () => {
  // Each row gives the cities, joined ids, joined fees and total. In the third, 10 + 20 + 30 fen
  // make "0.60". A price that arrives as the text "1200.50" keeps its last zero in the fee list,
  // while the number 99.5 stays "99.5".
  it.each([
    [[city('4403', 300), city('1101', 99.5)], '4403@1101', '300@99.5', '399.50'],
    [[city('4401', 0.1), city('3301', 0.2)], '4401@3301', '0.1@0.2', '0.30'],
    [[city('4401', 0.1), city('3301', 0.2), city('3302', 0.3)], '4401@3301@3302', '0.1@0.2@0.3', '0.60'],
    [[city('4401', '1200.50')], '4401', '1200.50', '1200.50'],
    [[city('4401', 19.99), city('4402', 0.01)], '4401@4402', '19.99@0.01', '20.00'],
    [[], '', '', '0.00'],
  ])('%j', (cities, areaIdList, orderFeeList, totalOrderFee) => {
    expect(openingBody(cities)).toEqual({ areaIdList, orderFeeList, qrcodeWidth: 200, totalOrderFee })
    expect(totalText(cities)).toBe(totalOrderFee)
  })
})

describe('region ids', () => {
  const tree = [
    node('110000', '北京市', [node('110100', '北京城区')]),
    node('440000', '广东省', [node('440100', '广州市'), node('440300', '深圳市'), node('441900', '东莞市')]),
  ]

  it('asks for a province’s cities by the first four digits of their codes, in tree order', () => {
    expect(provinceCityIds(tree[1])).toBe('4401,4403,4419')
    expect(provinceCityIds(undefined)).toBe('')
  })

  // Only the first two digits decide, so 4419 as a number and 110105 both match. No province here
  // begins with 51, and the single digit "4" is too short to match one.
  it.each([
    ['4403', '广东省'],
    [4419, '广东省'],
    ['110105', '北京市'],
    ['11', '北京市'],
    ['5101', ''],
    ['4', ''],
    [undefined, ''],
  ])('%s belongs to "%s"', (areaId, name) => expect(provinceName(tree, areaId)).toBe(name))
})

describe('isPaidOrder', () => {
  // A payment time counts on the order itself or on its first city row; empty texts, an empty list
  // and null all mean unpaid.
  it.each([
    [{ payTime: '2031-06-01 08:00:00' }, true],
    [{ tvOrderLawyers: [{ payTime: '2031-06-01 08:00:00' }] }, true],
    [{ payTime: '', tvOrderLawyers: [{ payTime: '' }] }, false],
    [{ tvOrderLawyers: [] }, false],
    [null, false],
  ])('%j → %s', (data, paid) => expect(isPaidOrder(data)).toBe(paid))
})
