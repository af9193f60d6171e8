// A whole app for tests: the test platform, real storage, navigation and request layer, and a
// way to open a screen on a page the way the stack would.

import { createServices } from '@/app/services'
import type { PagePath, PageUrl } from '@/app/pages'
import type { PageInstance } from '@/nav/stack'
import { createScreenContext, type ScreenContext } from '@/screen/context'
import type { ScreenFactory, ScreenRecord } from '@/screen/define'
import { createTestPlatform, type TestPlatformOptions } from './index'

export interface TestAppOptions extends TestPlatformOptions {
  /** Pages that count as built; every registered page by default. */
  isBuilt?: (path: string) => boolean
}

export function createTestApp(options: TestAppOptions = {}) {
  const test = createTestPlatform(options)
  let left = 0
  const services = createServices(test.platform, {
    isBuilt: options.isBuilt ?? (() => true),
    onLeave: () => {
      left++
    },
  })
  const { nav } = services

  /**
   * Opens `url` (pushPage, or relaunchAt with `relaunch`) and runs `factory` as its screen,
   * as the view would when it is set up. Returns the screen record and its context.
   */
  function open<S extends ScreenRecord>(
    factory: ScreenFactory<S>,
    url: PageUrl,
    how: 'push' | 'relaunch' = 'push',
  ): S & { ctx: ScreenContext; page: PageInstance<PagePath> } {
    const ok = how === 'relaunch' ? nav.relaunchAt(url) : nav.pushPage(url)
    if (!ok) throw new Error(`could not open ${url}`)
    const page = nav.top()!
    const ctx = createScreenContext(services, page)
    const screen = factory(ctx)
    nav.attach(page, screen)
    return Object.assign(screen, { ctx, page })
  }

  return {
    ...test,
    services,
    nav,
    storage: services.storage,
    open,
    /** Paths of the stack, bottom first. */
    paths: () => nav.stack.map((p) => p.path),
    topPath: () => nav.top()?.path,
    leftApp: () => left,
  }
}

/** Lets pending promise callbacks run (scripted replies resolve at once). Works with fake timers. */
export async function settle(rounds = 25): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
