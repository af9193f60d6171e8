// Payment orders (for fines and display openings), and the sandbox's own payment page standing
// in for the WeChat Pay and Alipay apps. The order string handed to the app is made here: an
// opaque payment id with an HMAC over id, provider and amount, so it cannot be turned into a
// payment of anything else. What a paid payment pays for is up to its kind (`settlePaymentsOf`).
import { FRAMED_BY_APP } from '../core/http'
import type { Database } from 'better-sqlite3'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { SandboxContext } from '../context'
import { defineModule } from '../module'
import { fail, ok, Refusal } from '../reply'
import { formatTime } from '../time'
import { paymentPage } from '../site/payment-page'
import { NO_FIELDS } from '../schema'
import { renameColumn, statement } from '../db/open'

export type PayProvider = 'alipay' | 'wxpay'
export const PROVIDERS: readonly PayProvider[] = ['alipay', 'wxpay']

/** What a payment pays for: a fine (`ref` is its id) or a display opening (`ref` is its order number). */
export type PaymentKind = 'fine' | 'opening'

export interface PaymentRow {
  id: number
  kind: PaymentKind
  ref: string
  mid: number
  provider: PayProvider
  amount_fen: number
  status: 'open' | 'paid' | 'cancelled' | 'closed'
  subject: string
  created_at: string
  /** After this time the order string no longer pays (null: it never runs out). */
  expires_at: string | null
  settled_at: string | null
}

const schema = `
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('fine', 'opening')),
  ref TEXT NOT NULL,
  mid INTEGER NOT NULL,
  provider TEXT NOT NULL CHECK (provider IN ('alipay', 'wxpay')),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'paid', 'cancelled', 'closed')),
  subject TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  expires_at TEXT,
  settled_at TEXT
);
CREATE INDEX IF NOT EXISTS payments_ref ON payments(kind, ref, provider, status);
`

const SECRET_KEY = 'payment_secret'

// A payer's refusal ends that attempt, not the order: as with the real providers, the same order
// string can be paid later (the app keeps it and hands it over again after a failed payment).
const PAYABLE = `status IN ('open', 'cancelled')`
const isPayable = (status: PaymentRow['status']) => status === 'open' || status === 'cancelled'
const hasExpired = (p: PaymentRow, now: Date) => p.expires_at !== null && p.expires_at <= formatTime(now)

/** Why a payment cannot be paid now, or null when it can. */
export function paymentProblem(p: PaymentRow, now: Date): string | null {
  if (p.status === 'paid') return '该订单已支付'
  if (!isPayable(p.status)) return '该订单已关闭'
  if (hasExpired(p, now)) return '订单已超时，请重新下单'
  return null
}

/**
 * The key the order strings are signed with: `SANDBOX_PAY_SECRET` when set, else a random key
 * made once for the database (kept in sandbox_meta so strings survive a restart).
 */
export function paymentSecret(db: Database): string {
  const fromEnv = process.env.SANDBOX_PAY_SECRET?.trim()
  if (fromEnv) return fromEnv
  const row = db.prepare('SELECT value FROM sandbox_meta WHERE key = ?').get(SECRET_KEY) as
    { value: string } | undefined
  if (row) return row.value
  const made = randomBytes(32).toString('hex')
  db.prepare('INSERT OR IGNORE INTO sandbox_meta (key, value) VALUES (?, ?)').run(SECRET_KEY, made)
  return (db.prepare('SELECT value FROM sandbox_meta WHERE key = ?').get(SECRET_KEY) as { value: string })
    .value
}

function signature(secret: string, id: number, provider: string, amountFen: number): string {
  return createHmac('sha256', secret).update(`${id}.${provider}.${amountFen}`).digest('hex')
}

export function orderString(secret: string, p: Pick<PaymentRow, 'id' | 'provider' | 'amount_fen'>): string {
  return `LHPAY.${p.id}.${p.provider}.${p.amount_fen}.${signature(secret, p.id, p.provider, p.amount_fen)}`
}

/** The payment an order string stands for, or null when the string is not one we made. */
export function readOrderString(db: Database, secret: string, text: string): PaymentRow | null {
  const m = /^LHPAY\.(\d{1,12})\.(alipay|wxpay)\.(\d{1,12})\.([0-9a-f]{64})$/.exec(String(text ?? '').trim())
  if (!m) return null
  const id = Number(m[1])
  const amount = Number(m[3])
  const expected = Buffer.from(signature(secret, id, m[2], amount), 'hex')
  const given = Buffer.from(m[4], 'hex')
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
  const row = db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined
  if (!row || row.provider !== m[2] || row.amount_fen !== amount) return null
  return row
}

/** Something to be paid through the providers. */
export interface Payable {
  kind: PaymentKind
  ref: string | number
  mid: number
  amount_fen: number
  subject: string
  /** When the order strings stop paying; none: never. */
  expiresAt?: Date
}

/** The payable order of a payable for a provider, made when there is none yet. */
export function openPayment(db: Database, what: Payable, provider: PayProvider, now: Date): PaymentRow {
  const existing = db
    .prepare(
      `SELECT * FROM payments WHERE kind = ? AND ref = ? AND provider = ? AND ${PAYABLE} AND amount_fen = ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(what.kind, String(what.ref), provider, what.amount_fen) as PaymentRow | undefined
  if (existing && !hasExpired(existing, now)) return existing
  const info = db
    .prepare(
      `INSERT INTO payments (kind, ref, mid, provider, amount_fen, subject, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      what.kind,
      String(what.ref),
      what.mid,
      provider,
      what.amount_fen,
      what.subject,
      formatTime(now),
      what.expiresAt ? formatTime(what.expiresAt) : null,
    )
  return statement(db, 'SELECT * FROM payments WHERE id = ?').get(info.lastInsertRowid) as PaymentRow
}

/** Both order strings of a payable, for the app to hand to the providers. */
export function orderStringsFor(db: Database, what: Payable, now: Date): { alipay: string; wechat: string } {
  const secret = paymentSecret(db)
  return {
    alipay: orderString(secret, openPayment(db, what, 'alipay', now)),
    wechat: orderString(secret, openPayment(db, what, 'wxpay', now)),
  }
}

/**
 * Pays what a payment is for, inside the payment's transaction: true when it was paid now,
 * false when it was meanwhile paid some other way (the payment is then closed, not taken).
 */
export type Settler = (db: Database, payment: PaymentRow, stamp: string, now: Date) => boolean

const settlers = new Map<PaymentKind, Settler>()

/** Says how a paid payment of a kind pays for its thing; each kind's module calls it once. */
export function settlePaymentsOf(kind: PaymentKind, settle: Settler): void {
  settlers.set(kind, settle)
}

/** The thing a payment was for was settled another way: its open payments can no longer pay. */
export function closePaymentsOf(db: Database, kind: PaymentKind, ref: string | number, stamp: string): void {
  db.prepare(
    `UPDATE payments SET status = 'closed', settled_at = ? WHERE kind = ? AND ref = ? AND ${PAYABLE}`,
  ).run(stamp, kind, String(ref))
}

export type SettleResult = { ok: true; payment: PaymentRow } | { ok: false; reason: string }

/**
 * Pays a payment order and, with it, what it is for — once. A payment whose thing was meanwhile
 * paid another way is closed instead, so nothing is ever paid twice.
 */
export function payPayment(db: Database, id: number, now: Date): SettleResult {
  return db.transaction((): SettleResult => {
    const row = db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined
    if (!row) return { ok: false, reason: '支付订单不存在' }
    const problem = paymentProblem(row, now)
    if (problem) return { ok: false, reason: problem }
    const settle = settlers.get(row.kind)
    if (!settle) return { ok: false, reason: '支付订单无效' }
    const stamp = formatTime(now)
    if (!settle(db, row, stamp, now)) {
      db.prepare(`UPDATE payments SET status = 'closed', settled_at = ? WHERE id = ?`).run(stamp, id)
      return { ok: false, reason: '该订单已支付，支付单已关闭' }
    }
    db.prepare(`UPDATE payments SET status = 'paid', settled_at = ? WHERE id = ?`).run(stamp, id)
    // the other payment orders of the same thing can no longer be paid
    closePaymentsOf(db, row.kind, row.ref, stamp)
    return { ok: true, payment: { ...row, status: 'paid', settled_at: stamp } }
  })()
}

/**
 * The payer refused the payment on the provider's side (the console acts for them). The open
 * payment page answers "not paid"; the order stays payable for a later attempt.
 */
export function cancelPayment(db: Database, id: number, now: Date): SettleResult {
  const row = db.prepare('SELECT * FROM payments WHERE id = ?').get(id) as PaymentRow | undefined
  if (!row) return { ok: false, reason: '支付订单不存在' }
  if (!isPayable(row.status))
    return { ok: false, reason: row.status === 'paid' ? '该订单已支付' : '该订单已关闭' }
  const stamp = formatTime(now)
  db.prepare(`UPDATE payments SET status = 'cancelled', settled_at = ? WHERE id = ? AND ${PAYABLE}`).run(
    stamp,
    id,
  )
  return { ok: true, payment: { ...row, status: 'cancelled', settled_at: stamp } }
}

const yuan = (cents: number) => (cents / 100).toFixed(2)

interface PaymentListRow extends PaymentRow {
  phone: string
}

export default defineModule({
  name: 'payments',
  // money columns are in fen, as everywhere else
  migrate: (db) => renameColumn(db, 'payments', 'amount_cents', 'amount_fen'),
  schema,
  register(ctx: SandboxContext) {
    const secret = () => paymentSecret(ctx.db)

    // the app shows the page in its overlay: only the app's origins may frame it
    ctx.order.get(
      '/sandbox/pay',
      {
        config: FRAMED_BY_APP,
        schema: {
          querystring: {
            type: 'object',
            properties: {
              provider: { type: 'string', maxLength: 16 },
              orderInfo: { type: 'string', maxLength: 300 },
            },
          },
        },
      },
      async (req, reply) => {
        const provider = (PROVIDERS as readonly string[]).includes(req.query.provider ?? '')
          ? (req.query.provider as PayProvider)
          : 'alipay'
        const orderInfo = req.query.orderInfo ?? ''
        const payment = readOrderString(ctx.db, secret(), orderInfo)
        let problem: string | undefined
        if (!payment) problem = '支付订单无效'
        else if (payment.provider !== req.query.provider) problem = '支付方式与订单不符'
        else problem = paymentProblem(payment, ctx.clock.now()) ?? undefined
        reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .send(paymentPage({ provider, orderInfo, payment, problem }))
      },
    )

    const orderInfoBody = {
      type: 'object',
      required: ['orderInfo'],
      properties: { orderInfo: { type: 'string', maxLength: 300 } },
    } as const

    ctx.order.post(
      '/sandbox/pay/confirm',
      { schema: { body: orderInfoBody, querystring: NO_FIELDS } },
      (req) => {
        const payment = readOrderString(ctx.db, secret(), req.body.orderInfo)
        if (!payment) return fail('支付订单无效', 400)
        const result = payPayment(ctx.db, payment.id, ctx.clock.now())
        return result.ok ? ok({ id: payment.id, status: 'paid' }, '支付成功') : fail(result.reason, 400)
      },
    )

    ctx.order.get(
      '/sandbox/pay/status',
      {
        schema: {
          querystring: { type: 'object', properties: { orderInfo: { type: 'string', maxLength: 300 } } },
        },
      },
      (req) => {
        const payment = readOrderString(ctx.db, secret(), req.query.orderInfo ?? '')
        if (!payment) return fail('支付订单无效', 400)
        return ok({ id: payment.id, status: payment.status, settledAt: payment.settled_at })
      },
    )

    const idParams = {
      type: 'object',
      required: ['id'],
      properties: { id: { type: 'integer', minimum: 1 } },
    } as const
    ctx.member.post('/console/api/payments/:id/pay', { schema: { params: idParams } }, (req) => {
      const result = payPayment(ctx.db, req.params.id, ctx.clock.now())
      if (!result.ok) throw new Refusal(result.reason, 400)
      return { id: result.payment.id, status: 'paid' }
    })
    ctx.member.post('/console/api/payments/:id/cancel', { schema: { params: idParams } }, (req) => {
      const result = cancelPayment(ctx.db, req.params.id, ctx.clock.now())
      if (!result.ok) throw new Refusal(result.reason, 400)
      return { id: result.payment.id, status: 'cancelled' }
    })

    const listAll = ctx.db.prepare(
      `SELECT p.*, m.phone FROM payments p LEFT JOIN members m ON m.mid = p.mid ORDER BY p.id DESC LIMIT 200`,
    )
    ctx.member.get('/console/api/payments', () => ({
      rows: (listAll.all() as PaymentListRow[]).map((p) => ({
        id: p.id,
        kind: p.kind,
        ref: p.ref,
        phone: p.phone,
        provider: p.provider,
        amount: yuan(p.amount_fen),
        subject: p.subject,
        status: p.status,
        createTime: p.created_at,
        settleTime: p.settled_at,
      })),
    }))

    ctx.console.section({
      id: 'payments',
      title: '沙箱支付',
      html: `<p class="muted">违约金与资料开通的支付订单。App 里打开的支付页可直接支付或取消；也可以在这里替付款人确认或拒绝。</p>
<table><thead><tr><th>单号</th><th>手机号</th><th>方式</th><th>金额</th><th>内容</th><th>状态</th><th></th></tr></thead><tbody></tbody></table>`,
      panel: 'payments',
    })
  },
})
