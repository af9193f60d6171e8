// The pool lives: an order booked in the console is announced on the grab tab within a second,
// without moving the rows under the lawyer's finger, and the pill's reload shows it; a platform
// message raises the home tab's bell at once.

import { describe, expect, it } from 'vitest'
import { bookOrder, e2eStack, hasBrowser, openApp, uniquePhone } from './support'

const stack = e2eStack()
const HOME = '[data-page="pages/home/index/index"]'
const GRAB = '[data-page="pages/order-grabbing/index/index"]'
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

async function lawyer() {
  const phone = uniquePhone('137')
  const account = await stack.console<{ mid: number; token: string }>('/console/api/accounts', {
    phone,
    realName: '钱律师',
    lawyer: { reviewState: 1, lawyerType: 2 },
  })
  return { ...account, phone }
}

/** A client's order in 杭州市, dearer than anything else of the pool: first when the dearest come first. */
async function book(apptName: string): Promise<number> {
  const { orderId } = await bookOrder(
    {
      apptName,
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      professionalBig: '民事民法',
      professionalSmall: '婚姻家庭',
      orderFee: 99999,
    },
    2,
  )
  expect(orderId).toBeGreaterThan(0)
  return orderId
}

describe.skipIf(!hasBrowser())('the live pool', () => {
  it('announces a new order on the grab tab within a second and shows it on a tap', async () => {
    const { token } = await lawyer()
    const app = await openApp({ token, geolocation: HANGZHOU, stored: { launchFlag: true } })
    await app.page.locator(HOME).waitFor()
    await app.tapText('抢单')
    const grab = app.page.locator(GRAB)
    await grab.locator('[data-row]').first().waitFor()
    // the dearest first, where the new order will come
    const sorted = app.page.waitForResponse(
      (r) =>
        r.url().includes('/orderPoolList') && (r.request().postData() ?? '').includes('"orderFeeSort":2'),
    )
    await grab.locator('[data-filter="price"]').tap()
    await grab.locator('[data-filter="price"]').tap()
    await sorted
    await grab.locator('[data-row]').first().waitFor()
    const firstRow = await grab.locator('[data-row]').first().innerText()

    const booked = Date.now()
    await book('孙悟空')
    const pill = grab.locator('[data-new-orders]')
    await pill.getByText('有 1 个新订单', { exact: true }).waitFor({ timeout: 1000 })
    expect(Date.now() - booked).toBeLessThan(1000)
    // the rows stay as they were until the lawyer asks
    expect(await grab.locator('[data-row]').first().innerText()).toBe(firstRow)
    expect(await grab.locator('[data-row]', { hasText: '孙先生' }).count()).toBe(0)
    await app.shot('live-new-orders')

    await pill.tap()
    await grab.locator('[data-row]', { hasText: '孙先生' }).first().waitFor()
    expect(await pill.count()).toBe(0)
    await app.close()
  })

  it('raises the bell’s count when a message comes', async () => {
    const { token, phone } = await lawyer()
    const app = await openApp({ token, geolocation: HANGZHOU, stored: { launchFlag: true } })
    const bell = app.page.locator(HOME).locator('[data-bell]')
    await bell.waitFor()
    await app.page.locator(HOME).locator('[data-row]').first().waitFor()
    const dot = bell.locator('[data-unread]')
    const before = (await dot.count()) ? Number(await dot.innerText()) : 0
    await stack.console('/console/api/messages', { phone, title: '新的通知', content: '请查看' })
    await bell
      .locator('[data-unread]')
      .getByText(String(before + 1), { exact: true })
      .waitFor({ timeout: 1000 })
    await app.shot('live-bell')
    await app.close()
  })
})
