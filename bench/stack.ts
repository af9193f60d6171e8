// One sandbox, one production build of the app served against it, and one Chromium, shared by
// every benchmark of a run.

import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { chromiumArgs, findChromium } from '../e2e/browser'
import { forward, freePort, serveStatic } from '../e2e/serve'
import { VUE_FEATURES } from '../build/vue-features'

export interface BenchStack {
  sandbox: Sandbox
  /** The addresses the app is built against: the sandbox's servers behind the line's proxies. */
  memberUrl: string
  orderUrl: string
  appUrl: string
  /** The built app's files, for size measurements. */
  outDir: string
  /**
   * The same app built and served with both servers under its own origin (`/member`, `/order`,
   * through the same line proxies), as a deployment without CORS preflights serves it.
   */
  sameOriginUrl: () => Promise<string>
  browser: Browser
}

let stack: Promise<BenchStack> | null = null
const closers: (() => void | Promise<void>)[] = []

/**
 * The line between the browser and the servers. Chromium's emulated line delays every request
 * but lets CORS preflights through at once, where a real line charges each its round trip: the
 * proxies in front of the servers hold each preflight back by `preflightMs` (set by a start on an
 * emulated line to its round trip; 0, no delay, otherwise) and count them.
 */
export const line = { preflightMs: 0, preflights: 0 }

/** A proxy in front of `target` on a free port, charging preflights as `line` says; its address. */
async function lineProxy(target: string): Promise<string> {
  const to = new URL(target)
  const agent = new http.Agent({ keepAlive: true })
  const server = http.createServer((req, res) => {
    const onward = () => forward(req, res, to, { agent })
    if (req.method !== 'OPTIONS') return onward()
    line.preflights++
    if (line.preflightMs > 0) setTimeout(onward, line.preflightMs)
    else onward()
  })
  const port = await freePort()
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  closers.push(() => {
    agent.destroy()
    server.closeAllConnections()
    return new Promise((resolve) => server.close(() => resolve()))
  })
  return `http://127.0.0.1:${port}`
}

export function benchStack(): Promise<BenchStack> {
  stack ??= (async () => {
    const executablePath = findChromium()
    if (!executablePath)
      throw new Error('no Chromium found: set CHROMIUM_PATH or install the chromium package')
    const dataDir = mkdtempSync(join(tmpdir(), 'lanheng-bench-'))
    closers.push(() => rmSync(dataDir, { recursive: true, force: true }))
    const sandbox = await startSandbox({ memberPort: 0, orderPort: 0, dataDir, reset: true, quiet: true })
    closers.push(() => sandbox.close())
    const outDir = join(dataDir, 'app')
    const [memberUrl, orderUrl] = await Promise.all([sandbox.memberUrl, sandbox.orderUrl].map(lineProxy))
    /** The app built against `member` and `order` into `dir`, served compressed as the platform's host serves it. */
    const serveApp = async (dir: string, member: string, order: string, under?: Record<string, string>) => {
      Object.assign(process.env, {
        VITE_MEMBER_BASE: member,
        VITE_ORDER_BASE: order,
        VITE_MAPS_BASE: member,
        VITE_SITE_BASE: member,
      })
      await build({ logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } })
      const port = await freePort()
      const server = await serveStatic(dir, port, '127.0.0.1', { gzip: true, under })
      closers.push(() => new Promise((resolve) => server.close(() => resolve())))
      return `http://127.0.0.1:${port}/`
    }
    const appUrl = await serveApp(outDir, memberUrl, orderUrl)
    let sameOrigin: Promise<string> | undefined
    const sameOriginUrl = () =>
      (sameOrigin ??= serveApp(join(dataDir, 'same-origin'), '/member', '/order', {
        '/member': memberUrl,
        '/order': orderUrl,
      }))
    const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
    closers.push(() => browser.close())
    return { sandbox, memberUrl, orderUrl, appUrl, outDir, sameOriginUrl, browser }
  })()
  return stack
}

/**
 * What an earlier start left in the storage of `url`'s origin, written from an empty page of that
 * origin through the DevTools protocol (an init script carrying it would cost the start its parse).
 */
export async function seedStorage(page: Page, cdp: CDPSession, url: string, values: Record<string, string>) {
  const seed = new URL('/__seed__', url).href
  await page.route(seed, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }))
  await page.goto(seed)
  const writes = Object.entries(values).map(
    ([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)})`,
  )
  await cdp.send('Runtime.evaluate', { expression: writes.join(';') })
  await page.unroute(seed)
}

let emptyPage: Promise<string> | null = null

/**
 * The yardstick page (Vue and one Vant button, bench/empty-page/) built by the same Vite, Vue (with
 * the same features) and Vant as the app and served beside it the same way; its address.
 */
export function emptyPageUrl(): Promise<string> {
  emptyPage ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanheng-empty-page-'))
    closers.push(() => rmSync(dir, { recursive: true, force: true }))
    await build({
      root: fileURLToPath(new URL('./empty-page/', import.meta.url)),
      configFile: false,
      plugins: [vue({ features: VUE_FEATURES })],
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, target: 'es2020' },
    })
    const port = await freePort()
    const server = await serveStatic(dir, port, '127.0.0.1', { gzip: true })
    closers.push(() => new Promise((resolve) => server.close(() => resolve())))
    return `http://127.0.0.1:${port}/`
  })()
  return emptyPage
}

export async function closeBenchStack(): Promise<void> {
  for (const close of closers.reverse()) {
    try {
      await close()
    } catch {
      // closing what is left goes on past one that failed
    }
  }
  closers.length = 0
  stack = null
  emptyPage = null
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

/** "name: value" for a figure shown beside others, without a target of its own. */
export function measured(name: string, value: number, unit: string): string {
  return `${name}: ${unit === 'KB' || value >= 10 ? value.toFixed(1) : value.toFixed(3)} ${unit}`
}

/** "name: ratio× (target at most …×) ok|MISSED" */
export function ratio(name: string, value: number, target: number): string {
  return `${name}: ${value.toFixed(2)}× (target at most ${target}×) ${value <= target ? 'ok' : 'MISSED'}`
}

/** "name: value (target …) ok|MISSED" */
export function figure(name: string, value: number, unit: string, target: number): string {
  const shown = unit === 'KB' ? value.toFixed(1) : value < 10 ? value.toFixed(3) : value.toFixed(1)
  return `${name}: ${shown} ${unit} (target under ${target} ${unit}) ${value < target ? 'ok' : 'MISSED'}`
}
