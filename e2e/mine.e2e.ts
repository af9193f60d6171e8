// The 我的 tab and the account screens: the member on the tab, avatar and name changes, the
// number change with both codes, authorising the PC sign-in page by scanning its code,
// feedback seen in the console, signing out, and the privacy settings: the two lists and
// withdrawing the consent.

import { readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import jsQR from 'jsqr'
import QRCode from 'qrcode'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { COLLECTED, SHARED } from '../src/static/privacy'
import { e2eStack, hasBrowser, openApp, sharedBrowser, smsCode, uniquePhone, type OpenedApp } from './support'

/**
 * Each test makes its own member in the console, opens the app with that member's token and works
 * through the 我的 tab, so no test depends on what another left behind. Results are checked beyond
 * the screen that made them: in the app's stored values, on a second browser page standing for the
 * PC or the console, or by asking the member service directly. Pictures go in through file
 * choosers, and QR codes are read back from their pixels by readCode.
 */
const stack = e2eStack()

const TAB = '[data-page="pages/personal-center/index/index"]'
const SETTING = '[data-page="pages/personal-center/setting/setting"]'

/**
 * The name given here is what the tab is expected to show; tests that don't look at the name take
 * the default.
 */
async function lawyer(loginName = '周律师') {
  const phone = uniquePhone('137')
  const made = await stack.console<{ mid: number; token: string }>('/console/api/accounts', {
    phone,
    loginName,
    lawyer: { reviewState: 1, lawyerType: 2 },
  })
  return { ...made, phone }
}

/** The app signed in as `token`, on the 我的 tab. */
async function onTab(token: string): Promise<OpenedApp> {
  const app = await openApp({ token, stored: { launchFlag: true } })
  // The home page has to be up before the tab bar is tapped, since the app starts there and not on
  // 我的.
  await app.page.locator('[data-page="pages/home/index/index"]').waitFor({ state: 'visible' })
  await app.tapText('我的')
  await app.page.locator(TAB).waitFor({ state: 'visible' })
  return app
}

/** The text of the QR code in a picture (any address the page can load), read from its pixels. */
async function readCode(page: Page, src: string): Promise<string | undefined> {
  // The picture is loaded and drawn inside the page, which can resolve its own addresses; the
  // decoding is done here in the test from the pixels sent back.
  const { data, width, height } = await page.evaluate(async (address) => {
    const picture = new Image()
    picture.src = address
    // Without waiting for the decoding, drawImage could run on a picture that has no pixels yet. A
    // broken picture rejects here and fails the test.
    await picture.decode()
    // drawn larger than the code's modules, on white, as a camera would see it
    const width = Math.max(picture.naturalWidth, 400)
    // Keeps the proportions: a 200 by 200 picture is drawn 400 by 400. A picture that reports no
    // size gives 0 / 0, which is NaN, and falls back to a square of the width.
    const height = Math.round((picture.naturalHeight / picture.naturalWidth) * width) || width
    const canvas = Object.assign(document.createElement('canvas'), { width, height })
    const pen = canvas.getContext('2d')!
    // White goes down first because the transparent parts of a picture would otherwise read as
    // black with no opacity, and dark modules could not be told from the ground.
    pen.fillStyle = '#fff'
    pen.fillRect(0, 0, width, height)
    pen.drawImage(picture, 0, 0, width, height)
    // A plain array survives the trip out of the page; the typed array jsQR takes is rebuilt from
    // it below. Each pixel is four numbers, so 400 by 400 gives 640000.
    return { data: Array.from(pen.getImageData(0, 0, width, height).data), width, height }
  }, src)
  // jsQR gives null when it finds no code, which becomes undefined here, so a comparison with the
  // expected text fails plainly.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data
}

describe.skipIf(!hasBrowser())('我的', () => {
  it('shows the member and rank, and an avatar and name changed in the settings', async () => {
    const a = await lawyer('周律师')
    const app = await onTab(a.token)
    const { page } = app
    const tab = page.locator(TAB)
    await app.see('周律师')
    await expect.poll(() => tab.locator('[data-rank]').getAttribute('alt')).toBe('金牌律师')
    await app.see('立即开通')
    await app.see('已通过认证')
    await app.shot('mine-tab')

    await tab.locator('[data-avatar]').tap()
    const setting = page.locator(SETTING)
    await setting.waitFor({ state: 'visible' })
    // First three and last four digits: 13712345678 shows as 137****5678.
    await app.see(a.phone.slice(0, 3) + '****' + a.phone.slice(7))
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser')
    await setting.locator('[data-avatar]').tap()
    await (await chooser).setFiles('src/static/image/lhg_logo.png')
    // The file picked is a png, while the address waited for starts with http and ends in .jpg, so
    // a local blob: or data: preview does not pass for the uploaded picture.
    await expect.poll(() => setting.locator('[data-avatar] img').getAttribute('src')).toMatch(/^http.*\.jpg$/)
    const uploaded = await setting.locator('[data-avatar] img').getAttribute('src')
    await setting.locator('input[name=loginName]').fill('周大律师')
    // No save button is tapped: leaving the field is the last thing done to the name before going
    // back, and the tab must then show it.
    await setting.locator('input[name=loginName]').blur()
    await app.shot('mine-settings')
    await page.goBack()
    await app.see('周大律师')
    await expect.poll(() => tab.locator('[data-avatar] img').getAttribute('src')).toBe(uploaded)
    // The stored record must carry both changes, not just the tab's display.
    expect(await app.stored('userInfo')).toMatchObject({ loginName: '周大律师', headPic: uploaded })

    // the settings show the avatar from the picture kept on the phone
    await tab.locator('[data-setting]').tap()
    await expect.poll(() => setting.locator('[data-avatar] img').getAttribute('src')).toMatch(/^blob:/)
    // The picture is drawn from a blob: address, while headPic keeps the server address it belongs
    // to.
    expect(await app.stored('headPic')).toBe(uploaded)
    await app.close()
  })

  it('changes the number with a code to each and signs in with the new one', async () => {
    const a = await lawyer()
    const next = uniquePhone('135')
    const app = await onTab(a.token)
    const { page } = app
    await page.locator(`${TAB} [data-setting]`).tap()
    await page.locator(`${SETTING} [data-phone]`).tap()
    const ver = page.locator('[data-page="pages/personal-center/setting/ver-phone/ver-phone"]')
    await app.see('已注册手机号：' + a.phone.slice(0, 3) + '****' + a.phone.slice(7))
    await ver.locator('[data-test=send-code]').tap()
    // The countdown on the button shows that the request for a code was taken up; the code is read
    // after that, not straight after the tap.
    await expect.poll(() => ver.locator('[data-test=send-code]').innerText()).toMatch(/^\d+秒后重发$/)
    // The first code goes to the old number, the second, further down, to the new one; each is
    // read by its own phone.
    await ver.locator('input[name=code]').fill(await smsCode(a.phone))
    await ver.locator('[data-next]').tap()

    const bind = page.locator('[data-page="pages/personal-center/setting/bind-phone/bind-phone"]')
    await bind.waitFor({ state: 'visible' })
    await bind.locator('input[name=phone]').fill(next)
    await bind.locator('[data-test=send-code]').tap()
    await expect.poll(() => bind.locator('[data-test=send-code]').innerText()).toMatch(/^\d+秒后重发$/)
    await bind.locator('input[name=code]').fill(await smsCode(next))
    await app.shot('mine-bind-phone')
    await bind.locator('[data-submit]').tap()

    const login = page.locator('[data-page="pages/login/login"]')
    await login.waitFor({ state: 'visible' })
    // The new number was sent a code moments ago and is about to ask for another, so the stack's
    // clock is moved on a minute before the request.
    await stack.console('/console/api/clock', { shiftMinutes: 1 })
    await login.locator('input[name=phone]').fill(next)
    await app.tapText('发送验证码')
    await app.see('验证码已发送')
    await login.locator('input[name=code]').fill(await smsCode(next))
    await login.locator('[data-test=agree]').tap()
    await app.tapText('登录')
    await page.locator('[data-page="pages/home/index/index"]').waitFor({ state: 'visible' })
    await app.tapText('我的')
    await app.see('周律师')
    // The same mid with the new number: the sign-in reached the old account and did not register a
    // fresh one.
    expect(await app.stored('userInfo')).toMatchObject({ mid: a.mid, loginTelephone: next })
    await app.close()
  })

  it('authorises the PC sign-in page by scanning its code from a picture', async () => {
    const a = await lawyer('吴律师')
    const browser = await sharedBrowser()
    // A context of its own, so the PC page shares no storage or sign-in with the app's page.
    const pcContext = await browser.newContext({ viewport: { width: 900, height: 700 } })
    const pc = await pcContext.newPage()
    await pc.goto(`${stack.memberUrl}/pc`)
    const code = pc.locator('#code svg')
    await code.waitFor({ state: 'visible' })
    // The mid in the name keeps one account's picture from overwriting another's in the shared
    // temporary folder.
    const picture = join(tmpdir(), `pc-code-${a.mid}.png`)
    // The code is photographed as the PC page renders it, so the scan reads what a person would
    // see there.
    writeFileSync(picture, await code.screenshot())

    const app = await onTab(a.token)
    const { page } = app
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${TAB} [data-scan]`).tap()
    await (await chooser).setFiles(picture)
    await app.see('您正在登录岚衡PC端')
    await app.see('是否授权登录')
    await app.shot('mine-auth-login')
    await app.tapText('确定授权')
    await app.see('授权成功')
    await page.locator(TAB).waitFor({ state: 'visible' })
    // The PC page is not touched or reloaded after the scan; it has to learn of the authorisation
    // by itself, hence the poll.
    await expect.poll(() => pc.locator('#state').innerText()).toContain('已登录：吴律师')
    // The context was opened by this test and is closed by it; app.close is called separately for
    // the app.
    await pcContext.close()
    await app.close()
  })

  it('binds the site of a scanned site code, and offers the customer-service call', async () => {
    const a = await lawyer()
    // The site's id is built from the mid, so it is new for each account, and the same id is
    // looked for on the screen and in the member record below.
    const { codeText } = await stack.console<{ codeText: string }>('/console/api/sites', {
      siteId: `e2e${a.mid}`,
      name: '测试站',
    })
    const picture = join(tmpdir(), `site-code-${a.mid}.png`)
    await QRCode.toFile(picture, codeText, { width: 300 })

    const app = await onTab(a.token)
    const { page } = app
    const tabBar = page.locator('nav.tab-bar')
    const chooser = page.waitForEvent('filechooser')
    await page.locator(`${TAB} [data-scan]`).tap()
    await (await chooser).setFiles(picture)
    await app.see('是否绑定')
    await app.see(`e2e${a.mid}`)
    await app.shot('mine-bind-site')
    await page.locator('[data-bind-ok]').tap()
    await app.see('绑定成功')
    await page.locator('[data-bind-window]').waitFor({ state: 'detached' })
    // Asked of the member service with the lawyer's token, past the app, so the binding is proved
    // on the server and not just by the message on the screen.
    const me = await fetch(`${stack.memberUrl}/fcc/member/memberService/getUserInfo`, {
      headers: { token: a.token },
    }).then((response) => response.json() as Promise<{ userId: string }>)
    expect(me.userId).toBe(`e2e${a.mid}`)

    await app.tapText('在线客服')
    await app.see('立即拨打')
    // The tab bar gives way while the service sheet is open and must come back once the sheet is
    // closed.
    await expect.poll(() => tabBar.isVisible()).toBe(false)
    await app.shot('mine-service')
    await page.locator('[data-service-sheet] [aria-label=关闭]').tap()
    await expect.poll(() => tabBar.isVisible()).toBe(true)
    await app.close()
  })

  it('settings opened before a slow member record show it when it comes; no code before a number', async () => {
    const a = await lawyer('钱律师')
    const app = await openApp({ token: a.token, stored: { launchFlag: true } })
    const { page } = app
    let release: () => void = () => {}
    // The promise runs its function at once, so release already holds the real resolver when the
    // route is set up. The empty function above just gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/getUserInfo', async (route) => {
      // Each getUserInfo request waits on the same promise; once it is released, waiting and later
      // requests go through to the server unchanged.
      await held
      await route.continue()
    })
    await page.locator('[data-page="pages/home/index/index"]').waitFor({ state: 'visible' })
    await app.tapText('我的')
    await page.locator(`${TAB} [data-setting]`).tap()
    const setting = page.locator(SETTING)
    await setting.waitFor({ state: 'visible' })
    await setting.locator('[data-phone]').tap()
    const ver = page.locator('[data-page="pages/personal-center/setting/ver-phone/ver-phone"]')
    await ver.waitFor({ state: 'visible' })
    // While the record is held back the page has no number to send to, so the button must be
    // disabled; it is checked before the release.
    expect(await ver.locator('[data-test="send-code"]').isDisabled()).toBe(true)
    await app.shot('mine-ver-phone-before-record')
    release()
    const masked = a.phone.slice(0, 3) + '****' + a.phone.slice(7)
    await app.see('已注册手机号：' + masked)
    await expect.poll(() => ver.locator('[data-test="send-code"]').isEnabled()).toBe(true)
    // The settings page was opened before the record came and has stayed behind this one, so it
    // too must have taken up the number and the name.
    await page.goBack()
    await setting.getByText(masked, { exact: true }).waitFor()
    expect(await setting.locator('input[name=loginName]').inputValue()).toBe('钱律师')
    await app.close()
  })

  it('invites with a code of the configured site, on the screen and on the saved poster', async () => {
    const a = await lawyer()
    const app = await onTab(a.token)
    const { page } = app
    await app.tapText('邀请好友')
    const code = page.locator('[data-invite-code]')
    await code.waitFor({ state: 'visible' })
    await app.see('点击保存')
    await app.shot('mine-invitation')
    // the journeys' app is built against a sandbox on a port of this run, not the default one
    const appStore = stack.memberUrl + '/mid/appstore.html'
    // The code is read from the displayed image's pixels, so a picture that loads but carries
    // another address fails.
    expect(await readCode(page, (await code.getAttribute('src'))!)).toBe(appStore)

    const download = page.waitForEvent('download')
    await app.tapText('点击保存')
    // The path is given once the download has finished, so the file read below is complete.
    const saved = await (await download).path()
    await app.see('保存成功')
    // The page cannot load a path on the disk, so the saved file is handed to readCode as a data
    // address.
    const png = 'data:image/png;base64,' + readFileSync(saved).toString('base64')
    expect(await readCode(page, png)).toBe(appStore)
    await app.close()
  })

  it('sends feedback that the console lists, and signs out leaving nothing of the account', async () => {
    const a = await lawyer()
    const app = await onTab(a.token)
    const { page } = app
    await app.tapText('意见反馈')
    const form = page.locator('[data-page="pages/personal-center/opinion/opinion"]')
    await form.waitFor({ state: 'visible' })
    // Sent empty first: the missing category must be reported before anything is filled in.
    await app.tapText('提交')
    await app.see('请选择问题类别')
    await app.tapText('产品建议')
    // The mid makes the text unique, so the row found in the console is this test's and not
    // feedback left by another run.
    const text = `希望增加夜间模式 ${a.mid}`
    await form.locator('textarea').fill(text)
    await app.tapText('提交')
    await app.see('提交成功，感谢您的反馈')
    // The form empties itself after a successful sending, so the same text is not sent again by a
    // second tap.
    await expect.poll(() => form.locator('textarea').inputValue()).toBe('')

    // A page opened straight from the browser gets a fresh context, so the console is seen without
    // the app's sign-in.
    const consolePage = await (await sharedBrowser()).newPage()
    await consolePage.goto(`${stack.memberUrl}/console/#ideas`)
    await consolePage.locator('#ideas').getByText(text).waitFor({ state: 'visible' })
    await consolePage.close()

    await page.goBack()
    await page.locator(`${TAB} [data-setting]`).tap()
    await page.locator(`${SETTING} [data-sign-out]`).tap()
    await app.see('即将退出登录')
    await app.tapText('确定')
    await page.locator('[data-page="pages/login/login"]').waitFor({ state: 'visible' })
    // The token is not enough: the member and lawyer records and both picture entries must go too,
    // or the next person to sign in on the phone could meet them.
    for (const key of ['token', 'userInfo', 'lawyerInfo', 'headPic', 'headPicUrl']) {
      expect(await app.stored(key)).toBeUndefined()
    }
    await app.close()
  })

  it('lists what is collected and shared, and a withdrawn consent leaves nothing and asks again', async () => {
    const a = await lawyer()
    const app = await onTab(a.token)
    const { page } = app
    await page.locator(`${TAB} [data-setting]`).tap()
    await page.locator(`${SETTING} [data-privacy]`).tap()
    const privacy = page.locator('[data-page="pages/personal-center/setting/privacy/privacy"]')
    await privacy.waitFor({ state: 'visible' })
    await app.shot('privacy-settings')

    await app.tapText('个人信息收集清单')
    const collected = page.locator('[data-collected-list] .name')
    // allInnerTexts does not wait for rows, so the first one has to be visible before the list is
    // read.
    await collected.first().waitFor({ state: 'visible' })
    // Compared with the app's own data in full: a missing, extra or reordered row fails.
    expect(await collected.allInnerTexts()).toEqual(COLLECTED.map((row) => row.item))
    await app.shot('privacy-collected')
    await page.goBack()
    await app.tapText('第三方信息共享清单')
    const shared = page.locator('[data-shared-list] .name')
    await shared.first().waitFor({ state: 'visible' })
    expect(await shared.allInnerTexts()).toEqual(SHARED.map((row) => row.party))
    await page.goBack()

    await privacy.locator('[data-withdraw]').tap()
    await app.tapText('撤回同意')
    await app.see('服务协议和隐私政策')
    // Read from localStorage itself and limited to keys starting with lanheng:, so an entry under
    // another prefix does not count. The agreement has to be on the screen first, or the keys
    // could be read before they are cleared.
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('lanheng:'))),
    ).toEqual([])
    await app.shot('privacy-withdrawn')
    await app.close()
  })
})
