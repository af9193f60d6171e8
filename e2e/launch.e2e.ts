// The launch: the first start with the guide and an SMS sign-in, and an announced different
// version on Android with the update window, its download progress, the install and quitting.

import { describe, expect, it } from 'vitest'
import { e2eStack, hasBrowser, openApp, smsCode, uniquePhone, untilStill } from './support'

const stack = e2eStack()

interface Announced {
  id: number
  url: string
}

/** Announces a version for the length of one journey; withdrawn afterwards whatever happens. */
async function withVersion(body: Record<string, unknown>, run: (v: Announced) => Promise<void>) {
  const announced = await stack.console<Announced>('/console/api/versions', body)
  try {
    await run(announced)
  } finally {
    // The sandbox is shared by all journeys: an announcement left standing would put the update
    // window in front of later launches that expect the guide or the home tab.
    await stack.console(`/console/api/versions/${announced.id}/withdraw`, {})
  }
}

describe.skipIf(!hasBrowser())('launch', () => {
  it('first start: the guide once, then sign-in with the SMS code from the outbox', async () => {
    const phone = uniquePhone()
    await stack.console('/console/api/accounts', { phone, lawyer: { reviewState: 1, lawyerType: 2 } })
    const app = await openApp()
    const { page } = app
    await app.see('网上工作室')
    await app.shot('launch-guide-1')
    // the guide turns by swiping with a finger
    const touch = await page.context().newCDPSession(page)
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events. The finger
    // goes down at x = 330 and moves through 300, 260 and so on to 60, a pull of 270 px to the
    // left. A touchEnd has to carry an empty list of points.
    const swipeLeft = async () => {
      const point = (x: number) => [{ x, y: 420 }]
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(330) })
      for (let x = 300; x >= 40; x -= 40) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) })
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    // Gives the zero-based index of the lit dot, or -1 while none is lit, which simply keeps the
    // poll going.
    const shownDot = () =>
      page
        .locator('[data-test=guide] .dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('on')))
    // Starts at 1 because slide 0 is already on screen. Waiting for the dot after each swipe keeps
    // the next one from starting before the slide has turned.
    for (const [index, title] of [
      [1, '律师不放假'],
      [2, '岚衡'],
    ] as const) {
      await swipeLeft()
      await expect.poll(shownDot).toBe(index)
      await app.see(title)
    }
    await app.see('您的专属法律顾问')
    await untilStill(page)
    await app.shot('launch-guide-3')
    await app.tapText('立即体验')
    await app.see('律师端登录')
    expect(await app.stored('launchFlag')).toBeTruthy()

    const phoneInput = page.locator('[data-page="pages/login/login"] input[name=phone]')
    const codeInput = page.locator('[data-page="pages/login/login"] input[name=code]')
    await phoneInput.fill(phone)
    await app.tapText('发送验证码')
    await app.see('验证码已发送')
    // The button now counts down from 60; two seconds of slack are allowed for a slow read.
    await expect.poll(() => page.locator('[data-test=send-code]').innerText()).toMatch(/^(60|59|58)$/)
    const code = await smsCode(phone)
    await page.locator('[data-test=agree]').tap()
    // Always a wrong code: 000000 is sent unless that happens to be the real one, in which case
    // 111111 is.
    await codeInput.fill(code === '000000' ? '111111' : '000000')
    await app.tapText('登录')
    await app.see('验证码错误')
    expect(await app.stored('token')).toBeUndefined()

    // The same code as was sent before the failed attempt: one wrong entry must not use it up.
    await codeInput.fill(code)
    await app.tapText('登录')
    await page.locator('[data-page="pages/home/index/index"]').waitFor({ state: 'visible' })
    expect(await app.stored('token')).toMatch(/^[0-9a-f]{64}$/)
    await app.shot('launch-signed-in')

    // the next start goes straight to the home tab: no guide, no login
    await page.reload()
    // Wait for the home tab first: count() does not wait, so on a page still loading it would give
    // 0 whether or not the guide was about to appear.
    await page.locator('[data-page="pages/home/index/index"]').waitFor({ state: 'visible' })
    expect(await page.getByText('网上工作室').count()).toBe(0)
    await app.close()
  })

  it('a different announced version shows the update window, downloads with a percentage and installs', async () => {
    await withVersion({ version: '1.2.0', note: '修复了若干问题', status: 1, package: 'sized' }, async () => {
      // launchFlag is what finishing the guide leaves in storage, so with it set the launch goes
      // past the guide.
      const app = await openApp({ stored: { launchFlag: true } })
      const { page } = app
      await app.see('发现新版本')
      await app.see('V1.2.0')
      await app.see('当前版本:V1.1.33')
      await app.see('修复了若干问题')
      await app.shot('launch-update-window')
      // one tap on "残忍拒绝" keeps the window
      await app.tapText('残忍拒绝')
      // past the second in which a second tap closes, the notice is gone with it
      await page.getByText('必要更新内容,再次点击退出').waitFor({ state: 'hidden' })
      await app.tapText('残忍拒绝')
      // The pause made this second refusal count as a first one again. The journey with two quick
      // refusals shows the other case, where the app quits.
      await app.see('发现新版本')

      await app.tapText('立即升级')
      await app.see('更新包下载中...')
      const progress = page.locator('[data-test=progress]')
      // Matches 1% to 99% only, so the poll has to catch the download under way; neither 0% nor
      // 100% would pass.
      await expect.poll(() => progress.innerText(), { timeout: 10000 }).toMatch(/^[1-9]\d?%$/)
      await app.shot('launch-update-progress')
      await app.see('应用资源更新完成！', { timeout: 20000 })
      await app.tapText('确定')
      // the restarted app checks again: the version still differs
      await app.see('发现新版本')
      await app.close()
    })
  })

  it('a signed-in start with a different announced version stops at the update window, the home tab’s reads sent ahead unused', async () => {
    const { token } = await stack.console<{ token: string }>('/console/api/accounts', {
      phone: uniquePhone(),
      lawyer: { reviewState: 1, lawyerType: 2 },
    })
    await withVersion({ version: '1.2.0', note: '修复了若干问题', status: 1, package: 'sized' }, async () => {
      const app = await openApp({
        token,
        geolocation: { latitude: 23.1291, longitude: 113.2644 },
        stored: { launchFlag: true, homeCity: '广州市' },
      })
      const { page } = app
      await app.see('发现新版本')
      // the pool's first page sent ahead has been answered, and still nothing of the home tab shows
      await expect
        .poll(() =>
          page.evaluate(() =>
            performance.getEntriesByType('resource').some((e) => e.name.includes('orderPoolList')),
          ),
        )
        .toBe(true)
      await untilStill(page)
      // count() looks at the DOM, not at visibility: the home page must not even be mounted behind
      // the window.
      expect(await page.locator('[data-page="pages/home/index/index"]').count()).toBe(0)
      await app.see('发现新版本')
      await app.close()
    })
  })

  it('without a length header the download counts megabytes; two quick refusals quit the app', async () => {
    // 1.0.9 is lower than the installed 1.1.33, and the window still comes up: the launch asks
    // whether the versions differ, not which is newer.
    await withVersion({ version: '1.0.9', note: '旧版本', package: 'chunked' }, async () => {
      const app = await openApp({ stored: { launchFlag: true } })
      const { page } = app
      await app.see('V1.0.9')
      await app.tapText('立即升级')
      const progress = page.locator('[data-test=progress]')
      // With no total to divide by, the text is the amount received with two decimals, such as
      // 0.35M.
      await expect.poll(() => progress.innerText(), { timeout: 10000 }).toMatch(/^\d+\.\d{2}M$/)
      await app.see('应用资源更新完成！', { timeout: 20000 })
      await app.close()

      // A second app, opened while the version is still announced, starts at a fresh window with
      // no refusal counted yet.
      const again = await openApp({ stored: { launchFlag: true } })
      await again.see('发现新版本')
      await again.tapText('残忍拒绝')
      // Nothing may be awaited between the two taps: once the short span for the second tap has
      // passed, it would count as a first refusal and the window would stay.
      await again.tapText('残忍拒绝')
      await again.see('应用已退出')
      await again.close()
    })
  })

  it('refuses a package whose digest does not match the announcement, and offers the buttons again', async () => {
    // The announcement carries a digest of the right length, 64 hex digits, that is not the
    // package's own, so the download completes and the check after it fails.
    await withVersion({ version: '1.3.0', package: 'sized', sha256: '0'.repeat(64) }, async () => {
      const app = await openApp({ stored: { launchFlag: true } })
      await app.tapText('立即升级')
      await app.see('安装更新文件失败[1002]：更新包校验失败', { timeout: 20000 })
      // once the failure is confirmed the buttons are back, and "立即升级" starts again
      await app.tapText('确定')
      // Seeing the refusal button proves the window went back to its choices, so the failure
      // awaited below comes from a second download and is not the first message still on screen.
      await app.see('残忍拒绝')
      await app.shot('launch-update-failed-again')
      await app.tapText('立即升级')
      await app.see('安装更新文件失败[1002]：更新包校验失败', { timeout: 20000 })
      await app.close()
    })
  })
})
