// One sandbox, one production build of the app served against it, and one Chromium, shared by
// every benchmark of a run.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { startSandbox, type Sandbox } from '../sandbox/server'
import { chromiumArgs, findChromium } from '../e2e/browser'
import { freePort, serveStatic } from '../e2e/serve'

export interface BenchStack {
  sandbox: Sandbox
  appUrl: string
  /** The built app's files, for size measurements. */
  outDir: string
  browser: Browser
}

let stack: Promise<BenchStack> | null = null
const closers: (() => void | Promise<void>)[] = []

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
    Object.assign(process.env, {
      VITE_MEMBER_BASE: sandbox.memberUrl,
      VITE_ORDER_BASE: sandbox.orderUrl,
      VITE_MAPS_BASE: sandbox.memberUrl,
      VITE_SITE_BASE: sandbox.memberUrl,
    })
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    const port = await freePort()
    // served compressed, as the platform's host serves it
    const server = await serveStatic(outDir, port, '127.0.0.1', { gzip: true })
    closers.push(() => new Promise((resolve) => server.close(() => resolve())))
    const browser = await chromium.launch({ executablePath, args: chromiumArgs() })
    closers.push(() => browser.close())
    return { sandbox, appUrl: `http://127.0.0.1:${port}/`, outDir, browser }
  })()
  return stack
}

let emptyPage: Promise<string> | null = null

/**
 * The yardstick page (Vue and one Vant button, bench/empty-page/) built by the same Vite, Vue and
 * Vant as the app and served beside it the same way; its address.
 */
export function emptyPageUrl(): Promise<string> {
  emptyPage ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lanheng-empty-page-'))
    closers.push(() => rmSync(dir, { recursive: true, force: true }))
    await build({
      root: fileURLToPath(new URL('./empty-page/', import.meta.url)),
      configFile: false,
      plugins: [vue()],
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
