/*
 * Exercises the SMS codes from issue to check: a code is issued through ctx.sms, read back from
 * the result or the outbox, then verified, with the sandbox clock shifted instead of waiting.
 * Limits overlap here (a minute's wait per number and purpose, caps per sender, a lock after many
 * wrong codes), so fresh numbers and client addresses keep one limit from hiding another. Most
 * tests use the sandbox from withSandbox; the restart test starts its own on a temporary
 * directory, which it closes and removes itself.
 */
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSandbox } from '../server'
import { withSandbox, type Answer } from '../testing'
import { LOCKED_TEXT, MAX_WRONG_CODES_A_DAY, SEND_CAPS, SMS_REASONS } from './sms'
import { TOO_OFTEN_MESSAGE } from './rate-limit'

const sb = withSandbox()
let n = 0
/**
 * Counts up through the shared n, so each call gives a number with no codes behind it: the first
 * is 13700000001. The padding keeps eleven digits while n stays below 10000.
 */
const phone = () => `1370000${String(++n).padStart(4, '0')}`
let senders = 0
/** A client address of its own, so that one test's codes do not count against another's caps. */
const sender = () => ({ ip: `192.0.2.${++senders}` })

describe('SMS codes', () => {
  it('sends six random digits to the outbox, newest first', async () => {
    const p = phone()
    const sent = sb().ctx.sms.issueCode(p, 1, sender())
    expect(sent).toMatchObject({ ok: true, code: expect.stringMatching(/^\d{6}$/) })
    const rows = await sb().outbox(p)
    expect(rows).toHaveLength(1)
    // The check of sent.ok narrows the result's type; a refused send would put false here and fail
    // the match.
    expect(rows[0]).toMatchObject({ phone: p, codeType: 1, code: sent.ok && sent.code })
    expect(rows[0].text).toContain(sent.ok && sent.code)
    expect(rows[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    sb().ctx.sms.notify(p, 8, '律师已到达约见地点')
    const after = await sb().outbox(p)
    expect(after.map((r) => r.text)[0]).toBe('律师已到达约见地点')
    expect(after[0].code).toBeNull()
  })

  it('allows one code a minute per number and purpose', () => {
    const p = phone()
    const other = phone()
    expect(sb().ctx.sms.issueCode(p, 1, sender()).ok).toBe(true)
    expect(sb().ctx.sms.issueCode(p, 1, sender())).toEqual({
      ok: false,
      reason: SMS_REASONS.tooOften,
      code: 400,
    })
    // Another purpose of the number (a bind code does not block the sign-in code) and another
    // number are not held up, and a notice without code is never refused.
    expect(sb().ctx.sms.issueCode(p, 4, sender()).ok).toBe(true)
    expect(sb().ctx.sms.issueCode(other, 1, sender()).ok).toBe(true)
    sb().ctx.sms.notify(p, 8, 'arrived')
    // 0.99 minutes is 59.4 seconds, still inside the wait; another 0.02 makes 60.6, just past it.
    // The refused tries in between must not restart the minute.
    sb().shiftMinutes(0.99)
    expect(sb().ctx.sms.issueCode(p, 1, sender()).ok).toBe(false)
    sb().shiftMinutes(0.02)
    expect(sb().ctx.sms.issueCode(p, 1, sender()).ok).toBe(true)
  })

  it('works once, and only for its own purpose and task', () => {
    const p = phone()
    const sent = sb().ctx.sms.issueCode(p, 4, sender(), { orderId: 7, robId: 9 })
    if (!sent.ok) throw new Error(sent.reason)
    // The code is random and may equal the fixed guess, so a second guess stands ready.
    const wrong = sent.code === '000000' ? '000001' : '000000'
    expect(sb().ctx.sms.verifyCode(p, 4, wrong, { orderId: 7, robId: 9 })).toEqual({
      ok: false,
      reason: SMS_REASONS.wrong,
    })
    // A purpose that has no code of its own answers missing, not wrong. Neither this try nor the
    // one for another order uses the code up: it still passes below, and only that success makes
    // it missing.
    expect(sb().ctx.sms.verifyCode(p, 5, sent.code, { orderId: 7, robId: 9 })).toEqual({
      ok: false,
      reason: SMS_REASONS.missing,
    })
    expect(sb().ctx.sms.verifyCode(p, 4, sent.code, { orderId: 8, robId: 9 }).ok).toBe(false)
    // Key order and number/text spelling of the extra do not matter.
    expect(sb().ctx.sms.verifyCode(p, '4', sent.code, { robId: '9', orderId: '7' })).toEqual({ ok: true })
    expect(sb().ctx.sms.verifyCode(p, 4, sent.code, { orderId: 7, robId: 9 })).toEqual({
      ok: false,
      reason: SMS_REASONS.missing,
    })
  })

  it('expires after five minutes on the sandbox clock', () => {
    const p = phone()
    const q = phone()
    const a = sb().ctx.sms.issueCode(p, 1, sender())
    const b = sb().ctx.sms.issueCode(q, 1, sender())
    if (!a.ok || !b.ok) throw new Error('not sent')
    // At 4.9 minutes the first code is still good, at 5.1 the second has expired. Two numbers are
    // needed because a successful check uses its code up.
    sb().shiftMinutes(4.9)
    expect(sb().ctx.sms.verifyCode(p, 1, a.code)).toEqual({ ok: true })
    sb().shiftMinutes(0.2)
    expect(sb().ctx.sms.verifyCode(q, 1, b.code)).toEqual({ ok: false, reason: SMS_REASONS.expired })
  })

  it('replaces an earlier code with a newer one', () => {
    const p = phone()
    const first = sb().ctx.sms.issueCode(p, 1, sender())
    // Without this minute the second send would be refused as too soon.
    sb().shiftMinutes(1)
    const second = sb().ctx.sms.issueCode(p, 1, sender())
    if (!first.ok || !second.ok) throw new Error('not sent')
    // Two random codes can coincide, and then the first one's digits would rightly pass.
    if (first.code !== second.code) expect(sb().ctx.sms.verifyCode(p, 1, first.code).ok).toBe(false)
    expect(sb().ctx.sms.verifyCode(p, 1, second.code)).toEqual({ ok: true })
  })

  it('voids a code after five wrong tries, so it cannot be guessed', () => {
    const p = phone()
    const sent = sb().ctx.sms.issueCode(p, 1, sender())
    if (!sent.ok) throw new Error(sent.reason)
    // One more, modulo a million, is always a different code of six digits: 000041 gives 000042,
    // and 999999 wraps to 000000.
    const wrong = String((Number(sent.code) + 1) % 1_000_000).padStart(6, '0')
    for (let i = 0; i < 5; i++) expect(sb().ctx.sms.verifyCode(p, 1, wrong).ok).toBe(false)
    // Even the right code is refused by now, with a reason that tells a voided code from a wrong
    // one.
    expect(sb().ctx.sms.verifyCode(p, 1, sent.code)).toEqual({ ok: false, reason: SMS_REASONS.tooManyWrong })
  })

  it('refuses what is not a mobile number and asks for a code first', () => {
    expect(sb().ctx.sms.issueCode('12345', 1, sender())).toEqual({
      ok: false,
      reason: SMS_REASONS.badPhone,
      code: 400,
    })
    expect(sb().ctx.sms.verifyCode(phone(), 1, '123456')).toEqual({ ok: false, reason: SMS_REASONS.missing })
  })

  it('keeps only a digest of the code in the code table', () => {
    const p = phone()
    const sent = sb().ctx.sms.issueCode(p, 1, sender())
    if (!sent.ok) throw new Error(sent.reason)
    const row = sb().ctx.db.prepare('SELECT * FROM sms_codes WHERE phone = ?').get(p) as Record<
      string,
      unknown
    >
    expect(Object.values(row)).not.toContain(sent.code)
  })
})

describe('the senders of codes', () => {
  const capped = { ok: false, reason: TOO_OFTEN_MESSAGE, code: 429 }

  it.each([
    ['one client address', () => ({ ip: '198.51.100.1' }), SEND_CAPS.address],
    ['one member, from any address', () => ({ ip: `198.51.100.${2 + n}`, mid: 424242 }), SEND_CAPS.member],
  ])('caps the codes %s causes a minute and a day', (_who, from, cap) => {
    // phone() runs before from(), so n has already moved on when the member's address is built.
    // The number and the address change with each send, leaving the member id as the only thing
    // repeated.
    const send = () => sb().ctx.sms.issueCode(phone(), 1, from())
    for (let i = 0; i < cap.minute; i++) expect(send().ok).toBe(true)
    expect(send()).toEqual(capped)
    // each new minute gives a minute's worth again, up to the day's cap
    let sent = cap.minute
    // The first minute's sends are already counted in sent. With caps of 5 a minute and 12 a day,
    // say, the batches would be 5, 5 and 2.
    while (sent < cap.day) {
      sb().shiftMinutes(1)
      for (let i = 0; i < cap.minute && sent < cap.day; i++, sent++) expect(send().ok).toBe(true)
    }
    // A new minute has begun, so only the day's cap can refuse this send.
    sb().shiftMinutes(1)
    expect(send()).toEqual(capped)
    sb().shiftMinutes(24 * 60)
    expect(send().ok).toBe(true)
  })

  it('answers a code route over the cap with the envelope and 429', async () => {
    // Moves past any sends of the last minute, since these requests come through the member client
    // and not from a fresh sender().
    sb().shiftMinutes(1)
    const bindCode = (p: string) =>
      sb().member<Answer>('GET', '/fcc/member/sms/sendBindPhoneCode', { query: { phone: p } })
    for (let i = 0; i < SEND_CAPS.address.minute; i++)
      expect((await bindCode(phone())).body.success).toBe(true)
    expect((await bindCode(phone())).body).toEqual({ code: 429, success: false, message: TOO_OFTEN_MESSAGE })
    sb().shiftMinutes(1)
  })
})

describe('wrong codes over days', () => {
  const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  it("locks a number's sign-in by code for the rest of the day after ten wrong codes, across restarts", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lanheng-lockout-'))
    const start = () => startSandbox({ memberPort: 0, orderPort: 0, dataDir, quiet: true })
    let s = await start()
    try {
      const p = phone()
      // the day starts at 00:30 on the sandbox clock, so that ten codes fit into it
      const now = s.ctx.clock.now()
      // Shifts to 00:30 tomorrow, local time: from 22:00 that is two and a half hours. The Date
      // constructor carries a day past the month's end into the next month.
      s.ctx.clock.shift(
        new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 30).getTime() - now.getTime(),
      )
      for (let i = 0; i < MAX_WRONG_CODES_A_DAY; i++) {
        const sent = s.ctx.sms.issueCode(p, 'login', sender())
        if (!sent.ok) throw new Error(sent.reason)
        // Each code gets a single wrong try, so the limit of five per code never comes into play.
        // Only the last try of the count reports the lock.
        const expected = i < MAX_WRONG_CODES_A_DAY - 1 ? SMS_REASONS.wrong : SMS_REASONS.lockedForTheDay
        expect(s.ctx.sms.verifyCode(p, 'login', wrongFor(sent.code))).toEqual({ ok: false, reason: expected })
        // A full minute, or the next send for this number and purpose would be refused.
        s.ctx.clock.shift(60_000)
      }
      // Rows without a code are notices; exactly one is expected, so the lock is announced once
      // and not on each wrong try.
      const texts = s.ctx.db.prepare('SELECT text FROM sms_outbox WHERE phone = ? AND code IS NULL').all(p)
      expect(texts).toEqual([{ text: LOCKED_TEXT }])
      // the lock and the clock both survive a restart
      const shifted = s.ctx.clock.offset()
      // The second start uses the same dataDir, so what it knows of the lock and the clock must
      // come from there.
      await s.close()
      s = await start()
      expect(s.ctx.clock.offset()).toBe(shifted)
      expect(s.ctx.sms.issueCode(p, 'login', sender())).toMatchObject({
        ok: false,
        reason: SMS_REASONS.lockedForTheDay,
      })
      // the number's other purposes go on; the next day the sign-in code comes again
      expect(s.ctx.sms.issueCode(p, 'register', sender()).ok).toBe(true)
      // A whole day on from about 00:40 is past the next midnight, where the lock must have ended.
      s.ctx.clock.shift(24 * 60 * 60_000)
      const sent = s.ctx.sms.issueCode(p, 'login', sender())
      if (!sent.ok) throw new Error(sent.reason)
      expect(s.ctx.sms.verifyCode(p, 'login', sent.code)).toEqual({ ok: true })
    } finally {
      // s is whichever sandbox was started last; it is closed before its directory is deleted.
      await s.close()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  it("locks a task's codes after ten wrong tries, whatever the number of codes", () => {
    const p = phone()
    const task = { orderId: 31, robId: 41 }
    for (let i = 0; i < MAX_WRONG_CODES_A_DAY; i++) {
      const sent = sb().ctx.sms.issueCode(p, 4, sender(), task)
      if (!sent.ok) throw new Error(sent.reason)
      // The answer is not looked at: only the count of wrong tries matters, spread over codes that
      // are each replaced a minute later.
      sb().ctx.sms.verifyCode(p, 4, wrongFor(sent.code), task)
      sb().shiftMinutes(1)
    }
    // The loop ended with a minute's shift, so the wait between codes cannot be what refuses this
    // one.
    expect(sb().ctx.sms.issueCode(p, 4, sender(), task)).toMatchObject({ ok: false })
    // another task of the same client is not locked
    const other = sb().ctx.sms.issueCode(p, 4, sender(), { orderId: 32, robId: 42 })
    if (!other.ok) throw new Error(other.reason)
    expect(sb().ctx.sms.verifyCode(p, 4, other.code, { orderId: 32, robId: 42 })).toEqual({ ok: true })
  })
})
