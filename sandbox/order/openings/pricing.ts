// The price list of the openable cities, and pricing an opening request against it.
import type { Database } from 'better-sqlite3'
import { statement } from '../../db/open'
import { provinces } from '../../maps/regions'
import { Refusal } from '../../reply'
import { formatTime } from '../../time'
import type { PriceRow } from './schema'

export const PRICE_CHANGED = '价格已变化，请重新选择'

/** Yuan as the app writes it (300, 99.5, "399.50") → integer fen; null when it is not money. */
export function yuanTextToFen(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** The city of the region tree with a 4-digit id, with its province's name. */
export function cityOfTree(areaId: string): { name: string; province: string } | undefined {
  const province = provinces().find((p) => p.adcode.slice(0, 2) === areaId.slice(0, 2))
  const city = province?.districts.find((c) => c.adcode.slice(0, 4) === areaId)
  return province && city ? { name: city.name, province: province.name } : undefined
}

export function setPrice(db: Database, areaId: string, priceFen: number, now: Date): PriceRow | null {
  if (priceFen <= 0) {
    db.prepare('DELETE FROM open_area_prices WHERE area_id = ?').run(areaId)
    return null
  }
  const city = cityOfTree(areaId)
  if (!city) throw new Refusal('没有这个城市', 400)
  db.prepare(
    `INSERT INTO open_area_prices (area_id, ext_name, price_fen, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (area_id) DO UPDATE SET price_fen = excluded.price_fen, updated_at = excluded.updated_at`,
  ).run(areaId, city.name, priceFen, formatTime(now))
  return statement(db, 'SELECT * FROM open_area_prices WHERE area_id = ?').get(areaId) as PriceRow
}

export interface OpeningRequest {
  areaIdList: string
  orderFeeList: string
  totalOrderFee: string
}

export type PricedOpening = { ok: true; cities: PriceRow[]; totalFen: number } | { ok: false; reason: string }

/**
 * Checks an opening request against the price list: every city openable and named once, each fee
 * and the total what the server itself charges.
 */
export function priceOpening(db: Database, body: OpeningRequest): PricedOpening {
  const ids = body.areaIdList.split('@')
  const fees = body.orderFeeList.split('@')
  if (!ids.every((id) => /^\d{4}$/.test(id))) return { ok: false, reason: '请选择开通区域' }
  if (new Set(ids).size !== ids.length) return { ok: false, reason: '同一城市不能重复开通' }
  const priceOf = db.prepare('SELECT * FROM open_area_prices WHERE area_id = ?')
  const cities: PriceRow[] = []
  for (const id of ids) {
    const row = priceOf.get(id) as PriceRow | undefined
    if (!row) return { ok: false, reason: `${cityOfTree(id)?.name ?? id}暂未开通，请重新选择` }
    cities.push(row)
  }
  const totalFen = cities.reduce((sum, c) => sum + c.price_fen, 0)
  const feesMatch =
    fees.length === cities.length && fees.every((fee, i) => yuanTextToFen(fee) === cities[i].price_fen)
  if (!feesMatch || yuanTextToFen(body.totalOrderFee) !== totalFen)
    return { ok: false, reason: PRICE_CHANGED }
  return { ok: true, cities, totalFen }
}

const SEED_PRICES: [provincePrefix: string, capitalFen: number, otherFen: number][] = [
  ['11', 300000, 300000],
  ['31', 300000, 300000],
  ['44', 300000, 99950],
  ['33', 200000, 80000],
  ['32', 200000, 80000],
  ['51', 200000, 60000],
]
const FIRST_TIER = new Set(['4401', '4403'])

/** The demo price list: each seeded province's capital and first-tier cities dearer than the rest. */
export function seedPrices(db: Database, now: Date): void {
  for (const [prefix, capitalFen, otherFen] of SEED_PRICES) {
    const province = provinces().find((p) => p.adcode.startsWith(prefix))
    province?.districts.forEach((city, i) => {
      const id = city.adcode.slice(0, 4)
      setPrice(db, id, i === 0 || FIRST_TIER.has(id) ? capitalFen : otherFen, now)
    })
  }
}
