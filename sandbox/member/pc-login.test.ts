/*
 * Plays both sides of a PC sign-in: the page that asks for a login id and polls it, and the app
 * that authorises that id with its own token. The first suite follows one id from waiting to
 * signed in, used or expired. The second takes the token the page collected and checks which
 * routes refuse it, how long it lasts and how many ids may be asked for. Time is moved with
 * `shiftMinutes`, so the order of shifts and calls matters.
 */
import { describe, expect, it } from 'vitest'
import { PHONE_ONLY_MESSAGE } from '../core/auth'
import { TOO_OFTEN_MESSAGE } from '../core/rate-limit'
import { freshPhone, withSandbox, type Answer, type CallOptions } from '../testing'
import { PC_LOGINS_PER_MINUTE } from './pc-login'

const sb = withSandbox()

/**
 * Asks for an id as the PC page does, without a token. The reply carries the id and, separately,
 * the secret that `poll` has to send along.
 */
async function newLogin() {
  return (
    await sb().member<{ id: string; secret: string; text: string; svg: string }>('POST', '/pc/api/logins', {
      body: {},
    })
  ).body
}
/** What the PC page learns: waiting, the signed-in member with a token (once), used or expired. */
const poll = async (id: string, secret: string) =>
  (
    await sb().member<{ state: string; token: string }>('GET', `/pc/api/logins/${id}`, {
      headers: { 'x-pc-secret': secret },
    })
  ).body
/**
 * The app's half: the member's token says who signs in, `randomId` says on which page.
 */
const authorise = async (token: string, id: string) =>
  (
    await sb().member('POST', '/fcc/member/loginService/getToken', {
      token,
      query: { randomId: id },
      body: '',
    })
  ).body

describe('signing in on the PC side', () => {
  it('shows a code of the site, and the authorised member reaches the PC page once', async () => {
    const page = await sb().member<string>('GET', '/pc')
    expect(page.body).toContain('电脑端登录')
    const a = await sb().account({ loginName: '张律师' })
    const login = await newLogin()
    // 22 characters of the base64url alphabet, the length that 16 bytes take without padding.
    expect(login.id).toMatch(/^[A-Za-z0-9_-]{22}$/)
    // The code's text holds the id but not the secret, so scanning it isn't enough to collect the
    // sign-in.
    expect(login.text).toBe(`${sb().memberUrl}/pc?login=${login.id}`)
    expect(login.svg).toMatch(/^<svg/)
    // `toEqual` is exact: while waiting, the reply holds nothing besides the state.
    expect(await poll(login.id, login.secret)).toEqual({ state: 'waiting' })

    expect(await authorise(a.token, login.id)).toMatchObject({ code: 0 })
    const signedIn = await poll(login.id, login.secret)
    // The phone number is masked in the middle: 13800138000 would be shown as 138****8000.
    expect(signedIn).toMatchObject({
      state: 'signedIn',
      member: { mid: a.mid, loginName: '张律师', phone: a.phone.slice(0, 3) + '****' + a.phone.slice(7) },
    })
    const me = await sb().userInfo(signedIn.token)
    expect(me.body.mid).toBe(a.mid)
    // The previous poll handed out the token, so the same id and secret now get the state alone.
    expect(await poll(login.id, login.secret)).toEqual({ state: 'used' })
    expect((await authorise(a.token, login.id)).message).toBe('该二维码已被使用')
  })

  it('gives nothing to whoever saw the code without the page secret', async () => {
    const a = await sb().account()
    const login = await newLogin()
    await authorise(a.token, login.id)
    // A wrong secret gets the same answer as a dead id. It doesn't use up the sign-in either: the
    // page's own poll on the next line still succeeds.
    expect(await poll(login.id, 'guessed')).toEqual({ state: 'expired' })
    expect((await poll(login.id, login.secret)).state).toBe('signedIn')
  })

  it('refuses an id after two minutes, an unknown id, and a request without sign-in', async () => {
    const a = await sb().account()
    const login = await newLogin()
    // The full two minutes are already too long, for authorising as well as for polling.
    sb().shiftMinutes(2)
    expect(await authorise(a.token, login.id)).toMatchObject({
      code: 400,
      message: '二维码已失效，请在电脑上刷新后重新扫码',
    })
    expect(await poll(login.id, login.secret)).toEqual({ state: 'expired' })
    // This id is well formed but unknown; the next one has characters no id contains. Both end in
    // code 400.
    expect((await authorise(a.token, 'no-such-id')).code).toBe(400)
    expect((await authorise(a.token, 'bad id!')).code).toBe(400)
    // Takes a fresh id, so that the missing token is the reason for the refusal and not an expired
    // code.
    expect((await authorise('', (await newLogin()).id)).code).toBe(12004)
  })
})

/** A sign-in of the lawyer collected by the PC page (in a minute of its own: ids are limited). */
async function pcSignIn(appToken: string): Promise<string> {
  sb().shiftMinutes(1)
  const login = await newLogin()
  await authorise(appToken, login.id)
  return (await poll(login.id, login.secret)).token
}

describe('a sign-in made on a PC', () => {
  const card = {
    bankAccount: '6222021234567890123',
    memberName: '张三',
    memberTelephone: '13800138000',
  }
  // Name, server, method, path and options of each request. The options hold no token, because the
  // test sends the same request twice, once with each kind of sign-in.
  const cases: [string, 'member' | 'order', string, string, CallOptions][] = [
    ['the card', 'order', 'POST', '/fcc/order/memberBank/memberBankDetail', { body: {} }],
    ['binding a card', 'order', 'POST', '/fcc/order/memberBank/memberBankAdd', { body: card }],
    ['changing the card', 'order', 'POST', '/fcc/order/memberBank/memberBankUpdate', { body: card }],
    [
      'a withdrawal',
      'order',
      'POST',
      '/fcc/order/memberBank/cashApply',
      { query: { coMoney: '1' }, body: {} },
    ],
    [
      'a password',
      'member',
      'POST',
      '/fcc/member/memberService/ChangePasswordByToken',
      { query: { psd: 'abc12345' }, body: {} },
    ],
    ['a code for a new number', 'member', 'GET', `/fcc/member/msService/sendUpdatePhone/${freshPhone()}`, {}],
    [
      'proving a number',
      'member',
      'GET',
      '/fcc/member/msService/phoneCode',
      { query: { phone: freshPhone(), code: '123456' } },
    ],
    [
      'a new number',
      'member',
      'POST',
      '/fcc/member/memberService/updatePhone',
      { body: JSON.stringify(freshPhone()) },
    ],
    [
      'authorising another PC',
      'member',
      'POST',
      '/fcc/member/loginService/getToken',
      { query: { randomId: 'abc' }, body: {} },
    ],
    [
      'the account fields',
      'member',
      'POST',
      '/fcc/member/memberService/updateUser',
      { body: { realName: '李四' } },
    ],
  ]

  it.each(cases)('is refused on %s with "请在手机上操作"', async (_what, server, method, path, options) => {
    const a = await sb().account({
      realName: '张三',
      lawyer: { reviewState: 1, cardid: '11010519491231002X' },
    })
    const pc = await pcSignIn(a.token)
    const refused = await sb()[server]<Answer>(method, path, { ...options, token: pc })
    // The PC token belongs to the same member as the app's, so the refusal depends on how the
    // sign-in was made and not on whose it is.
    expect(refused.body).toMatchObject({ code: 403, success: false, message: PHONE_ONLY_MESSAGE })
    // the app's own sign-in goes on to the route itself
    const app = await sb()[server]<Answer>(method, path, { ...options, token: a.token })
    // The route may still refuse for reasons of its own, so the check is just that the message is
    // a different one.
    expect(app.body.message).not.toBe(PHONE_ONLY_MESSAGE)
  })

  it('reads the account for a day, then ends; the owner is texted when it is authorised', async () => {
    const a = await sb().account()
    const pc = await pcSignIn(a.token)
    expect((await sb().userInfo(pc)).body.mid).toBe(a.mid)
    const [text] = await sb().outbox(a.phone)
    expect(text.text).toMatch(/^【岚衡】您的账户于\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}授权了电脑端登录/)
    // One minute short of a day the token still works; two minutes later, at 1441 minutes, it is
    // refused. The app's own sign-in outlives it, as the last line checks.
    sb().shiftMinutes(24 * 60 - 1)
    expect((await sb().userInfo(pc)).body.mid).toBe(a.mid)
    sb().shiftMinutes(2)
    expect((await sb().userInfo(pc)).body).toMatchObject({ code: 12004 })
    expect((await sb().userInfo(a.token)).body.mid).toBe(a.mid)
  })

  it('is not collected after the two minutes of its id, even when authorised in time', async () => {
    const a = await sb().account()
    const login = await newLogin()
    // 1.9 minutes is 114 seconds, still in time to authorise. Another 0.2 makes 126 seconds, past
    // the limit of 120, so authorising doesn't prolong the id.
    sb().shiftMinutes(1.9)
    expect(await authorise(a.token, login.id)).toMatchObject({ code: 0 })
    sb().shiftMinutes(0.2)
    expect(await poll(login.id, login.secret)).toEqual({ state: 'expired' })
  })

  it('limits the ids one address may ask for', async () => {
    // Starts a new minute so that ids requested by earlier tests don't count towards the limit.
    sb().shiftMinutes(1)
    for (let i = 0; i < PC_LOGINS_PER_MINUTE; i++) expect((await newLogin()).id).toBeTruthy()
    // One more than the limit within the same minute is refused; after the shift below, ids are
    // given out again.
    const refused = await sb().member<Answer>('POST', '/pc/api/logins', { body: {} })
    expect(refused.body).toEqual({ code: 429, success: false, message: TOO_OFTEN_MESSAGE })
    sb().shiftMinutes(1)
    expect((await newLogin()).id).toBeTruthy()
  })
})
