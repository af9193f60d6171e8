// The grab tab in Chromium at 375×812: from the arrival of a reply of 20 pool rows to those rows
// in the page with style and layout done, while 1 000 rows are already listed.

import { benchStack, figure, median } from './stack'
import { randomOrders } from '../sandbox/db/order-generator'
import { insertOrders } from '../sandbox/order/orders/booking'

const GRAB = '[data-page="pages/order-grabbing/index/index"]'
const LISTED = 1000
const SAMPLES = 10

declare global {
  interface Window {
    __replyAt?: number
    __drawnAt?: number
    __want?: number
  }
}

export default async function (): Promise<string[]> {
  const { browser, appUrl, sandbox } = await benchStack()
  const now = sandbox.ctx.clock.now()
  insertOrders(sandbox.ctx.db, now, randomOrders(now, LISTED + SAMPLES * 20 + 100, 23))
  const account = (await (
    await fetch(sandbox.memberUrl + '/console/api/accounts', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13600009999', lawyer: { reviewState: 1, lawyerType: 2 } }),
    })
  ).json()) as { token: string }

  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript((token: string) => {
    localStorage.setItem('lanheng:consent', '1')
    localStorage.setItem('lanheng:launchFlag', 'true')
    localStorage.setItem('lanheng:token', JSON.stringify(token))
    // the moment a pool reply's body has arrived
    const fetchOriginal = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      const response = await fetchOriginal(input, init)
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      if (url.includes('orderPoolList')) {
        const text = response.text.bind(response)
        response.text = async () => {
          const body = await text()
          window.__replyAt = performance.now()
          return body
        }
      }
      return response
    }
    // the moment the wanted number of rows is in the page, style and layout done
    new MutationObserver(() => {
      const want = window.__want
      if (!want || window.__drawnAt) return
      const rows = document.querySelectorAll(
        '[data-page="pages/order-grabbing/index/index"] [data-row]',
      ).length
      if (rows >= want) {
        void document.body.offsetHeight
        window.__drawnAt = performance.now()
      }
    }).observe(document, { childList: true, subtree: true })
  }, account.token)

  const page = await context.newPage()
  await page.goto(appUrl)
  await page.getByText('抢单', { exact: true }).locator('visible=true').first().tap()
  const rows = page.locator(`${GRAB} [data-row]`)
  await rows.first().waitFor()

  /** Scrolls the list to its bottom (from a little above it, so the page sees it arrive). */
  const toBottom = () =>
    page.evaluate(async (sel) => {
      const el = document.querySelector(`${sel} .content`)!
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      await new Promise((r) => setTimeout(r, 30))
      el.scrollTop = el.scrollHeight
    }, GRAB)

  while ((await rows.count()) < LISTED) {
    const before = await rows.count()
    await toBottom()
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel).length > n, [
      `${GRAB} [data-row]`,
      before,
    ] as const)
  }

  const times: number[] = []
  for (let i = 0; i < SAMPLES; i++) {
    const before = await rows.count()
    await page.evaluate((want) => {
      window.__want = want
      window.__drawnAt = undefined
      window.__replyAt = undefined
    }, before + 20)
    await toBottom()
    await page.waitForFunction(() => window.__drawnAt !== undefined, null, { timeout: 15000 })
    times.push(await page.evaluate(() => window.__drawnAt! - window.__replyAt!))
  }
  const listed = await rows.count()
  await context.close()
  return [
    `grab tab: ${SAMPLES} pages of 20 appended to ${LISTED}–${listed - 20} listed rows`,
    figure('reply of 20 rows to rows drawn, median', median(times), 'ms', 16),
    figure('reply of 20 rows to rows drawn, slowest', Math.max(...times), 'ms', 16),
  ]
}
