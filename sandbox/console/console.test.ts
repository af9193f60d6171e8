/*
 * Drives the console over HTTP: creating accounts, moving the clock, serving the page with its
 * panel scripts, and listing sent texts. Requests go through the sandbox that `withSandbox` hands
 * out, and several tests also reach into its context, to read a table directly or to send a text
 * before asking for the list. Checks are written to hold beside data that is already there: the
 * clock is compared with an earlier reading, and lists are searched for one row or cut to the
 * newest ones.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox, type Account, type SentText } from '../testing'
import { verifyPassword, type LawyerRecord, type MemberRow } from '../db/records'

const sb = withSandbox()

interface ClockState {
  offsetMinutes: number
  now: string
  iso: string
}

describe('console accounts', () => {
  it('creates a member with a lawyer record and a working token', async () => {
    const r = await sb().member<Account>('POST', '/console/api/accounts', {
      body: {
        phone: '13911112222',
        loginName: '王五',
        password: 'secret123',
        lawyer: { reviewState: 0, lawyerType: 2, practice: '岚衡律所', synopsis: '十年执业' },
      },
    })
    // Whole-body equality, so a further field in the reply, the password hash for instance, would
    // fail here.
    expect(r.body).toEqual({
      mid: expect.any(Number),
      lawyerId: expect.any(Number),
      token: expect.any(String),
    })
    // Using the new token on a lawyer route shows that it signs the member in and leads to the
    // record just created.
    const lawyer = await sb().member<LawyerRecord>('GET', '/lawyerService/lp-lawyer/getLawyerInfo', {
      token: r.body.token,
    })
    expect(lawyer.body).toMatchObject({
      reviewState: 0,
      lawyerType: 2,
      practice: '岚衡律所',
      synopsis: '十年执业',
    })

    // Read from the table itself, since the reply does not carry the hash. The pattern wants
    // `scrypt` and two hex parts parted by `$`; the check after it shows that the stored value
    // really belongs to this password.
    const row = sb().ctx.db.prepare('SELECT * FROM members WHERE mid = ?').get(r.body.mid) as MemberRow
    expect(row.password_hash).toMatch(/^scrypt\$[0-9a-f]+\$[0-9a-f]+$/)
    expect(verifyPassword('secret123', row.password_hash)).toBe(true)

    const list = await sb().member<{ rows: unknown[] }>('GET', '/console/api/accounts')
    // Other accounts may be in the list and the row may have more fields; only these four must
    // agree.
    expect(list.body.rows).toContainEqual(
      expect.objectContaining({
        mid: r.body.mid,
        phone: '13911112222',
        lawyerId: r.body.lawyerId,
        reviewState: 0,
      }),
    )
  })

  it('creates a plain member without a lawyer id', async () => {
    const r = await sb().member('POST', '/console/api/accounts', { body: { phone: '13911113333' } })
    // Comparing the sorted keys shows that `lawyerId` is left out altogether, not sent as null.
    expect(Object.keys(r.body).sort()).toEqual(['mid', 'token'])
  })

  // Each case gives its name, the request body and a piece of the expected message; the last piece
  // only names the nested field at fault.
  it.each([
    ['a taken number', { phone: '13800000000' }, '该手机号已注册'],
    ['a bad number', { phone: '2391111' }, '参数 phone 格式不正确'],
    [
      'an unknown review state',
      { phone: '13911114444', lawyer: { reviewState: 7 } },
      '参数 lawyer.reviewState',
    ],
  ])('refuses %s', async (_case, body, message) => {
    const r = await sb().member('POST', '/console/api/accounts', { body })
    expect(r.body).toMatchObject({ code: 400, success: false, message: expect.stringContaining(message) })
    // A refusal must leave no row behind. 13800000000 is already a member and stays at one row,
    // not two; the other numbers stay at none.
    expect(sb().ctx.db.prepare('SELECT count(*) AS n FROM members WHERE phone = ?').get(body.phone)).toEqual({
      n: body.phone === '13800000000' ? 1 : 0,
    })
  })
})

describe('console clock', () => {
  it('moves the sandbox time forward and reports it', async () => {
    const before = await sb().member<ClockState>('GET', '/console/api/clock')
    const r = await sb().member<ClockState>('POST', '/console/api/clock', { body: { shiftMinutes: 90 } })
    // Comparing two readings keeps the test true whatever offset the clock had before.
    expect(r.body.offsetMinutes - before.body.offsetMinutes).toBe(90)
    expect(r.body.now).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const gap = Date.parse(r.body.iso) - Date.parse(before.body.iso)
    // Real time also runs between the two requests, so the gap is 90 minutes or slightly more; the
    // upper bound leaves one minute for that.
    expect(gap).toBeGreaterThanOrEqual(90 * 60000)
    expect(gap).toBeLessThan(91 * 60000)
    expect(
      (await sb().member('POST', '/console/api/clock', { body: { shiftMinutes: 'soon' } })).body,
    ).toMatchObject({
      code: 400,
      message: '参数 shiftMinutes 应为数字',
    })
  })
})

describe('console page', () => {
  it('shows the core panels and says it has no sign-in', async () => {
    const r = await sb().member<string>('GET', '/console/')
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toContain('text/html')
    // `loading` is what the server writes. Only the page's script in a browser changes it, and no
    // script runs in this test.
    for (const id of ['sms-outbox', 'clock', 'accounts'])
      expect(r.body).toContain(`<section id="${id}" data-panel="loading">`)
    expect(r.body).toContain('无需登录')
    // No script or stylesheet may come from an absolute http(s) address, so the page loads without
    // any outside host.
    expect(r.body).not.toMatch(/<(script|link)[^>]+(src|href)=["']https?:/)
  })

  it('serves each registered panel as one bundled script, and nothing else', async () => {
    // The address uses the panel's name, `outbox`, not its section's id, `sms-outbox`.
    const panel = await fetch(sb().memberUrl + '/console/panels/outbox.js')
    expect(panel.headers.get('content-type')).toContain('text/javascript')
    const code = await panel.text()
    expect(code).toContain('/console/api/sms')
    expect(code).not.toMatch(/^import /m) // the kit is bundled in
    // `kit.js` has a source file but is no registered panel, `nope.js` has neither, `outbox.ts`
    // lacks the `.js` ending, and the last one tries to step out of the panels directory.
    for (const path of ['kit.js', 'nope.js', 'outbox.ts', '..%2Fbundle.js']) {
      const r = await sb().member('GET', '/console/panels/' + path)
      expect(r.status, path).toBe(404)
      expect(r.body).toMatchObject({ success: false })
    }
  })

  it('lists the outbox of every number when no phone is given', async () => {
    sb().ctx.sms.notify('13912340001', 8, 'a')
    sb().ctx.sms.notify('13912340002', 8, 'b')
    const r = await sb().member<{ rows: SentText[] }>('GET', '/console/api/sms')
    const phones = r.body.rows.map((x) => x.phone)
    // The later text comes first because the route sorts by descending id; the slice leaves older
    // texts out of the comparison.
    expect(phones.slice(0, 2)).toEqual(['13912340002', '13912340001'])
  })
})
