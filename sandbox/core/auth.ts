import type { FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import { createHash, randomBytes } from 'node:crypto'
import type { Auth, Clock } from '../context'
import { findMember, type MemberRow } from '../db/records'
import { Refusal } from '../reply'

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
/** A sign-in collected by the PC page: it cannot move money or change credentials, and lasts a day. */
export const PC_TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000
export const PHONE_ONLY_MESSAGE = '请在手机上操作'

export const EXPIRED_MESSAGE = '登录已过期，请重新登录'
export const REVOKED_MESSAGE = '账号已在其他设备登录或已退出，请重新登录'

/** The sign-in has ended; the servers answer it with code 12004 (expired/unknown) or 13002 (revoked). */
export class SignInEnded extends Error {
  constructor(readonly code: 12004 | 13002) {
    super(code === 13002 ? REVOKED_MESSAGE : EXPIRED_MESSAGE)
    this.name = 'SignInEnded'
  }
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

function headerToken(req: FastifyRequest): string {
  const value = req.headers.token
  return (Array.isArray(value) ? value[0] : (value ?? '')).trim()
}

interface TokenRow {
  mid: number
  expires_at: number
  revoked_at: number | null
  issued_on: 'app' | 'pc'
}

export function createAuth(db: Database, clock: Clock): Auth {
  const insert = db.prepare(
    'INSERT INTO tokens (token_hash, mid, created_at, expires_at, issued_on) VALUES (?, ?, ?, ?, ?)',
  )
  const lookup = db.prepare('SELECT mid, expires_at, revoked_at, issued_on FROM tokens WHERE token_hash = ?')
  const revoke = db.prepare(
    'UPDATE tokens SET revoked_at = ? WHERE mid = ? AND revoked_at IS NULL AND token_hash <> ?',
  )

  function signIn(req: FastifyRequest): { member: MemberRow; issuedOn: TokenRow['issued_on'] } {
    const token = headerToken(req)
    if (!token) throw new SignInEnded(12004)
    const row = lookup.get(digest(token)) as TokenRow | undefined
    if (!row) throw new SignInEnded(12004)
    if (row.revoked_at !== null) throw new SignInEnded(13002)
    if (clock.now().getTime() >= row.expires_at) throw new SignInEnded(12004)
    const m = findMember(db, row.mid)
    if (!m) throw new SignInEnded(12004)
    return { member: m, issuedOn: row.issued_on }
  }
  const member = (req: FastifyRequest) => signIn(req).member

  return {
    issueToken(mid, issuedOn = 'app') {
      const token = randomBytes(32).toString('hex')
      const now = clock.now().getTime()
      const lifetime = issuedOn === 'pc' ? PC_TOKEN_LIFETIME_MS : TOKEN_LIFETIME_MS
      insert.run(digest(token), mid, now, now + lifetime, issuedOn)
      return token
    },
    member,
    memberOnPhone(req) {
      const s = signIn(req)
      if (s.issuedOn !== 'app') throw new Refusal(PHONE_ONLY_MESSAGE, 403)
      return s.member
    },
    optionalMember(req: FastifyRequest): MemberRow | null {
      try {
        return member(req)
      } catch {
        return null
      }
    },
    revokeTokens(mid, options = {}) {
      const keep = options.except ? digest(headerToken(options.except)) : ''
      revoke.run(clock.now().getTime(), mid, keep)
    },
  }
}
