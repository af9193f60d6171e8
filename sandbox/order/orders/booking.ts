// A client's booking: what a client gives, the checks a booking passes, and its row in the pool.
import { fenOfYuan, MAX_YUAN } from '../../money'
import type { Database } from 'better-sqlite3'
import { findMemberByPhone } from '../../db/records'
import { Refusal } from '../../reply'
import { formatTime, parseTime } from '../../time'
import { groupOf } from '../../../contract/vocabularies/professional-domain'

/** What a client gives when booking: the console and the seed place orders with this. */
export interface NewOrder {
  apptName: string
  apptSex?: string
  mobile: string
  wechat?: string
  remarks?: string
  /** The appointment day, yyyy-MM-dd. */
  day: string
  startHour: number
  /** The end of the window, HH:mm, on the same day. */
  endAt: string
  province: string
  city: string
  area?: string
  address?: string
  professionalBig?: string
  professionalSmall: string
  lawyerType: number
  orderFee: number
  /** The client's account, when the client is a member (a lawyer may book as a client too). */
  clientPhone?: string
  clientMid?: number | null
  addTime?: string
}

export function checkNewOrder(n: NewOrder): string | null {
  if (!n.apptName.trim()) return '请填写姓名'
  if (!/^1\d{10}$/.test(n.mobile)) return '手机号格式不正确'
  if (!parseTime(n.day)) return '约见日期格式不正确'
  if (!Number.isInteger(n.startHour) || n.startHour < 0 || n.startHour > 23) return '开始时间不正确'
  const m = /^(\d{2}):(\d{2})$/.exec(n.endAt)
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return '结束时间格式不正确'
  if (Number(m[1]) * 60 + Number(m[2]) <= n.startHour * 60) return '结束时间须晚于开始时间'
  if (n.lawyerType !== 1 && n.lawyerType !== 2) return '律师类型不正确'
  const fee = fenOfYuan(n.orderFee)
  if (fee === null || fee === 0) return `费用须为0.01至${MAX_YUAN}元的整分金额`
  if (!n.province || !n.city) return '请选择地区'
  if (!n.professionalSmall) return '请选择专业领域'
  return null
}

const insertSql = `INSERT INTO client_orders (client_mid, client_phone, appt_name, appt_sex, mobile,
  wechat, remarks, start_time, start_time_hour, end_time, province, city, area, address,
  professional_big, professional_small, lawyer_type, order_fee, add_time)
  VALUES (@clientMid, @clientPhone, @apptName, @apptSex, @mobile, @wechat, @remarks, @startTime,
  @startTimeHour, @endTime, @province, @city, @area, @address, @professionalBig,
  @professionalSmall, @lawyerType, @orderFee, @addTime)`

/** Places a paid client order in the pool; refuses input a client could not have booked. */
export function placeOrder(db: Database, now: Date, n: NewOrder): number {
  const problem = checkNewOrder(n)
  if (problem) throw new Refusal(problem, 500)
  let clientMid = n.clientMid ?? null
  const clientPhone = n.clientPhone ?? ''
  if (clientMid === null && clientPhone) clientMid = findMemberByPhone(db, clientPhone)?.mid ?? null
  const info = db.prepare(insertSql).run({
    clientMid,
    clientPhone,
    apptName: n.apptName.trim(),
    apptSex: n.apptSex ?? '',
    mobile: n.mobile,
    wechat: n.wechat ?? '',
    remarks: n.remarks ?? '',
    startTime: `${n.day} ${String(n.startHour).padStart(2, '0')}:00:00`,
    startTimeHour: n.startHour,
    endTime: `${n.day} ${n.endAt}:00`,
    province: n.province,
    city: n.city,
    area: n.area ?? '',
    address: n.address ?? '',
    // a booking that names only the sub-field still belongs to its category
    professionalBig: n.professionalBig || groupOf(n.professionalSmall),
    professionalSmall: n.professionalSmall,
    lawyerType: n.lawyerType,
    orderFee: n.orderFee,
    addTime: n.addTime ?? formatTime(now),
  })
  return Number(info.lastInsertRowid)
}

export const newOrderBodySchema = {
  type: 'object',
  required: [
    'apptName',
    'mobile',
    'day',
    'startHour',
    'endAt',
    'province',
    'city',
    'professionalSmall',
    'lawyerType',
    'orderFee',
  ],
  properties: {
    apptName: { type: 'string', minLength: 1, maxLength: 20 },
    apptSex: { type: 'string', enum: ['男', '女', ''] },
    mobile: { type: 'string' },
    wechat: { type: 'string', maxLength: 40 },
    remarks: { type: 'string', maxLength: 500 },
    day: { type: 'string' },
    startHour: { type: 'integer' },
    endAt: { type: 'string' },
    province: { type: 'string', minLength: 1, maxLength: 30 },
    city: { type: 'string', minLength: 1, maxLength: 30 },
    area: { type: 'string', maxLength: 30 },
    address: { type: 'string', maxLength: 100 },
    professionalBig: { type: 'string', maxLength: 20 },
    professionalSmall: { type: 'string', minLength: 1, maxLength: 20 },
    lawyerType: { type: 'integer', enum: [1, 2] },
    orderFee: { type: 'number', exclusiveMinimum: 0, maximum: MAX_YUAN },
    clientPhone: { type: 'string' },
  },
} as const

/** Inserts many orders in one transaction (the seed and the bench's big pool). */
export function insertOrders(db: Database, now: Date, orders: NewOrder[]): void {
  db.transaction(() => {
    for (const o of orders) placeOrder(db, now, o)
  })()
}
