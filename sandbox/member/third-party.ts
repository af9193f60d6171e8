// WeChat and Alipay sign-in. In place of the two SDKs the sandbox serves its own authorisation
// page, an account picker the tester confirms or cancels; it grants what the real services
// would: a WeChat access token for an open id, or a one-time Alipay authorisation code for an
// authorisation text this server made. An account without a mobile number gets code -1 and a
// one-time token that only the phone binding accepts.
import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { defineModule } from '../module'
import type { SandboxContext } from '../context'
import { findMember, findMemberByPhone } from '../db/records'
import { extraOrigins, originAllowed } from '../core/http'
import { ok, Refusal } from '../reply'
import { formatTime } from '../time'
import { DEMO_PHONE } from '../db/seed'
import { authPage } from '../site/authorize-page'
import { NO_FIELDS, routeSchema, text } from '../schema'

export type Provider = 'wechat' | 'alipay'
export const PROVIDERS: Provider[] = ['wechat', 'alipay']
const PROVIDER_NAMES: Record<Provider, string> = { wechat: '微信', alipay: '支付宝' }

const MINUTE = 60 * 1000
const LIFETIME = {
  /** WeChat access tokens live two hours, as WeChat's own do. */
  wx_access_token: 120 * MINUTE,
  ali_auth_info: 10 * MINUTE,
  ali_auth_code: 5 * MINUTE,
  /** The one-time token of a phone binding. */
  fresh: 10 * MINUTE,
} as const
type GrantKind = keyof typeof LIFETIME

export interface ThirdPartyAccount {
  id: number
  provider: Provider
  uid: string
  nickname: string
  mid: number | null
}

const digest = (secret: string) => createHash('sha256').update(secret).digest('hex')
const secret = () => randomBytes(24).toString('hex')

export function findAccount(db: Database, id: number): ThirdPartyAccount | undefined {
  return db
    .prepare('SELECT id, provider, uid, nickname, mid FROM third_party_accounts WHERE id = ?')
    .get(id) as ThirdPartyAccount | undefined
}

function createAccount(ctx: SandboxContext, provider: Provider, nickname: string, mid: number | null = null) {
  const uid = (provider === 'wechat' ? 'o' : '2088') + randomBytes(10).toString('hex')
  const info = ctx.db
    .prepare(
      'INSERT INTO third_party_accounts (provider, uid, nickname, mid, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(provider, uid, nickname, mid, formatTime(ctx.clock.now()))
  return findAccount(ctx.db, Number(info.lastInsertRowid))!
}

/** Issues a grant of a kind for an account; only its hash is stored. */
function grant(ctx: SandboxContext, kind: GrantKind, accountId: number | null): string {
  const value = secret()
  const now = ctx.clock.now().getTime()
  ctx.db
    .prepare('INSERT INTO third_party_grants (secret_hash, kind, account_id, expires_at) VALUES (?, ?, ?, ?)')
    .run(digest(value), kind, accountId, now + LIFETIME[kind])
  return value
}

interface GrantRow {
  secret_hash: string
  account_id: number | null
  expires_at: number
  used_at: number | null
}

/** A standing grant of the kind, or null (unknown, used, expired). */
function standingGrant(ctx: SandboxContext, kind: GrantKind, value: string): GrantRow | null {
  if (!value) return null
  const row = ctx.db
    .prepare(
      'SELECT secret_hash, account_id, expires_at, used_at FROM third_party_grants WHERE secret_hash = ? AND kind = ?',
    )
    .get(digest(value), kind) as GrantRow | undefined
  if (!row || row.used_at !== null || ctx.clock.now().getTime() >= row.expires_at) return null
  return row
}

function useGrant(ctx: SandboxContext, row: GrantRow): boolean {
  return (
    ctx.db
      .prepare('UPDATE third_party_grants SET used_at = ? WHERE secret_hash = ? AND used_at IS NULL')
      .run(ctx.clock.now().getTime(), row.secret_hash).changes === 1
  )
}

/** The account a one-time binding token stands for, without using it up. */
export function freshTokenAccount(ctx: SandboxContext, token: string): ThirdPartyAccount | null {
  const row = standingGrant(ctx, 'fresh', token)
  return row?.account_id ? (findAccount(ctx.db, row.account_id) ?? null) : null
}

/** Uses the binding token up (once); false when it was used meanwhile. */
export function useFreshToken(ctx: SandboxContext, token: string): boolean {
  const row = standingGrant(ctx, 'fresh', token)
  return !!row && useGrant(ctx, row)
}

/** Ties the account to a member, also in the member's own sign-in columns. */
export function linkAccount(ctx: SandboxContext, account: ThirdPartyAccount, mid: number): void {
  ctx.db.prepare('UPDATE third_party_accounts SET mid = ? WHERE id = ?').run(mid, account.id)
  const column = account.provider === 'wechat' ? 'wx_openid' : 'alipay_uid'
  // the column name comes from the fixed pair above, never from input
  ctx.db.prepare(`UPDATE members SET ${column} = ? WHERE mid = ?`).run(account.uid, mid)
}

/** The member already tied to another account of the same provider, if any. */
export function linkedElsewhere(ctx: SandboxContext, account: ThirdPartyAccount, mid: number): boolean {
  const other = ctx.db
    .prepare('SELECT id FROM third_party_accounts WHERE provider = ? AND mid = ? AND id <> ?')
    .get(account.provider, mid, account.id)
  return !!other
}

/** The reply of a WeChat or Alipay sign-in: 1 signed in, -1 a number must be bound first. */
function signInReply(ctx: SandboxContext, account: ThirdPartyAccount) {
  const member = account.mid !== null ? findMember(ctx.db, account.mid) : undefined
  if (member) {
    return {
      code: 1,
      success: true,
      message: '登录成功',
      data: { token: ctx.auth.issueToken(member.mid), mid: member.mid },
    }
  }
  return {
    code: -1,
    success: false,
    message: '请先绑定手机号',
    data: { freshToken: grant(ctx, 'fresh', account.id) },
  }
}

// The authorisation text is signed so that only texts this server made can be authorised.
const AUTH_INFO_KEY = randomBytes(32)
function signAuthInfo(fields: string): string {
  return createHmac('sha256', AUTH_INFO_KEY).update(fields).digest('hex')
}

function authInfoText(ctx: SandboxContext): string {
  const target = grant(ctx, 'ali_auth_info', null)
  const fields =
    'apiname=com.alipay.account.auth&app_id=2021000000000001&app_name=mc&auth_type=AUTHACCOUNT' +
    `&biz_type=openservice&method=alipay.open.auth.sdk.code.get&pid=2088000000000001&product_id=APP_FAST_LOGIN&scope=kuaijie&target_id=${target}`
  return `${fields}&sign_type=HMAC-SHA256&sign=${signAuthInfo(fields)}`
}

/** The target id of an authorisation text this server signed, else null. */
function authInfoTarget(text: string): string | null {
  const at = text.lastIndexOf('&sign_type=')
  if (at < 0) return null
  const fields = text.slice(0, at)
  const sign = new URLSearchParams(text.slice(at + 1)).get('sign') ?? ''
  if (sign !== signAuthInfo(fields)) return null
  return new URLSearchParams(fields).get('target_id')
}

export interface AccountRow extends ThirdPartyAccount {
  phone: string | null
}

/**
 * The app that framed the authorisation page, from the Referer of the page's own request: only an
 * app origin the servers accept (as for CORS) may receive the grant. The page posts it to that
 * origin alone, so a foreign page that frames it gets nothing.
 */
export function framingApp(referer: string | undefined): string | null {
  try {
    // scheme and host by hand: URL.origin is "null" for a wrapper's own scheme (capacitor://…)
    const url = new URL(String(referer ?? ''))
    const origin = `${url.protocol}//${url.host}`
    return originAllowed(origin, extraOrigins(process.env.SANDBOX_APP_ORIGINS)) ? origin : null
  } catch {
    return null
  }
}

export default defineModule({
  name: 'third-party',
  schema: `CREATE TABLE IF NOT EXISTS third_party_accounts (
    id INTEGER PRIMARY KEY,
    provider TEXT NOT NULL CHECK (provider IN ('wechat', 'alipay')),
    uid TEXT NOT NULL,
    nickname TEXT NOT NULL,
    mid INTEGER REFERENCES members(mid) ON DELETE SET NULL,
    created_at TEXT NOT NULL,
    UNIQUE (provider, uid)
  );
  CREATE TABLE IF NOT EXISTS third_party_grants (
    secret_hash TEXT PRIMARY KEY,
    kind TEXT NOT NULL,
    account_id INTEGER REFERENCES third_party_accounts(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );`,

  seed(ctx) {
    const demo = findMemberByPhone(ctx.db, DEMO_PHONE)
    for (const provider of PROVIDERS) {
      const name = PROVIDER_NAMES[provider]
      if (demo) linkAccount(ctx, createAccount(ctx, provider, `${name}用户·张明`), demo.mid)
      createAccount(ctx, provider, `${name}用户·无手机号`)
    }
  },

  register(ctx) {
    const accountsOf = ctx.db.prepare(
      `SELECT a.id, a.provider, a.uid, a.nickname, a.mid, m.phone FROM third_party_accounts a
       LEFT JOIN members m ON m.mid = a.mid WHERE a.provider = ? ORDER BY a.id LIMIT 50`,
    )
    const byUid = ctx.db.prepare(
      'SELECT id, provider, uid, nickname, mid FROM third_party_accounts WHERE provider = ? AND uid = ?',
    )

    ctx.member.get('/fcc/member/alipayService/alipayAuth', { schema: routeSchema('zfbAuth') }, () =>
      ok(authInfoText(ctx)),
    )

    ctx.member.get(
      '/sandbox/auth',
      {
        schema: {
          querystring: { type: 'object', properties: { provider: text(16), authInfo: text(2000) } },
        },
      },
      async (req, reply) => {
        const provider = req.query.provider === 'alipay' ? 'alipay' : 'wechat'
        const app = framingApp(req.headers.referer)
        reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
        if (!app) {
          return reply
            .code(403)
            .send('<!doctype html><meta charset="utf-8"><p>此授权页只能在岚衡律师端内打开。</p>')
        }
        const accounts = accountsOf.all(provider) as AccountRow[]
        return reply
          .header('content-security-policy', `frame-ancestors ${app}`)
          .send(authPage(provider, PROVIDER_NAMES[provider], accounts, String(req.query.authInfo ?? ''), app))
      },
    )

    ctx.member.post(
      '/sandbox/auth/grant',
      {
        schema: {
          body: {
            type: 'object',
            required: ['provider', 'account'],
            properties: {
              provider: { type: 'string', enum: PROVIDERS },
              account: {
                anyOf: [
                  { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
                  { type: 'string', enum: ['new'] },
                ],
              },
              authInfo: { type: 'string', maxLength: 2000 },
            },
          },
          querystring: NO_FIELDS,
        },
      },
      (req) => {
        const { provider } = req.body
        const issue = ctx.db.transaction(() => {
          if (provider === 'alipay') {
            // Alipay authorises only a text the platform's server made, and each text once
            const target = authInfoTarget(req.body.authInfo ?? '')
            const row = target ? standingGrant(ctx, 'ali_auth_info', target) : null
            if (!row || !useGrant(ctx, row)) throw new Refusal('授权信息无效或已过期', 400)
          }
          const account =
            req.body.account === 'new'
              ? createAccount(
                  ctx,
                  provider,
                  `新${PROVIDER_NAMES[provider]}用户${randomBytes(2).toString('hex')}`,
                )
              : findAccount(ctx.db, req.body.account)
          if (!account || account.provider !== provider) throw new Refusal('没有这个账号', 404)
          return provider === 'wechat'
            ? { openid: account.uid, accessToken: grant(ctx, 'wx_access_token', account.id) }
            : { authCode: grant(ctx, 'ali_auth_code', account.id) }
        })
        return ok(issue(), '已授权')
      },
    )

    ctx.member.get('/fcc/member/alipayService/alipayLogin', { schema: routeSchema('aliLogin') }, (req) => {
      const signIn = ctx.db.transaction(() => {
        const row = standingGrant(ctx, 'ali_auth_code', String(req.query.authCode ?? ''))
        if (!row || !row.account_id || !useGrant(ctx, row)) throw new Refusal('支付宝授权码无效或已过期', 400)
        const account = findAccount(ctx.db, row.account_id)
        if (!account) throw new Refusal('支付宝账号不存在', 400)
        return signInReply(ctx, account)
      })
      return signIn()
    })

    ctx.member.get('/fcc/member/wxService/getWx', { schema: routeSchema('wxLogin') }, (req) => {
      // the platform checks with WeChat that the token was granted for exactly this open id
      const openid = String(req.query.openid ?? '')
      const row = standingGrant(ctx, 'wx_access_token', String(req.query.access_token ?? ''))
      const account = openid ? (byUid.get('wechat', openid) as ThirdPartyAccount | undefined) : undefined
      if (!row || !account || row.account_id !== account.id) throw new Refusal('微信授权无效或已过期', 400)
      return ctx.db.transaction(() => signInReply(ctx, account))()
    })

    const byProvider = { querystring: { type: 'object', properties: { provider: text(16) } } } as const
    ctx.member.get('/console/api/third-party-accounts', { schema: byProvider }, (req) => {
      const provider = req.query.provider === 'alipay' ? 'alipay' : 'wechat'
      return {
        rows: (accountsOf.all(provider) as AccountRow[]).map((a) => ({
          id: a.id,
          provider: a.provider,
          uid: a.uid,
          nickname: a.nickname,
          mid: a.mid,
          phone: a.phone,
        })),
      }
    })
  },
})
