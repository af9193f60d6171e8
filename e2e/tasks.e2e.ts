// A lawyer's grabbed task carried through its service steps with the codes the client receives,
// evaluated by the client; a late cancellation and the fine paid on the sandbox's payment page;
// an appeal after the appointment start, refused while the app runs, and its fine on the home tab;
// the code window after a restart within the code's minute; the messages pulled afresh, a message
// read and its dot gone.

import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import {
  bookOrder,
  e2eStack,
  grabAs,
  hasBrowser,
  openApp,
  pullDown,
  smsCode,
  uniquePhone,
  untilStill,
  type OpenedApp,
} from './support'

const stack = e2eStack()
const TASK = '[data-page="pages/home/task-detail/task-detail"]'

async function lawyer() {
  const phone = uniquePhone('137')
  const made = await stack.console<{ mid: number; lawyerId: number; token: string }>(
    '/console/api/accounts',
    {
      phone,
      realName: '周律师',
      lawyer: { reviewState: 1, lawyerType: 2 },
    },
  )
  return { ...made, phone }
}

/** A client's order `dayOffset` days ahead, with the WeChat id and remarks the task shows. */
function clientOrder(o: { apptName: string; dayOffset: number; startHour?: number; endAt?: string }) {
  const { apptName, dayOffset, ...hours } = o
  return bookOrder({ apptName, wechat: 'wx-client', remarks: '关于房屋租赁合同的咨询', ...hours }, dayOffset)
}

async function shiftClock(minutes: number) {
  await stack.console('/console/api/clock', { shiftMinutes: minutes })
}

function inTask(app: OpenedApp): Locator {
  return app.page.locator(TASK)
}

/** From the home tab to the task of the client named `apptName`, through My tasks. */
async function openTask(app: OpenedApp, apptName: string) {
  await app.tapText('我的任务')
  await app.page
    .locator('[data-page="pages/home/my-task/my-task"]')
    .getByText(`${apptName.charAt(0)}先生`, { exact: true })
    .first()
    .tap()
  await inTask(app).getByText('任务详情', { exact: true }).waitFor()
}

function bottomButton(app: OpenedApp) {
  return inTask(app).locator('footer button')
}

describe.skipIf(!hasBrowser())('task handling', () => {
  it('carries a grabbed task through arrival, start and end, and shows it evaluated', async () => {
    const me = await lawyer()
    const client = await clientOrder({ apptName: '孙立新', dayOffset: 1 })
    await grabAs(me.token, client.orderId)

    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    await openTask(app, '孙立新')
    const task = inTask(app)
    await task.getByText('孙先生', { exact: true }).waitFor()
    await task.getByText('预留信息').tap()
    await task.getByText(client.mobile, { exact: true }).waitFor()
    await app.shot('task-detail-grabbed')

    // arrival: the window asks, the client is told by SMS, the time shows at once
    await bottomButton(app).tap()
    await task.getByText('是否确认达到目的地').waitFor()
    await app.shot('task-arrival-window')
    await task.locator('.window-button').tap()
    await task.getByText('已到达，已短信通知客户').waitFor()
    expect(await bottomButton(app).innerText()).toBe('开始服务')

    // start: a code to the client, read out and typed in
    await bottomButton(app).tap()
    await task.getByPlaceholder('请输入验证码').waitFor()
    const startCode = await smsCode(client.mobile)
    // the app started afresh within the minute remembers no code, yet the window opens with the
    // server's hint: the code sent still counts
    const restarted = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    await openTask(restarted, '孙立新')
    await bottomButton(restarted).tap()
    await inTask(restarted).getByText('验证码发送过于频繁，请1分钟后再试').waitFor()
    await inTask(restarted).getByPlaceholder('请输入验证码').waitFor()
    await restarted.shot('task-code-window-after-restart')
    await restarted.close()
    // closed and opened again within the minute: no new code, but the one sent still counts
    await task.locator('.window .close').tap()
    await bottomButton(app).tap()
    await task.getByText('验证码发送过于频繁，请1分钟后再试').waitFor()
    await app.shot('task-code-window-again')
    await task.getByPlaceholder('请输入验证码').fill('000000' === startCode ? '111111' : '000000')
    await task.locator('.window-button').tap()
    await app.see('验证码错误')
    await task.getByPlaceholder('请输入验证码').fill(startCode)
    await app.shot('task-start-code')
    await task.locator('.window-button').tap()
    await task.getByText('与客户见面已开始服务').waitFor()
    expect(await bottomButton(app).innerText()).toBe('结束服务')

    // end: the platform sends one code a minute to a number
    await shiftClock(2)
    await bottomButton(app).tap()
    await task.getByPlaceholder('请输入验证码').waitFor()
    await expect.poll(() => smsCode(client.mobile)).not.toBe(startCode)
    await task.getByPlaceholder('请输入验证码').fill(await smsCode(client.mobile))
    await task.locator('.window-button').tap()
    await task.getByText('本次服务已结束').waitFor()
    expect(await bottomButton(app).innerText()).toBe('本服务已完成')

    // the client evaluates; the detail shows it on its next show
    const evaluated = await stack.console<{ evaluateTime: string }>(
      `/console/api/orders/${client.orderId}/evaluate`,
      { score: 5 },
    )
    expect(evaluated.evaluateTime).toBeTruthy()
    await task.getByText('计价规则').tap()
    await app.page.locator('[data-page="pages/public/valuation/valuation"]').waitFor()
    await app.page.goBack()
    await task.getByText('评价已完成').waitFor()
    expect(await task.locator('.step').nth(3).locator('.step-time').innerText()).toBe(evaluated.evaluateTime)
    expect(await bottomButton(app).innerText()).toBe('本服务已完成')
    await app.shot('task-evaluated')
    await app.close()
  })

  it('leaves a fine after a late cancellation and pays it on the payment page', async () => {
    const me = await lawyer()
    const client = await clientOrder({ apptName: '钱伟', dayOffset: 1 })
    await grabAs(me.token, client.orderId)
    await shiftClock(20) // past the free 15 minutes after the grab

    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    await openTask(app, '钱伟')
    const task = inTask(app)
    await task.getByText('预留信息').tap()
    await task.getByText('取消订单', { exact: true }).tap()

    const cancel = app.page.locator('[data-page="pages/home/cancel-task/cancel-task"]')
    await cancel
      .getByText('接单15分钟内取消不扣除任何费用。接单15分钟后至订单预约开始时间段内取消扣除200元违约金。')
      .waitFor()
    expect(await cancel.getByText('申诉', { exact: true }).count()).toBe(0)
    await cancel.getByText('确认取消', { exact: true }).tap()
    await cancel.getByText('同一账号每天最多可取消三次').waitFor()
    await app.shot('cancel-confirm')
    await cancel.getByText('确认', { exact: true }).tap()

    // the home tab opens afresh with the fine window over it
    const fine = app.page.locator('[data-test="fine-window"]')
    await fine.waitFor()
    await fine.getByText(String(client.orderId), { exact: true }).waitFor()
    await fine.getByText('200', { exact: true }).waitFor()
    await app.shot('fine-window')

    // a downward drag moves neither the window nor the page under it, and reloads nothing
    const sent: string[] = []
    app.page.on('request', (request) => sent.push(request.url()))
    const panel = fine.locator('.panel')
    const before = await panel.boundingBox()
    const cdp = await app.context.newCDPSession(app.page)
    const touchAt = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 60, y }] })
    await touchAt('touchStart', 120)
    for (let y = 140; y <= 520; y += 20) await touchAt('touchMove', y)
    expect(await panel.boundingBox()).toEqual(before)
    await touchAt('touchEnd')
    await cdp.detach()
    await untilStill(app.page)
    expect(await panel.boundingBox()).toEqual(before)
    expect(sent.filter((url) => /orderPoolList|fineMoneyType|getLawyerInfoApp/.test(url))).toEqual([])

    // the wallet is empty: the balance is refused before anything is sent
    await fine.getByText('余额支付').tap()
    await fine.getByText('确认支付').tap()
    await app.see('余额不足')

    // WeChat Pay through the sandbox payment page: cancelled first, then paid
    await fine.getByText('微信支付').tap()
    await fine.getByText('确认支付').tap()
    const payFrame = app.page.frameLocator('.overlay-frame')
    await payFrame.getByText('200.00').waitFor()
    await app.shot('payment-page')
    await payFrame.getByText('取消', { exact: true }).tap()
    await app.see('支付失败')
    await fine.waitFor()

    // the payer refuses on the provider's side (the console acts for them); the same order
    // string is handed over again and can still be paid
    await fine.getByText('确认支付').tap()
    await payFrame.getByText('200.00').waitFor()
    const { rows } = await stack.console<{ rows: { id: number; phone: string; provider: string }[] }>(
      '/console/api/payments',
    )
    const wechatPayment = rows.find((payment) => payment.phone === me.phone && payment.provider === 'wxpay')
    expect(wechatPayment).toBeTruthy()
    await stack.console(`/console/api/payments/${wechatPayment!.id}/cancel`, {})
    await app.see('支付失败')
    await fine.waitFor()

    await fine.getByText('确认支付').tap()
    await payFrame.getByText('确认支付', { exact: true }).tap()
    await app.see('支付罚款成功')
    await fine.waitFor({ state: 'detached' })
    const owed = await fetch(`${stack.orderUrl}/fcc/order/fineMoney/fineMoneyType?orcodeWidth=200`, {
      method: 'POST',
      headers: { token: me.token, deviceType: '2' },
    }).then((response) => response.json() as Promise<{ data: { fineTypeDed: number } }>)
    expect(owed.data.fineTypeDed).toBe(0)
    await app.shot('fine-paid')
    await app.close()
  })

  it('files an appeal after the appointment start and shows the task as being handled', async () => {
    const me = await lawyer()
    // today, from midnight (already begun) until late in the evening
    const client = await clientOrder({ apptName: '李建国', dayOffset: 0, startHour: 0, endAt: '23:59' })
    await grabAs(me.token, client.orderId)

    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    await openTask(app, '李建国')
    const task = inTask(app)
    await task.getByText('预留信息').tap()
    await task.getByText('取消订单', { exact: true }).tap()
    const cancel = app.page.locator('[data-page="pages/home/cancel-task/cancel-task"]')
    await cancel.getByText('订单已超过约定开始时间，取消将扣除500元。').waitFor()
    await cancel.getByText('申诉', { exact: true }).tap()

    const appeal = app.page.locator('[data-page="pages/home/appeal/appeal"]')
    await appeal.getByText('您为什么要申诉订单？').waitFor()
    await appeal.getByText('提交', { exact: true }).tap()
    await app.see('手机号有误')
    await appeal.getByPlaceholder('请输入您的联系电话').fill(me.phone)
    await appeal.getByText('提交', { exact: true }).tap()
    await app.see('请选择申诉原因')
    await appeal.getByText('联系不到客户').tap()
    await app.shot('appeal-form')
    await appeal.getByText('提交', { exact: true }).tap()
    await app.see('申诉已受理 请等待人工处理')

    await task.getByText('任务详情', { exact: true }).waitFor()
    await expect.poll(async () => bottomButton(app).innerText()).toBe('处理中')
    expect(await task.locator('.step.reached').count()).toBe(0)
    await app.shot('task-in-appeal')

    const { rows } = await stack.console<{ rows: { id: number; orderId: number; status: number }[] }>(
      '/console/api/appeals',
    )
    const filed = rows.filter((row) => row.orderId === client.orderId)
    expect(filed).toEqual([expect.objectContaining({ orderId: client.orderId, status: 1 })])

    // the platform refuses the appeal while the app runs: back on the home tab the fine is owed
    await stack.console(`/console/api/appeals/${filed[0].id}/settle`, { upheld: false })
    await app.page.goBack()
    await app.page.goBack()
    const fine = app.page.locator('[data-test="fine-window"]')
    await fine.waitFor()
    await fine.getByText(String(client.orderId), { exact: true }).waitFor()
    await fine.getByText('500', { exact: true }).waitFor()
    await app.shot('fine-after-refused-appeal')
    await app.close()
  })

  it('marks a message read when it is opened; its dot is gone on return', async () => {
    const me = await lawyer()
    await stack.console('/console/api/messages', {
      phone: me.phone,
      title: '违约金提醒',
      content: '您有一笔违约金待支付，请及时处理。详情见「我的钱包」。',
    })
    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    const list = app.page.locator('[data-page="pages/home/message/message"]')
    // the bell of the home tab
    await app.page.locator('[data-page="pages/home/index/index"] [data-bell]').tap()
    const item = list.locator('.item', { hasText: '违约金提醒' })
    await item.waitFor()
    expect(await item.getAttribute('data-unread')).toBe('1')
    await app.shot('messages-unread')
    // a pull on the empty page below the one message reloads the list
    const loads: string[] = []
    app.page.on('request', (request) => {
      if (request.url().includes('/tvMessage/list')) loads.push(request.url())
    })
    await pullDown(app, 500)
    await expect.poll(() => loads.length).toBe(1)
    await item.tap()

    const detail = app.page.locator('[data-page="pages/home/message/message-detail/message-detail"]')
    await detail.getByText('您有一笔违约金待支付，请及时处理。详情见「我的钱包」。').waitFor()
    await app.shot('message-detail')
    await app.page.goBack()
    await expect.poll(() => item.getAttribute('data-unread')).toBe('0')
    expect(await list.locator('.dot').count()).toBe(0)
    await app.close()
  })
})
