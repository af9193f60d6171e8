// The service steps of a grabbed order: which step a task stands at, how the task detail shows
// its record, and when the appointment starts (a cancellation after that start costs more).

import { joinTexts, moneyText, textOf, timeText } from './format'
import type { OrderRecord } from './orders'
import { platformMoment } from './platform-time'

type Flag = number | string | null | undefined

/** A grabbed order as the task detail reads it. */
export type TaskRecord = Partial<OrderRecord> & {
  /** Added for the view: the first character of the client's name. */
  surname?: string
  /** Added for the view: the surname with "先生" or "女士". */
  nameSex?: string
  /** Added for the view: the appointment's day and hour, "-", and its end. */
  period?: string
  /** Added for the view: the fee as shown after "￥". */
  feeText?: string
}

/** The step of a task before its record has arrived; no bottom button is drawn. */
export const NOT_LOADED = -100
export const CANCELLED = -2
const IN_APPEAL = -3

// The server sends its flags as numbers, but a text "1" means the same.
const is = (value: Flag, expected: number) =>
  value !== null && value !== undefined && value !== '' && Number(value) === expected

/** The service step of a task, by the first matching state of its record. */
export function nowStep(record: TaskRecord | null | undefined): number {
  if (!record) return NOT_LOADED
  if (is(record.robState, 2)) return CANCELLED
  if (is(record.appealStatus, 1)) return IN_APPEAL
  if (is(record.evaluateStatus, 1)) return 4
  if (is(record.endServiceStatus, 1)) return 3
  if (is(record.beginServiceStatus, 1)) return 2
  if (is(record.lawyerArriveStatus, 1)) return 1
  return 0
}

const text = textOf

/** An appointment's window as shown: "2021.06.01 9:00 - 2021.06.01 18:30", leaving out what is missing. */
export function periodText(startTime: unknown, startTimeHour: unknown, endTime: unknown): string {
  const start = joinTexts(' ', timeText(startTime, 'ymd'), timeText(startTimeHour, 'hour'))
  return joinTexts(' - ', start, timeText(endTime, 'ymd hm'))
}

/** The record as the task detail shows it: dates shortened, the client's surname and address form. */
export function shapeTaskRecord(raw: TaskRecord): TaskRecord {
  const record: TaskRecord = { ...raw }
  record.startTime = timeText(raw.startTime, 'ymd')
  const surname = text(raw.apptName).charAt(0)
  record.surname = surname
  // here an unknown sex is addressed as "先生"; only "女" gives "女士"
  record.nameSex = surname + (raw.apptSex === '女' ? '女士' : '先生')
  record.endTime = timeText(raw.endTime, 'ymd hm')
  record.period = periodText(raw.startTime, raw.startTimeHour, raw.endTime)
  record.feeText = moneyText(raw.orderFee)
  return record
}

/**
 * The appointment start of a shaped record: its day (yyyy.MM.dd) at the start hour, in the
 * platform's zone (where the server charges by it), whatever the phone's zone. Null when the
 * record does not carry a readable day.
 */
function appointmentStart(record: TaskRecord): Date | null {
  const m = /^(\d{4})\.(\d{1,2})\.(\d{1,2})$/.exec(text(record.startTime).trim())
  const hour = Number(text(record.startTimeHour).trim() || 0)
  if (!m || !Number.isFinite(hour)) return null
  return platformMoment(Number(m[1]), Number(m[2]), Number(m[3]), hour)
}

/** 1 when the moment is later than the appointment start, else 0. */
export function cancelStatus(record: TaskRecord, now: Date): 0 | 1 {
  const start = appointmentStart(record)
  return start && now.getTime() > start.getTime() ? 1 : 0
}

export interface StepRow {
  label: string
  reached: boolean
  time: string
  note: string
  /** The last row has no connecting line below its dot. */
  last: boolean
}

/** The four rows of the step bar; a row is reached once the step is at least its number. */
export function stepRows(record: TaskRecord | null, step: number): StepRow[] {
  const task = record ?? {}
  const rows = [
    { label: '我已到达', time: text(task.realArriveTime), note: '已到达，已短信通知客户', waiting: '未开始' },
    { label: '开始服务', time: text(task.realStartTime), note: '与客户见面已开始服务', waiting: '未开始' },
    {
      label: '结束服务',
      time: text(task.realEndTime) || '自动结束',
      note: '本次服务已结束',
      waiting: '未开始',
    },
    { label: '评价完成', time: text(task.evaluateTime) || '自动评价', note: '评价已完成', waiting: '未评价' },
  ]
  return rows.map((row, index) => {
    const reached = step >= index + 1
    return {
      label: row.label,
      reached,
      time: reached ? row.time : row.waiting,
      note: reached ? row.note : '',
      last: index === rows.length - 1,
    }
  })
}

/** The bottom button's text by step; empty before the record has arrived. */
export function bottomText(step: number): string {
  switch (step) {
    case 0:
      return '我已到达'
    case 1:
      return '开始服务'
    case 2:
      return '结束服务'
    case CANCELLED:
      return '已取消'
    case IN_APPEAL:
      return '处理中'
    case 3:
    case 4:
      return '本服务已完成'
    default:
      return ''
  }
}

/** The bottom button has the grey look once nothing more can be done on the task. */
export function bottomIsGrey(step: number): boolean {
  return step === 3 || step === 4 || step === CANCELLED || step === IN_APPEAL
}
