// A lawyer's grabbed orders as tasks: the detail, the start and end of service confirmed by the
// codes the client received, the client's evaluation (the console acts for the client), and
// the platform's automatic end and evaluation some time after the appointment window.
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import type { SandboxContext } from '../context'
import type { MemberRow } from '../db/records'
import { defineModule } from '../module'
import { fail, ok, Refusal } from '../reply'
import { formatTime } from '../time'
import { type ClientOrderRow, findOrder, findRob, orderRecord, type RobRow } from './orders/rows'
import { routeSchema, textOf, type Scalar } from '../schema'

/** A service still running this long after its window ended is ended by the platform. */
export const AUTO_END_AFTER_MS = 2 * 60 * 60 * 1000
/** A service not evaluated this long after its window ended is evaluated by the platform. */
export const AUTO_EVALUATE_AFTER_MS = 24 * 60 * 60 * 1000

/** The SMS purposes of a task's steps. */
export const TASK_CODE = { arrive: 8, start: 4, end: 5 } as const

const schema = `
CREATE TABLE IF NOT EXISTS order_evaluations (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL,
  rob_id INTEGER NOT NULL UNIQUE,
  score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
  comment TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_robs_service ON order_robs(rob_state, begin_service_status, end_service_status, evaluate_status);
`

export interface Task {
  member: MemberRow
  rob: RobRow
  order: ClientOrderRow
}

/**
 * The signed-in lawyer's grab `robId` (and, when given, of order `orderId`). Another lawyer's
 * grab is refused exactly like one that does not exist.
 */
export function ownTask(ctx: SandboxContext, req: FastifyRequest, robId: Scalar, orderId?: Scalar): Task {
  const member = ctx.auth.member(req)
  const robText = textOf(robId)
  const rob = /^\d{1,12}$/.test(robText) ? findRob(ctx.db, Number(robText)) : undefined
  if (!rob || rob.mid !== member.mid) throw new Refusal('订单不存在', 500)
  const orderText = textOf(orderId)
  if (orderText && orderText !== String(rob.order_id)) throw new Refusal('订单不存在', 500)
  const order = findOrder(ctx.db, rob.order_id)
  if (!order) throw new Refusal('订单不存在', 500)
  return { member, rob, order }
}

/** The refusal for a step on a task that can no longer take steps, if any. */
export function closedTaskReason(rob: RobRow): string | null {
  if (rob.rob_state === 2) return '订单已取消'
  if (rob.appeal_status === 1) return '订单申诉处理中'
  return null
}

/** How often the services left open are looked for (a timer; the clock's moves settle at once). */
export const SETTLE_EVERY_MS = 30_000

/** Ends and evaluates, on the platform's behalf, the services left open past their window. */
export function settleOverdueTasks(db: Database, now: Date): void {
  const endBefore = formatTime(new Date(now.getTime() - AUTO_END_AFTER_MS))
  const evaluateBefore = formatTime(new Date(now.getTime() - AUTO_EVALUATE_AFTER_MS))
  const windowEnd = '(SELECT end_time FROM client_orders o WHERE o.order_id = order_robs.order_id)'
  db.prepare(
    `UPDATE order_robs SET end_service_status = 1, real_end_time = ''
     WHERE rob_state = 1 AND begin_service_status = 1 AND end_service_status = 0 AND appeal_status <> 1
       AND ${windowEnd} <= ?`,
  ).run(endBefore)
  db.prepare(
    `UPDATE order_robs SET evaluate_status = 1, evaluate_time = ''
     WHERE rob_state = 1 AND end_service_status = 1 AND evaluate_status = 0 AND appeal_status <> 1
       AND ${windowEnd} <= ?`,
  ).run(evaluateBefore)
}

/** A grab's or an order's id as the app sends it (checked against the lawyer's own by `ownTask`). */

export default defineModule({
  name: 'tasks',
  schema,
  register(ctx: SandboxContext) {
    // The automatic ends and evaluations are written on a timer and whenever the clock is
    // moved, and before the writes that depend on them; never on a read.
    const settle = () => settleOverdueTasks(ctx.db, ctx.clock.now())
    const timer = setInterval(settle, SETTLE_EVERY_MS)
    timer.unref()
    ctx.order.addHook('onClose', () => clearInterval(timer))
    ctx.clock.onShift(settle)

    ctx.order.post('/fcc/order/common/lawyerRobOrderDetail', { schema: routeSchema('robOrders') }, (req) => {
      const { rob, order } = ownTask(ctx, req, req.query.robId)
      return ok({ tvOrderRob: orderRecord(order, rob) })
    })

    const startService = ctx.db.prepare(
      `UPDATE order_robs SET begin_service_status = 1, real_start_time = ?, start_code_status = 2
       WHERE rob_id = ? AND rob_state = 1 AND appeal_status <> 1 AND lawyer_arrive_status = 1
         AND begin_service_status = 0`,
    )
    const endService = ctx.db.prepare(
      `UPDATE order_robs SET end_service_status = 1, real_end_time = ?, end_code_status = 2
       WHERE rob_id = ? AND rob_state = 1 AND appeal_status <> 1 AND begin_service_status = 1
         AND end_service_status = 0`,
    )

    ctx.order.post(
      '/fcc/order/lawyer/lawyerServiceTime',
      { schema: routeSchema('lawyerServiceTime') },
      (req) => {
        settle()
        const { rob, order } = ownTask(ctx, req, req.query.robId, req.query.orderId)
        const type = req.query.serviceTimeType === '2' ? 2 : req.query.serviceTimeType === '1' ? 1 : 0
        if (!type) return fail('缺少参数 serviceTimeType', 400)
        const closed = closedTaskReason(rob)
        if (closed) return fail(closed, 500)
        const code = (req.query.code ?? '').trim()
        const codeType = type === 1 ? TASK_CODE.start : TASK_CODE.end
        const purpose = { orderId: rob.order_id, robId: rob.rob_id }
        const done = type === 1 ? rob.begin_service_status === 1 : rob.end_service_status === 1
        // the same step again with the code that did it (a retry after a lost reply): answered as
        // the first was
        if (done && code && ctx.sms.wasUsed(order.mobile, codeType, code, purpose)) {
          const nowTime = type === 1 ? rob.real_start_time : rob.real_end_time
          return ok({ nowTime }, type === 1 ? '服务已开始' : '服务已结束')
        }
        if (type === 1) {
          if (rob.lawyer_arrive_status !== 1) return fail('请先确认到达', 500)
          if (rob.begin_service_status === 1) return fail('服务已开始', 500)
        } else {
          if (rob.begin_service_status !== 1) return fail('服务尚未开始', 500)
          if (rob.end_service_status === 1) return fail('服务已结束', 500)
        }
        if (!code) return fail('请输入验证码', 500)
        const checked = ctx.sms.verifyCode(order.mobile, codeType, code, purpose)
        if (!checked.ok) return fail(checked.reason, 500)
        const nowTime = formatTime(ctx.clock.now())
        const changed = (type === 1 ? startService : endService).run(nowTime, rob.rob_id)
        if (changed.changes !== 1) return fail(type === 1 ? '服务已开始' : '服务已结束', 500)
        return ok({ nowTime }, type === 1 ? '服务已开始' : '服务已结束')
      },
    )

    const liveGrabOf = ctx.db.prepare('SELECT * FROM order_robs WHERE order_id = ? AND rob_state = 1')
    const evaluate = ctx.db.prepare(
      `UPDATE order_robs SET evaluate_status = 1, evaluate_time = ?
       WHERE rob_id = ? AND end_service_status = 1 AND evaluate_status = 0`,
    )
    const keepEvaluation = ctx.db.prepare(
      'INSERT INTO order_evaluations (order_id, rob_id, score, comment, created_at) VALUES (?, ?, ?, ?, ?)',
    )

    // The client's evaluation of a finished service (the client uses another app; the console acts for them).
    ctx.member.post(
      '/console/api/orders/:orderId/evaluate',
      {
        schema: {
          params: {
            type: 'object',
            required: ['orderId'],
            properties: { orderId: { type: 'integer', minimum: 1 } },
          },
          body: {
            type: 'object',
            properties: {
              score: { type: 'integer', minimum: 1, maximum: 5 },
              comment: { type: 'string', maxLength: 500 },
            },
          },
        },
      },
      (req) => {
        settle()
        const body = req.body ?? {}
        return ctx.db.transaction(() => {
          const rob = liveGrabOf.get(req.params.orderId) as RobRow | undefined
          if (!rob) throw new Refusal('该订单没有进行中的服务', 404)
          if (rob.end_service_status !== 1) throw new Refusal('服务尚未结束，不能评价', 400)
          if (rob.evaluate_status === 1) throw new Refusal('该订单已评价', 400)
          const evaluateTime = formatTime(ctx.clock.now())
          evaluate.run(evaluateTime, rob.rob_id)
          keepEvaluation.run(rob.order_id, rob.rob_id, body.score ?? 5, body.comment ?? '', evaluateTime)
          return { orderId: rob.order_id, robId: rob.rob_id, evaluateTime }
        })()
      },
    )

    const recentTasks = ctx.db.prepare(
      `SELECT r.*, o.appt_name, o.mobile, o.start_time, o.end_time, m.phone AS lawyer_phone
       FROM order_robs r JOIN client_orders o ON o.order_id = r.order_id LEFT JOIN members m ON m.mid = r.mid
       ORDER BY r.rob_id DESC LIMIT 100`,
    )
    ctx.member.get('/console/api/tasks', () => ({
      rows: (
        recentTasks.all() as (RobRow & {
          appt_name: string
          mobile: string
          start_time: string
          end_time: string
          lawyer_phone: string
        })[]
      ).map((r) => ({
        orderId: r.order_id,
        robId: r.rob_id,
        lawyerPhone: r.lawyer_phone,
        client: r.appt_name,
        clientPhone: r.mobile,
        window: `${r.start_time.slice(0, 16)} – ${r.end_time.slice(11, 16)}`,
        step:
          r.rob_state === 2
            ? '已取消'
            : r.appeal_status === 1
              ? '申诉中'
              : r.evaluate_status === 1
                ? '已评价'
                : r.end_service_status === 1
                  ? '已结束'
                  : r.begin_service_status === 1
                    ? '服务中'
                    : r.lawyer_arrive_status === 1
                      ? '已到达'
                      : '已抢单',
        canEvaluate: r.rob_state === 1 && r.end_service_status === 1 && r.evaluate_status === 0,
      })),
    }))

    ctx.console.section({
      id: 'tasks',
      title: '服务进度与客户评价',
      html: `<p class="muted">律师抢到的订单。开始/结束服务的验证码发到客户手机（见短信发件箱）；服务结束后可替客户评价。
服务开始后超过预约结束时间 2 小时未结束的自动结束，24 小时未评价的自动评价。</p>
<table><thead><tr><th>订单号</th><th>律师</th><th>客户</th><th>时段</th><th>进度</th><th></th></tr></thead><tbody></tbody></table>`,
      panel: 'tasks',
    })
  },
})
