// What every journey uses: the running stack, the sandbox console, and the app opened in
// Chromium at phone size with touch, optionally signed in or with values already stored.

import { mkdirSync } from 'node:fs'
import { basename } from 'node:path'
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
/** A phone's browser: its screen, touch, language and time zone. */
const PHONE = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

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
  largeTextTab = null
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
 * What breaks on the screen now, one line each: the page wider than the screen, a scroller of
 * the page that scrolls sideways, text cut off by its own box or a box around it that hides its
 * overflow (an ellipsis of its own is allowed where a tap shows the whole text), a button that
 * its text outgrows, a tap target off the screen, over another or (with `minTarget`) smaller
 * than that. What is checked is the page in front and what the app draws outside its pages; a
 * control under a layer that dims the whole screen (an open window or sheet), or scrolled under a
 * bar that stays, cannot be reached there and is left out of the tap targets.
 */
export function layoutFaults(page: Page, minTarget = 0): Promise<string[]> {
  return page.evaluate((minTarget) => {
    const found: string[] = []
    const width = window.innerWidth
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 20)}"`
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.display !== 'none'
    }
    const front = [...document.querySelectorAll('[data-page]')].find(shown) ?? document.body
    // the page in front, and what the app draws outside its pages (the tab bar, windows, sheets, toasts)
    const scope = [...document.body.querySelectorAll('*')].filter(
      (el) => !el.closest('[data-page]') || front.contains(el),
    )

    if (document.documentElement.scrollWidth > width + 1) found.push('the page is wider than the screen')
    for (const el of scope) {
      if (!shown(el)) continue
      const style = getComputedStyle(el)
      const hides = (o: string) => o === 'hidden' || o === 'clip'
      // a scroller of the page that scrolls sideways
      if (
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        el.scrollWidth > el.clientWidth + 1 &&
        !el.closest('[data-scrolls-sideways]')
      )
        found.push(`scrolls sideways: ${name(el)}`)
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
      if (ownText && (hides(style.overflowX) || hides(style.overflowY))) {
        const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1
        // an ellipsis is allowed where a tap shows the whole text
        const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none'
        const readable = ellipsis && el.closest('button, a, [role=button], [title]')
        if (cut && !readable)
          found.push(
            `text cut off (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}): ${name(el)}`,
          )
      } else if (
        ownText &&
        el.matches('button, [role=button]') &&
        // the letters of a tight line height stand out a little: that much is no fault
        Math.max(el.scrollWidth - el.clientWidth, el.scrollHeight - el.clientHeight) >
          1 + 0.1 * parseFloat(style.fontSize)
      ) {
        // a button of a fixed size that its text outgrows: the text runs over what is around it
        found.push(
          `text runs out of its button (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}): ${name(el)}`,
        )
      } else if (ownText && !el.closest('.van-picker-column')) {
        // cut by a box around it that hides what sticks out (a card, a tile); a wheel's far
        // entries are cut by design, and text that a scroller holds is reached by scrolling
        const range = document.createRange()
        range.selectNodeContents(el)
        const t = range.getBoundingClientRect()
        for (let up = el.parentElement; up && t.width && t.height; up = up.parentElement) {
          const around = getComputedStyle(up)
          const scrolls = (o: string) => o === 'auto' || o === 'scroll'
          // the page's own scroller too while a window holds it still
          if (scrolls(around.overflowX) || scrolls(around.overflowY) || up.matches('[data-scroller]')) break
          const [x, y] = [hides(around.overflowX), hides(around.overflowY)]
          if (!x && !y) continue
          const b = up.getBoundingClientRect()
          const apart = t.right <= b.left || t.left >= b.right || t.bottom <= b.top || t.top >= b.bottom
          if (apart) break // wholly out of sight: folded away, another slide
          const out =
            (x && (t.left < b.left - 1 || t.right > b.right + 1)) ||
            (y && (t.top < b.top - 1 || t.bottom > b.bottom + 1))
          if (out) {
            found.push(`text cut off by ${name(up)}: ${name(el)}`)
            break
          }
        }
      }
    }

    /** The part of `el` that the boxes around it which clip their content leave to be seen. */
    const seen = (el: Element) => {
      const r = el.getBoundingClientRect()
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom]
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const box = up.getBoundingClientRect()
        ;[left, top, right, bottom] = [
          Math.max(left, box.left),
          Math.max(top, box.top),
          Math.min(right, box.right),
          Math.min(bottom, box.bottom),
        ]
      }
      return { left, top, right, bottom }
    }
    /** Whether the middle of `el` is to be seen (not folded away, not scrolled out of its scroller). */
    const unclipped = (el: Element) => {
      const r = el.getBoundingClientRect()
      const v = seen(el)
      const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
      return x >= v.left && x <= v.right && y >= v.top && y <= v.bottom
    }
    /** A layer over the whole screen: the dimmed back of a window or a sheet. */
    const whole = (el: Element) => {
      const r = el.getBoundingClientRect()
      return (
        r.left <= 0 &&
        r.top <= 0 &&
        r.right >= width &&
        r.bottom >= window.innerHeight &&
        ['fixed', 'absolute'].includes(getComputedStyle(el).position)
      )
    }
    /** A bar that stays while the page scrolls under it (a title bar, the tab bar, a foot). */
    const stays = (el: Element) => ['fixed', 'sticky'].includes(getComputedStyle(el).position)
    /**
     * Whether something of which `el` is no part lies over the middle of `el` and takes its taps
     * there: such a layer (a window is open), or a bar that the page has been scrolled under.
     */
    const dimmed = (el: Element) => {
      const v = seen(el)
      const stack = document.elementsFromPoint((v.left + v.right) / 2, (v.top + v.bottom) / 2)
      const at = stack.findIndex((hit) => el.contains(hit))
      return stack
        .slice(0, at < 0 ? stack.length : at)
        .some((hit) => !hit.contains(el) && (whole(hit) || stays(hit)))
    }
    // the controls one can see: not folded away, not scrolled out of their scroller or under a
    // bar, not under a window
    const targets = scope.filter(
      (el) =>
        el.matches(
          'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=option]',
        ) &&
        shown(el) &&
        unclipped(el) &&
        !(el as HTMLButtonElement).disabled &&
        !whole(el) &&
        !dimmed(el),
    )
    const boxes = targets.map((el) => ({ el, r: el.getBoundingClientRect() }))
    for (const { el, r } of boxes) {
      if (r.right > width + 1 || r.left < -1) found.push(`off the screen: ${name(el)}`)
      // a link inside a sentence is as tall as its line
      const inSentence =
        getComputedStyle(el).display.startsWith('inline') &&
        [...(el.parentElement?.childNodes ?? [])].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim(),
        )
      // an input is tapped anywhere on its line (its label, its field)
      const line = el.matches('input, textarea, select') ? el.closest('label, .van-field, .row') : null
      const target = line ? line.getBoundingClientRect() : r
      if (!inSentence && (target.width < minTarget - 0.5 || target.height < minTarget - 0.5))
        found.push(
          `smaller than ${minTarget}px (${Math.round(target.width)}×${Math.round(target.height)}): ${name(el)}`,
        )
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [
          { el: boxes[i].el, r: seen(boxes[i].el) },
          { el: boxes[j].el, r: seen(boxes[j].el) },
        ]
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
        if (x > 1 && y > 1) found.push(`over each other: ${name(a.el)} and ${name(b.el)}`)
      }
    }
    return found
  }, minTarget)
}

/** The browser's font size the copies of the screens are checked at: twice its default. */
const LARGE_TEXT_PX = 32
let largeTextTab: Promise<Page> | null = null

/**
 * A page of its own, in a context of its own, with the browser's font size set to 200 % (the
 * browser's own setting, which the app's rem sizes and Vant's variables follow). Copies of the
 * journeys' screens are drawn in it; no script runs there, so nothing in it talks to the stack.
 */
function largeTextPage(): Promise<Page> {
  largeTextTab ??= (async () => {
    const context = await (await sharedBrowser()).newContext({ ...PHONE, serviceWorkers: 'block' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: LARGE_TEXT_PX } })
    return page
  })()
  return largeTextTab
}

/**
 * The screen as it is now, as a document of its own: the app's markup and stylesheets with what
 * the lawyer typed and how far each box is scrolled, without its scripts and embedded pages.
 */
function copyOfScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement
    const from = [document.documentElement, ...document.documentElement.querySelectorAll('*')]
    const to = [copy, ...copy.querySelectorAll('*')]
    from.forEach((el, i) => {
      const twin = to[i]
      if (el.scrollTop || el.scrollLeft)
        twin.setAttribute('data-copy-scroll', `${el.scrollLeft} ${el.scrollTop}`)
      if (el instanceof HTMLInputElement) {
        if (el.type === 'checkbox' || el.type === 'radio') twin.toggleAttribute('checked', el.checked)
        else twin.setAttribute('value', el.value)
      } else if (el instanceof HTMLTextAreaElement) twin.textContent = el.value
    })
    // what is on its way out (a window closing) is gone from the copy, whose transitions end at once
    copy
      .querySelectorAll('script, link[rel=modulepreload], [class*="-leave-active"]')
      .forEach((el) => el.remove())
    copy.querySelectorAll('iframe').forEach((el) => el.removeAttribute('src'))
    // the copy is drawn from about:blank: its files come from the app's address, no CORS asked
    copy.querySelectorAll('[crossorigin]').forEach((el) => el.removeAttribute('crossorigin'))
    const base = document.createElement('base')
    base.href = document.baseURI
    copy.querySelector('head')?.prepend(base)
    return '<!doctype html>' + copy.outerHTML
  })
}

let largeTextShots = 0
/**
 * The layout at 200 % text of a screen copied by `copyOfScreen`: the copy is drawn in the large-text page, still
 * (transitions and animations at their end), checked by `layoutFaults` and kept as a screenshot
 * named by the journey and `label`. The journey's own page is left as it is, so a check under
 * way never moves what the journey is about to tap.
 */
async function largeTextFaults(copy: string, label: string): Promise<string[]> {
  const large = await largeTextPage()
  // a picture that does not come in time is left out of the copy; the layout is checked all the same
  await large.setContent(copy, { waitUntil: 'load', timeout: 10_000 }).catch(() => {})
  await large.addStyleTag({
    content:
      '*, *::before, *::after { transition: none !important; animation-duration: 0s !important; animation-delay: 0s !important; caret-color: transparent !important }',
  })
  await large.evaluate(async () => {
    await document.fonts.ready
    for (const el of document.querySelectorAll('[data-copy-scroll]')) {
      const [left, top] = el.getAttribute('data-copy-scroll')!.split(' ').map(Number)
      el.scrollTo(left, top)
    }
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
  })
  const journey = basename(expect.getState().testPath ?? 'journey').replace(/\.e2e\.ts$/, '')
  const step = String(++largeTextShots).padStart(3, '0')
  mkdirSync('e2e/artifacts/200', { recursive: true })
  await large.screenshot({
    path: `e2e/artifacts/200/${journey}-${step}-${label.replace(/[^\w.-]+/g, '_')}.png`,
  })
  return [...new Set(await layoutFaults(large))]
}

/**
 * Checks each screen the app shows with axe-core, once per screen and journey, and each state a
 * journey takes a screenshot of: a serious or critical violation fails the journey when it ends,
 * as does a fault of the same screen's layout at 200 % text (`largeTextFaults`). A screen that is
 * gone before it could be copied (the page closed) is not checked at 200 %.
 * The app writes the page on top into the address (`#/pages/…`); that is how a screen change is
 * seen here.
 */
async function auditScreens(
  context: BrowserContext,
  page: Page,
  settled: (timeout: number) => Promise<void>,
  atLargeText: boolean,
) {
  const audited = new Set<string>()
  const violations: string[] = []
  const layout: string[] = []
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
    // copied first: the journey goes on meanwhile, and the copy is of the screen the label names
    const copy = atLargeText ? await copyOfScreen(page).catch(() => null) : null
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
    if (!copy) return
    const faults = await largeTextFaults(copy, label).catch((error: Error) => [
      `not checked: ${error.message}`,
    ])
    for (const fault of faults) layout.push(`${label}: ${fault}`)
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
    const found = [
      ...(violations.length ? [`accessibility violations:\n${violations.join('\n')}`] : []),
      ...(layout.length ? [`at 200 % text:\n${layout.join('\n')}`] : []),
    ]
    if (found.length) throw new Error(found.join('\n'))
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
  /** Each checked screen is also checked at 200 % text (true by default). */
  largeText?: boolean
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
    ...PHONE,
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
  const audits = await auditScreens(context, page, settled, options.largeText !== false)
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
