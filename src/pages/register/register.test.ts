/*
 * Drives the registration screen against a simulated app: each case fills the form state, calls a
 * screen method and reads the toasts, recorded requests, stored token and top page that result.
 * Replies must be set before the call that uses them. The countdown and the move to the home tab
 * run on fake timers, so a case advances the clock itself and can check the moment just before a
 * change as well as the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY, type AnswerOf } from '@/testing'
import { pageUrl } from '@/services/pages'
import screen from './register.screen'
import { agreementScreen } from './agreement/agreement'

const REGISTER = 'pages/register/register'
const HOME = 'pages/home/index/index'

/**
 * Each case gets its own app, so toasts, requests and the stored token start empty and can be
 * compared as whole lists.
 */
function openRegister() {
  const app = createTestApp()
  // The login page goes underneath first, so the form is opened from a page as in use and is not
  // the only one on the stack.
  app.nav.relaunchAt('pages/login/login')
  const s = app.open(screen, REGISTER)
  return { app, s }
}

/**
 * A form that passes every check. Cases lay their own change over it, so a refusal comes from that
 * change alone.
 */
const filled = {
  phone: '13912345678',
  telCode: '123456',
  password: 'abc123',
  configPassword: 'abc123',
}

// The fake clock must be in place before a case opens the screen, or the countdown and the delayed
// navigation would run on real time.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the registration send control', () => {
  // In order: empty, second digit 2, ten digits, twelve digits, first digit 2. The second is
  // refused only here: "注册" lets a number beginning with 12 through.
  it.each(['', '12912345678', '1391234567', '139123456789', '23912345678'])(
    'refuses "%s" as "号码有误" and sends nothing',
    async (phone) => {
      const { app, s } = openRegister()
      s.state.phone = phone
      await s.sendCode()
      expect(app.toasts).toEqual([{ text: '号码有误', icon: 'none', duration: 2000 }])
      expect(app.requests).toHaveLength(0)
    },
  )

  it('sends the number in the path, then counts "60秒后重发" down to "获取验证码"', async () => {
    const { app, s } = openRegister()
    app.reply('phoneCode', { code: 0, message: '验证码已发送' })
    s.state.phone = '13912345678'
    expect(s.state.isCode).toBe('获取验证码')
    await s.sendCode()
    const [sent] = app.requestsTo('phoneCode')
    expect(sent.url).toMatch(/\/msService\/sendphone\/13912345678$/)
    expect(sent.headers).toEqual({ deviceType: 2 })
    expect(app.toasts.at(-1)).toEqual({ text: '发送成功', icon: 'success', duration: 2000 })
    expect(s.state.isCode).toBe('60秒后重发')
    // 60 - 59 leaves 1 on the label; the next second brings back the original text instead of
    // showing 0.
    vi.advanceTimersByTime(59000)
    expect(s.state.isCode).toBe('1秒后重发')
    vi.advanceTimersByTime(1000)
    expect(s.state.isCode).toBe('获取验证码')
  })

  // Without a reply the screen shows its own text; a refusal shows the server's message word for
  // word.
  it.each([
    ['no reply', NO_REPLY, '发送失败'],
    [
      'a refusal',
      { code: 500, success: false, message: '验证码发送过于频繁，请1分钟后再试' },
      '验证码发送过于频繁，请1分钟后再试',
    ],
  ])('after %s shows "%s" and starts no countdown', async (_what, reply, toast) => {
    const { app, s } = openRegister()
    app.reply('phoneCode', reply)
    s.state.phone = '13912345678'
    await s.sendCode()
    expect(app.toasts.at(-1)).toEqual({ text: toast, icon: 'none', duration: 2000 })
    expect(s.state.isCode).toBe('获取验证码')
  })
})

describe('"注册"', () => {
  // The length rows change both passwords alike, so a mismatch cannot be what stops them: 5 and 13
  // characters fall just outside 6-12.
  it.each([
    ['box unticked', { checkboxValue: false }, '请勾选并同意协议内容'],
    ['no code', { telCode: '' }, '请完善信息'],
    ['a blank password', { password: '   ' }, '请完善信息'],
    ['a number beginning with 10', { phone: '10912345678' }, '手机号有误'],
    ['five characters', { password: 'ab123', configPassword: 'ab123' }, '密码为6-12位'],
    ['thirteen characters', { password: 'abcdef1234567', configPassword: 'abcdef1234567' }, '密码为6-12位'],
    ['six digits', { password: '123456', configPassword: '123456' }, '密码必须包含数字和字母'],
    ['six letters', { password: 'abcdef', configPassword: 'abcdef' }, '密码必须包含数字和字母'],
    ['no second password', { configPassword: '' }, '两次密码不一致'],
    ['different passwords', { configPassword: 'abc124' }, '两次密码不一致'],
  ])('with %s: "%s", nothing sent', async (_what, change, toast) => {
    const { app, s } = openRegister()
    // Later arguments win, so `change` overrides `filled`.
    Object.assign(s.state, filled, change)
    await s.register()
    // The whole list is compared: the first failed check must end the attempt, with no second
    // toast after it.
    expect(app.toastTexts()).toEqual([toast])
    expect(app.requests).toHaveLength(0)
  })

  it('passes a number beginning with 12 and a password with other characters', async () => {
    const { app, s } = openRegister()
    app.reply('register', { code: 500, message: '该手机号已注册' })
    // Six characters is the shortest length allowed, and one letter with one digit is enough; the
    // symbols neither help nor hurt.
    Object.assign(s.state, filled, { phone: '12912345678', password: 'a1!@#$', configPassword: 'a1!@#$' })
    await s.register()
    expect(app.requestsTo('register')[0].body).toEqual({
      mobile: '12912345678',
      telCode: '123456',
      password: 'a1!@#$',
    })
    expect(app.toasts.at(-1)).toEqual({ text: '该手机号已注册', icon: 'none', duration: 2000 })
    // A refused registration must end there, without trying to sign in.
    expect(app.requestsTo('login')).toHaveLength(0)
  })

  it('a second tap on "注册" while the first is on its way sends nothing', async () => {
    const { app, s } = openRegister()
    // Becomes the resolver of the pending registration once that request is made, which lets the
    // case hold the reply back until the second tap is over.
    let answer: (body: AnswerOf<'register'>) => void = () => {}
    app.reply('register', () => new Promise((resolve) => (answer = resolve)))
    app.reply('login', { code: 0, data: { token: 'tk' } })
    Object.assign(s.state, filled)
    const first = s.register()
    // The reply is released only after this line, so the second call has to return without waiting
    // for the first; otherwise the case would hang.
    await s.register()
    answer({ code: 0 })
    await first
    expect(app.requestsTo('register')).toHaveLength(1)
    expect(app.requestsTo('login')).toHaveLength(1)
  })

  it('registers, signs in with the password and opens the home tab half a second later', async () => {
    const { app, s } = openRegister()
    app.reply('register', { code: 0, message: '注册成功' })
    app.reply('login', { code: 0, data: { token: 'tk-new', mid: 12 } })
    Object.assign(s.state, filled)
    await s.register()
    const [reg] = app.requestsTo('register')
    expect(reg.headers).toEqual({ 'content-type': 'application/json' })
    const [login] = app.requestsTo('login')
    expect(login.body).toEqual({ loginPassword: 'abc123', loginTelephone: '13912345678' })
    expect(login.headers.deviceType).toBe(2)
    expect(app.stored('token')).toBe('tk-new')
    // At 499 ms the form is still on top; the 500th opens the home tab.
    vi.advanceTimersByTime(499)
    expect(app.topPath()).toBe(REGISTER)
    vi.advanceTimersByTime(1)
    expect(app.topPath()).toBe(HOME)
  })

  // Columns: the registration reply, the sign-in reply (undefined when that step is not reached)
  // and the toasts expected from the screen.
  it.each([
    ['registration without reply', NO_REPLY, undefined, []],
    ['sign-in refused', { code: 0 }, { code: 500, message: '密码错误' }, []],
    ['sign-in without reply', { code: 0 }, NO_REPLY, ['请求失败']],
  ])('%s: the form stays with its values', async (_what, reg, login, toasts) => {
    const { app, s } = openRegister()
    app.reply('register', reg)
    if (login) app.reply('login', login)
    Object.assign(s.state, filled)
    await s.register()
    // Goes well past the 500 ms delay, so a navigation scheduled by mistake would show up below.
    vi.advanceTimersByTime(1000)
    expect(app.toastTexts()).toEqual(toasts)
    expect(app.topPath()).toBe(REGISTER)
    expect(s.state.password).toBe('abc123')
    expect(app.stored('token')).toBeUndefined()
  })

  it('opens the agreements, which show the site pages', async () => {
    const { app, s } = openRegister()
    s.openUserAgreement()
    expect(app.topPath()).toBe('pages/register/agreement/user')
    app.nav.goBack()
    s.openPrivacy()
    expect(app.topPath()).toBe('pages/register/agreement/privacy')
    // The calls above prove only the paths. The agreement screens are opened here on their own to
    // see which site page each one loads.
    const user = app.open(agreementScreen('user'), pageUrl('pages/register/agreement/user'))
    const privacy = app.open(agreementScreen('privacy'), pageUrl('pages/register/agreement/privacy'))
    await settle()
    expect(user.state.path).toBe('/agrements/user.html')
    expect(privacy.state.path).toBe('/agrements/privacy.html')
  })
})
