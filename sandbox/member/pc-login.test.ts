/*
 * Plays both sides of the PC sign-in: the page asks for a login and polls it with its secret,
 * while an app account authorises the id with its own token. The cases follow one login from
 * waiting to signed in to used, then try a wrong secret, an expired id, ids that were never issued
 * and a request without a token.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox } from '../testing'

const sb = withSandbox()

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
    expect(login.id).toMatch(/^[A-Za-z0-9_-]{22}$/)
    expect(login.text).toBe(`${sb().memberUrl}/pc?login=${login.id}`)
    expect(login.svg).toMatch(/^<svg/)
    expect(await poll(login.id, login.secret)).toEqual({ state: 'waiting' })

    expect(await authorise(a.token, login.id)).toMatchObject({ code: 0 })
    const signedIn = await poll(login.id, login.secret)
    expect(signedIn).toMatchObject({
      state: 'signedIn',
      member: { mid: a.mid, loginName: '张律师', phone: a.phone.slice(0, 3) + '****' + a.phone.slice(7) },
    })
    // The token handed to the PC page works for requests and belongs to the member who authorised.
    const me = await sb().userInfo(signedIn.token)
    expect(me.body.mid).toBe(a.mid)
    // The signed-in answer spent the id, so the same secret now gets `used` and no token.
    expect(await poll(login.id, login.secret)).toEqual({ state: 'used' })
    expect((await authorise(a.token, login.id)).message).toBe('该二维码已被使用')
  })

  it('gives nothing to whoever saw the code without the page secret', async () => {
    const a = await sb().account()
    const login = await newLogin()
    await authorise(a.token, login.id)
    expect(await poll(login.id, 'guessed')).toEqual({ state: 'expired' })
    // The wrong guess didn't spend the sign-in: the page's own secret still collects it.
    expect((await poll(login.id, login.secret)).state).toBe('signedIn')
  })

  it('refuses an id after two minutes, an unknown id, and a request without sign-in', async () => {
    const a = await sb().account()
    const login = await newLogin()
    // Expiry is tested with >=, so a shift of exactly the lifetime is enough.
    sb().shiftMinutes(2)
    expect(await authorise(a.token, login.id)).toMatchObject({
      code: 400,
      message: '二维码已失效，请在电脑上刷新后重新扫码',
    })
    expect(await poll(login.id, login.secret)).toEqual({ state: 'expired' })
    expect((await authorise(a.token, 'no-such-id')).code).toBe(400)
    // The space and `!` break the id pattern, so the schema turns this one away; 'no-such-id' fits
    // the pattern and fails on the missing row.
    expect((await authorise(a.token, 'bad id!')).code).toBe(400)
    // A new login is used here so that the absent token is the only ground for refusal.
    expect((await authorise('', (await newLogin()).id)).code).toBe(12004)
  })
})
