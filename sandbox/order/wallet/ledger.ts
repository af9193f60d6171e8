// The wallet's ledger in integer fen. Every movement of money is one row of `wallet_records`; a
// balance is the sum of a member's rows and nothing else, so it can never drift from the history
// the app lists. Money in: the fee of a service when it ends (a trigger on `order_robs`, so the
// code end, the platform's automatic end and the seed all pay exactly once), a withdrawal the
// platform refuses. Money out: fines paid from the balance, withdrawals (held from the moment
// they are filed). The console sets a balance by writing the difference as one record.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../../reply'
import { formatTime, parseTime } from '../../time'
import { AUTO_END_AFTER_MS } from '../tasks'
import { MAX_FEN } from '../../money'

/** `recordType` of a ledger row as the app reads it. */
export const RECORD = {
  serviceFee: 100,
  fine: 200,
  /** set by the platform (the console) */
  adjustment: 900,
  withdrawal: 720,
  /** a refused withdrawal's money coming back */
  withdrawalReturned: 710,
} as const

/**
 * What the app shows for a record that is no order's money: it heads an order's record with the
 * order's number, and any other by this text.
 */
export const RECORD_TEXT: Record<number, string> = {
  [RECORD.adjustment]: '平台调整',
  [RECORD.withdrawal]: '提现申请',
  [RECORD.withdrawalReturned]: '提现失败',
}

const WITHDRAWAL = { held: 0, paid: 1, refused: 2 } as const

const autoEndMinutes = AUTO_END_AFTER_MS / 60000

export const walletSchema = `
CREATE TABLE IF NOT EXISTS wallet_records (
  id INTEGER PRIMARY KEY,
  mid INTEGER NOT NULL,
  record_type INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen <> 0),
  order_id INTEGER,
  -- what the movement is for ('rob:12', 'fine:3', 'withdrawal:5'…): one movement per cause
  ref TEXT UNIQUE,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_records_member ON wallet_records(mid, created_at, amount_fen);

CREATE TABLE IF NOT EXISTS member_banks (
  mid INTEGER PRIMARY KEY,
  bank_name TEXT NOT NULL,
  bank_account TEXT NOT NULL,
  member_name TEXT NOT NULL,
  member_telephone TEXT NOT NULL,
  identify_num TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS wallet_withdrawals (
  id INTEGER PRIMARY KEY,
  mid INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  bank_name TEXT NOT NULL,
  bank_account TEXT NOT NULL,
  member_name TEXT NOT NULL,
  -- 0 held until the platform settles it, 1 paid out, 2 refused (the money went back)
  status INTEGER NOT NULL DEFAULT 0,
  -- 1 when the platform is to look at it before paying (review_reason says why)
  under_review INTEGER NOT NULL DEFAULT 0,
  review_reason TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  settled_at TEXT
);
CREATE INDEX IF NOT EXISTS wallet_withdrawals_status ON wallet_withdrawals(status, id);

-- A service that ends pays its fee into the lawyer's wallet, once. The platform's automatic end
-- leaves no end time; its moment is the window's end plus the grace the platform gives.
CREATE TRIGGER IF NOT EXISTS wallet_service_fee AFTER UPDATE OF end_service_status ON order_robs
WHEN NEW.end_service_status = 1 AND OLD.end_service_status <> 1 AND NEW.rob_state = 1
BEGIN
  INSERT OR IGNORE INTO wallet_records (mid, record_type, amount_fen, order_id, ref, created_at)
  SELECT NEW.mid, ${RECORD.serviceFee}, CAST(ROUND(o.order_fee * 100) AS INTEGER), NEW.order_id,
         'rob:' || NEW.rob_id,
         COALESCE(NULLIF(NEW.real_end_time, ''),
                  strftime('%Y-%m-%d %H:%M:%S', o.end_time, '+${autoEndMinutes} minutes'))
  FROM client_orders o
  WHERE o.order_id = NEW.order_id AND ROUND(o.order_fee * 100) >= 1;
END;
`

/** Integer fen as the yuan number the app shows: 1230 → 12.3. */
export function yuan(fen: number): number {
  return Number((fen / 100).toFixed(2))
}

/** A money text of the app ("12", "12.3", "12.30") in fen; null when it is not one above 0 and within the largest sum. */
export function fenOfText(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen > 0 && fen <= MAX_FEN ? fen : null
}

export function balanceOf(db: Database, mid: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(amount_fen), 0) AS fen FROM wallet_records WHERE mid = ?')
    .get(mid) as {
    fen: number
  }
  return row.fen
}

export interface Movement {
  mid: number
  type: number
  /** positive money in, negative money out */
  fen: number
  orderId?: number | null
  ref?: string | null
  now: Date
}

function record(db: Database, m: Movement): void {
  db.prepare(
    'INSERT INTO wallet_records (mid, record_type, amount_fen, order_id, ref, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(m.mid, m.type, m.fen, m.orderId ?? null, m.ref ?? null, formatTime(m.now))
}

/**
 * Takes `-m.fen` out of the wallet when the balance covers it; false (and nothing written) when
 * it does not. Runs in its own transaction, or inside the caller's.
 */
export function debit(db: Database, m: Movement): boolean {
  if (!Number.isInteger(m.fen) || m.fen >= 0)
    throw new RangeError('a debit is a negative whole number of fen')
  return db.transaction(() => {
    if (balanceOf(db, m.mid) < -m.fen) return false
    record(db, m)
    return true
  })()
}

/** Sets a balance through one adjustment record of the difference. */
export function setBalance(db: Database, mid: number, fen: number, now = new Date()): void {
  if (!Number.isInteger(fen) || fen < 0 || fen > MAX_FEN)
    throw new RangeError('a balance is a whole number of fen from 0 to the largest sum')
  db.transaction(() => {
    const diff = fen - balanceOf(db, mid)
    if (diff !== 0) record(db, { mid, type: RECORD.adjustment, fen: diff, now })
  })()
}

export interface BankRow {
  mid: number
  bank_name: string
  bank_account: string
  member_name: string
  member_telephone: string
  identify_num: string
  updated_at: string
}

export interface WithdrawalRow {
  id: number
  mid: number
  amount_fen: number
  bank_name: string
  bank_account: string
  member_name: string
  status: number
  under_review: number
  review_reason: string
  created_at: string
  settled_at: string | null
}

export type WithdrawalResult =
  | { ok: true; id: number; card: BankRow; underReview: boolean; repeated?: true }
  | { ok: false; reason: string }

/** An application of the same amount this soon after another is that one sent again. */
export const REPEATED_WITHDRAWAL_MS = 10_000

/** A card bound or changed this recently does not take money before the platform has looked. */
export const NEW_CARD_REVIEW_MS = 24 * 60 * 60 * 1000
export const NEW_CARD_REASON = '24小时内更换过银行卡，需平台审核'

/**
 * Files a withdrawal of `fen` to the bound card and holds the money; never more than the balance.
 * One to a card bound or changed within the last day is marked for the platform's review.
 */
export function applyWithdrawal(db: Database, mid: number, fen: number, now: Date): WithdrawalResult {
  return db.transaction((): WithdrawalResult => {
    const card = db.prepare('SELECT * FROM member_banks WHERE mid = ?').get(mid) as BankRow | undefined
    if (!card) return { ok: false, reason: '请先绑定银行卡' }
    // a retry after a lost reply is answered as the first was, and takes the money once
    const repeated = db
      .prepare(
        `SELECT id, under_review FROM wallet_withdrawals WHERE mid = ? AND amount_fen = ? AND created_at >= ?
         ORDER BY id DESC LIMIT 1`,
      )
      .get(mid, fen, formatTime(new Date(now.getTime() - REPEATED_WITHDRAWAL_MS))) as
      { id: number; under_review: number } | undefined
    if (repeated) {
      return { ok: true, id: repeated.id, card, underReview: repeated.under_review === 1, repeated: true }
    }
    if (balanceOf(db, mid) < fen) return { ok: false, reason: '余额不足' }
    const changed = parseTime(card.updated_at)
    const underReview = !changed || now.getTime() - changed.getTime() < NEW_CARD_REVIEW_MS
    const id = Number(
      db
        .prepare(
          `INSERT INTO wallet_withdrawals (mid, amount_fen, bank_name, bank_account, member_name, created_at,
             under_review, review_reason)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          mid,
          fen,
          card.bank_name,
          card.bank_account,
          card.member_name,
          formatTime(now),
          underReview ? 1 : 0,
          underReview ? NEW_CARD_REASON : '',
        ).lastInsertRowid,
    )
    record(db, { mid, type: RECORD.withdrawal, fen: -fen, ref: `withdrawal:${id}`, now })
    return { ok: true, id, card, underReview }
  })()
}

/** The platform pays a held withdrawal out, or refuses it and gives the money back. */
export function settleWithdrawal(db: Database, id: number, paid: boolean, now: Date): WithdrawalRow {
  return db.transaction(() => {
    const w = db.prepare('SELECT * FROM wallet_withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined
    if (!w) throw new Refusal('提现申请不存在', 404)
    if (w.status !== WITHDRAWAL.held) throw new Refusal('该提现申请已处理', 400)
    const status = paid ? WITHDRAWAL.paid : WITHDRAWAL.refused
    db.prepare('UPDATE wallet_withdrawals SET status = ?, settled_at = ? WHERE id = ?').run(
      status,
      formatTime(now),
      id,
    )
    if (!paid) {
      record(db, {
        mid: w.mid,
        type: RECORD.withdrawalReturned,
        fen: w.amount_fen,
        ref: `withdrawal-return:${id}`,
        now,
      })
    }
    return { ...w, status, settled_at: formatTime(now) }
  })()
}

/** The first moment of a month and of the next, as record times. */
export function monthRange(year: number, month: number): [string, string] {
  const two = (n: number) => String(n).padStart(2, '0')
  const next = month === 12 ? [year + 1, 1] : [year, month + 1]
  return [`${year}-${two(month)}-01 00:00:00`, `${next[0]}-${two(next[1])}-01 00:00:00`]
}

/** `yearMonth` as the app sends it: the year and the month without a leading zero (20213, 202111). */
export function parseYearMonth(value: string): { year: number; month: number } | null {
  const m = /^(\d{4})(\d{1,2})$/.exec(value.trim())
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  return month >= 1 && month <= 12 && year >= 1970 ? { year, month } : null
}
