// What the display-opening pages share: the opening order's body and total
// (summed in integer fen, never as floating-point yuan), and the province of a server region id.
import type { CityOffer, OpeningOrderRecord, RegionNode, RegionOpening } from '@/utils/api-types'
import { fenToYuan, moneyText, textOf, timeText, toFen } from '@/utils/format'
import { cityAreaId, provinceOfAreaId } from '@/utils/region'

/** An openable city as the server lists it; `check` marks it chosen on the screen. */
export interface OpenableCity extends CityOffer {
  check?: boolean
}

const sameCity = (one: OpenableCity, other: OpenableCity) => String(one.areaId) === String(other.areaId)

export function findCity(list: OpenableCity[], city: OpenableCity): number {
  return list.findIndex((listed) => sameCity(listed, city))
}

/** The 4-digit ids of a province's cities in tree order, joined for `areaIdList`. */
export function provinceCityIds(province: RegionNode | undefined): string {
  return (province?.districts ?? []).map((city) => cityAreaId(String(city.adcode))).join(',')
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
    areaIdList: cities.map((city) => textOf(city.areaId)).join('@'),
    // each fee in its shortest decimal form: 300, 99.5
    orderFeeList: cities.map((city) => moneyText(city.areaPrice)).join('@'),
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
export function isPaidOrder(order: OpeningOrderRecord | null): boolean {
  if (!order || typeof order !== 'object') return false
  const first = Array.isArray(order.tvOrderLawyers) ? order.tvOrderLawyers[0] : undefined
  return textOf(order.payTime) !== '' || textOf(first?.payTime) !== ''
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
export function cityCards(rows: (RegionOpening | null)[], startField: 'startTime' | 'openTime'): CityCard[] {
  return rows.map((row, index) => {
    // a row that is no record shows as an empty card
    const opening: RegionOpening = row && typeof row === 'object' ? row : {}
    return {
      key: `${textOf(opening.areaId)}-${index}`,
      province: textOf(opening.province),
      extName: textOf(opening.extName),
      start: timeText(opening[startField], 'y-m-d'),
      end: timeText(opening.endTime, 'y-m-d'),
      price: moneyText(opening.areaPrice),
    }
  })
}
