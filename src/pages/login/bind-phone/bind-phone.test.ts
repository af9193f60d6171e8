/*
 * Covers two login steps against a scripted app: tying a phone number to an account, and setting a
 * password on another screen. Each part has a helper that builds the page stack the user would
 * come from, because where the user lands afterwards is part of what is checked. The tests fill in
 * the screen's state, call its action and compare the toasts, the exact request and the stored
 * values. Timers are faked so that the resend countdown stands still while its label is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY } from '@/testing'
import { pageUrl } from '@/services/pages'
import screen from './bind-phone.screen'
import passwordScreen from '../ver-phone/ver-phone.screen'

const BIND = 'pages/login/bind-phone/bind-phone'
const HOME = 'pages/home/index/index'

function openBinding() {
  const app = createTestApp()
  app.nav.relaunchAt('pages/login/login')
  // The token contains "/" and "+", which have a meaning of their own in a URL, so it proves that
  // the value comes through the page address unchanged. The login page lies beneath, to show later
  // that signing in closes it too.
  const s = app.open(screen, pageUrl(BIND, { token: 'fresh/+1' }))
  return { app, s }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('phone binding: the send control', () => {
  it('checks the number first and sends nothing for a malformed one', async () => {
    const { app, s } = openBinding()
    // Ten digits, one short of the number used in the tests below.
    s.state.phone = '1391234567'
    await s.sendCode()
    expect(app.toastTexts()).toEqual(['手机号有误'])
    expect(app.requests).toHaveLength(0)
  })

  // Only the accepted reply starts the countdown. After a refusal or no reply the control keeps
  // its resting text, so the user can ask again at once.
  it.each([
    ['sent', { code: 0, message: '验证码已发送' }, '验证码已发送', '60秒后重发'],
    [
      'refused',
      { code: 500, message: '验证码发送过于频繁，请1分钟后再试' },
      '验证码发送过于频繁，请1分钟后再试',
      '获取验证码',
    ],
    ['no reply', NO_REPLY, '发送失败', '获取验证码'],
  ])('%s: shows "%s", the control reads "%s"', async (_what, reply, toast, label) => {
    const { app, s } = openBinding()
    app.reply('sendBindPhone', reply)
    s.state.phone = '13912345678'
    await s.sendCode()
    expect(app.toasts).toEqual([{ text: toast, icon: 'none', duration: undefined }])
    expect(s.state.codeNum).toBe(label)
    // Only the accepted case has a counting label, so the request is examined just there.
    if (label !== '获取验证码') {
      const [sent] = app.requestsTo('sendBindPhone')
      expect(sent.query).toEqual({ phone: '13912345678' })
      expect(sent.headers).toEqual({ deviceType: 2 })
    }
  })
})

describe('"绑定手机"', () => {
  // The screen checks neither field before binding; the server's answer is what the user sees.
  it('sends even empty fields with the one-time token and shows the answer', async () => {
    const { app, s } = openBinding()
    app.reply('otherLogin', { code: 500, message: '验证码错误' })
    await s.bind()
    const [sent] = app.requestsTo('otherLogin')
    expect(sent.method).toBe('POST')
    expect(sent.query).toEqual({ phone: '', code: '' })
    expect(sent.body).toBeUndefined()
    // An exact match: the token sent is the one-time one from the page address, as nobody is
    // signed in yet.
    expect(sent.headers).toEqual({ token: 'fresh/+1', deviceType: 2 })
    expect(app.lastToast()).toBe('验证码错误')
    expect(app.topPath()).toBe(BIND)
    expect(s.state.token).toBe('fresh/+1') // ready for another try
  })

  it('signs in and relaunches at the home tab, so the back key there leaves the app', async () => {
    const { app, s } = openBinding()
    app.reply('otherLogin', { code: 0, message: '绑定成功', data: { token: 'tk-bound', mid: 5 } })
    Object.assign(s.state, { phone: '13912345678', code: '123456' })
    await s.bind()
    expect(app.lastToast()).toBe('绑定成功')
    expect(app.stored('token')).toBe('tk-bound')
    // The login and binding pages are both gone, so the back key cannot return to a used one-time
    // token.
    expect(app.paths()).toEqual([HOME])
    app.nav.backKey()
    expect(app.leftApp()).toBe(1)
  })

  // Unlike the send control, which reports "发送失败", binding ends silently when no reply comes.
  it('shows nothing without a reply', async () => {
    const { app, s } = openBinding()
    app.reply('otherLogin', NO_REPLY)
    await s.bind()
    expect(app.toasts).toHaveLength(0)
    expect(app.topPath()).toBe(BIND)
  })
})

describe('setting a password', () => {
  function openPassword() {
    const app = createTestApp({ stored: { token: 'tk-me' } })
    // The home tab lies beneath the password screen, so a successful change can be recognised by
    // landing there.
    app.nav.relaunchAt(HOME)
    const s = app.open(passwordScreen, 'pages/login/ver-phone/ver-phone')
    return { app, s }
  }

  // Each pair breaks one rule: 5 and 14 characters are outside 6 to 12, eight digits lack a
  // letter, and the last two passwords differ in their final character. All of them stop before a
  // request is made.
  it.each([
    ['abc12', 'abc12', '密码为6-12位'],
    ['abcdefg1234567', 'abcdefg1234567', '密码为6-12位'],
    ['12345678', '12345678', '密码必须包含数字和字母'],
    ['abc123', 'abc124', '两次密码不一致'],
  ])('"%s"/"%s": "%s"', (password, again, toast) => {
    const { app, s } = openPassword()
    Object.assign(s.state, { password, configPassword: again })
    s.confirm()
    expect(app.toastTexts()).toEqual([toast])
    expect(app.requests).toHaveLength(0)
  })

  it('sends the password percent-encoded in the query, not in a body, with the sign-in token', async () => {
    const { app, s } = openPassword()
    app.reply('ChangePasswordByToken', { success: true, code: 0 })
    // Nine characters with letters and digits, so it passes the checks. Sent raw, "&" would split
    // the query and "#" would cut it off, which is why the suffix below must show them as %26 and
    // %23.
    Object.assign(s.state, { password: 'a1&b=2 #%', configPassword: 'a1&b=2 #%' })
    s.confirm()
    // confirm() is not awaited, so the test polls until the page has changed; with fake timers,
    // waitFor also advances the clock on each try.
    await vi.waitFor(() => expect(app.topPath()).toBe(HOME))
    const [sent] = app.requestsTo('ChangePasswordByToken')
    expect(sent.suffix).toBe('?psd=a1%26b%3D2%20%23%25')
    expect(sent.query).toEqual({ psd: 'a1&b=2 #%' })
    expect(sent.body).toBeUndefined()
    expect(sent.headers.token).toBe('tk-me')
    // The password must not stay behind in the device's storage.
    expect(app.stored('password')).toBeUndefined()
  })

  it('stays when the server refuses, and says why', async () => {
    const { app, s } = openPassword()
    app.reply('ChangePasswordByToken', { code: 500, success: false, message: '密码设置失败' })
    Object.assign(s.state, { password: 'abc123', configPassword: 'abc123' })
    s.confirm()
    // Waits for the request to go out first; the settle after it gives the refusal time to be
    // handled, so that staying on the page means something.
    await vi.waitFor(() => expect(app.requestsTo('ChangePasswordByToken')).toHaveLength(1))
    await settle()
    expect(app.toastTexts()).toEqual(['密码设置失败'])
    expect(app.topPath()).toBe('pages/login/ver-phone/ver-phone')
  })
})
