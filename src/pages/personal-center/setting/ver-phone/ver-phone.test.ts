/*
 * Follows the number verification screen from the phone in its address, or from the member record
 * when the address has none, through sending the code to checking it. Server replies are replaced
 * between the steps of a test, and the countdown runs on fake timers so that a minute passes at
 * once. The recorded requests show which calls were held back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/services/pages'
import { NO_REPLY, type AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import screen from './ver-phone.screen'

const VER = 'pages/personal-center/setting/ver-phone/ver-phone'

function open() {
  const app = createTestApp({ stored: { token: 't1' } })
  const s = app.open(screen, pageUrl(VER, { type: 0, phone: '13912345678' }))
  return { app, s }
}

// Runs even after a failed test, so fake timers cannot leak into the tests that wait with
// `settle`.
afterEach(() => {
  vi.useRealTimers()
})

describe('number verification', () => {
  it('shows the present number masked and sends its code; only a code sent starts the countdown', async () => {
    vi.useFakeTimers()
    const { app, s } = open()
    expect(s.maskedPhone()).toBe('139****5678')
    // Without a reply the sender's callback does not run, `sent` stays false and no countdown
    // starts.
    app.reply('sendUpdatePhone', NO_REPLY)
    await s.sendCode()
    expect(s.state.num).toBe('获取验证码')
    app.reply('sendUpdatePhone', { code: 400, success: false, message: '验证码发送过于频繁，请1分钟后再试' })
    await s.sendCode()
    expect(app.requestsTo('sendUpdatePhone').map((r) => [r.method, r.suffix])).toEqual([
      ['GET', '13912345678'],
      ['GET', '13912345678'],
    ])
    expect(s.state.num).toBe('获取验证码')
    expect(app.lastToast()).toBe('验证码发送过于频繁，请1分钟后再试')
    app.reply('sendUpdatePhone', { code: 0, success: true, message: '验证码已发送' })
    await s.sendCode()
    expect(s.state.num).toBe('60秒后重发')
    // The countdown is running, so this call makes no request; the three counted are the
    // unanswered, the refused and the accepted one.
    await s.sendCode()
    expect(app.requestsTo('sendUpdatePhone')).toHaveLength(3)
    vi.advanceTimersByTime(1000)
    expect(s.state.num).toBe('59秒后重发')
    // 1000 + 59000 ms complete the 60 seconds, and the resting text returns.
    vi.advanceTimersByTime(59000)
    expect(s.state.num).toBe('获取验证码')
  })

  it('opened before the member record came: sends no code until the record brings the number', async () => {
    const app = createTestApp({ stored: { token: 't1' } })
    let arrive: (v: AnswerOf<'getUserInfo'>) => void = () => {}
    app.reply('getUserInfo', () => new Promise((resolve) => (arrive = resolve)))
    const s = app.open(screen, pageUrl(VER, { type: 0, phone: '' }))
    // The phone is still empty, so `sendCode` returns before it reaches the sender.
    await s.sendCode()
    expect(app.requestsTo('sendUpdatePhone')).toEqual([])
    expect(s.state.num).toBe('获取验证码')
    arrive({ mid: 7, loginTelephone: '13912345678' })
    await settle()
    expect(s.maskedPhone()).toBe('139****5678')
    await s.sendCode()
    expect(app.requestsTo('sendUpdatePhone').map((r) => r.suffix)).toEqual(['13912345678'])
  })

  it('"下一步" checks the code even when empty, and goes on only when it is right', async () => {
    const { app, s } = open()
    app.reply('changePhone', { code: 400, success: false, message: '请先获取验证码' })
    s.next()
    await settle()
    expect(app.requestsTo('changePhone')[0].query).toEqual({ phone: '13912345678', code: '' })
    expect(app.lastToast()).toBe('请先获取验证码')
    expect(app.topPath()).toBe(VER)

    app.reply('changePhone', { code: 0, success: true, message: '验证成功' })
    s.state.code = '123456'
    s.next()
    // The first call has set `checking`, so this one returns at once. The two requests counted are
    // the refused check above and a single one here.
    s.next()
    await settle()
    expect(app.requestsTo('changePhone')).toHaveLength(2)
    expect(app.topPath()).toBe('pages/personal-center/setting/bind-phone/bind-phone')
  })
})
