// Client orders as the order server sends them, and the rows the lists draw from them.
import type { FromSchema } from 'json-schema-to-ts'
import type { ORDER } from '@contract/records'
import type { PageReply } from './api-types'
import { joinTexts, moneyText, oneCopy, textOf, timeText } from './format'

/** One client order; each endpoint fills the subset it names. Date-times are yyyy-MM-dd HH:mm:ss. */
export type OrderRecord = FromSchema<typeof ORDER>

export type RowStatus = -1 | 0 | 1 | 2 | 3 | ''

/** One drawn row of a list of orders. */
export interface OrderRow {
  surname: string
  name: string
  sTime: string
  eTime: string
  /** The amount in yuan as shown after "￥". */
  fee: string
  caseType: string
  city: string
  isGold: boolean
  no: string
  orderId: number | string
  robId?: number | string
  status?: RowStatus
}

export type StatusRule = (record: OrderRecord) => RowStatus

const is = (value: unknown, want: number) => Number(value) === want && value !== '' && value !== null

/** My tasks: an appeal under way, a service started, or still to do. */
export const taskStatus: StatusRule = (record) => {
  if (is(record.appealStatus, 1)) return -1
  if (record.realStartTime) return 1
  return 0
}

/** My orders: every state a grabbed order can be in; nothing before the lawyer has arrived. */
export const orderStatus: StatusRule = (record) => {
  if (is(record.appealStatus, 1)) return -1
  if (is(record.robState, 2) || is(record.closeState, 1) || is(record.appealStatus, 2)) return 3
  if (is(record.endServiceStatus, 1)) return 2
  if (is(record.beginServiceStatus, 1)) return 1
  if (is(record.lawyerArriveStatus, 1)) return 0
  return ''
}

const STATUS_LABELS: Record<string, string> = {
  '3': '已取消',
  '2': '已完成',
  '1': '正在进行',
  '0': '待完成',
  '-1': '处理中',
}

export function statusLabel(status: unknown): string {
  return status === '' || status === undefined || status === null ? '' : (STATUS_LABELS[textOf(status)] ?? '')
}

/** The first character of a name (a whole character, also outside the basic plane). */
export function surnameOf(name: string | undefined): string {
  return Array.from(textOf(name))[0] ?? ''
}

/** The record as a drawn row; with a status rule, a row of a grabbed order. */
function listHandle(record: OrderRecord, rule?: StatusRule): OrderRow {
  const surname = oneCopy(surnameOf(record.apptName))
  const row: OrderRow = {
    surname,
    name: oneCopy(surname + (record.apptSex === '男' ? '先生' : '女士')),
    sTime: oneCopy(
      joinTexts('  ', timeText(record.startTime, 'ymd'), timeText(record.startTimeHour, 'hour')),
    ),
    eTime: oneCopy(joinTexts('  ', timeText(record.endTime, 'ymd'), timeText(record.endTime, 'hm'))),
    fee: oneCopy(moneyText(record.orderFee)),
    caseType: oneCopy(textOf(record.professionalSmall)),
    city: oneCopy(textOf(record.city) + textOf(record.area)),
    isGold: Number(record.lawyerType) === 2,
    no: textOf(record.robId),
    orderId: record.orderId,
  }
  if (rule) {
    row.robId = record.robId
    row.status = rule(record)
  }
  return row
}

/** The rows of a reply's `data.rows`, or null when the reply carries none. */
function rowsOf(reply: PageReply<OrderRecord> | undefined, rule?: StatusRule): OrderRow[] | null {
  const rows = reply?.data?.rows
  if (!Array.isArray(rows)) return null
  return rows.map((record) => listHandle(record, rule))
}

/** A page of a list of orders: the mapped rows and `data.total`, or null when the reply has no rows. */
export function orderPage(
  reply: PageReply<OrderRecord> | undefined,
  rule?: StatusRule,
): { rows: OrderRow[]; total: number } | null {
  const rows = rowsOf(reply, rule)
  return rows && { rows, total: Number(reply?.data?.total) || 0 }
}
