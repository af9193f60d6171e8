// An action whose call reached the server but whose reply never came back: the screen asks the
// server what happened and goes on as after success, without sending the call again.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { bookOrder, e2eStack, grabAs, hasBrowser, openApp, smsCode, uniquePhone } from './support'

/**
 * Each test walks the screens up to one tap that calls the server, arms dropReplies for that
 * call's address just before it, then taps. The server does its work but the page sees a failed
 * request, so the success the screen shows cannot have come from the reply. The counter is read
 * once the screen has moved on: 1 means the app did not send the call again. Accounts, orders and
 * balances are made on the server before the app opens.
 */
const stack = e2eStack()
const TASK = '[data-page="pages/home/task-detail/task-detail"]'
const WITHDRAWAL = '[data-page="pages/personal-center/my-money/withdrawal/withdrawal"]'
const EDITOR = '[data-page="pages/personal-center/my-money/bank-card/bank-card-edit/bank-card-edit"]'

async function lawyer() {
  const phone = uniquePhone('137')
  const made = await stack.console<{ mid: number; token: string }>('/console/api/accounts', {
    phone,
    realName: '孙律师',
    lawyer: { reviewState: 1, lawyerType: 2, cardid: '110105198503150018' },
  })
  // The phone is added to the console's answer because the wallet is later filled by phone, not by
  // token.
  return { ...made, phone }
}

/**
 * The calls matching `pattern` reach the server, but their replies are dropped; returns how
 * many were sent.
 */
async function dropReplies(page: Page, pattern: RegExp) {
  // Each call of dropReplies has its own count, so two patterns armed on one page do not mix.
  let sent = 0
  await page.route(pattern, async (route) => {
    sent += 1
    // Awaited before the abort: the server has answered by the time the page sees the failure, so
    // a question the page then asks finds the work done.
    await route.fetch()
    await route.abort()
  })
  // A function, not the number: at this point nothing has been sent and a plain value would stay
  // 0.
  return () => sent
}

describe.skipIf(!hasBrowser())('lost replies', () => {
  it('arrival and the start of a service whose replies were lost go on as after success', async () => {
    const me = await lawyer()
    const { orderId, mobile: client } = await bookOrder({
      apptName: '赵刚',
      area: '西城区',
      address: '金融街1号',
    })
    await grabAs(me.token, orderId)

    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    const { page } = app
    await app.tapText('我的任务')
    await page.locator('[data-page="pages/home/my-task/my-task"]').getByText('赵先生', { exact: true }).tap()
    const task = page.locator(TASK)
    await task.getByText('赵先生', { exact: true }).waitFor()

    // The pattern names codeType=8, so a text message asked for with codeType=2, say, still gets
    // its reply.
    const arrivals = await dropReplies(page, /msService\/sendSMS\?.*codeType=8/)
    await task.locator('footer button').tap()
    await task.locator('.window-button').tap()
    await task.getByText('已到达，已短信通知客户').waitFor()
    expect(await task.locator('footer button').innerText()).toBe('开始服务')
    expect(arrivals()).toBe(1)
    await app.shot('arrival-reply-lost')

    await task.locator('footer button').tap()
    await task.getByPlaceholder('请输入验证码').waitFor()
    // A failed lookup of the code becomes '', which does not match six digits, so the poll goes on
    // instead of ending the test.
    await expect.poll(() => smsCode(client).catch(() => ''), { timeout: 10000 }).toMatch(/^\d{6}$/)
    await task.getByPlaceholder('请输入验证码').fill(await smsCode(client))
    const starts = await dropReplies(page, /lawyerServiceTime/)
    await task.locator('.window-button').tap()
    await task.getByText('与客户见面已开始服务').waitFor()
    expect(await task.locator('footer button').innerText()).toBe('结束服务')
    expect(starts()).toBe(1)
    await app.close()
  })

  it('a card bound and a withdrawal filed whose replies were lost show their success', async () => {
    const me = await lawyer()
    await stack.console('/console/api/wallets', { phone: me.phone, balance: 300 })
    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    const { page } = app
    await app.tapText('我的钱包')
    await page.getByRole('button', { name: '提现', exact: true }).tap()
    await app.tapText('添加银行卡')
    const editor = page.locator(EDITOR)
    await editor.getByPlaceholder('请填写持卡人姓名').fill('孙律师')
    await editor.getByPlaceholder('持卡人本人银行卡号').fill('6225880212345678')
    await editor.getByPlaceholder('请填写预留手机号码').tap()
    await editor.getByText('招商银行', { exact: true }).waitFor()
    await editor.getByPlaceholder('请填写预留手机号码').fill('13812345678')
    await editor.getByText('确认添加').tap()
    // Armed after the form's own confirmation and before the window's 确定, the tap that sends the
    // card.
    const binds = await dropReplies(page, /memberBankAdd/)
    await editor.getByRole('button', { name: '确定' }).tap()
    await editor.getByText('银行卡添加成功').waitFor()
    expect(binds()).toBe(1)
    await editor.getByRole('button', { name: '确定' }).tap()

    await page.goBack()
    await page.getByRole('button', { name: '提现', exact: true }).tap()
    const withdrawal = page.locator(WITHDRAWAL)
    await withdrawal.getByText('可提现￥300').waitFor()
    await withdrawal.getByLabel('提现金额').fill('100')
    await withdrawal.getByText('预计三个工作日到账，确认提现').tap()
    const applications = await dropReplies(page, /cashApply/)
    await withdrawal.getByRole('button', { name: '确定' }).tap()
    await withdrawal.getByText('提现审核中...').waitFor()
    // 300 less the 100 applied for: the balance shown reflects the application although its reply
    // never arrived.
    await withdrawal.getByText('可提现￥200').waitFor()
    expect(applications()).toBe(1)
    await app.shot('withdrawal-reply-lost')
    await app.close()
  })
})
