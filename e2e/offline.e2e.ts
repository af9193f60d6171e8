// A phone that loses its network: the page says so at once under its title bar, the rows it
// shows stay, a tap that needs the server says "网络已断开" at once, and when the network is
// back the bar goes and the page in front loads again, once.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bookOrder, e2eStack, grabAs, hasBrowser, openApp, uniquePhone } from './support'

const stack = e2eStack()
const HOME = '[data-page="pages/home/index/index"]'
const GRAB = '[data-page="pages/order-grabbing/index/index"]'
const TASK = '[data-page="pages/home/task-detail/task-detail"]'
const BAR = '网络已断开，请检查网络设置'
const BEIJING = { latitude: 39.9042, longitude: 116.4074 }

async function lawyer() {
  return stack.console<{ mid: number; token: string }>('/console/api/accounts', {
    phone: uniquePhone('137'),
    realName: '钱律师',
    lawyer: { reviewState: 1, lawyerType: 2 },
  })
}

async function book(apptName: string): Promise<number> {
  const { orderId } = await bookOrder({ apptName, area: '东城区', address: '王府井大街1号' }, 2)
  return orderId
}

/** Counts the requests to addresses matching `pattern` from now on. */
function counter(page: Page, pattern: RegExp) {
  let count = 0
  page.on('request', (request) => {
    if (pattern.test(request.url())) count += 1
  })
  return () => count
}

describe.skipIf(!hasBrowser())('offline', () => {
  it('the home tab and the grab tab keep their rows, say so at once and load again once when the network is back', async () => {
    const me = await lawyer()
    await book('郑伟')
    const app = await openApp({
      token: me.token,
      geolocation: BEIJING,
      stored: { launchFlag: 1 },
      clock: true,
    })
    const { page, context } = app
    const home = page.locator(HOME)
    const grab = page.locator(GRAB)
    // both tabs have been seen once
    await app.tapText('抢单')
    await grab.locator('[data-row]').first().waitFor()
    const grabRows = await grab.locator('[data-row]').count()
    await app.tapText('首页')
    await home.locator('[data-row]').first().waitFor()
    const rows = await home.locator('[data-row]').count()

    await context.setOffline(true)
    await app.see(BAR)
    expect(await home.locator('[data-row]').count()).toBe(rows)
    await app.shot('home-offline')

    // the grab tab, shown again offline, keeps its rows and says why nothing new comes
    const pool = counter(page, /orderPoolList/)
    await app.tapText('抢单')
    await app.see('网络已断开')
    await grab.getByText(BAR).waitFor()
    expect(await grab.locator('[data-row]').count()).toBe(grabRows)
    expect(pool()).toBe(0)
    await app.shot('grab-offline')

    await context.setOffline(false)
    await grab.locator('[data-row]').first().waitFor()
    expect(await page.getByText(BAR).count()).toBe(0)
    // the page in front loads once, the tab behind does not, also not a while later
    await app.passTime(1500)
    expect(pool()).toBe(1)
    await app.close()
  })

  it('a step of the task detail says 网络已断开 at once, and the task loads again when the network is back', async () => {
    const me = await lawyer()
    const orderId = await book('王强')
    await grabAs(me.token, orderId)

    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    const { page, context } = app
    await app.tapText('我的任务')
    await page.locator('[data-page="pages/home/my-task/my-task"]').getByText('王先生', { exact: true }).tap()
    const task = page.locator(TASK)
    await task.getByText('王先生', { exact: true }).waitFor()
    const loads = counter(page, /lawyerRobOrderDetail/)

    await context.setOffline(true)
    await app.see(BAR)
    const tapped = Date.now()
    await task.locator('footer button').tap()
    await task.locator('.window-button').tap()
    await app.see('网络已断开')
    expect(Date.now() - tapped).toBeLessThan(5000)
    await task.getByText('王先生', { exact: true }).waitFor()
    await app.shot('task-offline')

    await context.setOffline(false)
    await expect.poll(() => page.getByText(BAR).count()).toBe(0)
    await expect.poll(loads).toBeGreaterThan(0)
    await app.close()
  })
})
