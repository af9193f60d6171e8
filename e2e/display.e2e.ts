// A lawyer opens the display in two cities of two provinces from the "我的" tab, cancels the
// first payment on the sandbox's WeChat Pay page and pays on the second try, sees the result,
// the records, the order with its detail, and "继续开通" on the tab.

import { describe, expect, it } from 'vitest'
import { e2eStack, hasBrowser, openApp, pick, uniquePhone } from './support'

const stack = e2eStack()
/**
 * Each screen is addressed through its own root because labels repeat: 立即开通 is tapped both on the
 * tab and on the opening screen.
 */
const MINE = '[data-page="pages/personal-center/index/index"]'
const OPEN = '[data-page="pages/personal-center/open-data/open-data"]'
const PAYING = '[data-page="pages/personal-center/open-data/paying/paying"]'
const RESULT = '[data-page="pages/personal-center/open-data/pay-success/pay-success"]'
const RECORDS = '[data-page="pages/personal-center/open-data/data-detail/data-detail"]'
const ORDERS = '[data-page="pages/personal-center/open-data/data-order/data-order"]'
const DETAIL = '[data-page="pages/personal-center/open-data/order-detail/order-detail"]'

describe.skipIf(!hasBrowser())('display opening', () => {
  it('opens two cities of two provinces, paid with WeChat Pay after a cancelled first try', async () => {
    // prices that a floating-point sum would get wrong
    await stack.console('/console/api/open-areas', { areaId: '3205', price: 0.1 })
    await stack.console('/console/api/open-areas', { areaId: '4405', price: 0.2 })
    // The account is made through the console and its token handed to the app, so the test starts
    // signed in. Review state 1 is an approved lawyer.
    const me = await stack.console<{ token: string }>('/console/api/accounts', {
      phone: uniquePhone('135'),
      realName: '韩律师',
      lawyer: { reviewState: 1 },
    })
    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    const { page } = app
    await app.tapText('我的')
    const mine = page.locator(MINE)
    await mine.getByText('立即开通', { exact: true }).tap()

    const open = page.locator(OPEN)
    await open.getByText('请选择省份').waitFor()
    // the region tree is fetched after start-up; the picker reads it once it is there
    await expect
      .poll(async () => Array.isArray(await app.stored('regionInfo')), { timeout: 15000 })
      .toBe(true)
    // Chooses a province in the popup and confirms it, then ticks the city on the screen itself.
    // The second call must leave the first city chosen, which the total of both prices then shows.
    const choose = async (province: string, city: string) => {
      await open.locator('.province').tap()
      const column = page.locator('.van-popup .van-picker-column').first()
      await pick(column, province)
      await page.locator('.van-popup').getByText('确认', { exact: true }).tap()
      await open.getByRole('checkbox', { name: `选择${city}` }).tap()
    }
    await choose('江苏省', '苏州市')
    await choose('广东省', '汕头市')
    await open.getByText('￥0.30').waitFor()
    await open.getByRole('button', { name: '苏州市', exact: true }).waitFor()
    await app.shot('display-open-chosen')

    await open.getByText('立即开通', { exact: true }).tap()
    // The first press comes before the agreement is ticked and must only bring up this prompt; the
    // order goes ahead on the second press.
    await app.see('请阅读并勾选同意协议')
    await open.getByText('您已阅读并同意').tap()
    await open.getByText('立即开通', { exact: true }).tap()

    const paying = page.locator(PAYING)
    await paying.getByText('订单有效期30分钟，请在有效期内及时付款').waitFor()
    // textContent reads the element once, whatever it holds by then, so the amount is polled until
    // it is filled in.
    await expect.poll(() => paying.locator('.money').textContent()).toBe('￥0.30')
    // Nothing has tapped a payment method yet, so WeChat Pay has to be the preselected one.
    expect(await paying.getByRole('radio', { name: '微信支付' }).getAttribute('aria-checked')).toBe('true')

    // the sandbox's WeChat Pay page asks for the server's total; the first try is cancelled
    const payFrame = page.frameLocator('.overlay-frame')
    await paying.getByText('确认支付', { exact: true }).tap()
    await payFrame.getByText('0.30', { exact: true }).waitFor()
    await app.shot('display-wechat-page')
    await payFrame.getByText('取消', { exact: true }).tap()
    await app.see('支付失败')
    // After the cancel the paying screen must still be there, since the second try starts from it
    // without choosing the cities again.
    await paying.waitFor()

    await paying.getByText('确认支付', { exact: true }).tap()
    // The same label on two surfaces: the app's button opens the payment page, the one inside the
    // frame pays.
    await payFrame.getByText('确认支付', { exact: true }).tap()
    const result = page.locator(RESULT)
    await result.getByText('支付方式：微信支付').waitFor()
    await result.getByText('￥0.30').waitFor()
    // The pending order kept in the app's storage has to be gone once it is paid.
    expect(await app.stored('openAreaOrderData')).toBeUndefined()
    await app.shot('display-paid')

    await result.getByText('查看信息', { exact: true }).tap()
    const records = page.locator(RECORDS)
    await records.getByText('江苏省 苏州市').waitFor()
    await records.getByText('广东省 汕头市').waitFor()
    // A record shows its own city's price and not the order's total. The exact match also rules
    // out a longer amount that merely begins with ￥0.1.
    await records.getByText('￥0.1', { exact: true }).waitFor()
    await app.shot('display-records')
    await page.goBack()

    // "返回" goes back past the paying screen to the choice, still in place
    await result.getByText('返回', { exact: true }).tap()
    // The chosen city's button is the proof that the choice survived the payment.
    await open.getByRole('button', { name: '汕头市', exact: true }).waitFor()
    await open.getByRole('button', { name: '更多' }).tap()
    await open.getByText('开通订单', { exact: true }).tap()
    const orders = page.locator(ORDERS)
    // This list shows the total without padding, ￥0.3 where the paying screen had ￥0.30. Added as
    // plain numbers, 0.1 + 0.2 gives 0.30000000000000004, which the exact match would refuse.
    await orders.getByText('￥0.3', { exact: true }).waitFor()
    await orders.getByText('微信支付', { exact: true }).waitFor()
    await orders.locator('.card').first().tap()
    const detail = page.locator(DETAIL)
    await detail.getByText('江苏省 苏州市').waitFor()
    await detail.getByText('广东省 汕头市').waitFor()
    await app.shot('display-order-detail')

    // back to the tab, which now offers to open more
    await page.goBack()
    // The first step back leaves the detail for the order list, this one the list for the opening
    // screen; a third returns to the tab.
    await page.goBack()
    await open.waitFor()
    await page.goBack()
    await mine.getByText('继续开通', { exact: true }).waitFor()
    await app.close()
  })

  it('takes in a price changed in the console after the cities were chosen', async () => {
    // A city the first test does not use, so the prices set there play no part here.
    await stack.console('/console/api/open-areas', { areaId: '3301', price: 100 })
    const me = await stack.console<{ token: string }>('/console/api/accounts', {
      phone: uniquePhone('135'),
      realName: '孔律师',
      lawyer: { reviewState: 1 },
    })
    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    const { page } = app
    await app.tapText('我的')
    await page.locator(MINE).getByText('立即开通', { exact: true }).tap()
    const open = page.locator(OPEN)
    await expect
      .poll(async () => Array.isArray(await app.stored('regionInfo')), { timeout: 15000 })
      .toBe(true)
    await open.locator('.province').tap()
    await pick(page.locator('.van-popup .van-picker-column').first(), '浙江省')
    await page.locator('.van-popup').getByText('确认', { exact: true }).tap()
    await open.getByRole('checkbox', { name: '选择杭州市' }).tap()
    // The old price must be on screen before the console changes it. Otherwise the app might load
    // the new price straight away, and there would be no change to announce.
    await open.getByText('￥100.00').waitFor()
    await open.getByText('您已阅读并同意').tap()

    await stack.console('/console/api/open-areas', { areaId: '3301', price: 120.5 })
    // This press must stop at the notice with the new total and not go on to payment; only the
    // next press opens the paying screen. The agreement was ticked before the change and is not
    // ticked again, so the tick has to outlast the price update.
    await open.getByText('立即开通', { exact: true }).tap()
    await app.see('价格已更新，合计金额￥120.50，请确认后开通')
    await open.getByText('￥120.50').waitFor()
    await app.shot('display-price-changed')
    await open.getByText('立即开通', { exact: true }).tap()
    const paying = page.locator(PAYING)
    // The order must be made at the new price, 120.5 shown as ￥120.50, and not at the 100 in force
    // when the city was chosen.
    await expect.poll(() => paying.locator('.money').textContent()).toBe('￥120.50')
    await app.close()
  })
})
