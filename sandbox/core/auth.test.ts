/*
 * Checks sign-in tokens from issue to expiry or revocation, mostly through HTTP requests to a
 * sandbox, and then the two endpoints that return the signed-in member's lawyer record. Several
 * cases change the database or the clock between two requests with the same token, because
 * `createAuth` keeps checked sign-ins in memory and must still notice. The two envelopes at the
 * top tell the outcomes apart: 12004 for an expired or unknown token, 13002 for a revoked one.
 */
import BetterSqlite3 from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Clock } from '../context'
import { DB_FILE } from '../db/open'
import { withSandbox } from '../testing'
import { createAuth, EXPIRED_MESSAGE, REVOKED_MESSAGE, SignInEnded, TOKEN_LIFETIME_MS } from './auth'

const sb = withSandbox()
const USER_INFO = '/fcc/member/memberService/getUserInfo'
const expired = { code: 12004, success: false, message: EXPIRED_MESSAGE }
const revoked = { code: 13002, success: false, message: REVOKED_MESSAGE }

describe('sign-in tokens', () => {
  it('signs a request in by its token header', async () => {
    const a = await sb().account({ loginName: '李律', realName: '李四' })
    // 32 random bytes written in hex give 64 characters.
    expect(a.token).toMatch(/^[0-9a-f]{64}$/)
    const r = await sb().member('GET', USER_INFO, { token: a.token })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ mid: a.mid, loginName: '李律', realName: '李四', loginTelephone: a.phone })
    expect(r.body).not.toHaveProperty('passwordHash')
  })

  it.each([
    ['no token header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers 12004 for %s', async (_case, token) => {
    const r = await sb().member('GET', USER_INFO, token === undefined ? {} : { token })
    // An ended sign-in still travels with HTTP status 200; only the envelope's code tells the
    // caller.
    expect(r.status).toBe(200)
    expect(r.body).toEqual(expired)
  })

  it('ends a sign-in after 30 days', async () => {
    const a = await sb().account()
    // 30 days are 43200 minutes. This stops at 43199, where the token still works, and the next
    // shift reaches 43201, just past the end.
    sb().shiftMinutes(30 * 24 * 60 - 1)
    expect((await sb().userInfo(a.token)).body.mid).toBe(a.mid)
    sb().shiftMinutes(2)
    expect((await sb().member('GET', USER_INFO, { token: a.token })).body).toEqual(expired)
  })

  it('answers 13002 for every revoked token of the member, and only theirs', async () => {
    const a = await sb().account()
    const other = await sb().account()
    // With a second token, a revocation that reached just one sign-in would fail the loop below.
    const second = sb().ctx.auth.issueToken(a.mid)
    sb().ctx.auth.revokeTokens(a.mid)
    for (const token of [a.token, second]) {
      expect((await sb().member('GET', USER_INFO, { token })).body).toEqual(revoked)
    }
    expect((await sb().userInfo(other.token)).body.mid).toBe(other.mid)
    // A new sign-in after the revocation works.
    const fresh = sb().ctx.auth.issueToken(a.mid)
    expect((await sb().userInfo(fresh)).body.mid).toBe(a.mid)
  })

  // a sign-in that has been used is kept checked: each of these must still reach its next request
  it.each([
    ['revoked', (mid: number) => sb().ctx.auth.revokeTokens(mid), revoked],
    ['deleted', (mid: number) => sb().ctx.db.prepare('DELETE FROM tokens WHERE mid = ?').run(mid), expired],
    [
      'revoked from another connection to the database',
      (mid: number) => {
        const other = new BetterSqlite3(join(sb().dataDir, DB_FILE))
        // Any non-null `revoked_at` counts as revoked, so 1 is enough.
        other.prepare('UPDATE tokens SET revoked_at = 1 WHERE mid = ?').run(mid)
        other.close()
      },
      revoked,
    ],
    [
      'its member renamed',
      (mid: number) => sb().ctx.db.prepare("UPDATE members SET real_name = '王五' WHERE mid = ?").run(mid),
      { realName: '王五' },
    ],
  ])('sees a used sign-in %s on its very next request', async (_case, change, answer) => {
    const a = await sb().account({ realName: '李四' })
    // The first request checks the token against the database; the second can be answered from the
    // kept entry. Only then does the change test that the entry is dropped.
    for (let i = 0; i < 2; i++) expect((await sb().userInfo(a.token)).body.realName).toBe('李四')
    change(a.mid)
    expect((await sb().member('GET', USER_INFO, { token: a.token })).body).toMatchObject(answer)
  })

  it('ends a used sign-in at its expiry with nothing written in between', async () => {
    const a = await sb().account()
    // This time moves without touching the database. The `shift` of a clock that has a database
    // saves its offset there, and that write would clear the kept sign-ins and hide whether expiry
    // is read on each request.
    let now = Date.now()
    const clock = { now: () => new Date(now) } as Clock
    const auth = createAuth(sb().ctx.db, clock)
    const token = auth.issueToken(a.mid)
    // `member` reads nothing of the request but its `token` header.
    const req = { headers: { token } } as unknown as FastifyRequest
    expect(auth.member(req).mid).toBe(a.mid)
    now += TOKEN_LIFETIME_MS - 1
    expect(auth.member(req).mid).toBe(a.mid)
    // The end is exclusive: one millisecond earlier the token passed, while at exactly
    // `TOKEN_LIFETIME_MS` the `>=` comparison refuses it.
    now += 1
    expect(() => auth.member(req)).toThrow(SignInEnded)
  })

  it('stores a digest of the token, never the token', async () => {
    const a = await sb().account()
    const rows = sb().ctx.db.prepare('SELECT * FROM tokens WHERE mid = ?').all(a.mid) as Record<
      string,
      unknown
    >[]
    expect(rows).toHaveLength(1)
    expect(Object.values(rows[0])).not.toContain(a.token)
  })
})

describe('the lawyer record of the signed-in member', () => {
  it('is the bare record and the envelope for a lawyer', async () => {
    const a = await sb().account({
      lawyer: { reviewState: 2, reviewReason: '执业证照片不清晰', lawyerType: 1, practice: '岚衡律所' },
    })
    const bare = await sb().member('GET', '/lawyerService/lp-lawyer/getLawyerInfo', { token: a.token })
    expect(bare.body).toMatchObject({
      lawyerId: a.lawyerId,
      mid: a.mid,
      reviewState: 2,
      reviewReason: '执业证照片不清晰',
      lawyerType: 1,
      practice: '岚衡律所',
      synopsis: '',
    })
    const app = await sb().member('GET', '/lawyerService/lp-lawyer/getLawyerInfoApp', { token: a.token })
    // Comparing with `bare.body` ties the two endpoints together: the enveloped record must carry
    // every field of the bare one.
    expect(app.body).toMatchObject({ code: 0, success: true, data: { lawyer: bare.body } })
  })

  it('is {} and a refusal for a member without one', async () => {
    const a = await sb().account()
    const bare = await sb().member('GET', '/lawyerService/lp-lawyer/getLawyerInfo', { token: a.token })
    // The bare endpoint has no envelope to refuse with, so a missing record is an empty object
    // here and a code 500 refusal on the other endpoint.
    expect(bare.body).toEqual({})
    const app = await sb().member('GET', '/lawyerService/lp-lawyer/getLawyerInfoApp', { token: a.token })
    expect(app.body).toEqual({ code: 500, success: false, message: '暂无律师信息' })
  })

  it('ends the sign-in on every shared record endpoint alike', async () => {
    for (const path of [
      '/lawyerService/lp-lawyer/getLawyerInfo',
      '/lawyerService/lp-lawyer/getLawyerInfoApp',
    ]) {
      expect((await sb().member('GET', path, { token: 'nope' })).body).toEqual(expired)
    }
  })
})
