// The order pool: the paid client orders no lawyer holds, one order in full, and the grab.
//
// The grab is decided here alone, in one transaction: the refusals are checked and the order is
// taken by a conditional update that only succeeds while the order is still in the pool, so when
// many lawyers grab at once exactly one update changes a row and every other grab is refused.
import type { Database } from 'better-sqlite3'
import { statement } from '../db/open'
import type { FastifyRequest } from 'fastify'
import { defineModule } from '../module'
import type { SandboxContext } from '../context'
import { findLawyerByMid, type MemberRow } from '../db/records'
import { fail, ok, pageText } from '../reply'
import { createRateLimit, TOO_OFTEN_MESSAGE } from '../core/rate-limit'
import { formatTime } from '../time'
import { routeSchema, textOf, wholeOf, type Scalar } from '../schema'
import { findOrder, orderRecord } from './orders/rows'
import { owedFine } from './fines'
import { LAWYER_TYPE, SORT } from '../../contract/codes'

/**
 * A municipality's city goes by two names: the region tree's (北京城区) and the municipality's own,
 * which the phone's location and some bookings use. A city filter of either name matches both:
 * the pool compares cities by their key, the municipality's own name for every name it goes by.
 */
const MUNICIPALITY_NAMES = [
  ['北京市', '北京城区'],
  ['天津市', '天津城区'],
  ['上海市', '上海城区'],
  ['重庆市', '重庆城区', '重庆郊县'],
]
/** Every name a city filter of this name matches (the resources' projects match cities so too). */
export const MUNICIPALITY_CITIES: Record<string, string[]> = Object.fromEntries(
  MUNICIPALITY_NAMES.flatMap((names) => names.map((n) => [n, names])),
)
const CITY_KEYS: Record<string, string> = Object.fromEntries(
  MUNICIPALITY_NAMES.flatMap((names) => names.map((n) => [n, names[0]])),
)
/** The city key of a row, in SQL (from the fixed list above, never from input). */
const CITY_KEY_SQL = `(CASE city ${MUNICIPALITY_NAMES.flatMap((names) =>
  names.slice(1).map((n) => `WHEN '${n}' THEN '${names[0]}'`),
).join(' ')} ELSE city END)`

/** The orders of the pool, in the three orders the app asks for; the order id breaks ties. */
const SORTS = {
  start: 'start_time, order_id',
  fee: 'order_fee, start_time, order_id',
  feeDesc: 'order_fee DESC, start_time, order_id',
} as const
/** What a page is looked up by before its sort: everything, a city, a city's district, a field. */
const LOOKUPS = {
  all: '',
  city: `${CITY_KEY_SQL}, `,
  area: `${CITY_KEY_SQL}, area, `,
  small: 'professional_small, ',
  big: 'professional_big, ',
} as const
/**
 * A pool row as the app reads it, field by field, with the column each is read from: an order no
 * lawyer holds, so no grab and no start yet (none: ''). The client's contact stays hidden until
 * it is grabbed.
 */
const POOL_RECORD = [
  ['orderId', 'order_id'],
  ['robId', null],
  ['apptName', 'appt_name'],
  ['apptSex', 'appt_sex'],
  ['startTime', 'start_time'],
  ['startTimeHour', 'start_time_hour'],
  ['endTime', 'end_time'],
  ['realStartTime', null],
  ['professionalSmall', 'professional_small'],
  ['province', 'province'],
  ['city', 'city'],
  ['area', 'area'],
  ['lawyerType', 'lawyer_type'],
  ['orderFee', 'order_fee'],
] as const
/** The columns a pool row shows. */
const POOL_COLUMNS = POOL_RECORD.flatMap(([, column]) => (column ? [column] : []))

/** A field's value as JSON.stringify writes it: a whole fee as a whole number (300, not 300.0). */
const jsonValue = (column: (typeof POOL_RECORD)[number][1]) =>
  column === 'order_fee'
    ? 'iif(order_fee = CAST(order_fee AS INTEGER), CAST(order_fee AS INTEGER), order_fee)'
    : (column ?? "''")

/**
 * The pool row written as JSON by SQLite itself: one text a row crosses into JavaScript instead
 * of its twelve values, and nothing is serialised again.
 */
const POOL_RECORD_SQL = `json_object(${POOL_RECORD.map(([key, column]) => `'${key}', ${jsonValue(column)}`).join(', ')})`

/**
 * Carried in every index after its order: the other filters and every column a pool row shows,
 * so that a page is read from the index alone, the table never.
 */
const COVERED = [
  ...new Set(['end_time', 'lawyer_type', 'province', 'area', 'professional_big', ...POOL_COLUMNS]),
]
type Sort = keyof typeof SORTS
type Lookup = keyof typeof LOOKUPS

/** The covered columns that the sort does not already hold. */
const coveredBeside = (sort: Sort) =>
  COVERED.filter((column) => !SORTS[sort].split(', ').some((s) => s.split(' ')[0] === column)).join(', ')

/**
 * Which orders an index holds: the whole pool, or the gold orders alone, a third of it, so that a
 * page of them is not read past the orders for any lawyer that stand between them.
 */
const KINDS = {
  any: { name: 'pool_page', where: 'pool_state = 0' },
  gold: { name: 'pool_gold', where: `pool_state = 0 AND lawyer_type = ${LAWYER_TYPE.gold}` },
} as const
type Kind = keyof typeof KINDS

const indexName = (lookup: Lookup, sort: Sort, kind: Kind) => `${KINDS[kind].name}_${lookup}_${sort}`

/**
 * The pool's indexes: one per lookup, sort and kind, over the pool alone (`pool_state = 0`), so
 * that every page the grab tab and the home tab ask for is read in its order from the first
 * matching row and stops at the end of the page, whatever the filters.
 */
export const poolSchema = [
  // the indexes of earlier versions, which these replace
  ...['', '_city', '_province', '_type', '_small', '_big', '_fee', '_city_fee'].map(
    (n) => `DROP INDEX IF EXISTS client_orders_pool${n};`,
  ),
  ...(Object.keys(LOOKUPS) as Lookup[]).flatMap((lookup) =>
    (Object.keys(SORTS) as Sort[]).map((sort) => `DROP INDEX IF EXISTS pool_${lookup}_${sort};`),
  ),
  ...(Object.keys(KINDS) as Kind[]).flatMap((kind) =>
    (Object.keys(LOOKUPS) as Lookup[]).flatMap((lookup) =>
      (Object.keys(SORTS) as Sort[]).map(
        (sort) =>
          `CREATE INDEX IF NOT EXISTS ${indexName(lookup, sort, kind)} ON client_orders(` +
          `${LOOKUPS[lookup]}${SORTS[sort]}, ${coveredBeside(sort)}) WHERE ${KINDS[kind].where};`,
      ),
    ),
  ),
].join('\n')

export interface PoolFilter {
  lawyerType?: Scalar
  province?: Scalar
  city?: Scalar
  area?: Scalar
  professionalBig?: Scalar
  professionalSmall?: Scalar
  limit?: Scalar
  current?: Scalar
  apptStartSort?: Scalar
  orderFeeSort?: Scalar
}

/**
 * How far past the current page the pool is counted. The app only asks whether there is a next
 * page (total > current × limit), so a count that stops one order past the page pages exactly as
 * the full one, and is exact whenever the pool ends within the page. The page and that one more
 * order come from one read of the index.
 */
export const COUNT_AHEAD = 1
const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Builds the pool query from a fixed set of clauses: which clauses are used depends on which
 * filters are set, and every value is bound as a parameter. The index is chosen here, not left
 * to the planner, so that a fresh database without statistics reads the same few rows.
 */
export function poolQuery(f: PoolFilter, now: Date) {
  // An order's window ends on its appointment day, so an order still open started less than a
  // day ago: the bound lets the sorted scans start at the open orders instead of walking past
  // every ended one.
  let kind: Kind = 'any'
  const where = ['pool_state = 0', 'end_time > @now', 'start_time > @startFloor']
  const params: Record<string, string | number> = {
    now: formatTime(now),
    startFloor: formatTime(new Date(now.getTime() - DAY_MS)),
  }
  const type = textOf(f.lawyerType)
  // any other kind (the home preview's LAWYER_TYPE.any) lists both; the gold orders are read
  // from their own indexes, which SQLite takes only for a condition written as theirs
  if (type === String(LAWYER_TYPE.gold)) {
    where.push(`lawyer_type = ${LAWYER_TYPE.gold}`)
    kind = 'gold'
  } else if (type === String(LAWYER_TYPE.professional)) {
    where.push('lawyer_type = @lawyerType')
    params.lawyerType = LAWYER_TYPE.professional
  }
  const province = textOf(f.province)
  if (province) {
    where.push('province = @province')
    params.province = province
  }
  const city = textOf(f.city)
  if (city) {
    where.push(`${CITY_KEY_SQL} = @city`)
    params.city = CITY_KEYS[city] ?? city
  }
  const area = textOf(f.area)
  if (area) {
    where.push('area = @area')
    params.area = area
  }
  const big = textOf(f.professionalBig)
  if (big) {
    where.push('professional_big = @big')
    params.big = big
  }
  const small = textOf(f.professionalSmall)
  if (small) {
    where.push('professional_small = @small')
    params.small = small
  }
  const fee = textOf(f.orderFeeSort)
  const sort: Sort =
    fee === String(SORT.ascending) ? 'fee' : fee === String(SORT.descending) ? 'feeDesc' : 'start'
  const lookup: Lookup = city && area ? 'area' : city ? 'city' : small ? 'small' : big ? 'big' : 'all'
  const limit = wholeOf(f.limit, 20, 1, 100)
  const current = wholeOf(f.current, 1, 1, 100000)
  const offset = (current - 1) * limit
  const upTo = limit + COUNT_AHEAD
  // The page's size is written into the text (SQLite reads a page of a size it knows some 30 %
  // faster than one whose size is bound); it is the whole number worked out above, never input.
  // Each combination of filters and page size gets its texts written once, so that its kept
  // statement is found by the same text every time.
  const index = indexName(lookup, sort, kind)
  const shape = `${index} ${upTo} ${Object.keys(params).join(' ')}`
  let texts = POOL_TEXTS.get(shape)
  if (!texts) {
    const from = `FROM client_orders INDEXED BY ${index} WHERE ${where.join(' AND ')}`
    texts = {
      rows: `SELECT ${POOL_RECORD_SQL} ${from} ORDER BY ${SORTS[sort]} LIMIT ${upTo} OFFSET @offset`,
      count: `SELECT COUNT(*) AS n FROM (SELECT 1 ${from} LIMIT @offset)`,
    }
    if (POOL_TEXTS.size >= POOL_TEXTS_KEPT) POOL_TEXTS.clear()
    POOL_TEXTS.set(shape, texts)
  }
  return { ...texts, params, paging: { limit, offset } }
}

/**
 * How many of the pool's statement texts are kept: every combination of filters, sort and page
 * size makes its own, a few dozen in a day of the app's use, so the rare one past this only costs
 * its writing again (their statements are kept by `statement`).
 */
const POOL_TEXTS_KEPT = 500
/** The pool's statement texts by the index, page size and filters they use. */
const POOL_TEXTS = new Map<string, { rows: string; count: string }>()

/**
 * One page of the pool, each row the JSON text of its record, and the count of the matching
 * orders (up to `COUNT_AHEAD` past the page).
 */
export function listPool(db: Database, f: PoolFilter, now: Date): { rows: string[]; total: number } {
  const q = poolQuery(f, now)
  const { limit, offset } = q.paging
  const rows = statement(db, q.rows)
    .pluck()
    .all({ ...q.params, offset }) as string[]
  const read = rows.length
  if (read > limit) rows.length = limit
  if (read || !offset) return { rows, total: offset + read }
  // a page past the end: the count stops short of it
  const { n } = statement(db, q.count).get({ ...q.params, offset }) as { n: number }
  return { rows, total: n }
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

function orderIdOf(orderId: number | string): number | null {
  const id = Number(orderId)
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

/** Order details a member may open a minute (far more than anyone reads). */
export const DETAIL_READS_PER_MINUTE = 30
export const NOT_APPROVED = '您还不是平台认证律师，不能查看订单详情'

/** How long a page of the pool is served again while nothing has been written. */
export const PAGE_CACHE_MS = 1000
const PAGE_CACHE_ENTRIES = 500

/**
 * The same page of the pool for every lawyer who asks within a second, as long as nothing has
 * been written since (a booking, a grab, a cancellation: any write of this connection) and the
 * clock has not been moved. The pool changes only by writes and as windows end, and a grab
 * checks the window again, so a page at most a second old shows nothing that can be wrongly taken.
 */
function createPageCache(ctx: SandboxContext) {
  type Entry = { reply: string; at: number; changes: number; offset: number }
  const entries = new Map<string, Entry>()
  const changes = ctx.db.prepare('SELECT total_changes()').pluck()
  return (key: string, make: () => string): string => {
    const at = Date.now()
    const state = { changes: changes.get() as number, offset: ctx.clock.offset() }
    const hit = entries.get(key)
    if (hit && at - hit.at < PAGE_CACHE_MS && hit.changes === state.changes && hit.offset === state.offset) {
      return hit.reply
    }
    if (entries.size >= PAGE_CACHE_ENTRIES) entries.clear()
    const reply = make()
    entries.set(key, { reply, at, ...state })
    return reply
  }
}

function register(ctx: SandboxContext): void {
  const signedIn = (req: FastifyRequest): MemberRow => ctx.auth.member(req)

  const pages = createPageCache(ctx)
  ctx.order.post('/fcc/order/rob/orderPoolList', { schema: routeSchema('orderPoolList') }, (req, reply) => {
    signedIn(req)
    const json = pages(JSON.stringify(req.body), () => {
      const { rows, total } = listPool(ctx.db, req.body, ctx.clock.now())
      return pageText(rows, total)
    })
    return reply.type('application/json; charset=utf-8').send(json)
  })

  // An order's detail gives the client's contacts: only to an approved lawyer, and at the pace
  // a person taps, so that nobody walks the ids for the numbers behind them.
  const detailReads = createRateLimit(ctx.clock, DETAIL_READS_PER_MINUTE, 60_000)
  ctx.order.post('/fcc/order/rob/orderPool/:orderId', { schema: routeSchema('orderPool') }, (req) => {
    const member = signedIn(req)
    if (findLawyerByMid(ctx.db, member.mid)?.review_state !== 1) return fail(NOT_APPROVED, 403)
    if (!detailReads.take(String(member.mid))) return fail(TOO_OFTEN_MESSAGE, 429)
    const id = orderIdOf(req.params.orderId)
    const o = id === null ? undefined : findOrder(ctx.db, id)
    if (!o || o.pool_state !== 0 || o.end_time <= formatTime(ctx.clock.now())) return fail('该订单已消失')
    const { address: _address, ...record } = orderRecord(o)
    return ok({ orderPool: record })
  })

  ctx.order.post('/fcc/order/rob/doOrderRob/:orderId', { schema: routeSchema('doOrderRob') }, (req) => {
    const member = signedIn(req)
    const id = orderIdOf(req.params.orderId)
    if (id === null) return fail('已被抢的订单不能抢')
    const result = grabOrder(ctx.db, id, member.mid, ctx.clock.now())
    return result.ok ? ok({ robId: result.robId }, '抢单成功') : fail(result.message)
  })
}

export default defineModule({ name: 'order-pool', schema: poolSchema, register })
