// What the lawyer's profile screens compute from the records: the rating's score and stars,
// the one-line preview of a platform-data row, the two columns of the field picker, and the
// few reading rules the screens share.
import type { FromSchema } from 'json-schema-to-ts'
import type { CHART } from '@contract/records'

import { textOf } from './format'
import { proList } from '@contract/vocabularies/professional-domain'
import type { LawyerRecord, ListReply, MemberRecord } from './api-types'
import type { Storage } from './storage'

/** Empty, or the ordinary space only; line breaks and other blanks count as text. */
export const isBlank = (text: string): boolean => text.replace(/ /g, '') === ''

/** The rows of a list reply (`rows` at the top level), or null when the reply has none. */
export function rowsOf<Row>(reply: ListReply<Row>): Row[] | null {
  return Array.isArray(reply.rows) ? reply.rows : null
}

type Records = { userInfo: MemberRecord; lawyerInfo: LawyerRecord }

/** A copy of the stored record under a key, or an empty record when none is stored. */
export function storedRecord<K extends keyof Records>(storage: Storage, key: K): Records[K] {
  const value = storage.get(key)
  return (value && typeof value === 'object' ? { ...value } : {}) as Records[K]
}

/** Whether a reply is a lawyer record (and not an error body that must not replace one). */
export const isLawyerRecord = (record: LawyerRecord): boolean =>
  record.lawyerId !== undefined && record.lawyerId !== null && record.lawyerId !== ''

/** Whether a reply is a member record (and not an error body that must not replace one). */
export const isMemberRecord = (record: MemberRecord): boolean =>
  record.mid !== undefined && record.mid !== null && record.mid !== ''

export interface Stars {
  /** "8.5分" */
  score: string
  full: number
  half: boolean
  grey: number
}

/**
 * The rating (`starLevel`, 0 to 100) as a score out of ten and five stars of 20 points each:
 * whole stars, one half star for a remainder, grey stars for what is missing. A value outside
 * the range (or none at all) is read as the nearest bound rather than drawing a broken row.
 */
export function starsOf(starLevel: unknown): Stars {
  const n = typeof starLevel === 'number' || typeof starLevel === 'string' ? Number(starLevel) : NaN
  const level = Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
  return {
    score: `${level / 10}分`,
    full: Math.floor(level / 20),
    half: level % 20 !== 0,
    grey: Math.floor((100 - level) / 20),
  }
}

export type ChartRow = FromSchema<typeof CHART>

const CHART_FIELD_MAX = 9

/**
 * The short name of a row: for a case type the field after its group ("民事民法/婚姻家庭" →
 * "婚姻家庭", at most nine characters); for a region the district, or the whole name when it
 * names no district ("北京市").
 */
export function chartShortName(row: ChartRow): string {
  const name = row.chartName ?? ''
  if (Number(row.chartType) === 1) {
    const slash = name.indexOf('/')
    return (slash < 0 ? name : name.slice(slash + 1)).slice(0, CHART_FIELD_MAX)
  }
  return name.split('/')[2] || name
}

export function chartLabel(row: ChartRow): string {
  return Number(row.chartType) === 1 ? '代理案件类型：' : '代理案件地区：'
}

// ---------------------------------------------------------------- the field picker

export interface PickerOption {
  text: string
  value: string
  children?: PickerOption[]
}

/** Groups with their fields: the picker fills the second column from the group turned to. */
export const fieldPickerColumns: PickerOption[] = proList.map((g) => ({
  text: g.data,
  value: g.data,
  children: g.child.map((field) => ({ text: field, value: field })),
}))

/** The name of a case-type row for the confirmed group and field: "民事民法/婚姻家庭". */
export function fieldChartName(selected: readonly unknown[]): string {
  const [group, field] = selected.map((v) => textOf(v))
  const known = proList.find((g) => g.data === group)?.child.includes(field)
  return known ? `${group}/${field}` : ''
}
