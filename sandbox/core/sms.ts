import type { Database } from 'better-sqlite3'
import { createHash, randomInt } from 'node:crypto'
import type { Clock, Sms, SmsIssue, SmsResult } from '../context'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
/** A code is void after this many wrong tries, so six digits cannot be guessed in five minutes. */
export const MAX_FAILED_ATTEMPTS = 5

export const SMS_REASONS = {
  tooOften: '验证码发送过于频繁，请1分钟后再试',
  wrong: '验证码错误',
  expired: '验证码已过期',
  missing: '请先获取验证码',
  tooManyWrong: '验证码错误次数过多，请重新获取验证码',
  badPhone: '手机号格式不正确',
} as const

const PHONE = /^1\d{10}$/

/** The same extra in any key order gives the same text, so a code is tied to exactly its order/task. */
function extraKey(extra?: Record<string, unknown>): string {
  const entries = Object.entries(extra ?? {})
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => [k, String(v)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify(Object.fromEntries(entries))
}

function digest(code: string): string {
  return createHash('sha256').update(code).digest('hex')
}

export function codeText(code: string): string {
  return `【岚衡】您的验证码为${code}，5分钟内有效，请勿泄露给他人。如非本人操作，请忽略本短信。`
}

interface CodeRow {
  id: number
  code_hash: string
  expires_at: number
  used_at: number | null
  failed_attempts: number
}

export function createSms(db: Database, clock: Clock): Sms {
  const lastCode = db.prepare(
    'SELECT created_at FROM sms_codes WHERE phone = ? ORDER BY created_at DESC LIMIT 1',
  )
  const insertCode = db.prepare(
    `INSERT INTO sms_codes (phone, code_type, extra, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const insertOutbox = db.prepare(
    'INSERT INTO sms_outbox (phone, code_type, text, code, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Only the newest code of a purpose counts: asking again replaces the earlier one.
  const newest = db.prepare(
    `SELECT id, code_hash, expires_at, used_at, failed_attempts FROM sms_codes
     WHERE phone = ? AND code_type = ? AND extra = ? ORDER BY id DESC LIMIT 1`,
  )
  const used = (phone: string, codeType: string, code: string, extra: string): boolean => {
    const row = newest.get(phone, codeType, extra) as CodeRow | undefined
    return !!row && row.used_at !== null && digest(String(code).trim()) === row.code_hash
  }
  const markUsed = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const markFailed = db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?')

  const issue = db.transaction((phone: string, codeType: string, extra: string): SmsIssue => {
    const now = clock.now().getTime()
    const last = lastCode.get(phone) as { created_at: number } | undefined
    if (last && now - last.created_at < RESEND_INTERVAL_MS) return { ok: false, reason: SMS_REASONS.tooOften }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    insertCode.run(phone, codeType, extra, digest(code), now, now + CODE_LIFETIME_MS)
    insertOutbox.run(phone, codeType, codeText(code), code, now)
    return { ok: true, code }
  })

  const verify = db.transaction((phone: string, codeType: string, code: string, extra: string): SmsResult => {
    const row = newest.get(phone, codeType, extra) as CodeRow | undefined
    if (!row || row.used_at !== null) return { ok: false, reason: SMS_REASONS.missing }
    if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) return { ok: false, reason: SMS_REASONS.tooManyWrong }
    if (clock.now().getTime() >= row.expires_at) return { ok: false, reason: SMS_REASONS.expired }
    if (digest(String(code).trim()) !== row.code_hash) {
      markFailed.run(row.id)
      return { ok: false, reason: SMS_REASONS.wrong }
    }
    markUsed.run(clock.now().getTime(), row.id)
    return { ok: true }
  })

  return {
    issueCode(phone, codeType, extra) {
      if (!PHONE.test(phone)) return { ok: false, reason: SMS_REASONS.badPhone }
      return issue(phone, String(codeType), extraKey(extra))
    },
    verifyCode(phone, codeType, code, extra) {
      return verify(phone, String(codeType), String(code ?? ''), extraKey(extra))
    },
    wasUsed(phone, codeType, code, extra) {
      return used(phone, String(codeType), String(code ?? ''), extraKey(extra))
    },
    notify(phone, codeType, text) {
      insertOutbox.run(phone, String(codeType), text, null, clock.now().getTime())
    },
  }
}
