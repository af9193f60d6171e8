// The orders a lawyer has grabbed, by how far they have come: still to be completed, completed,
// cancelled, or all of them.
import type { Database } from 'better-sqlite3'
import { defineModule } from '../module'
import { page } from '../reply'
import { routeSchema, textOf, wholeOf, type Scalar } from '../schema'
import { orderRecord, type ClientOrderRow, type RobRow } from './orders/rows'
import { COMPLETION, SORT } from '../../contract/codes'

/**
 * The three groups split every grab exactly once, the same way the app labels its rows: an
 * appeal under way counts as still to do; a cancelled grab, a closed order or a decided appeal
 * as cancelled; an ended service as completed.
 */
const GROUPS: Record<string, string> = {
  [COMPLETION.toDo]: `(r.appeal_status = 1 OR (r.rob_state <> 2 AND c.close_state <> 1 AND r.appeal_status <> 2
         AND r.end_service_status <> 1))`,
  [COMPLETION.completed]: `(r.appeal_status <> 1 AND r.rob_state <> 2 AND c.close_state <> 1 AND r.appeal_status <> 2
         AND r.end_service_status = 1)`,
  [COMPLETION.cancelled]: `(r.appeal_status <> 1 AND (r.rob_state = 2 OR c.close_state = 1 OR r.appeal_status = 2))`,
}

export interface RobListFilter {
  limit?: Scalar
  current?: Scalar
  orderCompletionStatus?: Scalar
  startTimeSort?: Scalar
}

type Joined = ClientOrderRow & RobRow

export function listRobs(db: Database, mid: number, f: RobListFilter) {
  const where = ['r.mid = @mid']
  const group = GROUPS[textOf(f.orderCompletionStatus)]
  if (group) where.push(group)
  const sort = textOf(f.startTimeSort)
  // latest appointment first, or earliest first; otherwise the latest grab first
  const order =
    sort === String(SORT.descending)
      ? 'c.start_time DESC, r.rob_id DESC'
      : sort === String(SORT.ascending)
        ? 'c.start_time ASC, r.rob_id ASC'
        : 'r.rob_id DESC'
  const limit = wholeOf(f.limit, 20, 1, 100)
  const current = wholeOf(f.current, 1, 1, 100000)
  const from = `FROM order_robs r JOIN client_orders c ON c.order_id = r.order_id WHERE ${where.join(' AND ')}`
  const rows = db
    .prepare(
      `SELECT c.*, r.rob_id, r.lawyer_id, r.mid, r.rob_time, r.rob_state, r.cancel_time, r.cancel_status,
       r.appeal_status, r.lawyer_arrive_status, r.real_arrive_time, r.begin_service_status, r.real_start_time,
       r.end_service_status, r.real_end_time, r.start_code_status, r.end_code_status, r.evaluate_status,
       r.evaluate_time ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({ mid, limit, offset: (current - 1) * limit }) as Joined[]
  const { n } = db.prepare(`SELECT COUNT(*) AS n ${from}`).get({ mid }) as { n: number }
  return { rows: rows.map((row) => orderRecord(row, row)), total: n }
}

export default defineModule({
  name: 'rob-list',
  register(ctx) {
    ctx.order.post('/fcc/order/common/lawyerRobOrderList', { schema: routeSchema('robOrderList') }, (req) => {
      const member = ctx.auth.member(req)
      const { rows, total } = listRobs(ctx.db, member.mid, req.body)
      return page(rows, total)
    })
  },
})
