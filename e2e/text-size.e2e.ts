// Every page of the registry at twice the browser's default text size, at phone size: no text
// cut off by a box that hides its overflow, no tap target over another or off the screen, no
// page wider than the screen. Every tap target is at least 44 × 44 px at the default size.

import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageRegistry } from '../src/services/pages'
import { e2eStack, hasBrowser, openApp, uniquePhone, type OpenedApp } from './support'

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

/** What breaks on the page at the front now, one line each. */
function faults(page: Page, minTarget: number) {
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
    const scope = [...front.querySelectorAll('*'), ...document.querySelectorAll('.tab-bar *')]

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
        const readable = style.textOverflow === 'ellipsis' && el.closest('button, a, [role=button], [title]')
        if (cut && !readable) found.push(`text cut off: ${name(el)}`)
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
    // the controls one can see: not folded away, not scrolled out of their scroller
    const targets = scope.filter(
      (el) =>
        el.matches(
          'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=option]',
        ) &&
        shown(el) &&
        unclipped(el) &&
        !(el as HTMLButtonElement).disabled,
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
    const app = await openApp({ token, stored: { launchFlag: 1 } })
    const { page } = app
    const cdp = await app.context.newCDPSession(page)
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: size } })
    await page.reload()
    await page.locator('[data-page]').first().waitFor({ state: 'visible' })
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${size}px`)
    for (const entry of pageRegistry) {
      if (!(await show(app, entry.path, entry.tab))) continue
      await app.shot(`text-${size}px-${entry.path.replace(/\//g, '_')}`)
      for (const fault of new Set(await faults(page, minTarget))) report.push(`${entry.path}: ${fault}`)
    }
    await app.close()
    return report
  }

  it('at 200 % every page keeps its text readable and its controls reachable', async () => {
    expect(await everyPage(32, 0)).toEqual([])
  }, 600_000)

  it('at the default size every tap target of every page is at least 44 × 44 px', async () => {
    const found = await everyPage(16, MIN_TARGET)
    expect(found.filter((fault) => fault.includes('smaller than'))).toEqual([])
  }, 600_000)
})
