/*
 * Covers the month arithmetic and the listing of opened cities. Openings are written straight into
 * the sandbox's database with `openDisplayRegion` and read back over HTTP through `regions`, so
 * both the stored row and its mapping to the reply are checked. Two times are in play: the payment
 * time a test passes in, which sets the term, and the sandbox's own clock, which decides what the
 * list still shows.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox, type ListAnswer } from '../testing'
import { addMonths, openDisplayRegion } from './display-regions'

const sb = withSandbox()

const regions = (token: string) => sb().member<ListAnswer<unknown>>('GET', '/openareaRecord/list', { token })

describe('addMonths', () => {
  // The dates carry no zone, so they parse as local time, as the local getters in `addMonths`
  // expect. 2024-02-29 plus 12 months lands on February 2025, whose last day is 28, and min(29,
  // 28) gives the 28th.
  it.each([
    ['2026-03-15T10:20:30', 12, '2027-03-15T10:20:30'],
    ['2024-02-29T08:00:00', 12, '2025-02-28T08:00:00'],
    ['2026-01-31T00:00:00', 1, '2026-02-28T00:00:00'],
    ['2026-12-31T23:59:59', 12, '2027-12-31T23:59:59'],
  ])('%s + %i months is %s', (from, months, expected) => {
    expect(addMonths(new Date(from), months).getTime()).toBe(new Date(expected).getTime())
  })
})

describe('getProvinceCity', () => {
  it('lists nothing until a city is opened, then each open city for 12 months', async () => {
    const a = await sb().account({ lawyer: { reviewState: 1 } })
    expect((await regions(a.token)).body).toMatchObject({ code: 0, rows: [], total: 0 })

    // Months count from 0 here, so 5 is June, as in the expected '2031-06-01'.
    const paidAt = new Date(2031, 5, 1, 8, 0, 0)
    openDisplayRegion(sb().ctx.db, { mid: a.mid, areaId: '4403', extName: '深圳市', priceFen: 30000, paidAt })
    openDisplayRegion(sb().ctx.db, {
      mid: a.mid,
      areaId: '1101',
      extName: '北京城区',
      priceFen: 9950,
      paidAt,
    })
    const { body } = await regions(a.token)
    expect(body.total).toBe(2)
    // Both cities share one open time, so `area_id` breaks the tie and 1101 comes first although
    // 4403 was opened before it. 9950 fen become 99.5 yuan.
    expect(body.rows).toEqual([
      {
        areaId: '1101',
        extName: '北京城区',
        openTime: '2031-06-01 08:00:00',
        endTime: '2032-06-01 08:00:00',
        areaPrice: 99.5,
      },
      {
        areaId: '4403',
        extName: '深圳市',
        openTime: '2031-06-01 08:00:00',
        endTime: '2032-06-01 08:00:00',
        areaPrice: 300,
      },
    ])
    // another lawyer sees none of them
    const other = await sb().account({ lawyer: { reviewState: 1 } })
    expect((await regions(other.token)).body.total).toBe(0)
  })

  it('extends a city still open by 12 months from its end, and starts over once it has ended', async () => {
    const a = await sb().account({ lawyer: { reviewState: 1 } })
    const db = sb().ctx.db
    const open = (paidAt: Date) =>
      openDisplayRegion(db, { mid: a.mid, areaId: '4401', extName: '广州市', priceFen: 10, paidAt })
    // far enough ahead that the sandbox clock counts these terms as running
    expect(open(new Date(2040, 0, 10, 9, 0, 0))).toEqual({
      start: '2040-01-10 09:00:00',
      end: '2041-01-10 09:00:00',
    })
    // Paid in July 2040 while the term runs until 2041-01-10, so the new term starts at that end.
    // The row keeps its first open time and adds up the payments: 10 + 10 fen, listed as 0.2.
    expect(open(new Date(2040, 6, 1))).toEqual({ start: '2041-01-10 09:00:00', end: '2042-01-10 09:00:00' })
    let row = (await regions(a.token)).body.rows[0]
    expect(row).toMatchObject({
      openTime: '2040-01-10 09:00:00',
      endTime: '2042-01-10 09:00:00',
      areaPrice: 0.2,
    })

    // a term that has ended: a new opening runs 12 months from its own payment
    expect(open(new Date(2043, 2, 3, 12, 0, 0))).toEqual({
      start: '2043-03-03 12:00:00',
      end: '2044-03-03 12:00:00',
    })
    // Starting over replaces the sum as well as the dates, so the price is 0.1 for the last
    // payment, not 0.3 for all three.
    row = (await regions(a.token)).body.rows[0]
    expect(row).toMatchObject({
      openTime: '2043-03-03 12:00:00',
      endTime: '2044-03-03 12:00:00',
      areaPrice: 0.1,
    })
  })

  it('leaves out cities whose term has ended', async () => {
    const a = await sb().account({ lawyer: { reviewState: 1 } })
    // 13 × 30 is 390 days, more than the 366 a 12-month term can last, so this one has ended by
    // the sandbox's clock.
    const paidAt = new Date(sb().ctx.clock.now().getTime() - 13 * 30 * 86400000)
    openDisplayRegion(sb().ctx.db, { mid: a.mid, areaId: '3101', extName: '上海城区', priceFen: 100, paidAt })
    expect((await regions(a.token)).body).toMatchObject({ rows: [], total: 0 })
  })

  it('needs a sign-in', async () => {
    expect((await regions('nope')).body.code).toBe(12004)
  })
})
