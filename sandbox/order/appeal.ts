// Appeals against the penalty of a cancellation after the appointment start. While one is being
// handled the task reports `appealStatus` 1 and takes no steps; the console settles it for the
// platform's staff: upheld, the task ends without a fine; refused, it ends with the 500 yuan fine.
import type { SandboxContext } from '../context'
import { defineModule } from '../module'
import { fail, ok, Refusal } from '../reply'
import { formatTime } from '../time'
import { appointmentStart, FINE_CENTS } from './cancel'
import { recordFine } from './fines'
import { findOrder, type RobRow } from './orders/rows'
import { routeSchema } from '../schema'

/**
 * The partial unique index covers only rows with status 1, so a grab can have one open appeal
 * while settled ones do not get in its way. `upheld` stays null until the console decides.
 */
const schema = `
CREATE TABLE IF NOT EXISTS order_appeals (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL,
  rob_id INTEGER NOT NULL,
  mid INTEGER NOT NULL,
  appeal_desc TEXT NOT NULL,
  mtype INTEGER NOT NULL,
  mtelephone TEXT NOT NULL,
  -- 1 being handled, 2 settled
  status INTEGER NOT NULL DEFAULT 1,
  upheld INTEGER,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  settled_at TEXT
);
CREATE UNIQUE INDEX IF NOT EXISTS order_appeals_one_open ON order_appeals(rob_id) WHERE status = 1;
`

interface AppealRow {
  id: number
  order_id: number
  rob_id: number
  mid: number
  appeal_desc: string
  mtype: number
  mtelephone: string
  status: number
  upheld: number | null
  note: string
  created_at: string
  settled_at: string | null
}

/**
 * Two records move together: the grab's `appeal_status` goes from 0 to 1 on filing and to 2 on
 * settling, while the appeal's own `status` goes from 1 to 2. Both steps run in a transaction, so
 * neither record can move without the other.
 */
export default defineModule({
  name: 'appeal',
  schema,
  register(ctx: SandboxContext) {
    // An order that went back to the pool can be grabbed by the same lawyer again, which leaves
    // several rows for one pair; the highest `rob_id` is the latest.
    const newestGrab = ctx.db.prepare(
      'SELECT * FROM order_robs WHERE order_id = ? AND mid = ? ORDER BY rob_id DESC LIMIT 1',
    )
    const markAppealed = ctx.db.prepare(
      'UPDATE order_robs SET appeal_status = 1 WHERE rob_id = ? AND appeal_status = 0 AND begin_service_status = 0',
    )
    const insert = ctx.db.prepare(
      `INSERT INTO order_appeals (order_id, rob_id, mid, appeal_desc, mtype, mtelephone, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )

    ctx.order.post('/fcc/order/appeal/orderAppealAdd', { schema: routeSchema('orderAppeal') }, (req) => {
      const member = ctx.auth.member(req)
      const orderId = Number(req.body.orderId)
      const rob = newestGrab.get(orderId, member.mid) as RobRow | undefined
      const order = rob && findOrder(ctx.db, orderId)
      // An order that does not exist and one this lawyer never grabbed get the same answer.
      if (!rob || !order) return fail('订单不存在', 500)
      // These checks choose the message. The update inside the transaction tests the appeal and
      // service states again, and its changed row count decides.
      if (rob.rob_state === 2) return fail('订单已取消', 500)
      if (rob.appeal_status === 1) return fail('该订单已在申诉中，请等待人工处理', 500)
      if (rob.appeal_status === 2) return fail('该订单已申诉过', 500)
      if (rob.begin_service_status === 1) return fail('服务已开始，不能申诉', 500)
      const now = ctx.clock.now()
      const start = appointmentStart(order)
      // Strictly after the start: for a 9:00 appointment an appeal at exactly 9:00:00.000 is
      // refused and one a millisecond later is taken. This is the same boundary at which
      // `cancelTypeAt` turns to the 500 yuan kind. An unreadable start is refused too.
      if (!start || now.getTime() <= start.getTime()) return fail('订单尚未到预约开始时间，无需申诉', 500)
      const filed = ctx.db.transaction(() => {
        // one appeal per grab however many arrive at once
        if (markAppealed.run(rob.rob_id).changes !== 1) return false
        // `status` is left to its default of 1, and `mtype` falls back to 2 when the app sends
        // none.
        insert.run(
          orderId,
          rob.rob_id,
          member.mid,
          req.body.appealDesc,
          req.body.mtype ?? 2,
          req.body.mtelephone,
          formatTime(now),
        )
        return true
      })()
      return filed ? ok(undefined, '申诉已受理') : fail('该订单已在申诉中，请等待人工处理', 500)
    })

    const findAppeal = ctx.db.prepare('SELECT * FROM order_appeals WHERE id = ?')
    const settle = ctx.db.prepare(
      'UPDATE order_appeals SET status = 2, upheld = ?, note = ?, settled_at = ? WHERE id = ? AND status = 1',
    )
    // SQLite works out every right-hand side from the row's old values, so the CASE sees
    // `rob_state` as it was before this update. A grab already cancelled keeps its earlier
    // `cancel_time`.
    const closeGrab = ctx.db.prepare(
      `UPDATE order_robs SET appeal_status = 2, rob_state = 2,
         cancel_time = CASE WHEN rob_state = 2 THEN cancel_time ELSE ? END
       WHERE rob_id = ?`,
    )
    // Matching `rob_id` as well closes the order only while this grab still holds it; one that has
    // passed to another lawyer is left alone.
    const closeOrder = ctx.db.prepare(
      'UPDATE client_orders SET pool_state = 2, close_state = 1 WHERE order_id = ? AND rob_id = ?',
    )

    ctx.member.post(
      '/console/api/appeals/:id/settle',
      {
        schema: {
          params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
          body: {
            type: 'object',
            required: ['upheld'],
            properties: { upheld: { type: 'boolean' }, note: { type: 'string', maxLength: 500 } },
          },
        },
      },
      (req) => {
        const now = ctx.clock.now()
        // A thrown `Refusal` rolls the transaction back, and so does a failure in any later step:
        // an appeal cannot end up settled with its order open or its fine missing.
        return ctx.db.transaction(() => {
          const appeal = findAppeal.get(req.params.id) as AppealRow | undefined
          if (!appeal) throw new Refusal('申诉不存在', 404)
          // Settling comes first because its `status = 1` condition lets just one request through.
          // A repeat stops here, before it could close the grab again or record a second fine.
          if (
            settle.run(req.body.upheld ? 1 : 0, req.body.note ?? '', formatTime(now), appeal.id).changes !== 1
          ) {
            throw new Refusal('该申诉已处理', 400)
          }
          // Taken by the appeal's own `rob_id`, not by the newest grab, so the decision falls on
          // the grab the appeal was filed for.
          const rob = ctx.db.prepare('SELECT * FROM order_robs WHERE rob_id = ?').get(appeal.rob_id) as RobRow
          closeGrab.run(formatTime(now), rob.rob_id)
          closeOrder.run(rob.order_id, rob.rob_id)
          // The fine is always that of kind 3, 50000 cents, because an appeal can only be filed
          // after the appointment start.
          if (!req.body.upheld) {
            recordFine(ctx.db, {
              mid: rob.mid,
              orderId: rob.order_id,
              robId: rob.rob_id,
              robTime: rob.rob_time,
              cancelType: 3,
              amountCents: FINE_CENTS[3],
              reason: '申诉未通过：预约开始时间后取消订单',
              now,
            })
          }
          return { id: appeal.id, status: 2, upheld: req.body.upheld }
        })()
      },
    )

    // The left join keeps an appeal in the list even when its member row is gone.
    const listAll = ctx.db.prepare(
      `SELECT a.*, m.phone FROM order_appeals a LEFT JOIN members m ON m.mid = a.mid ORDER BY a.id DESC LIMIT 200`,
    )
    ctx.member.get('/console/api/appeals', () => ({
      rows: (listAll.all() as (AppealRow & { phone: string })[]).map((a) => ({
        id: a.id,
        orderId: a.order_id,
        robId: a.rob_id,
        phone: a.phone,
        appealDesc: a.appeal_desc,
        mtelephone: a.mtelephone,
        status: a.status,
        upheld: a.upheld === null ? null : a.upheld === 1,
        createTime: a.created_at,
        settleTime: a.settled_at,
      })),
    }))

    ctx.console.section({
      id: 'appeals',
      title: '订单申诉',
      html: `<p class="muted">通过：订单结束，不扣违约金；驳回：订单结束，扣除500元违约金。</p>
<table><thead><tr><th>#</th><th>订单号</th><th>律师</th><th>原因</th><th>联系电话</th><th>状态</th><th></th></tr></thead><tbody></tbody></table>`,
      panel: 'appeals',
    })
  },
})
