/*
 * Drives the number change end to end over the sandbox's own routes, reading the codes and notices
 * from the outbox in place of a phone. `sendAndCheck` proves one number, `updatePhone` posts the
 * change itself, and `signInAgain` gives a second token for the same account. The present number
 * has to be proven before the new one, with the same token throughout, so the refusal table
 * prepares a missing, mismatched, borrowed or stale proof and then tries the change. Waiting is
 * done by shifting the sandbox clock.
 */
import { describe, expect, it } from 'vitest'
import { freshPhone, withSandbox, type Answer } from '../testing'

const sb = withSandbox()

/** The newest code sent to the number ('' when none was sent: the check then refuses it). */
const lastCode = async (phone: string) => (await sb().outbox(phone)).find((t) => t.code)?.code ?? ''

/**
 * Proves one number: asks for a code, then hands back the newest one sent, or `code` when a test
 * wants a wrong one. The reply to the send is dropped, so after a refused send the check still
 * runs and its answer is what the caller gets.
 */
async function sendAndCheck(token: string, phone: string, code?: string) {
  await sb().member('GET', `/fcc/member/msService/sendUpdatePhone/${phone}`, { token })
  return (
    await sb().member('GET', '/fcc/member/msService/phoneCode', {
      token,
      query: { phone, code: code ?? (await lastCode(phone)) },
    })
  ).body
}

/** A second sign-in of the account by SMS (a minute after its last code). */
async function signInAgain(phone: string): Promise<string> {
  sb().shiftMinutes(1)
  await sb().member('GET', '/fcc/member/sms/sendLoginCode', { query: { phone } })
  const r = await sb().member<Answer<{ token: string }>>('POST', '/fcc/member/login/phone/code', {
    body: { phone, code: await lastCode(phone) },
  })
  return r.body.data.token
}

const updatePhone = async (token: string, phone: string) =>
  (await sb().member('POST', '/fcc/member/memberService/updatePhone', { token, body: phone })).body

describe('changing the number', () => {
  it('changes it after both codes, ends the sign-ins, and the new number signs in', async () => {
    const a = await sb().account()
    const next = freshPhone()
    // The order counts: proving the present number also wipes any new number already proven for
    // this token.
    expect(await sendAndCheck(a.token, a.phone)).toMatchObject({ code: 0 })
    expect(await sendAndCheck(a.token, next)).toMatchObject({ code: 0 })
    // the app sends the number as a bare JSON number
    expect(await updatePhone(a.token, next)).toMatchObject({ code: 0 })
    // both numbers hear of it
    expect((await sb().outbox(a.phone))[0].text).toMatch(
      new RegExp(`^【岚衡】您的账户于.{19}将登录手机号更换为${next.slice(0, 3)}\\*{4}${next.slice(7)}。`),
    )
    // Index 0 is the newest text, so the notice must be the last thing sent to each number. Only
    // the old number's text carries the new one, masked to its first three and last four digits.
    expect((await sb().outbox(next))[0].text).toMatch(/^【岚衡】您的账户于.{19}将登录手机号更换为本号码。/)

    // The token that made the change is revoked along with the rest, so even a plain read with it
    // is turned away.
    const after = await sb().member('GET', '/fcc/member/memberService/getUserInfo', { token: a.token })
    expect(after.body.code).toBe(13002)
    sb().shiftMinutes(1) // one code a minute per number
    await sb().member('GET', '/fcc/member/sms/sendLoginCode', { query: { phone: next } })
    const signIn = await sb().member('POST', '/fcc/member/login/phone/code', {
      body: { phone: next, code: await lastCode(next) },
    })
    // The same `mid` shows that the account was kept and only its number moved.
    expect(signIn.body).toMatchObject({ code: 0, data: { mid: a.mid } })
    const old = await sb().member('GET', '/fcc/member/sms/sendLoginCode', { query: { phone: a.phone } })
    expect(old.body.code).not.toBe(0)
  })

  it('refuses a wrong code, the number of another account, and a new number before the present one', async () => {
    const a = await sb().account()
    // The present number is never proven in this test, so the last expectation also shows that the
    // taken check runs ahead of the order check.
    const other = await sb().account()
    expect((await sendAndCheck(a.token, a.phone, '000000')).message).toBe('验证码错误')
    // The wrong code above left no step behind, so even the right code for a new number is refused
    // here.
    expect((await sendAndCheck(a.token, freshPhone())).message).toBe('请先验证当前手机号')
    // another account's present number is a new number taken by someone else
    expect((await sendAndCheck(a.token, other.phone)).message).toBe('该手机号已被其他账号使用')
  })

  // Each row holds the title's ending, the expected message and a `prepare` that returns the
  // number to post, plus a token when it is not the account's first one.
  it.each([
    ['without any proof', '请先验证当前手机号', async () => ({ phone: freshPhone() })],
    [
      'with only the present number proven',
      '请先验证新手机号',
      async (a: { token: string; phone: string }) => {
        await sendAndCheck(a.token, a.phone)
        return { phone: freshPhone() }
      },
    ],
    [
      'for another number than the one proven',
      '请先验证新手机号',
      async (a: { token: string; phone: string }) => {
        await sendAndCheck(a.token, a.phone)
        await sendAndCheck(a.token, freshPhone())
        return { phone: freshPhone() }
      },
    ],
    [
      'from another sign-in of the same account',
      '请先验证当前手机号',
      async (a: { token: string; phone: string }) => {
        const next = freshPhone()
        await sendAndCheck(a.token, a.phone)
        await sendAndCheck(a.token, next)
        // Steps are stored under the token's hash, so the second sign-in finds none, although both
        // proofs are still fresh.
        return { phone: next, token: await signInAgain(a.phone) }
      },
    ],
    [
      'more than ten minutes after the proof',
      '请先验证当前手机号',
      async (a: { token: string; phone: string }) => {
        const next = freshPhone()
        await sendAndCheck(a.token, a.phone)
        await sendAndCheck(a.token, next)
        // Eleven minutes outlast both proofs; the present number's is checked first, so its
        // message is the one returned.
        sb().shiftMinutes(11)
        return { phone: next }
      },
    ],
  ])('refuses the change %s', async (_name, message, prepare) => {
    const a = await sb().account()
    const { phone, token } = (await prepare(a)) as { phone: string; token?: string }
    const reply = await updatePhone(token ?? a.token, phone)
    expect(reply).toMatchObject({ code: 400, message })
    // Reading with the first token shows two things: the number is unchanged, and the refused
    // change ended no sign-in.
    const me = await sb().userInfo(a.token)
    expect(me.body.loginTelephone).toBe(a.phone)
  })
})
