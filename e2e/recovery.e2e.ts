// When something fails on the way, the lawyer always has a way on: a questionnaire whose list did
// not come offers a retry, a refused photo says why at once, a page whose code could not be
// fetched loads on a tap, a grab whose reply was lost is found out from the server, and a list
// under a cancellation shows it cancelled even when the lawyer went back before the reply.

import { describe, expect, it } from 'vitest'
import { e2eStack, hasBrowser, openApp, sandboxDay, uniquePhone } from './support'

const stack = e2eStack()
const HOME = '[data-page="pages/home/index/index"]'
const DETAIL = '[data-page="pages/order-grabbing/order-detail/order-detail"]'
/**
 * Position given to the browser in the two tests that read the order list on the home tab. The
 * order booked for the first of them is in 广州市 as well.
 */
const GUANGZHOU = { latitude: 23.1291, longitude: 113.2644 }

/**
 * Without an argument the lawyer key is left out of the request altogether, which gives an account
 * that still has to apply, as the photo test needs.
 */
async function account(lawyer?: { reviewState: number; lawyerType: number }) {
  const phone = uniquePhone('135')
  const made = await stack.console<{ token: string }>('/console/api/accounts', {
    phone,
    realName: '吴律师',
    ...(lawyer ? { lawyer } : {}),
  })
  return { ...made, phone }
}

/** A client's paid order four days ahead; the fields given replace the defaults. */
async function book(o: Record<string, unknown>): Promise<number> {
  // The spread comes last, so a caller's field wins over the default: passing lawyerType 2
  // replaces the 1 here, while startHour stays 15 unless it is given.
  const { orderId } = await stack.console<{ orderId: number }>('/console/api/orders', {
    mobile: uniquePhone('159'),
    day: await sandboxDay(4),
    startHour: 15,
    endAt: '17:00',
    address: '中山五路1号',
    professionalBig: '经济金融',
    professionalSmall: '知识产权',
    lawyerType: 1,
    orderFee: 300,
    ...o,
  })
  return orderId
}

describe.skipIf(!hasBrowser())('recovering from failures', () => {
  // With reviewState 3 the app comes to the questionnaire by itself; the test taps nothing to get
  // there.
  it('the questionnaire without its list offers a retry and says why nothing is sent', async () => {
    const me = await account({ reviewState: 3, lawyerType: 1 })
    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    const { page } = app
    // Aborting makes the request fail as a network error, with no HTTP reply at all.
    await page.route('**/investigationQ/list**', (route) => route.abort())
    await app.see('入驻问题')
    await app.see('加载失败，点击重试')
    // Submitting with no questions loaded must give a message that points to the retry.
    await app.tapText('确认提交')
    await app.see('题目未加载，请点击重试')
    await app.shot('questionnaire-failed')

    // The block has to be lifted with the same pattern before the retry is tapped, or the second
    // request would fail like the first.
    await page.unroute('**/investigationQ/list**')
    await app.tapText('加载失败，点击重试')
    await expect.poll(() => page.locator('[data-question]').count()).toBeGreaterThan(0)
    // Once the questions are there, the retry line must be gone and not merely pushed aside.
    expect(await page.getByText('加载失败，点击重试').count()).toBe(0)
    await app.close()
  })

  it('a refused photo upload says why at once', async () => {
    const me = await account()
    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    const { page } = app
    await app.tapText('去入驻')
    const form = page.locator('[data-page="pages/home/settlement/settlement"]')
    await form.waitFor()
    // The wait is set up before the slot is tapped, so that the chooser cannot open unnoticed.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-slot="1"]').tap()
    // The file is plain text in name, type and content, so the upload must be refused with the
    // list of accepted formats.
    await (
      await chooser
    ).setFiles({ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') })
    await app.see('只能上传 JPG、PNG、GIF 或 WebP 图片')
    await app.shot('settlement-upload-refused')
    // the slot keeps its placeholder
    expect(await form.locator('[data-slot="1"] img').getAttribute('src')).not.toMatch(/\/uploads\//)
    await app.close()
  })

  it('a page whose code could not be fetched offers a retry that loads it', async () => {
    const me = await account({ reviewState: 1, lawyerType: 2 })
    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    const { page } = app
    await page.locator(HOME).waitFor()
    // Matches the page's built script whatever follows my-task- in its name; [^/]* keeps the match
    // inside the last part of the path.
    const chunk = /\/assets\/my-task-[^/]*\.js$/
    // The script must be blocked before the first tap on 我的任务. Once a module has loaded, the
    // browser does not fetch it again and nothing would fail.
    await page.route(chunk, (route) => route.abort())
    await page.locator(HOME).getByText('我的任务').first().tap()
    await app.see('网络异常，点击重试')
    await app.shot('page-code-failed')

    await page.unroute(chunk)
    await app.tapText('网络异常，点击重试')
    // The notice of an empty list is drawn by the page itself, so seeing it shows that the page's
    // code ran after the retry.
    await page.locator('[data-page="pages/home/my-task/my-task"]').getByText('暂无订单').waitFor()
    expect(await page.getByText('网络异常，点击重试').count()).toBe(0)

    // a page that draws its own head, and has no window title, still says which page it is
    await page.goBack()
    const wallet = /\/assets\/my-money-[^/]*\.js$/
    await page.route(wallet, (route) => route.abort())
    await page.locator(HOME).getByText('我的钱包').first().tap()
    // The page's frame carries its data-page even though its script did not load, so both the
    // retry and the title can be looked up inside it. This script stays blocked to the end.
    const failed = page.locator('[data-page="pages/personal-center/my-money/my-money"]')
    await failed.getByText('网络异常，点击重试').waitFor()
    await failed.locator('.title-bar').getByText('我的钱包', { exact: true }).waitFor()
    await app.close()
  })

  it('a grab whose reply was lost is found out: the order is the lawyer’s', async () => {
    const me = await account({ reviewState: 1, lawyerType: 2 })
    // lawyerType 2 matches the account above. The name and sex decide the row's text: 欧阳娜 with 女
    // is listed as 欧女士.
    const orderId = await book({
      apptName: '欧阳娜',
      apptSex: '女',
      province: '广东省',
      city: '广州市',
      area: '越秀区',
      lawyerType: 2,
      orderFee: 99999,
    })
    const app = await openApp({ token: me.token, geolocation: GUANGZHOU, stored: { launchFlag: true } })
    const { page } = app
    // the grab reaches the server, but its reply never reaches the app
    await page.route('**/doOrderRob/**', async (route) => {
      // fetch sends the request to the server and waits for the answer; abort then drops that
      // answer. In this order the grab takes effect while the app sees only a failure.
      await route.fetch()
      await route.abort()
    })
    // Other rows may show the same 欧女士, so the first is taken, and the order number is checked on
    // the detail page before anything is grabbed.
    const row = page.locator(HOME).locator('[data-row]').filter({ hasText: '欧女士' }).first()
    await row.tap()
    const detail = page.locator(DETAIL)
    await detail.getByText(`NO.${orderId}`).waitFor()
    // Grabbing takes two taps: the button at the bottom, then the one in the window that follows.
    await detail.locator('[data-bottom-grab]').tap()
    await detail.locator('[data-window-grab]').tap()
    await app.see('请求失败')
    // This comes after the failure message and without another tap, so the success cannot come
    // from the reply that was dropped.
    await detail.getByText('抢单成功', { exact: true }).waitFor()
    await app.shot('grab-reply-lost')
    await app.close()
  })

  it('the home tab says it is loading, and a first page that did not come offers a retry', async () => {
    const me = await account({ reviewState: 1, lawyerType: 2 })
    const app = await openApp({ token: me.token, geolocation: GUANGZHOU, stored: { launchFlag: true } })
    const { page } = app
    // The promise below hands its resolve function to release as soon as it is constructed. The
    // empty function only gives the variable a value until then.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let fail = true
    // Every list request first waits on held. After release() that wait ends at once, so the later
    // retry is not held up.
    await page.route('**/orderPoolList', async (route) => {
      await held
      // The flag is read when a request gets past the wait, not when the route is set up, so one
      // handler can fail the first page and let the retry through.
      if (fail) await route.abort()
      else await route.continue()
    })
    const home = page.locator(HOME)
    await home.getByText('加载中…', { exact: true }).waitFor()
    // While the list is loading, the app must not claim that the region has no orders. The same
    // holds after the failure below.
    expect(await home.getByText('该地区暂无人下单').count()).toBe(0)
    release()
    await home.getByText('加载失败，点击重试', { exact: true }).waitFor()
    expect(await home.getByText('该地区暂无人下单').count()).toBe(0)
    await app.shot('home-first-page-failed')
    // Must change before the tap, since the retry's request reads it.
    fail = false
    await home.getByText('加载失败，点击重试', { exact: true }).tap()
    await home.locator('[data-row]').first().waitFor()
    await app.close()
  })

  it('My tasks drops a task cancelled while the lawyer had already gone back to it', async () => {
    const me = await account({ reviewState: 1, lawyerType: 2 })
    const orderId = await book({
      apptName: '冯晓',
      apptSex: '男',
      province: '北京市',
      city: '北京市',
      area: '海淀区',
    })
    // The grab is made straight through the order service, since it is only the starting point
    // here. The app is opened afterwards, so it finds the task already in the list.
    const grabbed = await fetch(`${stack.orderUrl}/fcc/order/rob/doOrderRob/${orderId}`, {
      method: 'POST',
      headers: { token: me.token, deviceType: '2' },
    }).then((response) => response.json() as Promise<{ code: number }>)
    // Code 0 means the grab was accepted; without it there would be no task to cancel, and later
    // steps would fail less clearly.
    expect(grabbed.code).toBe(0)

    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })
    const { page } = app
    const tasks = page.locator('[data-page="pages/home/my-task/my-task"]')
    await page.locator(HOME).getByText('我的任务').first().tap()
    // The list shows the client by surname and title, so 冯晓 with 男 is found as 冯先生.
    await tasks.getByText('冯先生', { exact: true }).tap()
    const task = page.locator('[data-page="pages/home/task-detail/task-detail"]')
    await task.getByText('预留信息').tap()
    await task.getByText('取消订单', { exact: true }).tap()

    // the cancellation's reply is held until the lawyer is back on My tasks
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    // The route is set before the cancellation is confirmed. The request waits in the browser
    // until release(), so until then the server has not received it.
    await page.route('**/memberRobOrderCancel**', async (route) => {
      await held
      await route.continue()
    })
    const cancel = page.locator('[data-page="pages/home/cancel-task/cancel-task"]')
    // Two different buttons: 确认取消 on the page, then 确认 in the dialog that asks again.
    await cancel.getByText('确认取消', { exact: true }).tap()
    await cancel.getByText('确认', { exact: true }).tap()
    // Two steps through the browser history: from the cancellation page to the task, then to My
    // tasks.
    await page.goBack()
    await page.goBack()
    // The task must still be listed at this point, which ties its later disappearance to the held
    // request.
    await tasks.getByText('冯先生', { exact: true }).waitFor()
    release()
    // Nothing is tapped or reloaded after release(), so the list has to update by itself while it
    // is on screen.
    await tasks.getByText('暂无订单').waitFor()
    expect(await tasks.getByText('冯先生', { exact: true }).count()).toBe(0)
    await app.shot('my-tasks-after-cancel')
    await app.close()
  })
})
