// The first start of the app: the consent prompt, the region tree fetched from the maps service
// without the platform's sign-in headers, and leaving the app.

import { describe, expect, it } from 'vitest'
import { e2eStack, hasBrowser, openApp, uniquePhone } from './support'

const stack = e2eStack()

describe.skipIf(!hasBrowser())('first start', () => {
  it('asks for consent, asks again after a refusal, and starts once accepted', async () => {
    // A token is stored although consent is still open, so that the header check at the end means
    // something: without one, its absence from the maps request would prove nothing.
    const app = await openApp({ consent: false, token: 'a-stored-token' })
    const { page } = app
    await app.see('服务协议和隐私政策')
    const first = await page.locator('.consent .body').innerText()
    // The paragraph starts with two full-width spaces, written as escapes because they are hard to
    // tell from ordinary spaces in the source.
    expect(first).toContain('\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款')
    expect(first).toContain(
      '你可阅读《用户协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    )
    await app.shot('consent-first')

    // nothing of the app's own work starts before consent
    expect(await app.stored('regionInfo')).toBeUndefined()

    await app.tapText('暂不同意')
    await app.see('确认提示')
    expect(await page.locator('.consent .body').innerText()).toContain(
      '进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。',
    )
    await app.see('退出应用')

    // the agreement opens from the prompt and comes back to it
    await app.tapText('《用户协议》')
    expect(await page.locator('.reader iframe').getAttribute('src')).toMatch(/\/agrements\/user\.html$/)
    await app.tapText('返回')

    await app.tapText('同意并继续')
    // The tree arrives some time after the tap, so storage is polled. Its presence also shows that
    // the maps request has been made, which the last-request query below depends on.
    await expect.poll(() => app.stored('regionInfo'), { timeout: 15000 }).toBeTruthy()
    const regions = (await app.stored('regionInfo')) as {
      name: string
      adcode: string
      districts: unknown[]
    }[]
    expect(regions.length).toBeGreaterThanOrEqual(31)
    // A missing province gives undefined here, and the comparison then fails rather than throwing.
    expect(regions.find((province) => province.adcode === '110000')?.name).toBe('北京市')

    const { request } = await stack.console<{ request: { url: string; headers: Record<string, string> } }>(
      '/console/api/maps/last-request',
    )
    expect(request.url).toMatch(/subdistrict=3/)
    const { headers } = request
    // toHaveProperty is case sensitive; the names are in lower case, the form Node gives incoming
    // headers.
    expect(headers).not.toHaveProperty('token')
    expect(headers).not.toHaveProperty('devicetype')
    await app.close()
  })

  it('sends nothing and asks no position before consent, also after a refusal', async () => {
    const app = await openApp({
      consent: false,
      token: 'a-stored-token',
      geolocation: { latitude: 31.2, longitude: 121.5 },
      clock: true,
    })
    const { page, requests } = app
    // every ask for the position counted from the page's start
    await app.context.addInitScript(() => {
      const w = window as unknown as { positionAsks: number }
      w.positionAsks = 0
      for (const name of ['getCurrentPosition', 'watchPosition'] as const) {
        const own = navigator.geolocation[name].bind(navigator.geolocation) as (...args: unknown[]) => number
        navigator.geolocation[name] = ((...args: unknown[]) => {
          w.positionAsks++
          return own(...args)
        }) as never
      }
    })
    await page.reload()
    requests.length = 0
    await app.see('服务协议和隐私政策')
    await page.waitForLoadState('networkidle')
    const own = new URL(page.url()).origin
    // only the app's own files, fetched from where the app itself comes from
    const sent = () => requests.filter((r) => new URL(r.url).origin !== own || r.method !== 'GET')
    const asks = () => page.evaluate(() => (window as unknown as { positionAsks: number }).positionAsks)
    expect(sent()).toEqual([])
    expect(await asks()).toBe(0)

    await app.tapText('暂不同意')
    await app.see('确认提示')
    // nor later: every timer of the next moments runs at once
    await app.passTime(1500)
    expect(sent()).toEqual([])
    expect(await asks()).toBe(0)

    await app.tapText('同意并继续')
    await expect.poll(() => sent().length, { timeout: 15000 }).toBeGreaterThan(0)
    await app.close()
  })

  it('without network the launch offers a retry and goes on by itself once the network is back', async () => {
    const app = await openApp({ consent: false })
    const { page, context } = app
    await app.see('服务协议和隐私政策')
    await context.setOffline(true)
    await app.tapText('同意并接受')
    await app.see('网络异常，点击重试')
    // a tap without network asks again at once and says why
    await app.tapText('网络异常，点击重试')
    await app.see('网络已断开')
    expect(await app.stored('regionInfo')).toBeUndefined()
    await app.shot('first-start-offline')

    await context.setOffline(false)
    await page.locator('[data-test=guide]').waitFor()
    expect(await page.getByText('网络异常，点击重试').count()).toBe(0)
    // the region tree that could not be fetched is fetched now
    await expect.poll(() => app.stored('regionInfo'), { timeout: 15000 }).toBeTruthy()
    await app.close()
  })

  it('the page itself shows the prompt before its script has run, and only to a new user', async () => {
    // Matches a path ending in .js, with or without a query: /app.js and /app.js?v=1 are blocked,
    // /data.json is not.
    const scripts = /\.js(\?|$)/
    const app = await openApp({ consent: false })
    const { page } = app
    // openApp has already loaded the page with its scripts, so the block takes effect only with
    // the reload that follows.
    await page.route(scripts, (route) => route.abort())
    await page.reload()
    await app.see('服务协议和隐私政策')
    expect(await page.locator('.consent .body').innerText()).toContain(
      '你可阅读《用户协议》和《隐私政策》了解详细信息。',
    )
    // its buttons wait for the app: a tap before it is up would go nowhere
    expect(await page.locator('.consent button:disabled').count()).toBe(2)
    // The block has to be lifted before the reload, or the buttons would stay disabled and the tap
    // on accept would never go through.
    await page.unroute(scripts)
    await page.reload()
    await app.tapText('同意并接受')
    await page.locator('[data-page="pages/index/index"]').waitFor()

    // consent given: the page's prompt stays hidden even where the script never comes
    await page.route(scripts, (route) => route.abort())
    await page.reload()
    await page.waitForLoadState('load')
    // isVisible answers at once without waiting, so the page must have finished loading before it
    // is asked.
    expect(await page.locator('.consent').isVisible()).toBe(false)
    await app.close()
  })

  it('quits on "退出应用" and shows the closed app', async () => {
    const app = await openApp({ consent: false })
    await app.tapText('暂不同意')
    await app.tapText('退出应用')
    await app.see('应用已退出')
    expect(await app.stored('regionInfo')).toBeUndefined()
    await app.close()
  })

  it('the back key leaves the app on the launch screen and on a tab page', async () => {
    // Opened without a token or launch flag, the app stops at the launch screen; the second start
    // below has both and lands on the home tab.
    const launch = await openApp()
    await launch.page.locator('[data-page="pages/index/index"]').waitFor()
    await launch.page.goBack()
    await launch.see('应用已退出')
    await launch.close()

    const { token } = await stack.console<{ token: string }>('/console/api/accounts', {
      phone: uniquePhone(),
      realName: '李律师',
      lawyer: { reviewState: 1, lawyerType: 1 },
    })
    const app = await openApp({ token, stored: { launchFlag: 1 } })
    await app.page.locator('[data-page="pages/home/index/index"]').waitFor()
    await app.page.goBack()
    await app.see('应用已退出')
    await app.close()
  })
})
