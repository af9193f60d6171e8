// On a slow line: a double tap on a service step sends it once, the back key closes the step
// window before it leaves the page, a reply that comes after the lawyer went back moves nobody
// (a withdrawal, the number verification, a display opening).

import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import {
  appPost,
  bookOrder,
  e2eStack,
  grabAs,
  hasBrowser,
  openApp,
  pick,
  smsCode,
  uniquePhone,
} from './support'

const stack = e2eStack()
const TASK = '[data-page="pages/home/task-detail/task-detail"]'
const WALLET = '[data-page="pages/personal-center/my-money/my-money"]'
const WITHDRAWAL = '[data-page="pages/personal-center/my-money/withdrawal/withdrawal"]'
const SETTINGS = '[data-page="pages/personal-center/setting/setting"]'
const VERIFY = '[data-page="pages/personal-center/setting/ver-phone/ver-phone"]'

async function lawyer(extra: Record<string, unknown> = {}) {
  const phone = uniquePhone('134')
  const made = await stack.console<{ mid: number; token: string }>('/console/api/accounts', {
    phone,
    realName: '郑律师',
    lawyer: { reviewState: 1, lawyerType: 2, cardid: '110105198503150018' },
    ...extra,
  })
  return { ...made, phone }
}

/** Replies to addresses matching `glob` are held until `release()`; the calls are counted. */
async function slowLine(page: Page, glob: string) {
  const sent: Request[] = []
  let open!: () => void
  const gate = new Promise<void>((resolve) => (open = resolve))
  await page.route(glob, async (route) => {
    sent.push(route.request())
    await gate
    await route.continue()
  })
  return {
    sent,
    /** Lets the held requests through; resolves once the page has the first reply. */
    async release() {
      const replied = page.waitForResponse(glob)
      open()
      await replied
    },
  }
}

describe.skipIf(!hasBrowser())('taps and late replies', () => {
  it('sends each service step once for a double tap; the back key closes the step window first', async () => {
    const me = await lawyer()
    const { orderId, mobile } = await bookOrder({ apptName: '冯立' })
    await grabAs(me.token, orderId)

    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    const { page } = app
    await app.tapText('我的任务')
    await page
      .locator('[data-page="pages/home/my-task/my-task"]')
      .getByText('冯先生', { exact: true })
      .first()
      .tap()
    const task = page.locator(TASK)
    const bottom = task.locator('footer button')
    await task.getByText('任务详情', { exact: true }).waitFor()

    // the back key over the step window closes it and stays on the task
    await bottom.tap()
    await task.getByText('是否确认达到目的地').waitFor()
    await page.goBack()
    await expect.poll(() => task.getByText('是否确认达到目的地').count()).toBe(0)
    expect(await task.isVisible()).toBe(true)

    // "确认到达" tapped twice on a slow line: one notice
    const sms = await slowLine(page, '**/msService/sendSMS**')
    await bottom.tap()
    await task.locator('.window-button').dblclick()
    await expect.poll(() => sms.sent.length).toBe(1)
    await sms.release()
    await task.getByText('已到达，已短信通知客户').waitFor()
    // the second tap came before the reply: had it sent, it would have been held with the first
    expect(sms.sent).toHaveLength(1)
    await page.unroute('**/msService/sendSMS**')

    // "开始服务" at the bottom, then in the window, each tapped twice: one code, one start
    const codes = await slowLine(page, '**/msService/sendSMS**')
    await bottom.dblclick()
    await expect.poll(() => codes.sent.length).toBe(1)
    await codes.release()
    await task.getByPlaceholder('请输入验证码').waitFor()
    expect(codes.sent).toHaveLength(1)
    await task.getByPlaceholder('请输入验证码').fill(await smsCode(mobile))
    const start = await slowLine(page, '**/lawyerServiceTime**')
    await task.locator('.window-button').dblclick()
    await expect.poll(() => start.sent.length).toBe(1)
    await start.release()
    await task.getByText('与客户见面已开始服务').waitFor()
    expect(start.sent).toHaveLength(1)
    await app.shot('taps-service-started')
    await app.close()
  })

  it('a withdrawal answered after the lawyer went back leaves them on the wallet, which shows it', async () => {
    const me = await lawyer()
    await stack.console('/console/api/wallets', { phone: me.phone, balance: 500 })
    await appPost(stack.orderUrl, '/fcc/order/memberBank/memberBankAdd', me.token, {
      bankAccount: '6225880212345678',
      bankName: '招商银行',
      identifyNum: '110105198503150018',
      memberName: '郑律师',
      memberTelephone: '13812345678',
    })
    const app = await openApp({ token: me.token, stored: { launchFlag: 1 }, clock: true })
    const { page } = app
    await app.tapText('我的钱包')
    const wallet = page.locator(WALLET)
    await wallet.getByText('￥500.00', { exact: true }).waitFor()
    await wallet.getByRole('button', { name: '提现', exact: true }).tap()
    const form = page.locator(WITHDRAWAL)
    await form.locator('#amount').fill('200')
    await form.getByText('预计三个工作日到账，确认提现').tap()
    const apply = await slowLine(page, '**/memberBank/cashApply**')
    await form.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => apply.sent.length).toBe(1)
    // the back key closes the window first, then leaves the form
    await page.goBack()
    await expect.poll(() => form.getByRole('dialog').count()).toBe(0)
    await page.goBack()
    await wallet.getByText('￥500.00', { exact: true }).waitFor()
    await apply.release()
    // the overview reads the new balance; no result window, toast or page comes over it, even late
    await wallet.getByText('￥300.00', { exact: true }).waitFor()
    await app.passTime(500)
    expect(await wallet.isVisible()).toBe(true)
    expect(await page.getByText('提现申请已提交').count()).toBe(0)
    await app.shot('taps-withdrawal-after-back')
    await app.close()
  })

  it('the number verification answered after the lawyer went back opens nothing', async () => {
    const me = await lawyer()
    const app = await openApp({ token: me.token, stored: { launchFlag: 1 }, clock: true })
    const { page } = app
    await app.tapText('我的')
    await page.locator('[data-page="pages/personal-center/index/index"] [data-setting]').tap()
    const settings = page.locator(SETTINGS)
    await settings.locator('[data-phone]').tap()
    const verify = page.locator(VERIFY)
    await verify.getByText('获取验证码').tap()
    // the code is sent once the countdown starts
    await verify.getByText(/秒后重发/).waitFor()
    await verify.getByPlaceholder('填写验证码').fill(await smsCode(me.phone))
    const check = await slowLine(page, '**/msService/phoneCode**')
    await verify.locator('[data-next]').tap()
    await expect.poll(() => check.sent.length).toBe(1)
    await page.goBack()
    await settings.waitFor()
    await check.release()
    // nothing opens, neither with the reply nor after it
    await app.passTime(800)
    expect(
      await page.locator('[data-page="pages/personal-center/setting/bind-phone/bind-phone"]').count(),
    ).toBe(0)
    expect(await settings.isVisible()).toBe(true)
    await app.close()
  })

  it('a display opening answered after the lawyer went back opens no paying screen', async () => {
    await stack.console('/console/api/open-areas', { areaId: '3205', price: 0.1 })
    const me = await lawyer()
    const app = await openApp({ token: me.token, stored: { launchFlag: 1 }, clock: true })
    const { page } = app
    await app.tapText('我的')
    const mine = page.locator('[data-page="pages/personal-center/index/index"]')
    await mine.getByText('立即开通', { exact: true }).tap()
    const open = page.locator('[data-page="pages/personal-center/open-data/open-data"]')
    await expect
      .poll(async () => Array.isArray(await app.stored('regionInfo')), { timeout: 15000 })
      .toBe(true)
    await open.locator('.province').tap()
    await pick(page.locator('.van-popup .van-picker-column').first(), '江苏省')
    await page.locator('.van-popup').getByText('确认', { exact: true }).tap()
    await open.getByRole('checkbox', { name: '选择苏州市' }).tap()
    await open.getByText('您已阅读并同意').tap()
    const opening = await slowLine(page, '**/lawyeropenarea/lawyerOpen**')
    await open.getByText('立即开通', { exact: true }).tap()
    await expect.poll(() => opening.sent.length).toBe(1)
    await page.goBack()
    await mine.waitFor()
    await opening.release()
    await app.passTime(800)
    expect(await page.locator('[data-page="pages/personal-center/open-data/paying/paying"]').count()).toBe(0)
    expect(await mine.isVisible()).toBe(true)
    await app.close()
  })
})
