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

/** A sign-in already checked: its member, when it ends and where it was made. */
interface Verified {
  member: MemberRow
  expiresAt: number
  issuedOn: TokenRow['issued_on']
}

/** At most so many checked sign-ins are kept; past it they are all forgotten at once. */
const VERIFIED_KEPT = 1000

export function createAuth(db: Database, clock: Clock): Auth {
  const insert = db.prepare(
    'INSERT INTO tokens (token_hash, mid, created_at, expires_at, issued_on) VALUES (?, ?, ?, ?, ?)',
  )
  const lookup = db.prepare('SELECT mid, expires_at, revoked_at, issued_on FROM tokens WHERE token_hash = ?')
  const revoke = db.prepare(
    'UPDATE tokens SET revoked_at = ? WHERE mid = ? AND revoked_at IS NULL AND token_hash <> ?',
  )

  // Checked sign-ins by their token, kept only while nothing has been written to the database
  // since they were checked: any write (a revocation, a sign-out, a changed member record, a
  // deleted token), by this connection (its total of changes) or by another one on the same file
  // (its data version), drops them all, so a revoked sign-in is refused on its very next request.
  // The expiry is read against the clock on every request. The data version is read by the
  // pragma itself, prepared once (its table-valued form prepares the pragma again on every read).
  const changes = db.prepare('SELECT total_changes()').pluck()
  const dataVersion = db.prepare('PRAGMA data_version').pluck()
  const verified = new Map<string, Verified>()
  let checkedChanges = -1
  let checkedVersion = -1

  function verify(token: string): Verified {
    const row = lookup.get(digest(token)) as TokenRow | undefined
    if (!row) throw new SignInEnded(12004)
    if (row.revoked_at !== null) throw new SignInEnded(13002)
    const m = findMember(db, row.mid)
    if (!m) throw new SignInEnded(12004)
    // shared by every request of this sign-in until the next write: nobody may change it
    return { member: Object.freeze(m), expiresAt: row.expires_at, issuedOn: row.issued_on }
  }

  function signIn(req: FastifyRequest): Verified {
    const token = headerToken(req)
    if (!token) throw new SignInEnded(12004)
    const changed = changes.get() as number
    const version = dataVersion.get() as number
    if (changed !== checkedChanges || version !== checkedVersion) {
      verified.clear()
      checkedChanges = changed
      checkedVersion = version
    }
    let v = verified.get(token)
    if (!v) {
      v = verify(token)
      if (verified.size >= VERIFIED_KEPT) verified.clear()
      verified.set(token, v)
    }
    if (clock.now().getTime() >= v.expiresAt) throw new SignInEnded(12004)
    return v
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
