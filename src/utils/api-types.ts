// The reply envelope and the records that several subsystems share.

/** The JSON reply envelope. Every field is optional; each screen reads the ones it needs. */
export interface ApiResponse<D = unknown> {
  code?: number
  message?: string
  success?: boolean
  data?: D
  rows?: unknown[]
  total?: number
  msg?: string
}

/** E: an envelope with an endpoint-specific `data`. */
export type EReply<D = Record<string, unknown>> = ApiResponse<D>
/** P: an envelope with a page record in `data`. */
export type PReply<Row> = ApiResponse<{ rows?: Row[]; total?: number }>
/** T: list style, the page at the top level. */
export interface TReply<Row> extends ApiResponse<unknown> {
  rows?: Row[]
  total?: number
}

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
