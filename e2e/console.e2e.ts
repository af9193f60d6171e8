// The sandbox's console in Chromium: every panel loads its script and draws, with no page error.

import { describe, expect, it } from 'vitest'
import { e2eStack, hasBrowser, sharedBrowser } from './support'

const stack = e2eStack()

describe.runIf(hasBrowser())('the sandbox console', () => {
  it('draws every panel without a page error', async () => {
    const context = await (await sharedBrowser()).newContext({ viewport: { width: 1280, height: 900 } })
    const page = await context.newPage()
    const errors: string[] = []
    // The listeners go on before the first navigation, so a failure while the page loads is caught
    // as well. They only collect messages; the test judges the list once the panels have settled.
    page.on('pageerror', (e) => errors.push(`page error: ${e.message}`))
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(`console error: ${m.text()}`)
    })
    page.on('requestfailed', (r) => errors.push(`request failed: ${r.url()}`))
    try {
      await page.goto(stack.memberUrl + '/console/')
      await page.locator('body[data-panels="done"]').waitFor({ timeout: 15000 })
      const states = await page.$$eval('section[data-panel]', (sections) =>
        sections.map((s) => `${s.id}: ${(s as HTMLElement).dataset.panel}`),
      )
      expect(states.length).toBeGreaterThanOrEqual(12)
      // Keeping the panels that were not drawn and comparing with an empty list makes a failure
      // print their ids and states. With no sections at all this would pass too, which is why the
      // count is checked first.
      expect(states.filter((s) => !s.endsWith(': drawn'))).toEqual([])
      expect(errors).toEqual([])
      // drawn from the server's rows: the seeded accounts and orders are listed
      await expect(page.locator('#accounts tbody tr').count()).resolves.toBeGreaterThan(0)
      await expect(page.locator('#orders tbody tr').count()).resolves.toBeGreaterThan(0)
      await page.screenshot({ path: '/tmp/console.png', fullPage: true })
    } finally {
      // The browser itself stays open here, so the context is closed even when an assertion
      // throws.
      await context.close()
    }
  })
})
