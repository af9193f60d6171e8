// Fines for late cancellations, payable from the wallet balance (`wallet/`). A fine owed blocks
// nothing; it is reported until it is paid. The balance never goes below 0.
import type { Database } from 'better-sqlite3'
import type { SandboxContext } from '../context'
import { defineModule } from '../module'
import { fail, ok } from '../reply'
import { formatTime } from '../time'
import { closePaymentsOf, orderStringsFor, settlePaymentsOf } from './payments'
import { balanceOf, debit, RECORD, yuan } from './wallet/ledger'
import { routeSchema } from '../schema'
import { renameColumn, statement } from '../db/open'

/**
 * A fine as stored. A null `paid_at` means it is still owed, and that is the test every payment
 * path here uses. `paid_by` holds 'balance' for a wallet payment or the provider's name for a
 * provider payment.
 */
export interface FineRow {
  id: number
  mid: number
  order_id: number
  rob_id: number
  rob_time: string
  cancel_type: number
  amount_fen: number
  reason: string
  created_at: string
  paid_at: string | null
  paid_by: string | null
}

/**
 * The CHECK makes an insert of a zero or negative amount throw, so a stored fine has something to
 * pay. The index follows the lookup in `owedFine`: member first, then unpaid, then id order, which
 * finds the oldest debt without a sort.
 */
const schema = `
CREATE TABLE IF NOT EXISTS lawyer_fines (
  id INTEGER PRIMARY KEY,
  mid INTEGER NOT NULL,
  order_id INTEGER NOT NULL,
  rob_id INTEGER NOT NULL,
  rob_time TEXT NOT NULL DEFAULT '',
  cancel_type INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  paid_at TEXT,
  paid_by TEXT
);
CREATE INDEX IF NOT EXISTS lawyer_fines_owed ON lawyer_fines(mid, paid_at, id);
`

/**
 * `amountCents` is in fen, the hundredth of a yuan: a fine of 50 yuan is 5000.
 */
export interface NewFine {
  mid: number
  orderId: number
  robId: number
  robTime: string
  cancelType: number
  amountCents: number
  reason?: string
  now: Date
}

/**
 * `amountCents` goes into `amount_fen` unchanged, since both count hundredths of a yuan. `paid_at`
 * and `paid_by` are left out of the insert and so start as null, which makes the new fine owed at
 * once.
 */
export function recordFine(db: Database, f: NewFine): FineRow {
  const info = db
    .prepare(
      `INSERT INTO lawyer_fines (mid, order_id, rob_id, rob_time, cancel_type, amount_fen, reason, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(f.mid, f.orderId, f.robId, f.robTime, f.cancelType, f.amountCents, f.reason ?? '', formatTime(f.now))
  // Reading the row back gives the caller the id and the column defaults as the database stored
  // them.
  return statement(db, 'SELECT * FROM lawyer_fines WHERE id = ?').get(info.lastInsertRowid) as FineRow
}

/** The oldest fine the member still owes, if any: the one the app is asked to pay first. */
export function owedFine(db: Database, mid: number): FineRow | undefined {
  // Ids grow with each insert, so the lowest unpaid id is the oldest debt. With fines 3 (paid), 5
  // and 8, this returns 5.
  return db
    .prepare('SELECT * FROM lawyer_fines WHERE mid = ? AND paid_at IS NULL ORDER BY id LIMIT 1')
    .get(mid) as FineRow | undefined
}

/**
 * A refusal comes back as a value, not an exception, so callers must test `ok` before they read
 * the fine. `balanceCents` is what is left after the payment.
 */
export type BalancePayment = { ok: true; fine: FineRow; balanceCents: number } | { ok: false; reason: string }

/** Pays the oldest fine owed from the balance, in one transaction; never takes the balance below 0. */
export function payFineFromBalance(db: Database, mid: number, now: Date): BalancePayment {
  // The debit, the paid mark and the closing of provider payments commit together. If one of them
  // throws, better-sqlite3 rolls all of them back, so money is not taken for a fine that still
  // shows as owed.
  return db.transaction((): BalancePayment => {
    const fine = owedFine(db, mid)
    if (!fine) return { ok: false, reason: '暂无需要支付的罚款' }
    // The amount is passed negated: a fine of 5000 fen is booked as -5000. The ref carries the
    // fine's id, which ties the ledger entry to this fine and not just to its order.
    const taken = debit(db, {
      mid,
      type: RECORD.fine,
      fen: -fine.amount_fen,
      orderId: fine.order_id,
      ref: `fine:${fine.id}`,
      now,
    })
    // This return comes before the update, so a fine the balance can't cover stays owed.
    if (!taken) return { ok: false, reason: '余额不足' }
    const stamp = formatTime(now)
    db.prepare(
      `UPDATE lawyer_fines SET paid_at = ?, paid_by = 'balance' WHERE id = ? AND paid_at IS NULL`,
    ).run(stamp, fine.id)
    // the provider payment orders of this fine can no longer be paid
    closePaymentsOf(db, 'fine', fine.id, stamp)
    // `fine` was read before the update, so the new payment fields are laid over it here. The
    // balance is read after the debit and within the same transaction, so it already reflects this
    // payment.
    return {
      ok: true,
      fine: { ...fine, paid_at: stamp, paid_by: 'balance' },
      balanceCents: balanceOf(db, mid),
    }
  })()
}

export default defineModule({
  name: 'fines',
  // money columns are in fen, as everywhere else
  migrate: (db) => renameColumn(db, 'lawyer_fines', 'amount_cents', 'amount_fen'),
  schema,
  register(ctx: SandboxContext) {
    // A provider payment of a fine pays it, unless it was meanwhile paid another way.
    settlePaymentsOf('fine', (db, payment, stamp) => {
      // The `paid_at IS NULL` condition decides between competing payments. If the balance paid
      // the fine first, no row changes and the settler returns false; otherwise exactly one row
      // changes and it returns true.
      const paid = db
        .prepare(`UPDATE lawyer_fines SET paid_at = ?, paid_by = ? WHERE id = ? AND paid_at IS NULL`)
        .run(stamp, payment.provider, Number(payment.ref))
      return paid.changes === 1
    })

    // `fineTypeDed` tells the app how the fine can be paid: 0 when nothing is owed, 1 when the
    // balance covers it, 2 when it does not. The provider's order strings are sent in both of the
    // last two cases.
    ctx.order.post('/fcc/order/fineMoney/fineMoneyType', { schema: routeSchema('fineMoneyType') }, (req) => {
      const member = ctx.auth.member(req)
      const fine = owedFine(ctx.db, member.mid)
      if (!fine) return ok({ fineTypeDed: 0 })
      // An exact match counts as covered: a balance of 5000 fen pays a fine of 5000 and leaves 0.
      const covered = balanceOf(ctx.db, member.mid) >= fine.amount_fen
      const strings = orderStringsFor(
        ctx.db,
        {
          kind: 'fine',
          ref: fine.id,
          mid: fine.mid,
          amount_fen: fine.amount_fen,
          subject: `违约金 · 订单号 ${fine.order_id}`,
        },
        ctx.clock.now(),
      )
      return ok({
        fineTypeDed: covered ? 1 : 2,
        orderId: fine.order_id,
        findOrderRobVO: { robId: fine.rob_id, robTime: fine.rob_time, fineMoney: yuan(fine.amount_fen) },
        ...strings,
      })
    })

    ctx.order.post(
      '/fcc/order/fineMoney/balanceFineMoney',
      { schema: routeSchema('balanceFineMoney') },
      (req) => {
        const member = ctx.auth.member(req)
        // The request names no fine. The member's oldest one is paid, the same choice
        // `fineMoneyType` makes, so the two routes agree as long as no fine is paid in between.
        const paid = payFineFromBalance(ctx.db, member.mid, ctx.clock.now())
        return paid.ok ? ok({ balance: yuan(paid.balanceCents) }, '支付成功') : fail(paid.reason, 500)
      },
    )

    // The left join keeps a fine in the list even when its member has no row, in which case
    // `phone` is null.
    const fineList = ctx.db.prepare(
      `SELECT f.*, m.phone FROM lawyer_fines f LEFT JOIN members m ON m.mid = f.mid ORDER BY f.id DESC LIMIT 200`,
    )
    // The balance is looked up for each row and is the current one, so several fines of one member
    // show the same figure, whatever it was when each was raised.
    ctx.member.get('/console/api/fines', () => ({
      rows: (fineList.all() as (FineRow & { phone: string })[]).map((f) => ({
        id: f.id,
        phone: f.phone,
        orderId: f.order_id,
        robId: f.rob_id,
        fineMoney: yuan(f.amount_fen),
        reason: f.reason,
        createTime: f.created_at,
        paidTime: f.paid_at,
        paidBy: f.paid_by,
        balance: yuan(balanceOf(ctx.db, f.mid)),
      })),
    }))

    // The doubled backslash is needed inside the template literal: the page receives `1\d{10}`,
    // while a single one would arrive as a plain `d`.
    ctx.console.section({
      id: 'fines',
      title: '违约金与钱包余额',
      html: `<form class="row"><label>手机号 <input name="phone" required pattern="1\\d{10}" size="12"></label>
<label>余额（元） <input name="balance" type="number" min="0" step="0.01" size="8" required></label><button>设置余额</button></form>
<div class="out" data-out hidden></div>
<table><thead><tr><th>#</th><th>手机号</th><th>订单号</th><th>金额</th><th>原因</th><th>状态</th><th>余额</th></tr></thead><tbody></tbody></table>`,
      panel: 'fines',
    })
  },
})
