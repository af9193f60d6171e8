/*
 * Drives the sign-in routes through a sandbox server and checks the replies, the stored member row
 * and the outgoing messages. Tests create their own account or phone number, because codes,
 * failure counts and rate limits are kept per number or member. Time limits are crossed by moving
 * the sandbox clock rather than by waiting. Within a test the order of calls matters, since
 * earlier requests use up codes and tries that later ones depend on.
 */
import { describe, expect, it } from 'vitest'
import { freshPhone, withSandbox, type Answer } from '../testing'
import { findMemberByPhone } from '../db/records'

/**
 * A function rather than a value: it is called inside the tests to reach the sandbox.
 */
const sb = withSandbox()

/** A sign-in: the member and their token. */
type SignedIn = Answer<{ mid: number; token: string }>

const newestCode = (phone: string) => sb().newestCode(phone)

describe('sign-in with an SMS code', () => {
  it('sends a six-digit code, which signs in once; a wrong one is refused by name', async () => {
    const { phone, mid } = await sb().account()
    const sent = await sb().member('GET', '/fcc/member/sms/sendLoginCode', { query: { phone } })
    expect(sent.body).toMatchObject({ code: 0, message: '验证码已发送' })
    const code = await newestCode(phone)
    expect(code).toMatch(/^\d{6}$/)

    // Adding one guarantees a different code, and the modulo with padding keeps it six digits
    // long: 042117 becomes 042118, and 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0')
    const refused = await sb().member<SignedIn>('POST', '/fcc/member/login/phone/code', {
      body: { phone, code: wrong },
    })
    expect(refused.body).toMatchObject({ code: 400, message: '验证码错误' })

    // Sent after the wrong try on purpose: one wrong code must not use up the right one.
    const signedIn = await sb().member<SignedIn>('POST', '/fcc/member/login/phone/code', {
      body: { phone, code },
    })
    expect(signedIn.body).toMatchObject({ code: 0, data: { mid } })
    const me = await sb().userInfo(signedIn.body.data.token)
    expect(me.body.loginTelephone).toBe(phone)

    const again = await sb().member<SignedIn>('POST', '/fcc/member/login/phone/code', {
      body: { phone, code },
    })
    // Checks that the used code fails without fixing the reason given.
    expect(again.body.code).not.toBe(0)
  })

  // The first two numbers fail the format check. The third has a valid format, so it gets as far
  // as the member lookup and a different message.
  it.each([
    ['an empty number', '', '手机号格式不正确'],
    ['ten digits', '1391234567', '手机号格式不正确'],
    ['an unknown number', '13700000001', '该手机号尚未注册，请先注册账号'],
  ])('refuses %s', async (_what, phone, message) => {
    const r = await sb().member('GET', '/fcc/member/sms/sendLoginCode', { query: { phone } })
    expect(r.body).toMatchObject({ success: false, message })
  })

  it('sends at most one code a minute per number, and a code ends after five minutes', async () => {
    const { phone } = await sb().account()
    await sb().member('GET', '/fcc/member/sms/sendLoginCode', { query: { phone } })
    const soon = await sb().member('GET', '/fcc/member/sms/sendLoginCode', { query: { phone } })
    expect(soon.body.message).toBe('验证码发送过于频繁，请1分钟后再试')
    // The second request was refused, so the newest code is still the one from the first.
    const code = await newestCode(phone)
    // Lands on the limit itself: a code that is five full minutes old already counts as expired.
    sb().shiftMinutes(5)
    const late = await sb().member<SignedIn>('POST', '/fcc/member/login/phone/code', {
      body: { phone, code },
    })
    expect(late.body.message).toBe('验证码已过期')
  })
})

describe('registration and password sign-in', () => {
  it('registers with a code, keeps only a hash of the password, and signs in with it', async () => {
    const phone = freshPhone()
    expect((await sb().member('GET', `/fcc/member/msService/sendphone/${phone}`)).body.code).toBe(0)
    const telCode = await newestCode(phone)
    // Long enough but without a letter. The password is judged before the code is looked at, so
    // the same telCode still works in the next request.
    const weak = await sb().member('POST', '/fcc/member/loginService/register', {
      body: { mobile: phone, telCode, password: '123456' },
    })
    expect(weak.body.message).toBe('密码为6-12位，且必须包含数字和字母')
    const made = await sb().member('POST', '/fcc/member/loginService/register', {
      body: { mobile: phone, telCode, password: 'abc123' },
    })
    expect(made.body).toMatchObject({ code: 0, message: '注册成功' })
    const row = findMemberByPhone(sb().ctx.db, phone)!
    // The prefix shows which hash format is stored, and the next line makes sure the password
    // itself is not part of it.
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('abc123')

    const taken = await sb().member('GET', `/fcc/member/msService/sendphone/${phone}`)
    expect(taken.body.message).toBe('该手机号已注册')

    const login = await sb().member<SignedIn>('POST', '/fcc/member/loginService/login', {
      headers: { deviceType: '2' },
      body: { loginTelephone: phone, loginPassword: 'abc123' },
    })
    expect(login.body).toMatchObject({ code: 0, data: { mid: row.mid } })
    expect(login.body.data.token).toMatch(/^[0-9a-f]{64}$/)
  })

  it('pauses password sign-in after five wrong tries', async () => {
    const { phone } = await sb().account({ password: 'right123' })
    const tryWith = (loginPassword: string) =>
      sb().member<SignedIn>('POST', '/fcc/member/loginService/login', {
        body: { loginTelephone: phone, loginPassword },
      })
    // The fifth wrong try still gets the ordinary message; the pause shows from the sixth request
    // on, where even the right password is refused.
    for (let i = 0; i < 5; i++) expect((await tryWith('wrong123')).body.message).toBe('手机号或密码错误')
    expect((await tryWith('right123')).body.message).toBe('密码错误次数过多，请15分钟后再试')
    // Exactly the length of the pause, so this also pins down that it is over at fifteen minutes
    // and not later.
    sb().shiftMinutes(15)
    expect((await tryWith('right123')).body.code).toBe(0)
  })
})

describe('setting a password', () => {
  it('needs a standing sign-in and takes the password from the query', async () => {
    const { phone, token } = await sb().account()
    const anonymous = await sb().member('POST', '/fcc/member/memberService/ChangePasswordByToken', {
      query: { psd: 'abc123' },
    })
    expect(anonymous.body.code).toBe(12004)
    // Eight characters, so within the length rule, and full of ones that have a meaning in a URL.
    // The later sign-in succeeds only if the query was encoded and decoded without loss.
    const password = 'a1&b=2 #'
    const set = await sb().member('POST', '/fcc/member/memberService/ChangePasswordByToken', {
      token,
      query: { psd: password },
      body: '',
    })
    expect(set.body).toMatchObject({ code: 0, success: true })
    // The owner is told by SMS; the nineteen characters in the pattern leave room for the time of
    // the change.
    expect((await sb().outbox(phone))[0].text).toMatch(/^【岚衡】您的账户于.{19}设置了新的登录密码。/)
    const login = await sb().member<SignedIn>('POST', '/fcc/member/loginService/login', {
      body: { loginTelephone: phone, loginPassword: password },
    })
    expect(login.body.code).toBe(0)
  })

  it('ends the other sign-ins of the member and keeps the one that set it', async () => {
    const { phone, token } = await sb().account({ password: 'first123' })
    const signIn = async () =>
      (
        await sb().member<SignedIn>('POST', '/fcc/member/loginService/login', {
          body: { loginTelephone: phone, loginPassword: 'first123' },
        })
      ).body.data.token
    const otherPhone = await signIn()
    const set = await sb().member('POST', '/fcc/member/memberService/ChangePasswordByToken', {
      token,
      query: { psd: 'second123' },
    })
    expect(set.body.code).toBe(0)
    const info = (t: string) => sb().userInfo(t)
    // The ended token gets 13002, which differs from the 12004 for a request with no token at all.
    expect((await info(otherPhone)).body).toMatchObject({ code: 13002, success: false })
    expect((await info(token)).body.mid).toBeGreaterThan(0)
  })
})

describe('password hashing', () => {
  it('takes at most ten tries a minute per number and per member, right or wrong', async () => {
    const { phone, token } = await sb().account({ password: 'right123' })
    const login = (loginPassword: string) =>
      sb().member<SignedIn>('POST', '/fcc/member/loginService/login', {
        body: { loginTelephone: phone, loginPassword },
      })
    // Four wrong tries stay one below the pause of five, so the limit met below is the one on
    // hashing. Together with the six right ones they make ten.
    for (let i = 0; i < 4; i++) expect((await login('wrong123')).body.message).toBe('手机号或密码错误')
    for (let i = 0; i < 6; i++) expect((await login('right123')).body.code).toBe(0)
    // The password is right, so this refusal comes from the count of tries alone.
    expect((await login('right123')).body).toMatchObject({ code: 429, message: '操作过于频繁，请稍后再试' })

    const setPassword = () =>
      sb().member('POST', '/fcc/member/memberService/ChangePasswordByToken', {
        token,
        query: { psd: 'other123' },
      })
    // Ten more pass although the number's tries are used up, because setting a password is counted
    // per member. The token keeps working since the sign-in that sets the password is not ended.
    for (let i = 0; i < 10; i++) expect((await setPassword()).body.code).toBe(0)
    expect((await setPassword()).body.code).toBe(429)

    // After a minute the number may try again, and the password set last is the valid one.
    sb().shiftMinutes(1)
    expect((await login('other123')).body.code).toBe(0)
  })
})
