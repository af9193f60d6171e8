// A whole app for tests: the test platform, real storage, navigation and request layer, and a
// way to open a screen on a page the way the stack would.

import { mount as mountComponent, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { createServices } from '@/services/services'
import type { PagePath, PageUrl } from '@/services/pages'
import type { PageInstance } from '@/nav/stack'
import { createScreenContext, type ScreenContext } from '@/screen/context'
import type { ScreenFactory, ScreenRecord } from '@/screen/define'
import { PAGE, SERVICES } from '@/services/keys'
import { createTestPlatform, type TestPlatformOptions } from './index'

export interface TestAppOptions extends TestPlatformOptions {
  /** Pages that count as built; every registered page by default. */
  isBuilt?: (path: string) => boolean
}

export function createTestApp(options: TestAppOptions = {}) {
  const test = createTestPlatform(options)
  let left = 0
  const services = createServices(
    test.platform,
    {
      isBuilt: options.isBuilt ?? (() => true),
      onLeave: () => {
        left++
      },
    },
    // a screen here has no frames: what waits for one runs once the work under way is done
    (fn) => {
      let off = false
      queueMicrotask(() => off || fn())
      return () => (off = true)
    },
  )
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

  /**
   * Opens `url` (pushPage, or relaunchAt with `relaunch`) and mounts `component` on it the way
   * the page host does: the app's services and that page are provided to it and its pieces.
   */
  function mount<C extends Component>(
    component: C,
    url: PageUrl,
    options: ComponentMountingOptions<C> & { how?: 'push' | 'relaunch' } = {},
  ) {
    const { how = 'push', global, ...rest } = options
    const ok = how === 'relaunch' ? nav.relaunchAt(url) : nav.pushPage(url)
    if (!ok) throw new Error(`could not open ${url}`)
    const provide = { ...global?.provide, [SERVICES as symbol]: services, [PAGE as symbol]: nav.top() }
    return mountComponent(component, {
      ...rest,
      global: { ...global, provide },
    } as ComponentMountingOptions<C>)
  }

  return {
    ...test,
    services,
    nav,
    storage: services.storage,
    open,
    mount,
    /** Paths of the stack, bottom first. */
    paths: () => nav.stack.map((p) => p.path),
    topPath: () => nav.top()?.path,
    leftApp: () => left,
  }
}

// taken before any test fakes the timers: a task of the real event loop runs only once every
// promise callback queued before it, and every one those queue in turn, has run
const afterPromises = globalThis.setImmediate

/**
 * Waits until the work under way is done: every pending promise callback has run, however long
 * the chain (scripted replies resolve at once). Works with fake timers, which it leaves alone:
 * work waiting on a timer waits for the test to advance it.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => afterPromises(resolve))
}
