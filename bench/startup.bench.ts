// Cold start to the first screen in Chromium with the CPU slowed four times at 375×812, and the
// gzip size of the JavaScript loaded before it.

import { gzipSync } from 'node:zlib'
import { benchStack, figure, median } from './stack'

const RUNS = 5

export default async function (): Promise<string[]> {
  const { browser, appUrl } = await benchStack()
  const times: number[] = []
  let scriptBytes = 0
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    })
    // the consent was accepted on an earlier start: the first screen is the launch screen
    await context.addInitScript(() => localStorage.setItem('lanheng:consent', '1'))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const scripts = new Map<string, Buffer>()
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'script') return
      const body = await response.body().catch(() => null)
      if (body) scripts.set(response.url(), body)
    })
    await page.goto(appUrl)
    await page.waitForFunction(() => performance.getEntriesByName('lanheng:first-screen').length > 0, null, {
      timeout: 30000,
    })
    times.push(await page.evaluate(() => performance.getEntriesByName('lanheng:first-screen')[0].startTime))
    if (run === 0) {
      const loaded = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= performance.getEntriesByName('lanheng:first-screen')[0].startTime)
          .map((e) => e.name),
      )
      for (const [url, body] of scripts) if (loaded.includes(url)) scriptBytes += gzipSync(body).length
    }
    await context.close()
  }
  return [
    figure('cold start to the first screen, CPU ×4 (median of 5)', median(times), 'ms', 1500),
    figure('JavaScript before the first screen (gzip)', scriptBytes / 1024, 'KB', 150),
  ]
}
