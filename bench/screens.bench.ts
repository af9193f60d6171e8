// The first screens in Chromium at 375×812 with the CPU slowed four times, each start in a fresh
// browser context (nothing cached), the build served with gzip. A new user's first start (the
// consent prompt, consent not given yet) side by side with an empty Vue + Vant page of the same
// build, each timed at the frame that draws it (the page's HTML has the prompt in the document
// before its stylesheet has come), and the moment the app's own prompt is there to be tapped;
// a signed-in start of a returning lawyer (the region tree kept from an earlier start) up to the
// first order row of the home tab, also on a fast-4G line;
// and the JavaScript and CSS that each of the screens waited for.

import type { BrowserContext } from 'playwright-core'
import { returningLawyer } from './returning-lawyer'
import { benchStack, emptyPageUrl, figure, line, measured, median, ratio, seedStorage } from './stack'

const RUNS = Number(process.env.RUNS ?? 5)
const GUANGZHOU = { latitude: 23.1291, longitude: 113.2644 }
/** 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const FAST_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
}

declare global {
  interface Window {
    __seenAt?: number
    __liveAt?: number
  }
}

interface Start {
  ms: number
  /** When the screen answered taps (`live`; else when it was there). */
  liveMs: number
  jsKB: number
  cssKB: number
  iconFont: boolean
  /** The preflights the browser sent until the screen was there. */
  preflights: number
  trace?: Trace
}

interface StartOptions {
  /** What marks the screen as there. */
  selector: string
  /** Timed at the frame that draws the screen, not as it enters the document. */
  drawn?: boolean
  /** What marks it as answering taps, where it is there before the app is. */
  live?: string
  stored?: Record<string, string>
  slowLine?: boolean
  geolocation?: { latitude: number; longitude: number }
  /** Records a trace of the start up to the screen, for what ran and what was laid out. */
  traced?: boolean
}

async function start(context: BrowserContext, url: string, o: StartOptions): Promise<Start> {
  await context.addInitScript(
    // no named functions inside: the bench's runner would wrap them in a helper the page lacks
    ([selector, live, drawn]) => {
      const marked = new Set<string>()
      new MutationObserver((_, observer) => {
        for (const [key, sel] of [
          ['__seenAt', selector],
          ['__liveAt', live],
        ] as const) {
          if (marked.has(key) || !document.querySelector(sel)) continue
          marked.add(key)
          if (key === '__seenAt') performance.mark('bench:seen')
          if (drawn) requestAnimationFrame(() => (window[key] = performance.now()))
          else window[key] = performance.now()
        }
        if (marked.size === 2) observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    },
    [o.selector, o.live ?? o.selector, !!o.drawn] as const,
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  // what an earlier start left in storage
  if (o.stored) await seedStorage(page, cdp, url, o.stored)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (o.slowLine) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', FAST_4G)
  }
  line.preflightMs = o.slowLine ? FAST_4G.latency : 0
  line.preflights = 0
  const styles: string[] = []
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'stylesheet') return
    styles.push(await response.text().catch(() => ''))
  })
  const { browser } = await benchStack()
  if (o.traced) await browser.startTracing(page, { categories: TRACED })
  await page.goto(url)
  await page.waitForFunction(() => window.__liveAt !== undefined && window.__seenAt !== undefined, null, {
    timeout: 60000,
  })
  // served with gzip: the encoded size is what went over the line
  const sizes = await page.evaluate(() => {
    const until = window.__liveAt!
    const totals = { seenAt: window.__seenAt!, liveAt: until, js: 0, css: 0 }
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (e.startTime > until) continue
      const path = new URL(e.name).pathname
      if (path.endsWith('.js')) totals.js += e.encodedBodySize
      else if (path.endsWith('.css')) totals.css += e.encodedBodySize
    }
    return totals
  })
  return {
    ms: sizes.seenAt,
    liveMs: sizes.liveAt,
    jsKB: sizes.js / 1024,
    cssKB: sizes.css / 1024,
    iconFont: styles.some((css) => css.includes('vant-icon')),
    preflights: line.preflights,
    trace: o.traced ? (JSON.parse((await browser.stopTracing()).toString()) as Trace) : undefined,
  }
}

const TRACED = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'blink.user_timing',
  // the CPU profile, sampled every 0.1 ms
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.cpu_profiler.hires',
]

interface ProfileNode {
  id: number
  parent?: number
  callFrame: { url: string }
}
interface TraceEvent {
  name: string
  ts: number
  id?: string
  args?: {
    data?: {
      startTime?: number
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }
      timeDeltas?: number[]
    }
    beginData?: { stackTrace?: unknown[] }
  }
}
type Trace = { traceEvents: TraceEvent[] }

/**
 * The layouts that script forced (a read of a size or position of a page that had changed) in a
 * traced start before its screen was there.
 */
function forcedLayouts(trace: Trace): number {
  const seen = seenAt(trace)
  const before = trace.traceEvents.filter((e) => e.ts < seen)
  const forced = before.filter((e) => e.name === 'Layout' && e.args?.beginData?.stackTrace?.length)
  return forced.length
}

const seenAt = (trace: Trace) => trace.traceEvents.find((e) => e.name === 'bench:seen')?.ts ?? Infinity

/** The files of the code that the trace's CPU profile caught running before the screen was there. */
function ranBeforeScreen(trace: Trace): Set<string> {
  const seen = seenAt(trace)
  const ran = new Set<string>()
  for (const profile of trace.traceEvents.filter((e) => e.name === 'Profile')) {
    const nodes = new Map<number, ProfileNode>()
    let at = profile.args?.data?.startTime ?? 0
    for (const chunk of trace.traceEvents.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id)) {
      const data = chunk.args?.data
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node)
      const samples = data?.cpuProfile?.samples ?? []
      samples.forEach((sample, i) => {
        at += data?.timeDeltas?.[i] ?? 0
        if (at >= seen) return
        // the sampled function and every caller above it
        for (
          let node = nodes.get(sample);
          node;
          node = node.parent === undefined ? undefined : nodes.get(node.parent)
        )
          if (node.callFrame.url) ran.add(node.callFrame.url.split('/').pop()!)
      })
    }
  }
  return ran
}

async function runs(url: string, o: StartOptions, count = RUNS): Promise<Start[]> {
  const { browser } = await benchStack()
  const all: Start[] = []
  for (let run = 0; run < count; run++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      geolocation: o.geolocation,
      permissions: o.geolocation ? ['geolocation'] : [],
    })
    all.push(await start(context, url, o))
    await context.close()
  }
  return all
}

const ms = (starts: Start[]) => median(starts.map((s) => s.ms))
const liveMs = (starts: Start[]) => median(starts.map((s) => s.liveMs))

export default async function (): Promise<string[]> {
  const { appUrl, sameOriginUrl } = await benchStack()
  const emptyUrl = await emptyPageUrl()

  const signedIn: StartOptions = {
    selector: '[data-page="pages/home/index/index"] [data-row]',
    geolocation: GUANGZHOU,
    stored: await returningLawyer(),
  }

  const empty = await runs(emptyUrl, { selector: '.van-button', drawn: true })
  // the prompt of the page's HTML has its buttons disabled until the app's own takes its place
  const firstStart = await runs(appUrl, {
    selector: '.consent',
    drawn: true,
    live: '.consent button:enabled',
  })
  const home = await runs(appUrl, signedIn)
  const homeSlow = await runs(appUrl, { ...signedIn, slowLine: true })
  const homeSlowTogether = await runs(await sameOriginUrl(), { ...signedIn, slowLine: true })
  const [traced] = await runs(appUrl, { ...signedIn, traced: true }, 1)
  const forced = forcedLayouts(traced.trace!)
  const later = [...ranBeforeScreen(traced.trace!)].filter((file) => /^(pull-refresh|home-later)-/.test(file))
  const kb = (s: Start[], key: 'jsKB' | 'cssKB') => s[0][key]
  return [
    `each figure the median of ${RUNS} cold starts, CPU ×4, 375×812, served with gzip`,
    measured('empty Vue + Vant page: first screen', ms(empty), 'ms'),
    measured('first start (consent prompt): first screen', ms(firstStart), 'ms'),
    ratio('first start against the empty page', ms(firstStart) / ms(empty), 1.0),
    measured('first start: the prompt answers taps', liveMs(firstStart), 'ms'),
    figure('signed-in start to the first home row', ms(home), 'ms', 700),
    figure(
      'signed-in start to the first home row, fast 4G (150 ms RTT, 1.6 Mbps, each preflight charged its round trip)',
      ms(homeSlow),
      'ms',
      1400,
    ),
    `CORS preflights of a signed-in start up to the first home row, fast 4G: ${median(homeSlow.map((s) => s.preflights))}`,
    measured(
      `the same, both servers under the app's origin (${median(homeSlowTogether.map((s) => s.preflights))} preflights)`,
      ms(homeSlowTogether),
      'ms',
    ),
    figure('JS before the first screen answers taps (gzip)', kb(firstStart, 'jsKB'), 'KB', 55),
    measured('CSS before the first screen answers taps (gzip)', kb(firstStart, 'cssKB'), 'KB'),
    measured('JS before the first home row (gzip)', kb(home, 'jsKB'), 'KB'),
    `CSS before the first home row (gzip): ${kb(home, 'cssKB').toFixed(1)} KB, Vant's icon font ${
      home[0].iconFont
        ? 'loaded (target: none unless an icon of it is drawn) MISSED'
        : 'not loaded (target: none) ok'
    }`,
    `layouts forced by script before the first home row (one traced start): ${forced} (target 0) ${forced ? 'MISSED' : 'ok'}`,
    `pull-down and carousel code run before the first home row: ${later.join(', ') || 'none'} (target none) ${later.length ? 'MISSED' : 'ok'}`,
  ]
}
