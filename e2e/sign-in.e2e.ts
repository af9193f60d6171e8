// Registration then sign-in, and a WeChat sign-in of an account without a mobile number
// through the phone binding to the home tab.

import { describe, expect, it } from 'vitest'
import { e2eStack, hasBrowser, openApp, smsCode, uniquePhone } from './support'

const stack = e2eStack()

const HOME = '[data-page="pages/home/index/index"]'

describe.skipIf(!hasBrowser())('sign-in', () => {
  it('registers a new member, who is signed in and can sign in again by SMS', async () => {
    const phone = uniquePhone('137')
    // No token is stored, so the app starts on the login screen.
    const app = await openApp({ stored: { launchFlag: true } })
    const { page } = app
    await app.see('律师端登录')
    await app.tapText('注册账号')
    await app.see('律师端注册')
    const form = page.locator('[data-page="pages/register/register"]')
    await form.locator('input[name=phone]').fill(phone)
    await app.tapText('获取验证码')
    await app.see('发送成功')
    // The button's text turns into a countdown such as 59秒后重发; polled, as the change may come
    // after the message.
    await expect.poll(() => form.locator('[data-test=send-code]').innerText()).toMatch(/^\d+秒后重发$/)
    await form.locator('input[name=code]').fill(await smsCode(phone))
    await form.locator('input[name=password]').fill('lawyer123')
    // The last digit differs on purpose. Only this field is corrected afterwards, so the refused
    // attempt must not have used up the SMS code.
    await form.locator('input[name=configPassword]').fill('lawyer124')
    await app.tapText('注册')
    await app.see('两次密码不一致')
    await form.locator('input[name=configPassword]').fill('lawyer123')
    await app.shot('sign-in-register')
    await app.tapText('注册')
    // No sign-in step comes between: registering alone has to lead to the home tab.
    await page.locator(HOME).waitFor({ state: 'visible' })
    expect(await app.stored('token')).toMatch(/^[0-9a-f]{64}$/)
    await app.close()

    // a later start without the token: SMS sign-in with the new number, a minute later
    // (one code a minute per number)
    await stack.console('/console/api/clock', { shiftMinutes: 1 })
    // `openApp` creates a new browser context, so the token stored by the first app is not there.
    const later = await openApp({ stored: { launchFlag: true } })
    const login = later.page.locator('[data-page="pages/login/login"]')
    await login.locator('input[name=phone]').fill(phone)
    await later.tapText('发送验证码')
    await later.see('验证码已发送')
    // The number has received two codes by now. `smsCode` takes the first row that has one, so the
    // outbox must list the newest first.
    await login.locator('input[name=code]').fill(await smsCode(phone))
    await login.locator('[data-test=agree]').tap()
    await later.tapText('登录')
    await later.page.locator(HOME).waitFor({ state: 'visible' })
    await later.close()
  })

  it('WeChat sign-in of an account without a number binds one and lands on the home tab', async () => {
    const phone = uniquePhone('136')
    const app = await openApp({ stored: { launchFlag: true } })
    const { page } = app
    await app.see('律师端登录')
    // Tapped before the agreement is ticked, to see the refusal; the same tap is repeated once the
    // box is ticked.
    await page.locator('[data-test=wechat]').tap()
    await app.see('请阅读并同意协议内容')
    await page.locator('[data-test=agree]').tap()
    await page.locator('[data-test=wechat]').tap()

    // The authorisation page runs in an iframe, which the page's own locators do not search.
    const auth = page.frameLocator('.overlay-frame')
    await auth.getByText('新微信账号').tap()
    await app.shot('sign-in-wechat-picker')
    await auth.getByText('确认授权').tap()
    // The chosen account has no number, so the binding screen comes up here instead of the home
    // tab.
    await app.see('绑定手机号')
    const bind = page.locator('[data-page="pages/login/bind-phone/bind-phone"]')
    await bind.locator('input[name=phone]').fill(phone)
    await app.tapText('获取验证码')
    await app.see('验证码已发送')
    await bind.locator('input[name=code]').fill(await smsCode(phone))
    await app.shot('sign-in-bind-phone')
    await app.tapText('绑定手机')
    await page.locator(HOME).waitFor({ state: 'visible' })
    // 64 lowercase hex digits. `stored` returns undefined when the key is absent, which would fail
    // the match.
    expect(await app.stored('token')).toMatch(/^[0-9a-f]{64}$/)

    // the login and binding screens are gone: back leaves the app
    await page.goBack()
    await app.see('应用已退出')
    await app.close()
  })

  it('Alipay sign-in of an account with a number lands on the home tab', async () => {
    const app = await openApp({ stored: { launchFlag: true } })
    const { page } = app
    await page.locator('[data-test=agree]').tap()
    await page.locator('[data-test=alipay]').tap()
    const auth = page.frameLocator('.overlay-frame')
    await auth.getByText('支付宝授权登录').waitFor()
    // The text is matched in part, and the first account marked as having a number is taken. The
    // home tab must then follow without a binding step.
    await auth.getByText('已绑定手机号', { exact: false }).first().tap()
    await auth.getByText('确认授权').tap()
    await page.locator(HOME).waitFor({ state: 'visible' })
    expect(await app.stored('token')).toMatch(/^[0-9a-f]{64}$/)
    await app.close()
  })

  it('a cancelled WeChat authorisation leaves the login screen as it was', async () => {
    const app = await openApp({ stored: { launchFlag: true } })
    const { page } = app
    await page.locator('[data-test=agree]').tap()
    await page.locator('[data-test=wechat]').tap()
    await page.frameLocator('.overlay-frame').getByText('取消').tap()
    // Waits until the frame has left the document, so the checks below see the state after the
    // cancellation.
    await page.locator('.overlay-frame').waitFor({ state: 'detached' })
    await app.see('律师端登录')
    expect(await app.stored('token')).toBeUndefined()

    // the agreements open from the agreement line and come back to it
    await app.tapText('《隐私协议》')
    await app.see('隐私协议')
    // Only the end of the address is compared, because the app's host and port can differ between
    // runs.
    expect(await page.locator('iframe.web-page').getAttribute('src')).toMatch(/\/agrements\/privacy\.html$/)
    // Narrowed to the visible button, since a screen underneath may carry the same label.
    await page.getByLabel('返回').locator('visible=true').tap()
    await app.see('律师端登录')
    await app.close()
  })
})
