// Every page of the registry at twice the browser's default text size, at phone size: no text
// cut off by a box that hides its overflow, no tap target over another or off the screen, no
// page wider than the screen. Every tap target is at least 44 × 44 px at the default size.

import { beforeAll, describe, expect, it } from 'vitest'
import { pageRegistry } from '../src/services/pages'
import {
  e2eStack,
  hasBrowser,
  layoutFaults,
  openApp,
  PHONE_VIEWPORT,
  sharedBrowser,
  uniquePhone,
  type OpenedApp,
} from './support'

const stack = e2eStack()
const MIN_TARGET = 44

type Nav = {
  relaunchAt(p: string): boolean
  switchToTab(p: string): boolean
  top(): { path: string } | undefined
}

/**
 * Opens `path` alone on the stack (a tab as the tab) and waits until it has drawn its first
 * replies. False when the page has moved on by itself (the launch screen does at once).
 */
async function show(app: OpenedApp, path: string, tab: boolean): Promise<boolean> {
  const { page } = app
  await page.evaluate(
    ({ path, tab }) => {
      const nav = (window as unknown as { lanhengNav: Nav }).lanhengNav
      if (tab) nav.switchToTab(path)
      else nav.relaunchAt(path)
    },
    { path, tab },
  )
  await app.settled()
  const top = await page.evaluate(() => (window as unknown as { lanhengNav: Nav }).lanhengNav.top()?.path)
  if (top !== path) return false
  await page.locator(`[data-page="${path}"]`).waitFor({ state: 'visible' })
  return true
}

describe.skipIf(!hasBrowser())('text sizes', () => {
  let token = ''
  beforeAll(async () => {
    ;({ token } = await stack.console<{ token: string }>('/console/api/accounts', {
      phone: uniquePhone('137'),
      realName: '黎律师',
      lawyer: { reviewState: 1, lawyerType: 2 },
    }))
  })

  /** The faults of every page of the registry with the browser's text at `size` px. */
  async function everyPage(size: number, minTarget: number) {
    const report: string[] = []
    // this journey sets the text size itself: its screens are not copied at 200 % again
    const app = await openApp({ token, stored: { launchFlag: 1 }, largeText: false })
    const { page } = app
    const cdp = await app.context.newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: size } })
    await page.reload()
    await page.locator('[data-page]').first().waitFor({ state: 'visible' })
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${size}px`)
    for (const entry of pageRegistry) {
      if (!(await show(app, entry.path, entry.tab))) continue
      await app.shot(`text-${size}px-${entry.path.replace(/\//g, '_')}`)
      for (const fault of new Set(await layoutFaults(page, minTarget))) report.push(`${entry.path}: ${fault}`)
    }
    await app.close()
    return report
  }

  it('at 200 % every page keeps its text readable and its controls reachable', async () => {
    expect(await everyPage(32, 0)).toEqual([])
  }, 600_000)

  it('the layout checks find each fault on a small page, and leave alone what cannot be reached', async () => {
    const page = await (await sharedBrowser()).newPage({ viewport: PHONE_VIEWPORT })
    const B = 'style="width:120px;height:44px"'
    const screen = (window: string) => `<style>button { display: block }</style>
      <body style="margin:0;font:16px sans-serif">
      <section data-page="p" style="height:812px;overflow:auto" data-scroller>
        <p style="width:60px;white-space:nowrap;overflow:hidden">cut by its own box</p>
        <div style="width:80px;overflow:hidden"><span style="white-space:nowrap">cut by the card around</span></div>
        <button style="width:60px;height:20px">a button its text outgrows</button>
        <button style="width:120px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">whole on a tap, cut</button>
        <button ${B}>one</button><button style="width:120px;height:44px;margin-top:-30px">two over one</button>
        <div style="position:sticky;top:0;height:44px;background:#fff"><button ${B}>bar</button></div>
        <button style="width:120px;height:44px;margin-top:-44px">scrolled under the bar</button>
      </section>
      <button style="position:absolute;left:350px;top:700px;width:44px;height:44px">off</button>
      ${window}</body>`
    const text = [
      'text cut off: p "cut by its own box"',
      'text cut off by div "cut by the card arou": span "cut by the card arou"',
      'text runs out of its button: button "a button its text ou"',
    ]
    const faults = async (html: string) => {
      await page.setContent(html)
      return (await layoutFaults(page)).map((fault) => fault.replace(/ \(.*?\)/, ''))
    }
    expect(await faults(screen(''))).toEqual([
      ...text,
      'off the screen: button "off"',
      'over each other: button "one" and button "two over one"',
    ])
    // with a window open the page's controls are under its dimmed back: none is a target there
    const window = `<div style="position:fixed;inset:0;background:rgba(0,0,0,.5)"></div>
      <div role="dialog" style="position:fixed;left:0;top:300px"><button ${B}>in the window</button></div>`
    expect(await faults(screen(window))).toEqual(text)
    await page.close()
  })

  it('at the default size every tap target of every page is at least 44 × 44 px', async () => {
    const found = await everyPage(16, MIN_TARGET)
    expect(found.filter((fault) => fault.includes('smaller than'))).toEqual([])
  }, 600_000)
})
