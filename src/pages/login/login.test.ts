/*
 * Drives the sign-in screen through a test app whose server replies, phone plug-ins and device
 * type are scripted. A test sets the replies first, then fills the state as typing would and calls
 * the screen's methods, since no view is rendered. Results are read from what the app recorded:
 * requests, toasts, stored values and the page stack. Timers are fake, so the sixty-second
 * countdown runs without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY, type AnswerOf } from '@/testing'
import screen from './login.screen'

const LOGIN = 'pages/login/login'
const HOME = 'pages/home/index/index'

/**
 * Opens the screen as the sole page of a fresh app, so nothing stored or requested in one test
 * reaches the next. The options go in before the screen opens, which matters for the device type,
 * as onLoad reads it once.
 */
function openLogin(options: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp(options)
  const s = app.open(screen, LOGIN, 'relaunch')
  return { app, s }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('sending the sign-in code', () => {
  it('sends the number as typed, even empty, with deviceType as the only header', async () => {
    const { app, s } = openLogin()
    // Any code other than 0 makes the sender's callback return false, so the label checked at the
    // end stays at its resting text.
    app.reply('getLoginCode', { code: 500, message: '手机号格式不正确' })
    await s.sendCode()
    const [sent] = app.requestsTo('getLoginCode')
    expect(sent.method).toBe('GET')
    expect(sent.query).toEqual({ phone: '' })
    // toEqual compares the whole header object, so a header added to DEVICE_HEADERS fails here.
    expect(sent.headers).toEqual({ deviceType: 2 })
    expect(app.toasts.at(-1)).toEqual({ text: '手机号格式不正确', icon: 'none', duration: 2000 })
    expect(s.state.codeLabel).toBe('发送验证码')
  })

  it('counts down from 60 after a sent code and ignores taps until it rests again', async () => {
    const { app, s } = openLogin()
    app.reply('getLoginCode', { code: 0, message: '验证码已发送' })
    s.state.loginTelephone = '13912345678'
    await s.sendCode()
    expect(app.toasts.at(-1)).toEqual({ text: '验证码已发送', icon: 'success', duration: 1000 })
    expect(s.state.codeLabel).toBe('60')
    vi.advanceTimersByTime(1000)
    expect(s.state.codeLabel).toBe('59')
    // The countdown stands at 59, so this tap is swallowed by the sender and the request count
    // below stays at 1.
    await s.sendCode()
    expect(app.requestsTo('getLoginCode')).toHaveLength(1)
    // 59 less 58 seconds leaves 1; the last second then brings back the resting text rather than
    // showing "0".
    vi.advanceTimersByTime(58000)
    expect(s.state.codeLabel).toBe('1')
    vi.advanceTimersByTime(1000)
    expect(s.state.codeLabel).toBe('发送验证码')
    expect(s.state.codeNum).toBe(0)
    await s.sendCode()
    expect(app.requestsTo('getLoginCode')).toHaveLength(2)
  })

  it('a second tap while the code request is on its way sends nothing', async () => {
    const { app, s } = openLogin()
    // The no-op is a placeholder; the script below replaces it with the real resolver once the
    // request arrives, which lets the test choose when the server answers.
    let answer: (body: AnswerOf<'getLoginCode'>) => void = () => {}
    app.reply('getLoginCode', () => new Promise((resolve) => (answer = resolve)))
    // Not awaited, because this promise stays open until answer is called further down.
    const first = s.sendCode()
    await s.sendCode()
    answer({ code: 0, message: '验证码已发送' })
    await first
    expect(app.requestsTo('getLoginCode')).toHaveLength(1)
    expect(s.state.codeNum).toBe(60)
  })

  // Without a reply directCall gives a falsy value, a separate branch from a refusal: a fixed text
  // is shown because there is no message to take.
  it('shows "请求失败" without a reply and starts no countdown', async () => {
    const { app, s } = openLogin()
    app.reply('getLoginCode', NO_REPLY)
    await s.sendCode()
    expect(app.lastToast()).toBe('请求失败')
    expect(s.state.codeNum).toBe(0)
  })
})

describe('signing in with a code', () => {
  // The rows follow the order of the checks in login(): agreement, number present, code present,
  // number valid. The second row has a ten-digit number too, yet the agreement text wins because
  // that check comes first. The last two rows fail in ctx.check.phone, which shows its own toast:
  // one number is a digit short, the other starts with 10.
  it.each([
    // [ticked, number, code, toast]
    [false, '', '', '请阅读并同意协议内容'],
    [false, '1391234567', '123456', '请阅读并同意协议内容'],
    [true, '', '123456', '请输入手机号码'],
    [true, '13912345678', '', '请输入验证码'],
    [true, '1391234567', '123456', '手机号有误'],
    [true, '10912345678', '123456', '手机号有误'],
  ])('ticked %s, number "%s", code "%s": "%s" and nothing sent', async (ticked, phone, code, toast) => {
    const { app, s } = openLogin()
    Object.assign(s.state, { checkBoxCheck: ticked, loginTelephone: phone, code })
    await s.login()
    // The whole list is compared, so a second toast from a later check would fail as well.
    expect(app.toastTexts()).toEqual([toast])
    expect(app.requests).toHaveLength(0)
  })

  it('stores the token and opens the home tab on code 0', async () => {
    // The stored record belongs to member 9 while the reply signs in member 3, so storeSignIn has
    // to drop it rather than leave one member's data under another's token.
    const { app, s } = openLogin({ stored: { userInfo: { mid: 9, loginName: 'someone else' } } })
    app.reply('postPhoneLogin', { code: 0, message: '登录成功', data: { token: 'tk-1', mid: 3 } })
    Object.assign(s.state, { checkBoxCheck: true, loginTelephone: '13912345678', code: '123456' })
    await s.login()
    const [sent] = app.requestsTo('postPhoneLogin')
    expect(sent.method).toBe('POST')
    expect(sent.body).toEqual({ code: '123456', phone: '13912345678' })
    expect(sent.headers.token).toBeUndefined()
    expect(sent.headers.deviceType).toBe(2)
    expect(app.toasts.at(-1)).toEqual({ text: '登录成功', icon: 'success', duration: 1000 })
    expect(app.stored('token')).toBe('tk-1')
    expect(app.stored('userInfo')).toBeUndefined() // another account's record is gone
    expect(app.topPath()).toBe(HOME)
  })

  // The undefined duration stands for a toast called without options; toEqual treats an undefined
  // property like an absent one.
  it.each([
    ['a refusal shows its message', { code: 500, message: '验证码错误' }, '验证码错误', 2000],
    ['no reply shows "请求失败"', NO_REPLY, '请求失败', undefined],
  ])('%s and keeps the typed values', async (_name, reply, toast, duration) => {
    const { app, s } = openLogin()
    app.reply('postPhoneLogin', reply)
    Object.assign(s.state, { checkBoxCheck: true, loginTelephone: '13912345678', code: '111111' })
    await s.login()
    expect(app.toasts.at(-1)).toEqual({ text: toast, icon: 'none', duration })
    expect(s.state.code).toBe('111111')
    expect(app.stored('token')).toBeUndefined()
    expect(app.topPath()).toBe(LOGIN)
  })
})

describe('Alipay and WeChat sign-in', () => {
  // One row for each branch of onThirdPartyReply: 1, -1 and anything else. Both sign-in ways share
  // that function, so they share these rows.
  const replies = [
    ['signed in', { code: 1, message: 'ok', data: { token: 'tk-3rd', mid: 4 } }],
    ['no number yet', { code: -1, message: '请绑定手机号', data: { freshToken: 'fresh-1' } }],
    ['refused', { code: 500, message: '授权已失效' }],
  ] as const

  // Scripts the three steps in the order alipay() takes them: the server's authorisation text, the
  // plug-in's code, then the sign-in with that code.
  async function viaAlipay(reply: AnswerOf<'aliLogin'>) {
    const { app, s } = openLogin()
    s.state.checkBoxCheck = true
    app.reply('zfbAuth', { code: 0, data: 'apiname=auth&target_id=t1' })
    app.state.alipay = { ok: true, value: { authCode: 'ac-1' } }
    app.reply('aliLogin', reply)
    // alipay() returns before its requests finish, so there is nothing to await; settle lets the
    // chain run to its end.
    s.alipay()
    await settle()
    expect(app.requestsTo('aliLogin')[0].query).toEqual({ authCode: 'ac-1' })
    return app
  }

  async function viaWechat(reply: AnswerOf<'wxLogin'>) {
    const { app, s } = openLogin()
    s.state.checkBoxCheck = true
    // The space in the token checks that a value needing encoding in a query arrives unchanged.
    app.state.wechat = { ok: true, value: { openid: 'o-1', accessToken: 'at 1' } }
    app.reply('wxLogin', reply)
    await s.wechat()
    await settle()
    expect(app.requestsTo('wxLogin')[0].query).toEqual({ openid: 'o-1', access_token: 'at 1' })
    return app
  }

  for (const [road, run] of [
    ['Alipay', viaAlipay],
    ['WeChat', viaWechat],
  ] as const) {
    it.each(replies)(`${road}: %s`, async (what, reply) => {
      const app = await run(reply)
      if (what === 'signed in') {
        expect(app.stored('token')).toBe('tk-3rd')
        // The full stack is compared: relaunchAt must leave no sign-in page to go back to.
        expect(app.paths()).toEqual([HOME])
      } else if (what === 'no number yet') {
        // The one-time token travels in the binding page's query and must not be stored as a
        // sign-in token.
        expect(app.stored('token')).toBeUndefined()
        expect(app.topPath()).toBe('pages/login/bind-phone/bind-phone')
        expect(app.nav.top()!.query).toEqual({ token: 'fresh-1' })
      } else {
        expect(app.lastToast()).toBe('授权已失效')
        expect(app.topPath()).toBe(LOGIN)
      }
    })
  }

  it('stops silently when the authorisation text is refused or the user does not authorise', async () => {
    const { app, s } = openLogin()
    s.state.checkBoxCheck = true
    // Both fields have to say no: alipay() goes on when the code is 0 or success is true.
    app.reply('zfbAuth', { code: 500, success: false, message: 'no' })
    s.alipay()
    await settle()
    app.reply('zfbAuth', { success: true, code: 0, data: 'auth-text' })
    s.alipay() // the phone's Alipay answers "not authorised"
    await settle()
    await s.wechat() // WeChat sign-in fails
    await settle()
    expect(app.requestsTo('aliLogin')).toHaveLength(0)
    expect(app.requestsTo('wxLogin')).toHaveLength(0)
    // Giving up in the plug-in is the user's own choice, so none of the three stops shows a
    // message.
    expect(app.toasts).toHaveLength(0)
  })

  it('asks for the agreement first', async () => {
    const { app, s } = openLogin()
    s.alipay()
    await s.wechat()
    await settle()
    expect(app.toastTexts()).toEqual(['请阅读并同意协议内容', '请阅读并同意协议内容'])
    expect(app.requests).toHaveLength(0)
  })

  // isAndroid starts false and is set in onLoad, so the android row also shows that opening the
  // screen runs it.
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the other sign-in ways show: %s', (os, shown) => {
    const { s } = openLogin({ os })
    expect(s.state.isAndroid).toBe(shown)
  })
})
