import { describe, expect, it } from 'vitest'
import { VALUE } from '@contract/data/region-values'
import { createPca } from '@/components/provinces-and-citys/pca'
import { addressColumns } from '@/components/simple-address/address'
import type { RegionNode } from './api-types'
import { addressChoice, cityAreaId, pcaChoice, pcaLists, provinceOfAreaId } from './region'

const node = (name: string, adcode: string, districts: RegionNode[] = []): RegionNode => ({
  name,
  adcode,
  districts,
})
/**
 * The shapes matter as much as the names: one city with two districts, three cities of which the
 * last has no districts, and a province with no cities. Expected positions below count on this
 * order.
 */
const tree: RegionNode[] = [
  node('北京市', '110000', [
    node('北京城区', '110100', [node('东城区', '110101'), node('西城区', '110102')]),
  ]),
  node('广东省', '440000', [
    node('广州市', '440100', [node('荔湾区', '440103'), node('越秀区', '440104'), node('海珠区', '440105')]),
    node('深圳市', '440300', [
      node('罗湖区', '440303'),
      node('福田区', '440304'),
      node('南山区', '440305'),
      node('宝安区', '440306'),
    ]),
    node('东莞市', '441900'),
  ]),
  node('台湾省', '710000'),
]

describe('region codes', () => {
  it('links server ids and tree nodes by leading digits', () => {
    // A server id is matched on its first two digits, so a city id, a full district id and a
    // number all find their province; '' is too short to match.
    expect(cityAreaId('440305')).toBe('4403')
    expect(provinceOfAreaId(tree, '4403')?.name).toBe('广东省')
    expect(provinceOfAreaId(tree, 110105)?.name).toBe('北京市')
    expect(provinceOfAreaId(tree, '99')).toBeUndefined()
    expect(provinceOfAreaId(tree, '')).toBeUndefined()
  })
  // Each row gives positions, then what is kept. Clamping runs from the top level down: for [1,
  // 1.6, 9], 1.6 is floored to 1 (深圳市), whose four districts cap 9 at 3. Negative and NaN
  // positions become 0.
  it.each([
    [
      [5, 0, 0],
      [2, 0, 0],
    ],
    [
      [-1, 0, 0],
      [0, 0, 0],
    ],
    [
      [2, 1, 0],
      [2, 0, 0],
    ], // 台湾省 has no cities
    [
      [Number.NaN, 0, 0],
      [0, 0, 0],
    ],
    [
      [1, 1.6, 9],
      [1, 1, 3],
    ],
  ])('wheel positions %j are kept in range as %j', (positions, kept) =>
    expect(pcaLists(tree, positions).value).toEqual(kept),
  )
})

describe('provincesAndCitys', () => {
  it('opens at 广东省 / 深圳市 with that province’s cities and that city’s districts', () => {
    const { state } = createPca(tree, [1, 1, 2])
    expect(state.cityList.map((c) => c.name)).toEqual(['广州市', '深圳市', '东莞市'])
    expect(state.areaList.map((c) => c.name)).toEqual(['罗湖区', '福田区', '南山区', '宝安区'])
    expect(pcaChoice(tree, state.value)).toMatchObject({ province: '广东省', city: '深圳市', area: '南山区' })
  })

  it('turning the province wheel keeps the lower positions, brought into the shorter lists', () => {
    const { turn, state } = createPca(tree, [1, 1, 3])
    // Position 1 exceeds the single city of 北京市 and becomes 0; 3 exceeds the two districts there
    // and becomes 1, hence 西城区.
    expect(turn([0, 1, 3])).toEqual({
      value: [0, 0, 1],
      showValue: '西城区',
      province: '北京市',
      city: '北京城区',
      area: '西城区',
    })
    // `state` was taken before the turn, so this also requires the turn to update that same
    // object, not replace it.
    expect(state.cityList.map((c) => c.name)).toEqual(['北京城区'])
    // a province without cities reports empty names rather than failing
    expect(turn([2, 0, 0])).toMatchObject({ province: '台湾省', city: '', area: '' })
  })

  it('with two wheels still reports the district at the kept position', () => {
    // A two-wheel turn sends no third position, so the district index 2 set at creation must carry
    // over: it picks 南山区 under 深圳市 and falls to 0 under 东莞市, which has no districts.
    const { turn } = createPca(tree, [1, 0, 2])
    expect(turn([1, 1])).toMatchObject({ value: [1, 1, 2], showValue: '南山区', area: '南山区' })
    expect(turn([1, 2])).toMatchObject({ city: '东莞市', showValue: '', value: [1, 2, 0] })
  })

  it('shows nothing and reports empty names while the tree is not stored', () => {
    const { turn } = createPca([], [3, 3, 3])
    expect(turn([0, 0, 0])).toEqual({ value: [0, 0, 0], showValue: '', province: '', city: '', area: '' })
  })
})

describe('the region table VALUE', () => {
  const cities = VALUE.flatMap((p) => p.city)
  const areas = cities.flatMap((c) => c.area)

  it('holds 34 provinces and 338 cities in ascending code order, codes cut to their level', () => {
    expect(VALUE).toHaveLength(34)
    expect(cities).toHaveLength(338)
    // Sorting works on a copy because `sort` reorders in place and would make the comparison pass
    // for any input. Text order equals number order here as codes of one level have equal length.
    const ascending = (ids: string[]) => expect([...ids].sort()).toEqual(ids)
    ascending(VALUE.map((p) => p.areaId))
    for (const p of VALUE) {
      expect(p.areaId).toMatch(/^\d{2}$/)
      ascending(p.city.map((c) => c.areaId))
      for (const c of p.city) {
        expect(c.areaId.slice(0, 2)).toBe(p.areaId)
        ascending(c.area.map((a) => a.areaId))
        for (const a of c.area) expect(a.areaId).toMatch(new RegExp(`^${c.areaId}\\d{2}$`))
      }
    }
    // A set drops duplicates, so equal sizes prove that no district code occurs twice in the whole
    // table.
    expect(new Set(areas.map((a) => a.areaId)).size).toBe(areas.length)
    expect(areas.some((a) => a.areaId === '130171' && a.name === '石家庄高新技术产业开发区')).toBe(true)
  })

  it('shapes municipalities, county groups and the cities without districts for the pickers', () => {
    const byId = (id: string) => VALUE.find((p) => p.areaId === id)!
    for (const [id, name] of [
      ['11', '北京市'],
      ['12', '天津市'],
      ['31', '上海市'],
      ['50', '重庆市'],
    ]) {
      // Each municipality has exactly one city, named like the province and coded with 01 after
      // its id, such as 1101 for 11.
      expect(byId(id).city.map((c) => [c.areaId, c.name])).toEqual([[id + '01', name]])
    }
    expect(byId('50').city[0].area).toHaveLength(26)
    expect(cities.filter((c) => c.areaId.endsWith('90')).map((c) => c.areaId)).toEqual(['6590'])
    // For these cities a choice can go no deeper than the four-digit city code.
    expect(cities.filter((c) => !c.area.length).map((c) => c.areaId)).toEqual([
      '4419',
      '4420',
      '4604',
      '6202',
    ])
    expect(VALUE.slice(-3).map((p) => [p.areaId, p.name, p.city.length])).toEqual([
      ['93', '台湾省', 0],
      ['94', '香港特别行政区', 0],
      ['95', '澳门特别行政区', 0],
    ])
  })
})

describe('simpleAddress choice', () => {
  it('reports names, their joined label and the deepest code', () => {
    // Positions are looked up by name, so the test survives rows being added to the table.
    const gd = VALUE.findIndex((p) => p.name === '广东省')
    const sz = VALUE[gd].city.findIndex((c) => c.name === '深圳市')
    const ns = VALUE[gd].city[sz].area.findIndex((a) => a.name === '南山区')
    expect(addressChoice(VALUE, [gd, sz, ns])).toEqual({
      value: [gd, sz, ns],
      labelArr: ['广东省', '深圳市', '南山区'],
      label: '广东省-深圳市-南山区',
      cityCode: '440305',
    })
    const dg = VALUE[gd].city.findIndex((c) => c.name === '东莞市')
    // 东莞市 has no districts, so position 5 becomes 0 and the code falls back to the city's 4419. In
    // the next case there is no city either, which leaves the two-digit province code and a label
    // without dashes.
    expect(addressChoice(VALUE, [gd, dg, 5])).toMatchObject({ value: [gd, dg, 0], cityCode: '4419' })
    expect(addressChoice(VALUE, [VALUE.length - 1, 3, 3])).toMatchObject({
      labelArr: ['澳门特别行政区', '', ''],
      label: '澳门特别行政区',
      cityCode: '95',
    })
  })
  it('lists the wheels at the positions', () => {
    const cols = addressColumns(VALUE, [0, 0, 0])
    expect(cols[0]).toHaveLength(34)
    expect(cols[1].map((o) => o.text)).toEqual(['北京市'])
    // An option's value is its index in the list, not its region code.
    expect(cols[2][0]).toEqual({ text: '东城区', value: 0 })
  })
})
