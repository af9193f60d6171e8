// The reply envelope and the records that several subsystems share.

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
export interface MemberRecord {
  mid?: Id
  loginName?: string
  loginTelephone?: string
  headPic?: string
  sex?: string
  realName?: string
  starLevel?: number
  [field: string]: unknown
}

/** The lawyer's record on the platform (stored as `lawyerInfo`). */
export interface LawyerRecord {
  lawyerId?: Id
  mid?: Id
  /** 0 in review, 1 approved, 2 refused, 3 filed but the questionnaire not yet answered. */
  reviewState?: number
  reviewReason?: string
  /** 2 gold lawyer; any other value professional lawyer. */
  lawyerType?: number
  cardid?: string
  professionalSmall?: string
  professionalBig?: string
  practice?: string
  practiceId?: string
  practiceTime?: string
  practiceAddress?: string
  practicePic?: string
  lawyerPic1?: string
  lawyerPic2?: string
  lawyerPic3?: string
  wechat?: string
  synopsis?: string
  [field: string]: unknown
}

/** One node of the region tree: a province, a city or a county/district. */
export interface RegionNode {
  name: string
  /** Six-digit administrative code as text: two digits province, four digits city. */
  adcode: string
  districts: RegionNode[]
  [field: string]: unknown
}

/** What a sign-in call gives: the new token and the member it belongs to. */
export interface SignInData {
  token?: string
  mid?: Id
  /** WeChat or Alipay sign-in without a bound number: the token that the binding sends back. */
  freshToken?: string
}

/** One opening of the lawyer's display in a region (the opening records, the opening orders). */
export interface RegionOpening {
  /** The region's code; its first two digits name the province. */
  areaId?: Id
  extName?: string
  openTime?: string
  startTime?: string
  endTime?: string
  payTime?: string
  /** The amount paid, in yuan. */
  areaPrice?: Id
  [field: string]: unknown
}

/** The bound bank card as the order server keeps it (`memberBank`). */
export interface BankRecord {
  bankName?: string
  bankAccount?: string
  memberName?: string
  memberTelephone?: string
  /** The amount available for withdrawal, in yuan. */
  balance?: Id
  [field: string]: unknown
}

/** A grabbed order's fine, as `fineMoneyType` reports it. */
export interface FineRecord {
  /** 0 nothing owed; otherwise a fine is owed; 2 owed and the balance does not cover it. */
  fineTypeDed?: Id
  orderId?: Id
  findOrderRobVO?: { robTime?: string; fineMoney?: Id }
  alipay?: string
  wechat?: string
  [field: string]: unknown
}

/** One record of the wallet's money list. */
export interface MoneyRecord {
  /** 720 a withdrawal applied for, 710 a withdrawal failed; any other an order's money. */
  recordType?: Id
  orderId?: Id
  recordMoney?: Id
  recordTime?: string
  /** What a record that is no order's money is (a fine, a balance the platform set), as shown. */
  recordText?: string
  [field: string]: unknown
}

/** A month of money records: its page and the month's totals in yuan. */
export interface MoneyMonth {
  rows?: MoneyRecord[]
  total?: Id
  totalMonthIn?: Id
  totalMonthOut?: Id
}

/** The wallet's totals in yuan. */
export interface MoneyTotals {
  totalIn?: Id
  balanceFee?: Id
  monthTotalIn?: Id
}

/** An openable city as the server lists it, with the price of opening it. */
export interface CityOffer {
  areaId: Id
  extName: string
  areaPrice: Id
  [field: string]: unknown
}

/** The opening order the server filed, kept for the paying screen. */
export interface OpeningOrder {
  orderId?: Id
  wechat?: string
  alipay?: string
  [field: string]: unknown
}

/** An opening order as the order server lists and details it. */
export interface OpeningOrderRecord {
  orderId?: Id
  orderFee?: Id
  addTime?: string
  /** 1 WeChat Pay; any other Alipay. */
  payType?: Id
  payTime?: string
  /** "expired" once the order's time to be paid has run out. */
  payState?: string
  /** The cities the order opened. */
  tvOrderLawyers?: RegionOpening[]
  [field: string]: unknown
}

/** One picture of the lawyer's picture wall. */
export interface WallPictureRecord {
  /** Absent on a picture just added until the wall is read again. */
  pictureId?: Id
  pictureUrl?: string
}

export interface CaseRecord {
  caseId?: Id
  caseTitle?: string
  caseContent?: string
  pubTime?: string
  [field: string]: unknown
}

export interface ArticleRecord {
  articleId?: Id
  articleTitle?: string
  articleContent?: string
  pubTime?: string
  [field: string]: unknown
}

export interface MessageRecord {
  mmId?: Id
  messTitle?: string
  messContent?: string
  sendTime?: string
  readState?: Id
  [field: string]: unknown
}

export interface Banner {
  bannerPath: string
  linkUrl?: string
  linkLevel?: Id
}

export interface Notice {
  noticeTitle: string
}

/** A question of the entry questionnaire, with four options and their marks. */
export interface Question {
  investId?: Id
  questionTitle?: string
  optionA?: string
  optionB?: string
  optionC?: string
  optionD?: string
  optionAMark?: Id
  optionBMark?: Id
  optionCMark?: Id
  optionDMark?: Id
}

/** An announced version of the app. */
export interface VersionRecord {
  version?: string
  url?: string
  note?: string
  status?: unknown
  /** The package's SHA-256 in hex. */
  sha256?: string
}

/** The maps service's reverse-geocoding answer; `city` is [] where it names none. */
export interface GeocodeReply {
  regeocode?: { addressComponent?: { city?: string | unknown[] } }
}

/** The maps service's district answer: the country, its provinces below it. */
export interface DistrictReply {
  districts?: { districts?: RegionNode[] }[]
}
