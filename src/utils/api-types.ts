// The reply envelope and the records that several subsystems share; the records are the
// contract's (`contract/records.ts`), as the servers send them.

import type { FromSchema } from 'json-schema-to-ts'
import type {
  ARTICLE,
  BANK,
  BANNER,
  CASE,
  CITY_OFFER,
  FINE,
  GEOCODE,
  LAWYER,
  MEMBER,
  MESSAGE,
  MONEY_MONTH,
  MONEY_RECORD,
  MONEY_TOTALS,
  NOTICE,
  OPENING_ORDER,
  OPENING_ORDER_RECORD,
  QUESTION,
  REGION_OPENING,
  SIGN_IN,
  VERSION,
  WALL_PICTURE,
} from '@contract/records'

/**
 * The JSON body of a reply. Every field is optional: a screen reads the ones its endpoint gives
 * and checks at run time what a malformed reply could break. `data` is the endpoint's payload;
 * the member server's list endpoints put their page (`rows`, `total`, with `msg`) at the top.
 */
export interface ApiResponse<D = unknown, Row = unknown> {
  code?: number
  message?: string
  success?: boolean
  data?: D
  rows?: Row[]
  /** The number of all matching records; read with Number(), as a server may send it as text. */
  total?: Id
  msg?: string
}

/** A reply with an endpoint-specific `data`. */
export type DataReply<D> = ApiResponse<D>
/** One page of a paged list: the page's records and the number of all matching ones. */
export interface PageRecord<Row> {
  rows?: Row[]
  total?: Id
}
/** A reply with one page of a list in `data`. */
export type PageReply<Row> = ApiResponse<PageRecord<Row>>
/** A list-style reply: the page at the top level, beside `code` and `msg`. */
export type ListReply<Row> = ApiResponse<unknown, Row>

export type Id = number | string

/** The signed-in member's account record (stored as `userInfo`). */
export type MemberRecord = FromSchema<typeof MEMBER>

/** The lawyer's record on the platform (stored as `lawyerInfo`). */
export type LawyerRecord = FromSchema<typeof LAWYER>

/** One node of the region tree: a province, a city or a county/district. */
export interface RegionNode {
  name: string
  /** Six-digit administrative code as text: two digits province, four digits city. */
  adcode: string
  districts: RegionNode[]
  [field: string]: unknown
}

/** What a sign-in call gives: the new token and the member it belongs to. */
export type SignInData = FromSchema<typeof SIGN_IN>

/** One opening of the lawyer's display in a region (the opening records, the opening orders). */
export type RegionOpening = FromSchema<typeof REGION_OPENING>

/** The bound bank card as the order server keeps it (`memberBank`). */
export type BankRecord = FromSchema<typeof BANK>

/** A grabbed order's fine, as `fineMoneyType` reports it. */
export type FineRecord = FromSchema<typeof FINE>

/** One record of the wallet's money list. */
export type MoneyRecord = FromSchema<typeof MONEY_RECORD>

/** A month of money records: its page and the month's totals in yuan. */
export type MoneyMonth = FromSchema<typeof MONEY_MONTH>

/** The wallet's totals in yuan. */
export type MoneyTotals = FromSchema<typeof MONEY_TOTALS>

/** An openable city as the server lists it, with the price of opening it. */
export type CityOffer = FromSchema<typeof CITY_OFFER>

/** The opening order the server filed, kept for the paying screen. */
export type OpeningOrder = FromSchema<typeof OPENING_ORDER>

/** An opening order as the order server lists and details it. */
export type OpeningOrderRecord = FromSchema<typeof OPENING_ORDER_RECORD>

/** One picture of the lawyer's picture wall. */
export type WallPictureRecord = FromSchema<typeof WALL_PICTURE>

export type CaseRecord = FromSchema<typeof CASE>

export type ArticleRecord = FromSchema<typeof ARTICLE>

export type MessageRecord = FromSchema<typeof MESSAGE>

export type Banner = FromSchema<typeof BANNER>

export type Notice = FromSchema<typeof NOTICE>

/** A question of the entry questionnaire, with four options and their marks. */
export type Question = FromSchema<typeof QUESTION>

/** An announced version of the app. */
export type VersionRecord = FromSchema<typeof VERSION>

/** The maps service's reverse-geocoding answer; `city` is [] where it names none. */
export type GeocodeReply = FromSchema<typeof GEOCODE>

/** The maps service's district answer: the country, its provinces below it. */
export interface DistrictReply {
  districts?: { districts?: RegionNode[] }[]
}
