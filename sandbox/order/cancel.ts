// A lawyer gives a grabbed order back. Free within 15 minutes of grabbing; 200 yuan from then
// until the appointment start; 500 yuan after it. At most three cancellations a day per account.
// The kind is always decided here at the moment of cancelling, whatever kind the app passes on.
import type { Database } from 'better-sqlite3'
import type { SandboxContext } from '../context'
import { defineModule } from '../module'
import { fail, ok, Refusal } from '../reply'
import { formatDay, formatTime, parseTime } from '../time'
import { recordFine } from './fines'
import type { ClientOrderRow, RobRow } from './orders/rows'
import { closedTaskReason, ownTask } from './tasks'
import { routeSchema } from '../schema'

export const FREE_MINUTES = 15
export const MAX_CANCELS_A_DAY = 3
/** 1 free, 2 before the appointment start, 3 after it. */
export type CancelType = 1 | 2 | 3
export const FINE_CENTS: Record<CancelType, number> = { 1: 0, 2: 20000, 3: 50000 }

const schema = `
CREATE TABLE IF NOT EXISTS task_cancellations (
  id INTEGER PRIMARY KEY,
  mid INTEGER NOT NULL,
  order_id INTEGER NOT NULL,
  rob_id INTEGER NOT NULL UNIQUE,
  cancel_type INTEGER NOT NULL,
  fine_cents INTEGER NOT NULL DEFAULT 0,
  day TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS task_cancellations_day ON task_cancellations(mid, day);
`

/** The appointment start of an order, local time. */
export function appointmentStart(order: Pick<ClientOrderRow, 'start_time' | 'start_time_hour'>): Date | null {
  const day = parseTime(order.start_time.slice(0, 10))
  if (!day) return null
  day.setHours(order.start_time_hour, 0, 0, 0)
  return day
}

export function cancelTypeAt(rob: Pick<RobRow, 'rob_time'>, order: ClientOrderRow, now: Date): CancelType {
  // once the appointment has begun the client has been let down: 500 yuan, however fresh the grab
  const start = appointmentStart(order)
  if (!start || now.getTime() > start.getTime()) return 3
  const grabbed = parseTime(rob.rob_time)
  return grabbed && now.getTime() - grabbed.getTime() < FREE_MINUTES * 60 * 1000 ? 1 : 2
}

function cancelsToday(db: Database, mid: number, now: Date): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM task_cancellations WHERE mid = ? AND day = ?')
    .get(mid, formatDay(now)) as { n: number }
  return row.n
}

/** Why this grab cannot be cancelled now, if it cannot. */
function refusal(db: Database, rob: RobRow, now: Date): string | null {
  const closed = closedTaskReason(rob)
  if (closed) return closed
  if (rob.begin_service_status === 1) return '服务已开始，不能取消订单'
  if (cancelsToday(db, rob.mid, now) >= MAX_CANCELS_A_DAY) return '同一账号每天最多可取消三次'
  return null
}

const yuan = (cents: number) => cents / 100

/** A grab's or an order's id as the app sends it (checked against the lawyer's own by `ownTask`). */

export default defineModule({
  name: 'cancel',
  schema,
  register(ctx: SandboxContext) {
    ctx.order.post('/fcc/order/cancel/orderCanceType', { schema: routeSchema('orderCanceType') }, (req) => {
      const { rob, order } = ownTask(ctx, req, req.query.robId, req.query.orderId)
      const now = ctx.clock.now()
      const refused = refusal(ctx.db, rob, now)
      if (refused) return fail(refused, 500)
      const cancelType = cancelTypeAt(rob, order, now)
      return ok({ cancelType, fineMoney: yuan(FINE_CENTS[cancelType]) })
    })

    const cancelGrab = ctx.db.prepare(
      `UPDATE order_robs SET rob_state = 2, cancel_time = ?, cancel_status = ?
       WHERE rob_id = ? AND rob_state = 1 AND begin_service_status = 0 AND appeal_status <> 1`,
    )
    // before the appointment start the order goes back to the pool for another lawyer; after it, it closes
    const backToPool = ctx.db.prepare(
      'UPDATE client_orders SET pool_state = 0, rob_id = NULL WHERE order_id = ? AND rob_id = ?',
    )
    const closeOrder = ctx.db.prepare(
      'UPDATE client_orders SET pool_state = 2, close_state = 1 WHERE order_id = ? AND rob_id = ?',
    )
    const keep = ctx.db.prepare(
      `INSERT INTO task_cancellations (mid, order_id, rob_id, cancel_type, fine_cents, day, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )

    ctx.order.post(
      '/fcc/order/cancel/memberRobOrderCancel',
      { schema: routeSchema('cancelOrder') },
      (req) => {
        const task = ownTask(ctx, req, req.query.robId, req.query.orderId)
        const now = ctx.clock.now()
        const done = ctx.db.transaction(() => {
          // read again inside the transaction: two cancellations at once count as two
          const rob = ctx.db
            .prepare('SELECT * FROM order_robs WHERE rob_id = ?')
            .get(task.rob.rob_id) as RobRow
          const refused = refusal(ctx.db, rob, now)
          if (refused) throw new Refusal(refused, 500)
          const cancelType = cancelTypeAt(rob, task.order, now)
          const stamp = formatTime(now)
          if (cancelGrab.run(stamp, cancelType, rob.rob_id).changes !== 1)
            throw new Refusal('订单状态已变化', 500)
          const start = appointmentStart(task.order)
          if (start && now.getTime() < start.getTime()) backToPool.run(rob.order_id, rob.rob_id)
          else closeOrder.run(rob.order_id, rob.rob_id)
          const fineCents = FINE_CENTS[cancelType]
          if (fineCents > 0) {
            recordFine(ctx.db, {
              mid: rob.mid,
              orderId: rob.order_id,
              robId: rob.rob_id,
              robTime: rob.rob_time,
              cancelType,
              amountCents: fineCents,
              reason: cancelType === 3 ? '预约开始时间后取消订单' : '接单15分钟后取消订单',
              now,
            })
          }
          keep.run(rob.mid, rob.order_id, rob.rob_id, cancelType, fineCents, formatDay(now), stamp)
          return { cancelType, fineCents }
        })()
        const message = done.fineCents ? `取消成功，需支付违约金${yuan(done.fineCents)}元` : '取消成功'
        return ok({ cancelType: done.cancelType, fineMoney: yuan(done.fineCents) }, message)
      },
    )
  },
})
