// Draws the tab bar's icons (48×48 PNG, grey for a tab at rest, brand blue for the selected one)
// from our own SVG shapes, rendered by the machine's Chromium:
//   npx tsx scripts/generate-tab-icons.ts
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'

const REST = '#4c5c6f'
const SELECTED = '#222377'

/** Each tab's shape on a 48-unit grid; `c` is the colour, `f` the fill of the selected look. */
const SHAPES: Record<string, (c: string, selected: boolean) => string> = {
  // 首页: a house
  home: (c, on) =>
    `<path d="M8 22 24 9l16 13v17a2 2 0 0 1-2 2H29V30h-10v11H10a2 2 0 0 1-2-2z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>` +
    (on ? `<rect x="20" y="30" width="8" height="11" fill="#fff"/>` : ''),
  // 抢单: a lightning bolt in a ticket
  grab: (c, on) =>
    `<rect x="7" y="9" width="34" height="30" rx="5" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3"/>` +
    `<path d="M26 14 17 26h7l-2 9 9-13h-7z" fill="${on ? '#fff' : c}"/>`,
  // 资源: stacked layers
  res: (c, on) =>
    `<path d="M24 8 42 17 24 26 6 17z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M6 25l18 9 18-9M6 33l18 9 18-9" fill="none" stroke="${c}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>`,
  // 我的: a person
  me: (c, on) =>
    `<circle cx="24" cy="17" r="8" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3"/>` +
    `<path d="M9 41c1.5-8 7.5-12 15-12s13.5 4 15 12z" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3" stroke-linejoin="round"/>`,
}

const FILES: Array<[string, keyof typeof SHAPES, boolean]> = [
  ['shouyeweidianji.png', 'home', false],
  ['shouyedianji.png', 'home', true],
  ['xiangmu1.png', 'grab', false],
  ['xiangmu.png', 'grab', true],
  ['ziyuan1.png', 'res', false],
  ['ziyuan.png', 'res', true],
  ['wode1.png', 'me', false],
  ['wode.png', 'me', true],
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ viewport: { width: 48, height: 48 }, deviceScaleFactor: 1 })
  for (const [file, shape, selected] of FILES) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${SHAPES[shape](selected ? SELECTED : REST, selected)}</svg>`
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 48, height: 48 } })
    writeFileSync(new URL(`../src/static/image/${file}`, import.meta.url), png)
  }
} finally {
  await browser.close()
}
console.log(`${FILES.length} tab icons written`)
