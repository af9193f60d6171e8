/*
 * Loads the app twice at phone size on a slowed CPU and network, and prints when the first home
 * row was seen, then the timing and size of the resources fetched by then. The account and
 * district list are fetched once and written to storage before each load. Each run has a browser
 * context of its own, so the second inherits no cache or storage from the first.
 */
import { benchStack, line, seedStorage, closeBenchStack } from './stack'
const { appUrl, sandbox, browser } = await benchStack()
const made = (await (
  await fetch(sandbox.memberUrl + '/console/api/accounts', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '13600007777', lawyer: { reviewState: 1, lawyerType: 2 } }),
  })
).json()) as { token: string }
const district = (await (
  await fetch(`${sandbox.memberUrl}/v3/config/district?key=${sandbox.ctx.config.mapsKey}&subdistrict=3`)
).json()) as any
for (let run = 0; run < 2; run++) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 23.1291, longitude: 113.2644 },
    permissions: ['geolocation'],
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await seedStorage(page, cdp, appUrl, {
    'lanheng:consent': '1',
    'lanheng:launchFlag': 'true',
    'lanheng:token': JSON.stringify(made.token),
    'lanheng:regionInfo': JSON.stringify(district.districts[0].districts),
  })
  // Slowed only after seeding, so the limits bear on the measured load.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  // Throughput is in bytes per second: 200000 × 8 is 1.6 Mbit/s down, 93750 × 8 is 750 kbit/s up.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 200000,
    uploadThroughput: 93750,
  })
  line.preflightMs = 150
  const t0 = Date.now()
  const opts: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'OPTIONS') opts.push(r.url())
  })
  await page.goto(appUrl)
  await page.waitForSelector('[data-page="pages/home/index/index"] [data-row]', { timeout: 60000 })
  // Counted from the navigation's start, as the resource times below are, so the two compare
  // directly.
  const rowAt = await page.evaluate(() => performance.now())
  const entries = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => [
      e.name.replace(/^https?:\/\/[^/]+/, ''),
      Math.round(e.startTime),
      Math.round(e.responseEnd),
      e.encodedBodySize,
      (e as any).renderBlockingStatus,
    ]),
  )
  console.log('row at', Math.round(rowAt))
  for (const e of entries)
    console.log(
      String(e[1]).padStart(6),
      String(e[2]).padStart(6),
      String(e[3]).padStart(7),
      e[0].slice(0, 90),
    )
  void t0
  await context.close()
}
await closeBenchStack()
process.exit(0)
