// What every journey uses: the running stack, the sandbox console, and the app opened in
// Chromium at phone size with touch, optionally signed in or with values already stored.

import { mkdirSync } from 'node:fs'
import { afterAll, expect, inject, onTestFailed, onTestFinished } from 'vitest'
import { AxeBuilder } from '@axe-core/playwright'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core'
import { EVENTS_STREAM } from '../contract/events'
import { CONSENT_KEY, CONSENT_VERSION, STORE_PREFIX } from '../src/platform/shared/keys'
import { chromiumArgs } from './browser'
import type { StackInfo } from './global-setup'

export const PHONE_VIEWPORT = { width: 375, height: 812 }

export function e2eStack() {
  const info: StackInfo = inject('stack')
  return {
    ...info,
    /** GET (no body) or POST JSON to the sandbox's member server; the parsed reply. */
    async console<T = Record<string, unknown>>(path: string, body?: unknown): Promise<T> {
      const response = await fetch(info.memberUrl + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await response.json()) as T
    },
  }
}

/** A day on the sandbox's clock (a journey may have moved it), yyyy-MM-dd, `offset` days on. */
export async function sandboxDay(offset = 0): Promise<string> {
  const { iso } = await e2eStack().console<{ iso: string }>('/console/api/clock')
  const d = new Date(iso)
  d.setDate(d.getDate() + offset)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Whether journeys can run here (CI fails earlier when they cannot). */
export const hasBrowser = (): boolean => !!inject('stack').chromium

let browser: Browser | null = null
/** The one Chromium of this journey file (closed after its tests). */
export async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({ executablePath: inject('stack').chromium!, args: chromiumArgs() })
  }
  return browser
}
afterAll(async () => {
  await browser?.close()
  browser = null
})

const usedPhones = new Set<string>()
/** A valid mobile number no other journey of this run uses. */
export function uniquePhone(prefix = '139'): string {
  for (;;) {
    const phone = prefix + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
    if (!usedPhones.has(phone)) {
      usedPhones.add(phone)
      return phone
    }
  }
}

/** A POST to a platform server as the signed-in app sends it; fails the journey on a refusal. */
export async function appPost(base: string, path: string, token: string, body?: unknown): Promise<void> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { token, deviceType: '2', ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const reply = (await response.json()) as { code?: number; success?: boolean; message?: string }
  expect(reply.code === 0 || reply.success === true, reply.message).toBe(true)
}

/**
 * A client's paid order booked in the console, `dayOffset` days after the sandbox's today: a
 * contract question in 北京市 from 10:00 to 12:00 at 300 yuan, unless `fields` say otherwise.
 */
export async function bookOrder(
  fields: Record<string, unknown> = {},
  dayOffset = 1,
): Promise<{ orderId: number; mobile: string }> {
  const mobile = uniquePhone('158')
  const { orderId } = await e2eStack().console<{ orderId: number }>('/console/api/orders', {
    apptSex: '男',
    mobile,
    day: await sandboxDay(dayOffset),
    startHour: 10,
    endAt: '12:00',
    province: '北京市',
    city: '北京市',
    area: '朝阳区',
    address: '建国路88号',
    professionalSmall: '合同纠纷',
    lawyerType: 1,
    orderFee: 300,
    ...fields,
  })
  return { orderId, mobile: typeof fields.mobile === 'string' ? fields.mobile : mobile }
}

/** The lawyer signed in with `token` grabs the order, as the order detail does. */
export async function grabAs(token: string, orderId: number): Promise<void> {
  await appPost(e2eStack().orderUrl, `/fcc/order/rob/doOrderRob/${orderId}`, token)
}

/** The newest SMS code the sandbox sent to a number. */
export async function smsCode(phone: string): Promise<string> {
  const { rows } = await e2eStack().console<{ rows: { code: string }[] }>(
    `/console/api/sms?phone=${encodeURIComponent(phone)}`,
  )
  const code = rows.find((row) => row.code)?.code
  if (!code) throw new Error(`no SMS code sent to ${phone}`)
  return code
}

/**
 * Checks each screen the app shows with axe-core, once per screen and journey, and each state a
 * journey takes a screenshot of: a serious or critical violation fails the journey when it ends.
 * The app writes the page on top into the address (`#/pages/…`); that is how a screen change is
 * seen here.
 */
async function auditScreens(
  context: BrowserContext,
  page: Page,
  settled: (timeout: number) => Promise<void>,
) {
  const audited = new Set<string>()
  const violations: string[] = []
  let pending: Promise<void> = Promise.resolve()
  let closed = false

  async function audit(path: string) {
    // checked once it has drawn what it loaded (or a few seconds on, where a journey holds a
    // reply back), if it is still in front then
    await settled(3000).catch(() => {})
    if (closed || audited.has(path)) return
    const top = await page.evaluate(() => location.hash.slice(2)).catch(() => '')
    if (top !== path) return // gone already; checked when it is shown again
    audited.add(path)
    await check(path)
  }

  /** Checks what is on the screen now, reported under `label`. */
  async function check(label: string) {
    const result = await new AxeBuilder({ page })
      // the sandbox's own payment and authorisation pages are not the app's
      .exclude('iframe')
      // Vant's picker wheels put their entries (role button) straight into a list
      .exclude('.van-picker-column')
      // a control's accessible name holds the text it shows (off in axe by default)
      .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
      .analyze()
      .catch(() => null)
    for (const v of result?.violations ?? []) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue
      const where = v.nodes.map(
        (n) =>
          `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.replace(/\s+/g, ' ')})` : ''}`,
      )
      violations.push(`${label}: ${v.id} (${v.impact}) ${v.help}\n    ${where.join('\n    ')}`)
    }
  }

  await page.exposeBinding('__lanhengScreenShown', (_source, path: string) => {
    pending = pending.then(() => audit(path))
  })
  await context.addInitScript(() => {
    const replace = history.replaceState.bind(history)
    history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
      replace(data, unused, url)
      if (typeof url === 'string' && url.startsWith('#/')) {
        const shown = (window as unknown as { __lanhengScreenShown?: (path: string) => void })
          .__lanhengScreenShown
        shown?.(url.slice(2))
      }
    }
  })
  onTestFinished(() => {
    if (violations.length) throw new Error(`accessibility violations:\n${violations.join('\n')}`)
  })
  return {
    /** Checks the state on the screen now (a screenshot's), after the checks under way. */
    async now(label: string) {
      pending = pending.then(() => (closed ? undefined : check(label)))
      await pending
    },
    /** Lets the checks under way finish; then no more are started. */
    async finish() {
      await pending
      closed = true
    },
  }
}

export interface OpenAppOptions {
  /** Stored as the sign-in token before the app starts. */
  token?: string
  /** Further stored values by key (JSON values, as the app writes them). */
  stored?: Record<string, unknown>
  /** The consent prompt was accepted on an earlier start (true by default). */
  consent?: boolean
  /** The position the phone gives, allowed; without it the position was declined before. */
  geolocation?: { latitude: number; longitude: number }
  /**
   * The page runs on Playwright's clock, which goes at the real pace until the journey passes
   * time itself (`passTime`).
   */
  clock?: boolean
}

export interface OpenedApp {
  page: Page
  context: BrowserContext
  shot(name: string): Promise<string>
  /** Taps the first visible element whose text is exactly `text`. */
  tapText(text: string): Promise<void>
  /** Waits until an element with this text (exact, or contained when `exact` is false) is visible. */
  see(text: string, options?: { exact?: boolean; timeout?: number }): Promise<void>
  /** The value the app stored under a key, parsed; undefined when absent. */
  stored(key: string): Promise<unknown>
  /** Every request the page has sent since it was opened (documents, scripts, pictures, calls). */
  requests: { method: string; url: string }[]
  /**
   * Waits until the page has had an answer to every request it sent (the live events' stream,
   * which stays open, aside) and has drawn them.
   */
  settled(): Promise<void>
  /**
   * Moves the page's clock (`clock: true`) on by `ms` at once, running every timer due meanwhile,
   * and waits until the page is still.
   */
  passTime(ms: number): Promise<void>
  close(): Promise<void>
}

export async function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const { appUrl } = inject('stack')
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
  })
  const seed: Record<string, string> = {}
  if (options.consent !== false) seed[CONSENT_KEY] = CONSENT_VERSION
  const stored = {
    // without a position to give, the lawyer declined it at an earlier start: the home tab asks no more
    ...(options.geolocation ? {} : { permissionAnswers: { location: 'declined' } }),
    ...options.stored,
    ...(options.token ? { token: options.token } : {}),
  }
  for (const [key, value] of Object.entries(stored)) seed[STORE_PREFIX + key] = JSON.stringify(value)
  // seeded once per context, so that a reload keeps what the app itself stored since
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('lanheng-e2e-seeded')) return
    sessionStorage.setItem('lanheng-e2e-seeded', '1')
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value)
  }, seed)
  const page = await context.newPage()
  const requests: OpenedApp['requests'] = []
  page.on('request', (request) => requests.push({ method: request.method(), url: request.url() }))
  const calls = underWay(page)
  const settled = async (timeout = 15000) => {
    await untilStill(page)
    await expect.poll(calls, { timeout }).toBe(0)
    await untilStill(page)
  }
  const audits = await auditScreens(context, page, settled)
  const shot = async (name: string) => {
    mkdirSync('e2e/artifacts', { recursive: true })
    const path = `e2e/artifacts/${name.replace(/[^\w.-]+/g, '_')}.png`
    await page.screenshot({ path })
    await audits.now(`screenshot ${name}`)
    return path
  }
  onTestFailed(async ({ task }) => {
    await shot('failed-' + task.name).catch(() => {})
  })
  if (options.clock) await context.clock.install()
  await page.goto(appUrl)
  return {
    page,
    context,
    shot,
    requests,
    settled,
    async tapText(text: string) {
      await page.getByText(text, { exact: true }).locator('visible=true').first().tap()
    },
    async see(text: string, { exact = true, timeout = 10000 } = {}) {
      await page
        .getByText(text, { exact })
        .locator('visible=true')
        .first()
        .waitFor({ state: 'visible', timeout })
    },
    async passTime(ms: number) {
      if (!options.clock) throw new Error('passTime needs an app opened with clock: true')
      await page.clock.fastForward(ms)
      await untilStill(page)
    },
    async stored(key: string): Promise<unknown> {
      const raw = await page.evaluate((storageKey) => localStorage.getItem(storageKey), STORE_PREFIX + key)
      return raw === null ? undefined : JSON.parse(raw)
    },
    async close() {
      await audits.finish()
      await context.close()
    },
  }
}

/**
 * Turns a wheel to the entry `text`. A wheel entry takes a tap as "move here"; entries far down
 * the wheel are outside the visible band, so the tap is delivered to the entry directly.
 */
export async function pick(column: Locator, text: string) {
  const entry = column
    .locator('.van-picker-column__item')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .first()
  await entry.dispatchEvent('click')
  await expect
    .poll(async () => {
      const [band, box] = [await column.boundingBox(), await entry.boundingBox()]
      return !!band && !!box && Math.abs(box.y + box.height / 2 - (band.y + band.height / 2)) < box.height / 2
    })
    .toBe(true)
}

/** The pull-down of the page, as a finger does it (down from `fromY` by 220 px), until its indicator is back. */
export async function pullDown(app: OpenedApp, fromY = 200) {
  const cdp = await app.context.newCDPSession(app.page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 187, y }],
    })
  await touch('touchStart', fromY)
  for (let y = fromY + 10; y <= fromY + 220; y += 15) await touch('touchMove', y)
  await touch('touchEnd')
  await cdp.detach()
  const track = app.page.locator('.van-pull-refresh__track').first()
  const offset = () => track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)
  await expect.poll(offset, { timeout: 3000 }).toBe(0)
}

/** How many requests of `page` are under way, the live events' stream left out. */
function underWay(page: Page): () => number {
  const open = new Set<Request>()
  page.on('request', (request) => {
    if (!request.url().includes(EVENTS_STREAM.path)) open.add(request)
  })
  page.on('requestfinished', (request) => open.delete(request))
  page.on('requestfailed', (request) => open.delete(request))
  return () => open.size
}

/**
 * Waits until the page is still: two frames drawn and no animation or transition running (a
 * swipe that has come to rest, a pull-down that did not start or has sprung back).
 */
export async function untilStill(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}
