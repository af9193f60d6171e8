// Lighthouse (mobile, its simulated slow-4G line and 4× CPU) on the signed-in home tab of a
// returning lawyer, three runs: performance, the largest paint (the first banner) and
// accessibility; and accessibility on a new user's first screen (the consent prompt). Lighthouse
// drives its own Chromium (the machine's), whose storage is written before each run as an earlier
// start left it, and kept by Lighthouse.

import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import puppeteer from 'puppeteer-core'
import lighthouse from 'lighthouse'
import { chromiumArgs, findChromium } from '../e2e/browser'
import { freePort } from '../e2e/serve'
import { benchStack, median } from './stack'
import { returningLawyer } from './returning-lawyer'

const RUNS = 3

/** A Chromium for Lighthouse with a DevTools port, its storage set to `stored` for `url`'s origin. */
async function browserWith(url: string, stored: Record<string, string>) {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'lanheng-lighthouse-'))
  const child = spawn(
    findChromium()!,
    [...chromiumArgs(), '--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`],
    { stdio: 'ignore' },
  )
  const exited = new Promise((resolve) => child.once('exit', resolve))
  const close = async () => {
    child.kill()
    await exited
    // the browser's helper processes may still write into the profile for a moment
    await new Promise((resolve) => setTimeout(resolve, 500))
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 })
  }
  try {
    let connected
    for (let tries = 0; !connected; tries++) {
      connected = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch((error: Error) => {
        if (tries > 50) throw error
        return new Promise<undefined>((resolve) => setTimeout(resolve, 100))
      })
    }
    const page = connected.contexts()[0].pages()[0] ?? (await connected.contexts()[0].newPage())
    await page.route(new URL('/__seed__', url).href, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
    )
    await page.goto(new URL('/__seed__', url).href)
    const cdp = await page.context().newCDPSession(page)
    const writes = Object.entries(stored).map(
      ([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)})`,
    )
    await cdp.send('Runtime.evaluate', { expression: writes.join(';') })
    await page.goto('about:blank')
    await connected.close()
  } catch (error) {
    await close()
    throw error
  }
  return { port, close }
}

/**
 * The page Lighthouse loads: the lawyer has let the app know where it is, in Guangzhou (a
 * headless Chromium has no position of its own, so the home tab would explain and ask instead).
 */
async function pageAt(port: number, origin: string) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null })
  await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation'])
  const page = await browser.newPage()
  await page.setGeolocation({ latitude: 23.1291, longitude: 113.2644 })
  return { page, disconnect: () => browser.disconnect() }
}

interface Scores {
  performance: number
  accessibility: number
  lcpMs: number
}

async function audit(url: string, stored: Record<string, string>): Promise<Scores> {
  const { port, close } = await browserWith(url, stored)
  const { page, disconnect } = await pageAt(port, new URL(url).origin)
  try {
    const result = await lighthouse(
      url,
      {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        disableStorageReset: true,
        formFactor: 'mobile',
      },
      undefined,
      page,
    )
    const lhr = result!.lhr
    return {
      performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
      accessibility: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? Infinity,
    }
  } finally {
    await disconnect()
    await close()
  }
}

/** The home tab's lines for the app served at `url`, deployed as `how`. */
async function homeTab(url: string, how: string, stored: Record<string, string>) {
  const home: Scores[] = []
  for (let run = 0; run < RUNS; run++) home.push(await audit(url, stored))
  const lcp = median(home.map((s) => s.lcpMs))
  const performance = Math.min(...home.map((s) => s.performance))
  return {
    home,
    lines: [
      `home tab, ${how}: largest paint ${home.map((s) => (s.lcpMs / 1000).toFixed(2)).join(' / ')} s; median ${(lcp / 1000).toFixed(2)} s (target at most 2.0 s) ${lcp <= 2000 ? 'ok' : 'MISSED'}`,
      `home tab, ${how}: performance ${home.map((s) => s.performance).join(' / ')} (target at least 98) ${performance >= 98 ? 'ok' : 'MISSED'}`,
    ],
  }
}

export default async function (): Promise<string[]> {
  const { appUrl, sameOriginUrl } = await benchStack()
  const stored = await returningLawyer()
  const apart = await homeTab(appUrl, 'servers on origins of their own (CORS preflights)', stored)
  const together = await homeTab(await sameOriginUrl(), "servers under the app's origin", stored)
  const first = await audit(appUrl, {})
  const accessibility = Math.min(first.accessibility, ...apart.home.map((s) => s.accessibility))
  return [
    `Lighthouse ${RUNS} runs each, mobile (simulated slow 4G, CPU ×4), a returning lawyer's home tab in Guangzhou`,
    ...apart.lines,
    ...together.lines,
    `accessibility: home tab ${apart.home.map((s) => s.accessibility).join(' / ')}, first start (consent prompt) ${first.accessibility} (target at least 98) ${accessibility >= 98 ? 'ok' : 'MISSED'}`,
  ]
}
