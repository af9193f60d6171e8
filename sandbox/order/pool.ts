// The order pool: the paid client orders no lawyer holds, one order in full, and the grab.
//
// The grab is decided here alone, in one transaction: the refusals are checked and the order is
// taken by a conditional update that only succeeds while the order is still in the pool, so when
// many lawyers grab at once exactly one update changes a row and every other grab is refused.
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { defineModule } from '../module'
import type { SandboxContext } from '../context'
import { findLawyerByMid, type MemberRow } from '../db/records'
import { fail, ok, page } from '../reply'
import { formatTime } from '../time'
import { choice, idParams, NO_FIELDS, PAGING, text as textField } from '../schema'
import { findOrder, orderRecord, type ClientOrderRow } from './orders/rows'
import { owedFine } from './fines'

/**
 * A municipality's city goes by two names: the region tree's (北京城区) and the municipality's own,
 * which the phone's location and some bookings use. A city filter of either name matches both.
 */
const MUNICIPALITY_NAMES = [
  ['北京市', '北京城区'],
  ['天津市', '天津城区'],
  ['上海市', '上海城区'],
  ['重庆市', '重庆城区', '重庆郊县'],
]
export const MUNICIPALITY_CITIES: Record<string, string[]> = Object.fromEntries(
  MUNICIPALITY_NAMES.flatMap((names) => names.map((n) => [n, names])),
)

export interface PoolFilter {
  lawyerType?: unknown
  province?: unknown
  city?: unknown
  area?: unknown
  professionalBig?: unknown
  professionalSmall?: unknown
  limit?: unknown
  current?: unknown
  apptStartSort?: unknown
  orderFeeSort?: unknown
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
function whole(v: unknown, fallback: number, min: number, max: number): number {
  const n = Number(text(v))
  return Number.isInteger(n) && n >= min && n <= max ? n : fallback
}

/**
 * Builds the pool query from a fixed set of clauses: which clauses are used depends on which
 * filters are set, and every value is bound as a parameter.
 */
export function poolQuery(f: PoolFilter, now: Date) {
  const where = ['pool_state = 0', 'end_time > @now']
  const params: Record<string, string | number> = { now: formatTime(now) }
  const type = text(f.lawyerType)
  // 3 is the home preview's "any kind"
  if (type === '1' || type === '2') {
    where.push('lawyer_type = @lawyerType')
    params.lawyerType = Number(type)
  }
  const province = text(f.province)
  if (province) {
    where.push('province = @province')
    params.province = province
  }
  const city = text(f.city)
  if (city) {
    const aliases = MUNICIPALITY_CITIES[city]
    if (aliases) {
      where.push(`city IN (${aliases.map((_, i) => `@city${i}`).join(', ')})`)
      aliases.forEach((a, i) => (params[`city${i}`] = a))
    } else {
      where.push('city = @city')
      params.city = city
    }
  }
  const area = text(f.area)
  if (area) {
    where.push('area = @area')
    params.area = area
  }
  const big = text(f.professionalBig)
  if (big) {
    where.push('professional_big = @big')
    params.big = big
  }
  const small = text(f.professionalSmall)
  if (small) {
    where.push('professional_small = @small')
    params.small = small
  }
  const fee = text(f.orderFeeSort)
  const order =
    fee === '1'
      ? 'order_fee ASC, start_time ASC, order_id ASC'
      : fee === '2'
        ? 'order_fee DESC, start_time ASC, order_id ASC'
        : 'start_time ASC, order_id ASC'
  const limit = whole(f.limit, 20, 1, 100)
  const current = whole(f.current, 1, 1, 100000)
  const clause = where.join(' AND ')
  return {
    rows: `SELECT * FROM client_orders WHERE ${clause} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    count: `SELECT COUNT(*) AS n FROM client_orders WHERE ${clause}`,
    params,
    paging: { limit, offset: (current - 1) * limit },
  }
}

/** One page of the pool and the count of all matching orders. */
export function listPool(db: Database, f: PoolFilter, now: Date) {
  const q = poolQuery(f, now)
  const rows = db.prepare(q.rows).all({ ...q.params, ...q.paging }) as ClientOrderRow[]
  const { n } = db.prepare(q.count).get(q.params) as { n: number }
  return { rows, total: n }
}

/** What a pool row shows; the client's contact stays hidden until the order is grabbed. */
function poolRecord(o: ClientOrderRow) {
  const r = orderRecord(o)
  return {
    orderId: r.orderId,
    robId: r.robId,
    apptName: r.apptName,
    apptSex: r.apptSex,
    startTime: r.startTime,
    startTimeHour: r.startTimeHour,
    endTime: r.endTime,
    realStartTime: r.realStartTime,
    professionalSmall: r.professionalSmall,
    province: r.province,
    city: r.city,
    area: r.area,
    lawyerType: r.lawyerType,
    orderFee: r.orderFee,
  }
}

export const GRAB_REASONS = { fineOwed: '您有未缴纳的违约金，请先缴纳' } as const

export type GrabResult = { ok: true; robId: number } | { ok: false; message: string }

/** The grab of `orderId` by the member `mid`, decided in one transaction. */
export function grabOrder(db: Database, orderId: number, mid: number, now: Date): GrabResult {
  const decide = db.transaction((): GrabResult => {
    const lawyer = findLawyerByMid(db, mid)
    if (!lawyer || lawyer.review_state !== 1) return { ok: false, message: '您还不是平台认证律师，不能抢单' }
    if (owedFine(db, mid)) return { ok: false, message: GRAB_REASONS.fineOwed }
    const o = findOrder(db, orderId)
    if (!o || o.pool_state !== 0 || o.close_state === 1) return { ok: false, message: '已被抢的订单不能抢' }
    if (o.end_time <= formatTime(now)) return { ok: false, message: '订单已过约见时间' }
    if (o.lawyer_type === 2 && lawyer.lawyer_type !== 2)
      return { ok: false, message: '专业律师不能抢金牌的单' }
    if (o.client_mid === mid) return { ok: false, message: '不能接自己下的单' }
    const clash = db
      .prepare(
        `SELECT 1 FROM order_robs r JOIN client_orders c ON c.order_id = r.order_id
         WHERE r.lawyer_id = ? AND r.rob_state = 1 AND r.end_service_status = 0 AND c.close_state = 0
           AND c.start_time < ? AND c.end_time > ? LIMIT 1`,
      )
      .get(lawyer.lawyer_id, o.end_time, o.start_time)
    if (clash) return { ok: false, message: '不能接同一时段的订单' }
    const taken = db
      .prepare('UPDATE client_orders SET pool_state = 1 WHERE order_id = ? AND pool_state = 0')
      .run(orderId)
    if (taken.changes !== 1) return { ok: false, message: '已被抢的订单不能抢' }
    const rob = db
      .prepare('INSERT INTO order_robs (order_id, lawyer_id, mid, rob_time) VALUES (?, ?, ?, ?)')
      .run(orderId, lawyer.lawyer_id, mid, formatTime(now))
    const robId = Number(rob.lastInsertRowid)
    db.prepare('UPDATE client_orders SET rob_id = ? WHERE order_id = ?').run(robId, orderId)
    return { ok: true, robId }
  })
  // IMMEDIATE: the write lock is taken before the checks read, so no other connection can slip in
  return decide.immediate()
}

function orderIdOf(req: FastifyRequest<{ Params: { orderId: string } }>): number | null {
  const id = Number(req.params.orderId)
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

/** What the grab tab and the home tab send; '' leaves a filter unset. */
const poolBody = {
  type: 'object',
  properties: {
    lawyerType: choice(3),
    province: textField(40),
    city: textField(40),
    area: textField(40),
    professionalBig: textField(40),
    professionalSmall: textField(40),
    ...PAGING,
    apptStartSort: choice(2),
    orderFeeSort: choice(2),
  },
} as const

const byOrderId = { params: idParams('orderId'), querystring: NO_FIELDS, body: NO_FIELDS }

function register(ctx: SandboxContext): void {
  const signedIn = (req: FastifyRequest): MemberRow => ctx.auth.member(req)

  ctx.order.post<{ Body: PoolFilter }>(
    '/fcc/order/rob/orderPoolList',
    { schema: { querystring: NO_FIELDS, body: poolBody } },
    async (req) => {
      signedIn(req)
      const { rows, total } = listPool(ctx.db, req.body, ctx.clock.now())
      return page(rows.map(poolRecord), total)
    },
  )

  ctx.order.post<{ Params: { orderId: string } }>(
    '/fcc/order/rob/orderPool/:orderId',
    { schema: byOrderId },
    async (req) => {
      signedIn(req)
      const id = orderIdOf(req)
      const o = id === null ? undefined : findOrder(ctx.db, id)
      if (!o || o.pool_state !== 0 || o.end_time <= formatTime(ctx.clock.now())) return fail('该订单已消失')
      const { address: _address, ...record } = orderRecord(o)
      return ok({ orderPool: record })
    },
  )

  ctx.order.post<{ Params: { orderId: string } }>(
    '/fcc/order/rob/doOrderRob/:orderId',
    { schema: byOrderId },
    async (req) => {
      const member = signedIn(req)
      const id = orderIdOf(req)
      if (id === null) return fail('已被抢的订单不能抢')
      const result = grabOrder(ctx.db, id, member.mid, ctx.clock.now())
      return result.ok ? ok({ robId: result.robId }, '抢单成功') : fail(result.message)
    },
  )
}

export default defineModule({ name: 'order-pool', register })
