/*
 * Sends requests through the sandbox's member server and checks the region tree, its depth limit,
 * the refusals and the record of the last request. The `district` helper issues the service calls,
 * and `depthOf` measures how many levels came back. The last test reads the record through a
 * console route, which does not overwrite it.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox } from '../testing'
import type { LastRequest } from './district'
import type { RegionNode } from './regions'

const sb = withSandbox()
/**
 * The handler compares the key with `ctx.config.mapsKey`, so the accepted cases hold only while
 * the sandbox is configured with this value.
 */
const KEY = '0123456789abcdef0123456789abcdef'
const district = (query: Record<string, string | number>, headers?: Record<string, string>) =>
  sb().member<{ districts: RegionNode[] }>('GET', '/v3/config/district', { query, headers })

/**
 * An empty list is depth 0, which also keeps `Math.max` from running on no arguments and giving
 * -Infinity. A province holding a city holding a district counts 1 + 1 + 1 = 3.
 */
function depthOf(nodes: RegionNode[]): number {
  return nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map((n) => depthOf(n.districts)))
}

describe('the district service', () => {
  it('compresses the tree for a client that accepts gzip, and sends it plain otherwise', async () => {
    const zipped = await district({ key: KEY, subdistrict: 3 }, { 'accept-encoding': 'gzip' })
    const plain = await district({ key: KEY, subdistrict: 3 }, { 'accept-encoding': 'identity' })
    expect(zipped.headers.get('content-encoding')).toBe('gzip')
    expect(plain.headers.get('content-encoding')).toBeNull()
    // Both forms are built from one JSON text per depth, so the encoding must not change the
    // content.
    expect(zipped.body).toEqual(plain.body)
    expect((plain.body as { districts: RegionNode[] }).districts[0].districts).toHaveLength(34)
  })

  it('answers the whole country, three levels deep, in the service format', async () => {
    const r = await district({ key: KEY, subdistrict: 3 })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({
      status: '1',
      info: 'OK',
      infocode: '10000',
      suggestion: { keywords: [], cities: [] },
    })
    expect(r.body).not.toHaveProperty('code')
    const [country] = r.body.districts
    expect(country).toMatchObject({
      adcode: '100000',
      name: '中华人民共和国',
      level: 'country',
      citycode: [],
    })
    const provinces = country.districts
    expect(provinces).toHaveLength(34)
    expect(provinces.map((p) => p.name)).toEqual(
      expect.arrayContaining([
        '北京市',
        '广东省',
        '新疆维吾尔自治区',
        '台湾省',
        '香港特别行政区',
        '澳门特别行政区',
      ]),
    )
    // The country node is not counted: `subdistrict` 3 means province, city and district below it.
    expect(depthOf(provinces)).toBe(3)

    // Codes nest: a city's code starts with its province's two digits, a district's with the city's four.
    for (const p of provinces) {
      expect(p).toMatchObject({ level: 'province', adcode: expect.stringMatching(/^\d{2}0000$/) })
      for (const c of p.districts) {
        expect(c.level).toBe('city')
        // For province 110000 the pattern becomes `^11\d{2}00$`, which 110100 matches.
        expect(c.adcode).toMatch(new RegExp(`^${p.adcode.slice(0, 2)}\\d{2}00$`))
        for (const d of c.districts) {
          expect(d.adcode.slice(0, 4)).toBe(c.adcode.slice(0, 4))
          expect(d.adcode).toMatch(/^\d{6}$/)
          // Districts are leaves with an empty list rather than a missing one, and `depthOf`
          // relies on that to stop.
          expect(d.districts).toEqual([])
        }
      }
    }
    // The order generator finds its busy cities by names such as 北京城区 and silently drops a pair it
    // cannot find, so these spellings matter beyond this reply.
    const names = provinces.flatMap((p) => p.districts.map((c) => c.name))
    expect(names).not.toContain('市辖区')
    expect(names).toEqual(expect.arrayContaining(['北京城区', '重庆城区', '重庆郊县']))

    const beijing = provinces.find((p) => p.adcode === '110000')!
    const city = beijing.districts[0]
    expect(city).toMatchObject({
      adcode: '110100',
      citycode: '010',
      center: expect.stringMatching(/^[\d.]+,[\d.]+$/),
    })
    expect(city.districts.find((d) => d.name === '东城区')).toMatchObject({
      adcode: '110101',
      level: 'district',
    })
  })

  // Pairs of requested depth and levels expected below the country; depth 3 is covered by the test
  // above.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
  ])('limits the depth with subdistrict=%i', async (subdistrict, levels) => {
    const r = await district({ key: KEY, subdistrict })
    expect(depthOf(r.body.districts[0].districts)).toBe(levels)
  })

  // The wrong key has the right form and fails only the comparison; the upper-case and short ones
  // already fail the pattern of 32 lower-case hex digits, as does the empty string used when no
  // key is sent.
  it.each([
    ['a wrong key', { key: 'fedcba9876543210fedcba9876543210', subdistrict: 3 }],
    ['an upper-case key', { key: KEY.toUpperCase(), subdistrict: 3 }],
    ['a short key', { key: KEY.slice(1), subdistrict: 3 }],
    ['no key', { subdistrict: 3 }],
  ])('refuses %s with exactly the service reply', async (_case, query) => {
    const r = await district(query)
    expect(r.body).toStrictEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })
  })

  // 4 and -1 fail the range check, while `x` turns into NaN and fails the integer check.
  it('refuses a depth outside 0..3', async () => {
    for (const subdistrict of [4, -1, 'x']) {
      expect((await district({ key: KEY, subdistrict })).body).toMatchObject({
        status: '0',
        info: 'INVALID_PARAMS',
      })
    }
  })

  it('records the headers of the last request, without the value of a token', async () => {
    await district({ key: KEY, subdistrict: 3 }, { 'x-probe': 'one' })
    const lastRequest = () => sb().member<{ request: LastRequest }>('GET', '/console/api/maps/last-request')
    let last = await lastRequest()
    expect(last.body.request.headers).toMatchObject({ 'x-probe': 'one' })
    // The handler redacts a token only when one was sent, so its absence stays visible too.
    expect(last.body.request.headers).not.toHaveProperty('token')
    expect(last.body.request.headers).not.toHaveProperty('devicetype')
    expect(last.body.request.url).toContain('/v3/config/district?')

    await district({ key: KEY, subdistrict: 3 }, { token: 'secret-token-value', deviceType: '2' })
    last = await lastRequest()
    // Node lower-cases incoming header names, so `deviceType` comes back as `devicetype`.
    expect(last.body.request.headers).toMatchObject({ token: '(redacted)', devicetype: '2' })
    // Searches the whole reply, so a token copied into another field would fail as well.
    expect(JSON.stringify(last.body)).not.toContain('secret-token-value')
  })
})
