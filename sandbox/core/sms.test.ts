/*
 * Tests the life of an SMS code by calling the sms service directly and moving the sandbox clock.
 * A code is issued, read from the result, then verified under right and wrong conditions, with the
 * exact reason compared where several refusals are possible. The outbox shows what a phone would
 * have received, while the code table is read only to check what is stored.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox } from '../testing'
import { SMS_REASONS } from './sms'

const sb = withSandbox()
let n = 0
/**
 * Each call gives a new 11-digit number, 13700000001 first, so one test's codes do not trip the
 * one-minute limit in another.
 */
const phone = () => `1370000${String(++n).padStart(4, '0')}`

describe('SMS codes', () => {
  it('sends six random digits to the outbox, newest first', async () => {
    const p = phone()
    const sent = sb().ctx.sms.issueCode(p, 1)
    expect(sent).toMatchObject({ ok: true, code: expect.stringMatching(/^\d{6}$/) })
    const rows = await sb().outbox(p)
    expect(rows).toHaveLength(1)
    // The result is a union, so `sent.ok &&` is needed before TypeScript lets the code be read.
    expect(rows[0]).toMatchObject({ phone: p, codeType: 1, code: sent.ok && sent.code })
    expect(rows[0].text).toContain(sent.ok && sent.code)
    expect(rows[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    sb().ctx.sms.notify(p, 8, '律师已到达约见地点')
    const after = await sb().outbox(p)
    expect(after.map((r) => r.text)[0]).toBe('律师已到达约见地点')
    expect(after[0].code).toBeNull()
  })

  it('allows one code a minute per number, across code types', () => {
    const p = phone()
    const other = phone()
    expect(sb().ctx.sms.issueCode(p, 1).ok).toBe(true)
    expect(sb().ctx.sms.issueCode(p, 4)).toEqual({ ok: false, reason: SMS_REASONS.tooOften })
    // Another number is not held up, and a notice without code is never refused.
    expect(sb().ctx.sms.issueCode(other, 1).ok).toBe(true)
    sb().ctx.sms.notify(p, 8, 'arrived')
    // 0.99 minutes are 59.4 seconds, just inside the limit; the next 0.02 bring it to 60.6 seconds
    // and the number is free again.
    sb().shiftMinutes(0.99)
    expect(sb().ctx.sms.issueCode(p, 4).ok).toBe(false)
    sb().shiftMinutes(0.02)
    expect(sb().ctx.sms.issueCode(p, 4).ok).toBe(true)
  })

  it('works once, and only for its own purpose and task', () => {
    const p = phone()
    const sent = sb().ctx.sms.issueCode(p, 4, { orderId: 7, robId: 9 })
    if (!sent.ok) throw new Error(sent.reason)
    // Picks a code that is sure to differ from the one sent, even if that happens to be 000000.
    const wrong = sent.code === '000000' ? '000001' : '000000'
    expect(sb().ctx.sms.verifyCode(p, 4, wrong, { orderId: 7, robId: 9 })).toEqual({
      ok: false,
      reason: SMS_REASONS.wrong,
    })
    // No code was issued for type 5, so the reason is missing and not wrong, and the type 4 code
    // gets no failed try.
    expect(sb().ctx.sms.verifyCode(p, 5, sent.code, { orderId: 7, robId: 9 })).toEqual({
      ok: false,
      reason: SMS_REASONS.missing,
    })
    expect(sb().ctx.sms.verifyCode(p, 4, sent.code, { orderId: 8, robId: 9 }).ok).toBe(false)
    // Key order and number/text spelling of the extra do not matter.
    expect(sb().ctx.sms.verifyCode(p, '4', sent.code, { robId: '9', orderId: '7' })).toEqual({ ok: true })
    // A used code is reported like one that was never requested.
    expect(sb().ctx.sms.verifyCode(p, 4, sent.code, { orderId: 7, robId: 9 })).toEqual({
      ok: false,
      reason: SMS_REASONS.missing,
    })
  })

  it('expires after five minutes on the sandbox clock', () => {
    // Two numbers are needed because a successful check uses the code up. One is checked at 4.9
    // minutes, the other at 5.1.
    const p = phone()
    const q = phone()
    const a = sb().ctx.sms.issueCode(p, 1)
    const b = sb().ctx.sms.issueCode(q, 1)
    if (!a.ok || !b.ok) throw new Error('not sent')
    sb().shiftMinutes(4.9)
    expect(sb().ctx.sms.verifyCode(p, 1, a.code)).toEqual({ ok: true })
    sb().shiftMinutes(0.2)
    expect(sb().ctx.sms.verifyCode(q, 1, b.code)).toEqual({ ok: false, reason: SMS_REASONS.expired })
  })

  it('replaces an earlier code with a newer one', () => {
    const p = phone()
    const first = sb().ctx.sms.issueCode(p, 1)
    // Exactly one minute is enough, because only a gap below the interval is refused.
    sb().shiftMinutes(1)
    const second = sb().ctx.sms.issueCode(p, 1)
    if (!first.ok || !second.ok) throw new Error('not sent')
    // Two random draws can coincide, and then the first text is rightly accepted. When they
    // differ, this try counts against the second code but leaves it usable.
    if (first.code !== second.code) expect(sb().ctx.sms.verifyCode(p, 1, first.code).ok).toBe(false)
    expect(sb().ctx.sms.verifyCode(p, 1, second.code)).toEqual({ ok: true })
  })

  it('voids a code after five wrong tries, so it cannot be guessed', () => {
    const p = phone()
    const sent = sb().ctx.sms.issueCode(p, 1)
    if (!sent.ok) throw new Error(sent.reason)
    // Takes the next number and wraps round, so 999999 becomes 000000 and stays six digits.
    const wrong = String((Number(sent.code) + 1) % 1_000_000).padStart(6, '0')
    for (let i = 0; i < 5; i++) expect(sb().ctx.sms.verifyCode(p, 1, wrong).ok).toBe(false)
    // Even the right code is refused now, since the failure count is checked before the digest.
    expect(sb().ctx.sms.verifyCode(p, 1, sent.code)).toEqual({ ok: false, reason: SMS_REASONS.tooManyWrong })
  })

  it('refuses what is not a mobile number and asks for a code first', () => {
    expect(sb().ctx.sms.issueCode('12345', 1)).toEqual({ ok: false, reason: SMS_REASONS.badPhone })
    expect(sb().ctx.sms.verifyCode(phone(), 1, '123456')).toEqual({ ok: false, reason: SMS_REASONS.missing })
  })

  it('keeps only a digest of the code in the code table', () => {
    const p = phone()
    const sent = sb().ctx.sms.issueCode(p, 1)
    if (!sent.ok) throw new Error(sent.reason)
    const row = sb().ctx.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(p) as Record<
      string,
      unknown
    >
    expect(Object.values(row)).not.toContain(sent.code)
  })
})
