// The grab tab in Chromium at 375×812: from the arrival of a reply of 20 pool rows to those rows
// in the page with style and layout done, while 1 000 rows are already listed; and what 1 000
// listed rows cost: the nodes in the document and the heap after garbage collection, against
// the grab tab with its first page and against an empty Vue + Vant page of the same build. The
// pages weighed are reached through the DevTools protocol alone, in contexts of their own with
// nothing of the bench in them (bench/cdp.ts); the timing runs in one more, instrumented.

import type { CDPSession, Page } from 'playwright-core'
import { benchStack, emptyPageUrl, figure, median, ratio, seedStorage } from './stack'
import { evaluate, tap, until, weigh } from './cdp'
import { randomOrders } from '../sandbox/db/order-generator'
import { insertOrders } from '../sandbox/order/orders/booking'

const GRAB = '[data-page="pages/order-grabbing/index/index"]'
/** A phone whose lawyer has let the app know where it is (else the home tab explains and asks). */
const PHONE = {
  viewport: { width: 375, height: 812 },
  isMobile: true,
  hasTouch: true,
  geolocation: { latitude: 23.1291, longitude: 113.2644 },
  permissions: ['geolocation'],
}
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

  const context = await browser.newContext(PHONE)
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
    // the moment the wanted number of rows is listed and the newest page is drawn, style and
    // layout done (pages far from the screen give their rows up, so rows are counted as listed)
    new MutationObserver(() => {
      const want = window.__want
      if (!want || window.__drawnAt) return
      const list = document.querySelector('[data-page="pages/order-grabbing/index/index"] [data-listed]')
      const last = list?.lastElementChild
      if (Number((list as HTMLElement | null)?.dataset.listed) >= want && last?.querySelector('[data-row]')) {
        void document.body.offsetHeight
        window.__drawnAt = performance.now()
      }
    }).observe(document, { childList: true, subtree: true })
  }, account.token)

  const page = await context.newPage()
  await page.goto(appUrl)
  await page.getByText('抢单', { exact: true }).locator('visible=true').first().tap()
  await page.locator(`${GRAB} [data-row]`).first().waitFor()
  const listed = () =>
    page.evaluate(
      (sel) => Number(document.querySelector<HTMLElement>(sel)?.dataset.listed),
      `${GRAB} [data-listed]`,
    )

  /** Scrolls the list to its bottom (from a little above it, so the page sees it arrive). */
  const toBottom = () =>
    page.evaluate(async (sel) => {
      const el = document.querySelector(`${sel} .content`)!
      el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
      await new Promise((r) => setTimeout(r, 30))
      el.scrollTop = el.scrollHeight
    }, GRAB)
  /** Waits until `condition` (an expression) holds in the page, looked at on every frame. */
  const until = (condition: string) =>
    within(
      // a string, so the function's text is the page's own (the bench's runner renames functions)
      page.evaluate(
        `new Promise((resolve) => { const look = () => (${condition}) ? resolve() : requestAnimationFrame(look); look() })`,
      ),
      condition,
    )
  const listedOver = (n: number) =>
    until(`Number(document.querySelector('${GRAB} [data-listed]')?.dataset.listed) > ${n}`)

  while ((await listed()) < LISTED) {
    const before = await listed()
    await toBottom()
    await listedOver(before)
  }

  const times: number[] = []
  for (let i = 0; i < SAMPLES; i++) {
    const before = await listed()
    await page.evaluate((want) => {
      window.__want = want
      window.__drawnAt = undefined
      window.__replyAt = undefined
    }, before + 20)
    await toBottom()
    await until('window.__drawnAt !== undefined')
    times.push(await page.evaluate(() => window.__drawnAt! - window.__replyAt!))
  }
  const timedUpTo = await listed()
  await context.close()
  const { firstPage, full, rowsListed } = await grabTabWeights(account.token)
  const empty = await emptyPageWeight()
  return [
    `grab tab: ${SAMPLES} pages of 20 appended to ${LISTED}–${timedUpTo - 20} listed rows`,
    figure('reply of 20 rows to rows drawn, median', median(times), 'ms', 16),
    figure('reply of 20 rows to rows drawn, slowest', Math.max(...times), 'ms', 16),
    `document nodes with ${rowsListed} rows listed: ${full.nodes} (first page: ${firstPage.nodes}; empty page: ${empty.nodes})`,
    ratio(`document nodes with ${rowsListed} rows against the first page`, full.nodes / firstPage.nodes, 2),
    `heap after GC with ${rowsListed} rows listed: ${mb(full.heap)} MB (first page: ${mb(firstPage.heap)} MB; empty page: ${mb(empty.heap)} MB)`,
    ratio(`heap after GC with ${rowsListed} rows against the empty page`, full.heap / empty.heap, 2),
  ]
}

/** `promise`, or a failure naming `what` after 15 s. */
function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out waiting for ' + what)), 15000)
  })
  return Promise.race([promise, late]).finally(() => clearTimeout(timer))
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2)

/** A context of its own, at phone size, with its page and a DevTools session on it. */
async function cleanPage() {
  const { browser } = await benchStack()
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  return { context, page, cdp: await context.newCDPSession(page) }
}

/** Waits for far pages to give their rows up (once the list's observer has run), then weighs. */
async function settledWeight(page: Page, cdp: CDPSession) {
  await page.waitForTimeout(300)
  return weigh(cdp)
}

/** The grab tab weighed with its first page and with `LISTED` rows, reached by touch and scrolling. */
async function grabTabWeights(token: string) {
  const { appUrl } = await benchStack()
  const { context, page, cdp } = await cleanPage()
  await seedStorage(page, cdp, appUrl, {
    'lanheng:consent': '1',
    'lanheng:launchFlag': 'true',
    'lanheng:token': JSON.stringify(token),
  })
  await page.goto(appUrl)
  const tabText = `[...document.querySelectorAll('.tab-bar .tab')].find((el) => el.textContent.trim() === '抢单')`
  // the home tab in place, and no loading mask or window over it to take the tap
  await until(
    cdp,
    `${tabText} && document.querySelector('[data-page="pages/home/index/index"]') && !document.querySelector('.mask, .dim')`,
  )
  await tap(cdp, tabText)
  await until(cdp, `document.querySelector('${GRAB} [data-row]')`)
  const listed = `Number(document.querySelector('${GRAB} [data-listed]')?.dataset.listed)`
  const firstPage = await settledWeight(page, cdp)
  for (let n = await evaluate<number>(cdp, listed); n < LISTED; n = await evaluate<number>(cdp, listed)) {
    await evaluate(
      cdp,
      `(async () => { const el = document.querySelector('${GRAB} .content')
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        await new Promise((r) => setTimeout(r, 30))
        el.scrollTop = el.scrollHeight })()`,
    )
    await until(cdp, `${listed} > ${n}`)
  }
  const rowsListed = await evaluate<number>(cdp, listed)
  const full = await settledWeight(page, cdp)
  await context.close()
  return { firstPage, full, rowsListed }
}

async function emptyPageWeight() {
  const { context, page, cdp } = await cleanPage()
  await page.goto(await emptyPageUrl())
  await until(cdp, `document.querySelector('.van-button')`)
  const weight = await settledWeight(page, cdp)
  await context.close()
  return weight
}
