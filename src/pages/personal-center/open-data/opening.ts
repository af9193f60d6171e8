// What the display-opening pages share: the opening order's body and total
// (summed in integer fen, never as floating-point yuan), and the province of a server region id.
import type { RegionNode } from '@/utils/api-types'
import { fenToYuan, moneyText, textOf, timeText, toFen } from '@/utils/format'
import { cityAreaId, provinceOfAreaId } from '@/utils/region'

/** An openable city as the server lists it; `check` marks it chosen on the screen. */
export interface OpenableCity {
  areaId: string | number
  extName: string
  areaPrice: number | string
  check?: boolean
  [field: string]: unknown
}

/** The opening order the server filed, kept for the paying screen. */
export interface OpeningOrder {
  orderId?: string | number
  wechat?: string
  alipay?: string
  [field: string]: unknown
}

const sameCity = (a: OpenableCity, b: OpenableCity) => String(a.areaId) === String(b.areaId)

export function findCity(list: OpenableCity[], city: OpenableCity): number {
  return list.findIndex((c) => sameCity(c, city))
}

/** The 4-digit ids of a province's cities in tree order, joined for `areaIdList`. */
export function provinceCityIds(province: RegionNode | undefined): string {
  return (province?.districts ?? []).map((c) => cityAreaId(String(c.adcode))).join(',')
}

/** The total of the chosen cities in fen; a price that is not money counts as nothing. */
export function totalFen(cities: OpenableCity[]): number {
  return cities.reduce((sum, c) => sum + (toFen(c.areaPrice) ?? 0), 0)
}

/** The total as shown and sent: exactly two decimals ("399.50", "0.00"). */
export function totalText(cities: OpenableCity[]): string {
  return fenToYuan(totalFen(cities))
}

/** The `lawyerOpen` body: ids and fees in the order chosen, joined by "@", and the total. */
export function openingBody(cities: OpenableCity[]) {
  return {
    areaIdList: cities.map((c) => textOf(c.areaId)).join('@'),
    // each fee in its shortest decimal form: 300, 99.5
    orderFeeList: cities.map((c) => moneyText(c.areaPrice)).join('@'),
    qrcodeWidth: 200,
    totalOrderFee: totalText(cities),
  }
}

/** The name of the tree's province whose adcode begins with the id's first two digits; '' when none. */
export function provinceName(tree: RegionNode[], areaId: unknown): string {
  return provinceOfAreaId(tree, textOf(areaId))?.name ?? ''
}

/** How an opening order was paid: 1 is WeChat Pay, anything else Alipay. */
export function payTypeName(payType: unknown): string {
  return Number(payType) === 1 ? '微信支付' : '支付宝支付'
}

/** The server reports an opening order paid: it carries a payment time. */
export function isPaidOrder(data: unknown): boolean {
  if (!data || typeof data !== 'object') return false
  const d = data as { payTime?: unknown; tvOrderLawyers?: { payTime?: unknown }[] }
  const first = Array.isArray(d.tvOrderLawyers) ? d.tvOrderLawyers[0] : undefined
  return textOf(d.payTime) !== '' || textOf(first?.payTime) !== ''
}

/** A city card of the order detail and the opening records. */
export interface CityCard {
  key: string
  province: string
  extName: string
  start: string
  end: string
  price: string
}

/** Opened cities as cards: names, the term's days ("2021-06-01") and the price. */
export function cityCards(rows: unknown[], startField: 'startTime' | 'openTime'): CityCard[] {
  return rows.map((row, i) => {
    const r = (row && typeof row === 'object' ? row : {}) as Record<string, unknown>
    return {
      key: `${textOf(r.areaId)}-${i}`,
      province: textOf(r.province),
      extName: textOf(r.extName),
      start: timeText(r[startField], 'y-m-d'),
      end: timeText(r.endTime, 'y-m-d'),
      price: moneyText(r.areaPrice),
    }
  })
}
