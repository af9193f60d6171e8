import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { createHash, randomInt } from 'node:crypto'
import type { Clock, CodeSender, Sms, SmsIssue, SmsResult } from '../context'
import { formatTime, nextDayStart } from '../time'
import { createLockouts } from './lockout'
import { TOO_OFTEN_MESSAGE } from './rate-limit'

export const CODE_LIFETIME_MS = 5 * 60 * 1000
/** One code a minute per number and purpose. */
export const RESEND_INTERVAL_MS = 60 * 1000
/** A code is void after this many wrong tries, so six digits cannot be guessed in five minutes. */
export const MAX_FAILED_ATTEMPTS = 5
/**
 * Wrong codes of one number and purpose (of one task, for a task's codes) in a day, after which
 * that number's codes of the purpose are refused until the next day: new codes every minute
 * cannot be guessed over days.
 */
export const MAX_WRONG_CODES_A_DAY = 10

/** The codes one client address, and one signed-in member, may have sent, a minute and a day. */
export const SEND_CAPS = {
  address: { minute: 20, day: 200 },
  member: { minute: 5, day: 50 },
} as const

const DAY_MS = 24 * 60 * 60 * 1000

export const SMS_REASONS = {
  tooOften: '验证码发送过于频繁，请1分钟后再试',
  wrong: '验证码错误',
  expired: '验证码已过期',
  missing: '请先获取验证码',
  tooManyWrong: '验证码错误次数过多，请重新获取验证码',
  lockedForTheDay: '验证码错误次数过多，请明天再试',
  badPhone: '手机号格式不正确',
} as const

const PHONE = /^1\d{10}$/

/** The purpose of the texts that tell an owner of a change to their money or credentials. */
export const ACCOUNT_NOTICE = 'account'

/** "【岚衡】您的账户于<time><what>。…": what an owner is told of a change they may not have made. */
export function accountNoticeText(time: string, what: string): string {
  return `【岚衡】您的账户于${time}${what}。如非本人操作，请立即修改密码并联系平台客服。`
}

export const LOCKED_TEXT =
  '【岚衡】您的手机号今日验证码错误次数过多，相关验证已暂停至明日。如非本人操作，请注意账号安全。'

/** The same extra in any key order gives the same text, so a code is tied to exactly its order/task. */
function extraKey(extra?: Record<string, unknown>): string {
  // Empty values are dropped, the rest become text and keys are sorted: { robId: '9', orderId: 7 }
  // gives {"orderId":"7","robId":"9"}.
  const entries = Object.entries(extra ?? {})
    .filter(([, v]) => v !== undefined && v !== null && v !== '')
    .map(([k, v]) => [k, String(v)] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify(Object.fromEntries(entries))
}

/** What a day's wrong codes count against: the task for a task's codes, else the number. */
function lockKey(phone: string, codeType: string, extra: string): string {
  return extra === '{}' ? `code:${phone}:${codeType}` : `code:${codeType}:${extra}`
}

/** The sender of a request's code: its client address, and the signed-in member's mid when known. */
export function senderOf(req: FastifyRequest, mid?: number): CodeSender {
  return { ip: req.ip, mid }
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
  const lockouts = createLockouts(db, clock)
  const lastCode = db.prepare(
    'SELECT created_at FROM sms_codes WHERE phone = ? AND code_type = ? ORDER BY created_at DESC LIMIT 1',
  )
  const byAddress = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE sender_ip = ? AND created_at > ?')
  const byMember = db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE sender_mid = ? AND created_at > ?')
  const insertCode = db.prepare(
    `INSERT INTO sms_codes (phone, code_type, extra, code_hash, created_at, expires_at, sender_ip, sender_mid)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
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

  const overCap = (now: number, sender: CodeSender): boolean => {
    const count = (query: typeof byAddress, key: string | number, since: number) =>
      (query.get(key, since) as { n: number }).n
    const over = (query: typeof byAddress, key: string | number, cap: { minute: number; day: number }) =>
      count(query, key, now - 60_000) >= cap.minute || count(query, key, now - DAY_MS) >= cap.day
    return (
      over(byAddress, sender.ip, SEND_CAPS.address) ||
      (sender.mid != null && over(byMember, sender.mid, SEND_CAPS.member))
    )
  }

  const issue = db.transaction(
    (phone: string, codeType: string, extra: string, sender: CodeSender): SmsIssue => {
      const now = clock.now().getTime()
      if (lockouts.lockedUntil(lockKey(phone, codeType, extra)) !== null)
        return { ok: false, reason: SMS_REASONS.lockedForTheDay, code: 400 }
      const last = lastCode.get(phone, codeType) as { created_at: number } | undefined
      if (last && now - last.created_at < RESEND_INTERVAL_MS)
        return { ok: false, reason: SMS_REASONS.tooOften, code: 400 }
      if (overCap(now, sender)) return { ok: false, reason: TOO_OFTEN_MESSAGE, code: 429 }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
      insertCode.run(
        phone,
        codeType,
        extra,
        digest(code),
        now,
        now + CODE_LIFETIME_MS,
        sender.ip,
        sender.mid ?? null,
      )
      insertOutbox.run(phone, codeType, codeText(code), code, now)
      return { ok: true, code }
    },
  )

  const verify = db.transaction((phone: string, codeType: string, code: string, extra: string): SmsResult => {
    const key = lockKey(phone, codeType, extra)
    if (lockouts.lockedUntil(key) !== null) return { ok: false, reason: SMS_REASONS.lockedForTheDay }
    const row = newest.get(phone, codeType, extra) as CodeRow | undefined
    if (!row || row.used_at !== null) return { ok: false, reason: SMS_REASONS.missing }
    if (row.failed_attempts >= MAX_FAILED_ATTEMPTS) return { ok: false, reason: SMS_REASONS.tooManyWrong }
    const now = clock.now()
    if (now.getTime() >= row.expires_at) return { ok: false, reason: SMS_REASONS.expired }
    if (digest(String(code).trim()) !== row.code_hash) {
      markFailed.run(row.id)
      if (lockouts.fail(key, MAX_WRONG_CODES_A_DAY, nextDayStart(now).getTime())) {
        insertOutbox.run(phone, codeType, LOCKED_TEXT, null, now.getTime())
        return { ok: false, reason: SMS_REASONS.lockedForTheDay }
      }
      return { ok: false, reason: SMS_REASONS.wrong }
    }
    markUsed.run(now.getTime(), row.id)
    return { ok: true }
  })

  return {
    issueCode(phone, codeType, sender, extra) {
      if (!PHONE.test(phone)) return { ok: false, reason: SMS_REASONS.badPhone, code: 400 }
      return issue(phone, String(codeType), extraKey(extra), sender)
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
    notifyOwner(phone, what) {
      const now = clock.now()
      insertOutbox.run(phone, ACCOUNT_NOTICE, accountNoticeText(formatTime(now), what), null, now.getTime())
    },
  }
}
