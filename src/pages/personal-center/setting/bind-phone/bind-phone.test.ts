/*
 * Tests the step that binds a new mobile number, with a signed-in account in storage and three
 * endpoints that succeed by default. The flow is sendUpdatePhone for the code, changePhone to
 * check it, updatePhone to make the change, then signing out. Tests override one endpoint to see
 * where the flow stops and what it leaves in place.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import screen from './bind-phone.screen'

const BIND = 'pages/personal-center/setting/bind-phone/bind-phone'

/**
 * Stores the four keys that signing out must remove, so the success test can see them go.
 */
function open() {
  const app = createTestApp({
    stored: {
      token: 't1',
      userInfo: { mid: 7, loginTelephone: '13912345678' },
      headPic: 'h',
      headPicUrl: 'kept/1-a.jpg',
    },
  })
  app.reply('sendUpdatePhone', { code: 0, success: true })
  app.reply('changePhone', { code: 0, success: true, message: '验证成功' })
  app.reply('updatePhone', { code: 0, success: true, message: '手机号修改成功，请重新登录' })
  const s = app.open(screen, BIND)
  return { app, s }
}

describe('new number', () => {
  it('checks the number before sending its code, even while the countdown runs', async () => {
    const { app, s } = open()
    s.sendCode()
    expect(app.lastToast()).toBe('请填写手机号')
    // Seven digits: not empty, so it gets past the first check and fails the format check.
    s.state.phone = '1391234'
    s.sendCode()
    expect(app.lastToast()).toBe('手机号有误')
    s.state.phone = '13800001111'
    s.sendCode()
    await settle()
    expect(app.requestsTo('sendUpdatePhone').map((r) => r.suffix)).toEqual(['13800001111'])
    expect(s.state.num).toBe('60秒后重发')
    // The countdown is still running here, yet the empty number must be reported rather than
    // silently ignored.
    s.state.phone = ''
    s.sendCode()
    expect(app.lastToast()).toBe('请填写手机号')
    s.state.phone = '13800001111'
    s.sendCode()
    await settle()
    // Still one request: the valid number passes the checks, but the running countdown stops a
    // second send.
    expect(app.requestsTo('sendUpdatePhone')).toHaveLength(1)
  })

  // The second reply has no message, so the general text takes its place.
  it.each([
    [
      'the reason',
      { code: 400, success: false, message: '该手机号已被其他账号使用' },
      '该手机号已被其他账号使用',
    ],
    ['the general text', { code: 400, success: false }, '操作失败，请稍后重试'],
  ])('a number the server refuses shows %s and starts no countdown', async (_, reply, shown) => {
    const { app, s } = open()
    app.reply('sendUpdatePhone', reply)
    s.state.phone = '13800001111'
    s.sendCode()
    await settle()
    expect(app.lastToast()).toBe(shown)
    expect(s.state.num).toBe('获取验证码')
  })

  // The cases follow the order of the checks: empty number, empty code, then format. The last has
  // eleven characters, one of them a letter.
  it.each([
    [{ phone: '', code: '' }, '请填写手机号'],
    [{ phone: '13800001111', code: '' }, '请填写验证码'],
    [{ phone: '1380000111a', code: '123456' }, '手机号有误'],
  ])('"提交" with %j shows %s and sends nothing', (typed, message) => {
    const { app, s } = open()
    Object.assign(s.state, typed)
    s.submit()
    expect(app.lastToast()).toBe(message)
    expect(app.requests).toEqual([])
  })

  it('checks the code, changes the number with it as the body, and signs in again', async () => {
    const { app, s } = open()
    Object.assign(s.state, { phone: '13800001111', code: '654321' })
    s.submit()
    // The submitting flag is already set, so this call sends nothing.
    s.submit()
    await settle()
    expect(app.requestsTo('changePhone').map((r) => r.query)).toEqual([
      { phone: '13800001111', code: '654321' },
    ])
    // The body is the bare number, not an object with a field; the screen passes text, and the
    // record holds it as a numeric value.
    expect(app.requestsTo('updatePhone').map((r) => [r.method, r.body])).toEqual([['POST', 13800001111]])
    // A single path: the relaunch leaves no page to go back to.
    expect(app.paths()).toEqual(['pages/login/login'])
    for (const key of ['token', 'userInfo', 'headPic', 'headPicUrl']) expect(app.stored(key)).toBeUndefined()
  })

  // Only the named endpoint refuses. In the second case the code check succeeds first, so the
  // refusal comes from the change itself.
  it.each([
    ['the code', 'changePhone', '验证码错误'],
    ['the change', 'updatePhone', '请先验证当前手机号'],
  ] as const)('stays with the reason when %s is refused', async (_what, endpoint, message) => {
    const { app, s } = open()
    app.reply(endpoint, { code: 400, success: false, message })
    Object.assign(s.state, { phone: '13800001111', code: '654321' })
    s.submit()
    await settle()
    expect(app.lastToast()).toBe(message)
    expect(app.topPath()).toBe(BIND)
    expect(app.stored('token')).toBe('t1')
    // The two refusals release the flag by different ways, the first directly and the second in
    // finally, so both are checked.
    expect(s.state.submitting).toBe(false)
  })
})
