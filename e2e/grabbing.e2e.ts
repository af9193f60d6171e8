// A located lawyer finds a client's order and grabs it: banners, notices and the pool of the
// city the phone is in, another city picked by hand, the grab tab narrowed by region, kind of
// lawyer and field, the grab itself landing on My tasks, a second lawyer told at once of the same
// order, and the order under "全部" and "待完成" of My orders.

import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { e2eStack, hasBrowser, openApp, pick, sandboxDay, uniquePhone } from './support'

const stack = e2eStack()
const GUANGZHOU = { latitude: 23.1291, longitude: 113.2644 }
const HOME = '[data-page="pages/home/index/index"]'
const GRAB = '[data-page="pages/order-grabbing/index/index"]'
const DETAIL = '[data-page="pages/order-grabbing/order-detail/order-detail"]'
const TASKS = '[data-page="pages/home/my-task/my-task"]'
const ORDERS = '[data-page="pages/personal-center/my-order/my-order"]'
const personalCenterBuilt = existsSync('src/pages/personal-center/index/index.vue')

async function goldLawyer(name: string) {
  return stack.console<{ mid: number; lawyerId: number; token: string }>('/console/api/accounts', {
    phone: uniquePhone('136'),
    realName: name,
    lawyer: { reviewState: 1, lawyerType: 2 },
  })
}

async function book(o: Record<string, unknown>): Promise<number> {
  const { orderId } = await stack.console<{ orderId: number }>('/console/api/orders', {
    apptSex: '女',
    mobile: uniquePhone('159'),
    day: await sandboxDay(3),
    startHour: 14,
    endAt: '16:00',
    province: '广东省',
    city: '广州市',
    area: '天河区',
    address: '天河路385号',
    professionalBig: '经济金融',
    professionalSmall: '知识产权',
    lawyerType: 2,
    orderFee: 9999,
    remarks: '商标被人抢注，想咨询维权办法。',
    ...o,
  })
  expect(orderId).toBeGreaterThan(0)
  return orderId
}

function rowNamed(scope: Locator, name: string): Locator {
  return scope.locator('[data-row]').filter({ has: scope.page().getByText(name, { exact: true }) })
}

describe.skipIf(!hasBrowser())('finding and grabbing an order', () => {
  it('locates the lawyer, narrows the pool, grabs an order, and refuses a second lawyer', async () => {
    const a = await goldLawyer('林律师')
    const b = await goldLawyer('赵律师')
    const target = await book({ apptName: '欧阳娜娜' })
    await book({ apptName: '司马光', apptSex: '男', orderFee: 9998, lawyerType: 1 })
    await book({
      apptName: '端木蓉',
      orderFee: 9998,
      professionalBig: '民事民法',
      professionalSmall: '婚姻家庭',
    })
    await book({ apptName: '诸葛亮', apptSex: '男', city: '深圳市', area: '南山区', address: '科技园' })

    const app = await openApp({ token: a.token, geolocation: GUANGZHOU, stored: { launchFlag: true } })
    const home = app.page.locator(HOME)
    // the city from the position's reverse geocoding, its pool, banners and notices
    await home.locator('[data-city]').getByText('广州市', { exact: true }).waitFor()
    await rowNamed(home, '欧女士').first().waitFor()
    await home.locator('img[data-banner]').first().waitFor()
    expect(
      await home
        .locator('img[data-banner]')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBe(750)
    await home.locator('[data-notice]').first().waitFor()
    await app.shot('grabbing-home-located')

    // another city, picked by hand
    await home.locator('[data-city]').tap()
    const cityWheels = app.page.locator('.van-popup .van-picker-column')
    await pick(cityWheels.nth(0), '广东省')
    await pick(cityWheels.nth(1), '深圳市')
    await app.shot('grabbing-city-picker')
    await app.page.locator('[data-picker-ok]').tap()
    await home.locator('[data-city]').getByText('深圳市', { exact: true }).waitFor()
    await rowNamed(home, '诸先生').first().waitFor()
    expect(await rowNamed(home, '欧女士').count()).toBe(0)

    // the grab tab, narrowed by region, kind of lawyer and field
    await app.tapText('抢单')
    const grab = app.page.locator(GRAB)
    await grab.locator('[data-row]').first().waitFor()
    await grab.locator('[data-filter="0"]').tap()
    const wheels = grab.locator('.van-picker-column')
    await pick(wheels.nth(0), '广东省')
    await pick(wheels.nth(1), '广州市')
    await pick(wheels.nth(2), '天河区')
    await app.shot('grabbing-region-panel')
    await grab.getByText('确定', { exact: true }).tap()
    await grab.locator('[data-filter="0"]').getByText('天河区').waitFor()
    await rowNamed(grab, '司先生').first().waitFor()

    await grab.locator('[data-filter="1"]').tap()
    await grab.getByText('确定', { exact: true }).tap() // the wheel stands on 金牌律师
    await grab.locator('[data-filter="1"]').getByText('金牌律师').waitFor()
    await expect.poll(() => rowNamed(grab, '司先生').count()).toBe(0)

    await grab.locator('[data-filter="2"]').tap()
    await grab.locator('.panel').getByText('经济金融', { exact: true }).tap()
    await grab.locator('.panel').getByText('知识产权', { exact: true }).tap()
    await app.shot('grabbing-field-panel')
    // the rows of the kind filter stay until the field's page comes, under its loading mask
    const fieldPage = app.page.waitForResponse(
      (reply) =>
        reply.url().includes('orderPoolList') && (reply.request().postData() ?? '').includes('知识产权'),
    )
    await grab.getByText('确定', { exact: true }).tap()
    await grab.locator('[data-filter="2"]').getByText('知识产权').waitFor()
    await fieldPage
    await app.page.locator('[data-test="loading-mask"]').waitFor({ state: 'hidden' })
    await rowNamed(grab, '欧女士').first().waitFor()
    expect(await rowNamed(grab, '端女士').count()).toBe(0)
    await app.shot('grabbing-filtered')

    // a downward swipe on the list reloads it after its indicator, with the filters kept
    const loads: string[] = []
    app.page.on('request', (request) => {
      if (request.url().includes('orderPoolList')) loads.push(request.postData() ?? '')
    })
    const touch = await app.context.newCDPSession(app.page)
    const at = (y: number) => [{ x: 180, y }]
    const indicator = grab.getByText('正在刷新').waitFor()
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
    for (let y = 312; y <= 372; y += 12) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await indicator
    await grab.getByText('正在刷新').waitFor({ state: 'hidden' })
    await expect.poll(() => loads.length).toBe(1)
    expect(JSON.parse(loads[0])).toMatchObject({
      area: '天河区',
      lawyerType: 2,
      professionalSmall: '知识产权',
      current: 1,
    })
    await rowNamed(grab, '欧女士').first().waitFor()

    // the second lawyer opens the same order from his home preview before the first grabs it
    const other = await openApp({ token: b.token, geolocation: GUANGZHOU, stored: { launchFlag: true } })
    const otherHome = other.page.locator(HOME)
    await rowNamed(otherHome, '欧女士').first().tap()
    await other.page.locator(DETAIL).getByText(`NO.${target}`).waitFor()

    // the grab
    await rowNamed(grab, '欧女士').first().tap()
    const detail = app.page.locator(DETAIL)
    await detail.getByText(`NO.${target}`).waitFor()
    await detail.getByText('商标被人抢注，想咨询维权办法。').waitFor()
    await app.shot('grabbing-detail')
    await detail.locator('[data-bottom-grab]').tap()
    await detail.getByText('是否确定抢单').waitFor()
    await detail.locator('[data-window-grab]').tap()
    await detail.getByText('抢单成功', { exact: true }).waitFor()
    await app.shot('grabbing-success')
    await detail.getByText('立即查看', { exact: true }).tap()
    const tasks = app.page.locator(TASKS)
    await rowNamed(tasks, '欧女士').first().waitFor()
    await tasks.getByText('待完成', { exact: true }).first().waitFor()
    await app.shot('grabbing-my-tasks')
    // My tasks replaced the detail: back goes to the grab tab
    await app.page.goBack()
    await app.page.locator(GRAB).waitFor()
    expect(await app.page.locator(DETAIL).count()).toBe(0)

    // the second lawyer, who had the order open, sees at once that it was taken: no grab to send
    await other.page.bringToFront()
    const otherDetail = other.page.locator(DETAIL)
    const closedGrab = otherDetail.locator('[data-bottom-grab]')
    await closedGrab.getByText('订单已被抢', { exact: true }).waitFor({ timeout: 2000 })
    expect(await closedGrab.isDisabled()).toBe(true)
    await other.shot('grabbing-taken')
    // and on his home preview the row stays in its place, greyed
    await other.page.goBack()
    const takenRow = otherHome.locator('[data-row][data-taken]', { hasText: '欧女士' }).first()
    await takenRow.getByText('已被抢', { exact: true }).waitFor()
    await other.shot('grabbing-taken-row')
    await other.close()
    // the first lawyer's page is in front again (a page behind gets no animation frames)
    await app.page.bringToFront()

    // My orders, from the personal center where it is built, else from a banner that links to it
    const orders = app.page.locator(ORDERS)
    let banner: number | undefined
    if (personalCenterBuilt) {
      await app.tapText('我的')
      await app.page.locator('[data-orders-all]').tap()
    } else {
      ;({ bannerId: banner } = await stack.console<{ bannerId: number }>('/console/api/banners', {
        title: '我的订单',
        picture: 3,
        linkUrl: 'pages/personal-center/my-order/my-order?index=0',
        linkLevel: 2,
        sort: -100,
      }))
      await app.tapText('首页')
      const first = home.locator('img[data-banner]').first()
      await expect.poll(() => home.locator('img[data-banner]').count()).toBeGreaterThan(3)
      // the carousel turns every 2 s: tap the new banner while it is the slide in view
      await expect
        .poll(
          async () => {
            const box = await first.boundingBox()
            return !!box && box.x >= 0 && box.x < 40
          },
          { timeout: 20000, interval: 50 },
        )
        .toBe(true)
      await first.dispatchEvent('click')
    }
    await orders.getByText('全部', { exact: true }).waitFor()
    await rowNamed(orders, '欧女士').first().waitFor()
    // grabbed, the lawyer not yet arrived: no label yet
    expect(await rowNamed(orders, '欧女士').first().locator('.label').count()).toBe(0)
    await orders.getByText('待完成', { exact: true }).tap()
    await expect.poll(() => orders.locator('[data-row]').count()).toBe(1)
    await rowNamed(orders, '欧女士').first().waitFor()
    await app.shot('grabbing-my-orders')
    if (banner)
      await fetch(`${stack.memberUrl}/console/api/banners/${banner}`, {
        method: 'DELETE',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
    await app.close()
  })
})
