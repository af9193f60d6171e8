/*
 * Plays the third-party sign-in from both sides: the authorisation page that issues a grant, and
 * the app that exchanges it for a sign-in. A grant for an account with a number leads straight to
 * a member token; one without a number leads to a one-time token, which is then spent on binding a
 * number by SMS code. The last group checks which pages may frame the authorisation page and where
 * it posts its result. The account tests rely on the demo data holding both a bound and an unbound
 * account.
 */
import { describe, expect, it } from 'vitest'
import { freshPhone, withSandbox, type Answer } from '../testing'
import { DEMO_PHONE } from '../db/seed'

const sb = withSandbox()

/**
 * `phone` is null until a number is bound; the tests pick bound and unbound accounts by it.
 */
interface TestAccount {
  id: number
  uid: string
  nickname: string
  phone: string | null
}
/** What the authorisation page hands the app: WeChat's open id and token, or Alipay's code. */
interface Grant {
  openid: string
  accessToken: string
  authCode: string
}
/** A signed-in account, or the one-time token that binds a number to a new one. */
type SignIn = Answer<{ mid: number; token: string; freshToken: string }>

/**
 * The console route answers with bare `rows`, without the code and data wrapper of the app's
 * routes.
 */
async function accounts(provider: 'wechat' | 'alipay') {
  const { body } = await sb().member<{ rows: TestAccount[] }>('GET', '/console/api/third-party-accounts', {
    query: { provider },
  })
  return body.rows
}

/**
 * Returns the whole answer, not just its data, so that a test can also read the message of a
 * refusal. Only the Alipay tests pass `authInfo`.
 */
async function grant(provider: 'wechat' | 'alipay', account: number | 'new', authInfo?: string) {
  return (
    await sb().member<Answer<Grant>>('POST', '/sandbox/auth/grant', { body: { provider, account, authInfo } })
  ).body
}

/**
 * The query name is `access_token`, unlike the `accessToken` field of the grant.
 */
const getWx = (openid: string, accessToken: string) =>
  sb().member<SignIn>('GET', '/fcc/member/wxService/getWx', { query: { openid, access_token: accessToken } })
const newestCode = (phone: string) => sb().newestCode(phone)

describe('WeChat sign-in', () => {
  it('signs in an account with a number, and checks that the token belongs to the open id', async () => {
    const bound = (await accounts('wechat')).find((a) => a.phone === DEMO_PHONE)!
    const other = (await accounts('wechat')).find((a) => !a.phone)!
    const { data } = await grant('wechat', bound.id)
    expect(data.openid).toBe(bound.uid)

    // Another account's open id with this account's token: both values are real, and only the
    // pairing is wrong.
    const forged = await getWx(other.uid, data.accessToken)
    expect(forged.body).toMatchObject({ success: false, message: '微信授权无效或已过期' })

    // The same token still works after the refused pairing. These routes answer 1 for a finished
    // sign-in and -1 when a number must be bound first, not the usual 0.
    const r = await getWx(data.openid, data.accessToken)
    expect(r.body).toMatchObject({ code: 1, data: { mid: expect.any(Number) } })
    const me = await sb().userInfo(r.body.data.token)
    expect(me.body.loginTelephone).toBe(DEMO_PHONE)
  })

  it('binds a number to a new account with the one-time token, which a wrong code does not use up', async () => {
    const { data } = await grant('wechat', 'new')
    const first = await getWx(data.openid, data.accessToken)
    expect(first.body).toMatchObject({ code: -1, data: { freshToken: expect.any(String) } })
    // Until a number is bound there is no member token, only the binding one.
    expect(first.body.data.token).toBeUndefined()
    const fresh = first.body.data.freshToken

    const phone = freshPhone()
    expect(
      (await sb().member('GET', '/fcc/member/sms/sendBindPhoneCode', { query: { phone } })).body.code,
    ).toBe(0)
    const code = await newestCode(phone)
    // `token` defaults to the one-time token of this test; one call replaces it with a made-up
    // one.
    const bindWith = (c: string, token = fresh) =>
      sb().member<SignIn>('POST', '/fcc/member/login/bindPhone', { query: { phone, code: c }, token })

    // The binding token is checked before the code, so this reports an ended binding rather than a
    // wrong code.
    expect((await bindWith('000000', 'not-a-token')).body.message).toBe('绑定已失效，请重新登录')
    // Picks a code that is sure to be wrong, even if the real one happens to be 000000.
    const wrong = await bindWith(code === '000000' ? '111111' : '000000')
    expect(wrong.body.message).toBe('验证码错误')
    // Same token as in the refused try above, which shows that a wrong code did not use it up.
    const bound = await bindWith(code)
    expect(bound.body).toMatchObject({ code: 0, message: '绑定成功' })
    const me = await sb().userInfo(bound.body.data.token)
    expect(me.body.loginTelephone).toBe(phone)

    // the one-time token is spent; the account now signs in directly
    sb().shiftMinutes(1)
    // Needs the minute's shift above, as a number gets one code a minute. With a fresh, valid code
    // in hand, the refusal that follows can only come from the spent token.
    await sb().member('GET', '/fcc/member/sms/sendBindPhoneCode', { query: { phone } })
    expect((await bindWith(await newestCode(phone))).body.message).toBe('绑定已失效，请重新登录')
    // The account created by 'new' stays in the list, so it is found again by its open id and
    // granted as an existing one.
    const again = await grant('wechat', (await accounts('wechat')).find((a) => a.uid === data.openid)!.id)
    const signedIn = await getWx(again.data.openid, again.data.accessToken)
    expect(signedIn.body).toMatchObject({ code: 1, data: { mid: bound.body.data.mid } })
  })

  it('refuses a number already tied to another WeChat account', async () => {
    const { data } = await grant('wechat', 'new')
    const first = await getWx(data.openid, data.accessToken)
    sb().shiftMinutes(1)
    await sb().member('GET', '/fcc/member/sms/sendBindPhoneCode', { query: { phone: DEMO_PHONE } })
    // The code is right and the token unspent, so the refusal comes from the link check:
    // DEMO_PHONE's member already has a WeChat account.
    const r = await sb().member('POST', '/fcc/member/login/bindPhone', {
      query: { phone: DEMO_PHONE, code: await newestCode(DEMO_PHONE) },
      token: first.body.data.freshToken,
    })
    expect(r.body.message).toBe('该手机号已绑定其他账号')
  })
})

describe('Alipay sign-in', () => {
  // The order matters: the altered text is refused without spending the real one, the real one is
  // then granted, and its second use is refused.
  it('authorises only the text the server made, once, and its code signs in once', async () => {
    const auth = await sb().member<Answer<string>>('GET', '/fcc/member/alipayService/alipayAuth', {
      token: '',
    })
    expect(auth.body.code).toBe(0)
    const authInfo = auth.body.data
    expect(authInfo).toContain('target_id=')
    const bound = (await accounts('alipay')).find((a) => a.phone === DEMO_PHONE)!

    // Works only while the server's text contains `scope=kuaijie`. Otherwise `replace` would
    // change nothing and the grant would go through.
    const tampered = authInfo.replace('scope=kuaijie', 'scope=all')
    expect((await grant('alipay', bound.id, tampered)).message).toBe('授权信息无效或已过期')
    const { data } = await grant('alipay', bound.id, authInfo)
    expect((await grant('alipay', bound.id, authInfo)).message).toBe('授权信息无效或已过期')

    // Sends the same `authCode` on each call, so the second call tests that the code is spent.
    const login = () =>
      sb().member<SignIn>('GET', '/fcc/member/alipayService/alipayLogin', {
        query: { authCode: data.authCode },
      })
    expect((await login()).body).toMatchObject({ code: 1, data: { token: expect.any(String) } })
    expect((await login()).body.message).toBe('支付宝授权码无效或已过期')
  })

  it('gives an account without a number the binding token', async () => {
    const authInfo = (await sb().member<Answer<string>>('GET', '/fcc/member/alipayService/alipayAuth')).body
      .data
    const unbound = (await accounts('alipay')).find((a) => !a.phone)!
    const { data } = await grant('alipay', unbound.id, authInfo)
    const r = await sb().member('GET', '/fcc/member/alipayService/alipayLogin', {
      query: { authCode: data.authCode },
    })
    expect(r.body).toMatchObject({ code: -1, data: { freshToken: expect.any(String) } })
  })
})

describe('the authorisation page', () => {
  it('lists the accounts of the provider, a new one, and answers the app with one message', async () => {
    const page = await sb().member<string>('GET', '/sandbox/auth', {
      query: { provider: 'wechat' },
      headers: { referer: 'http://127.0.0.1:5173/' },
    })
    expect(page.headers.get('content-type')).toMatch(/text\/html/)
    // Only the origin of the referer is used: its trailing slash is gone from the header.
    expect(page.headers.get('content-security-policy')).toBe('frame-ancestors http://127.0.0.1:5173')
    const html = page.body
    expect(html).toContain('微信授权登录')
    expect(html).toContain('未绑定手机号')
    // Numbers are masked on the page, with the first three and last four digits showing.
    expect(html).toContain('138****0000')
    expect(html).toContain('新微信账号')
    expect(html).toContain(`source: 'lanheng-sandbox', kind: "auth"`)
    // the grant goes to the app that framed the page, never to whoever frames it
    // posted to the framing app's origin alone
    expect(html).toContain('message), "http://127.0.0.1:5173")')
    expect(html).not.toContain("'*'")
  })

  // An accepted framing origin must match as a whole. The look-alike begins with the same text as
  // the app's address but is a different host, so comparing beginnings would not be enough.
  it.each([
    ['no referer', undefined],
    ['a foreign page', 'https://evil.example.com/login.html'],
    ['a look-alike host', 'http://127.0.0.1.evil.example.com/'],
    ['a malformed referer', 'not a url'],
  ])('refuses to show the accounts when framed by %s', async (_what, referer) => {
    const page = await sb().member<string>('GET', '/sandbox/auth', {
      query: { provider: 'wechat' },
      headers: referer ? { referer } : {},
    })
    expect(page.status).toBe(403)
    // Beyond the status, the refusal must carry neither the page's heading nor a masked number.
    expect(page.body).not.toContain('微信授权登录')
    expect(page.body).not.toContain('138****0000')
  })

  it("answers an app origin named in SANDBOX_APP_ORIGINS, also of a wrapper's own scheme", async () => {
    const before = process.env.SANDBOX_APP_ORIGINS
    process.env.SANDBOX_APP_ORIGINS = 'capacitor://localhost'
    try {
      // For a scheme such as `capacitor:`, the standard URL object reports its origin as 'null',
      // yet the page has to answer to scheme and host, without the path.
      const page = await sb().member<string>('GET', '/sandbox/auth', {
        query: { provider: 'alipay' },
        headers: { referer: 'capacitor://localhost/index.html' },
      })
      expect(page.status).toBe(200)
      expect(page.body).toContain('message), "capacitor://localhost")')
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so an
      // unset one has to be deleted. Being in `finally`, this runs even when an expectation fails,
      // and later tests see the old value.
      if (before === undefined) delete process.env.SANDBOX_APP_ORIGINS
      else process.env.SANDBOX_APP_ORIGINS = before
    }
  })
})
