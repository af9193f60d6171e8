// The screen context: the only way out of a screen. It carries the shared values every screen
// finds installed, the navigation operations, the phone's facilities, and timers that end
// with the screen.

import { watch } from 'vue'
import type { PagePath, PageUrl } from '@/services/pages'
import type { PositionService } from '@/services/position'
import { type AppServices, startPullDown } from '@/services/services'
import type { VersionCheck } from '@/services/version-check'
import type { EventData, EventName } from '@contract/events'
import type { PageInstance, Query } from '@/nav/stack'
import type { Platform, UiFacility } from '@/platform/types'
import { type Check, createCheck, formatDate, paramsValidate } from '@/utils/check'
import { $http, $url, type EndpointTable } from '@/utils/http'
import type { RequestFn } from '@/utils/request'
import type { Storage } from '@/utils/storage'
import type { NetworkState } from '@/services/network'

/**
 * Changes a screen made on the server that lists elsewhere in the stack may show. A list keeps
 * the count it loaded at and reloads when its page is at the front with a newer one, also when
 * the reply came after the lawyer had already gone back to it.
 */
export interface ScreenChanges {
  /** A grab, a cancellation, a service step or a withdrawal has just been made. */
  report(): void
  /** The number of changes so far. */
  count(): number
  /**
   * Runs `fn` each time this page comes to the front, and each time a change is reported while it
   * is there; `whileShown` tells the second from the first.
   */
  atFront(fn: (whileShown: boolean) => void): void
}

/** The order server's live events, for as long as the screen lives. */
export interface ScreenEvents {
  /** Calls `fn` with each event of this name until the screen closes. */
  on<N extends EventName>(name: N, fn: (data: EventData<N>) => void): void
}

export interface ScreenNav {
  pushPage(url: PageUrl): boolean
  replacePage(url: PageUrl): boolean
  relaunchAt(url: PageUrl): boolean
  switchToTab(url: PageUrl): boolean
  goBack(n?: number): void
  /** The path of the page below this one in the stack, if any. */
  belowPath(): PagePath | undefined
  /** Changes the system title bar's text of this page. */
  setTitle(title: string): void
  /** Whether an address from outside (a server, a banner) names a page that opens here. */
  canOpen(url: string): url is PageUrl
  readonly path: PagePath
  readonly query: Query
}

export interface ScreenContext {
  request: RequestFn
  http: EndpointTable
  url: string
  formatDate: typeof formatDate
  check: Check
  paramsValidate: typeof paramsValidate
  storage: Storage
  nav: ScreenNav
  ui: UiFacility
  device: { readonly os: Platform['os']; readonly statusBar: number }
  platform: Platform
  pay: Platform['pay']
  media: Platform['media']
  location: PositionService
  version: VersionCheck
  scanner: Platform['scanner']
  phone: Platform['phone']
  files: Platform['files']
  auth: Platform['auth']
  system: Platform['system']
  /** `online`, and `onBack(fn)` for what starts again when the network is back (ended with the screen). */
  network: NetworkState
  /** Runs once after `ms`; cancelled when the screen closes. Returns a cancel function. */
  timer(fn: () => void, ms: number): () => void
  /**
   * Runs once the next frame is on the screen (in the task after it); cancelled when the screen
   * closes. For what the first drawing need not wait for: sent in the drawing's own task, a call
   * holds the frame back by its sending and shares the line with what the frame shows.
   */
  afterPaint(fn: () => void): void
  /** Runs every `ms`; cancelled when the screen closes. Returns a cancel function. */
  interval(fn: () => void, ms: number): () => void
  /** Registers a clean-up for when the screen closes. */
  onDispose(fn: () => void): void
  changes: ScreenChanges
  events: ScreenEvents
  /** Whether an event said this pool order was taken (its row greyed, its grab closed). */
  isTaken(orderId: number | string): boolean
  /** This page is alive and at the front of the stack. */
  atFront(): boolean
}

export function createScreenContext(services: AppServices, page: PageInstance<PagePath>): ScreenContext {
  const { platform, storage, nav } = services
  const onDispose = (fn: () => void) => {
    if (page.alive) page.disposers.push(fn)
    else fn()
  }
  // A page that is not at the front (the lawyer went back, or on to another page) may still get
  // replies. They may change its data and report changes, but they never move the lawyer, open
  // a window or a payment, or show a toast: what is in front is another page's. This also makes
  // a second tap on a control of a page that has just been left do nothing.
  const atFront = () => page.alive && nav.top() === page
  const whenInFront =
    <A extends unknown[], R>(fn: (...args: A) => R, otherwise: R) =>
    (...args: A): R =>
      atFront() ? fn(...args) : otherwise
  const ui: UiFacility = {
    ...platform.ui,
    toast: whenInFront((text, options) => platform.ui.toast(text, options), undefined),
    showLoading: whenInFront((title) => platform.ui.showLoading(title), undefined),
    confirm: (options) => (atFront() ? platform.ui.confirm(options) : Promise.resolve(false)),
    actionSheet: (items) => (atFront() ? platform.ui.actionSheet(items) : Promise.resolve(-1)),
    stopPullDown() {
      nav.setRefreshing(page, false)
      platform.ui.stopPullDown()
    },
    startPullDown: () => startPullDown(services, page),
  }
  return {
    // a reply that comes after the lawyer left says nothing over the page in front
    request: services.requestThrough(ui),
    http: services.http ?? $http,
    url: $url,
    formatDate,
    check: createCheck((text) => ui.toast(text)),
    paramsValidate,
    storage,
    nav: {
      pushPage: whenInFront((url) => nav.pushPage(url), false),
      replacePage: whenInFront((url) => nav.replacePage(url), false),
      relaunchAt: whenInFront((url) => nav.relaunchAt(url), false),
      switchToTab: whenInFront((url) => nav.switchToTab(url), false),
      goBack: whenInFront((n) => nav.goBack(n), undefined),
      belowPath: () => nav.below(page)?.path,
      setTitle(title) {
        page.title = title
      },
      canOpen: (url) => nav.canOpen(url),
      path: page.path,
      query: page.query,
    },
    ui,
    device: {
      os: platform.os,
      get statusBar() {
        return services.statusBar.value
      },
    },
    platform,
    pay: {
      pay: (provider, orderInfo) =>
        atFront() ? platform.pay.pay(provider, orderInfo) : Promise.resolve({ ok: false, error: 'left' }),
    },
    media: platform.media,
    location: services.location,
    version: services.version,
    scanner: platform.scanner,
    phone: platform.phone,
    files: platform.files,
    auth: platform.auth,
    system: platform.system,
    network: {
      online: services.network.online,
      onBack(fn) {
        const stop = services.network.onBack(() => {
          if (page.alive) fn()
        })
        onDispose(stop)
        return stop
      },
    },
    timer(fn, ms) {
      const id = setTimeout(() => {
        if (page.alive) fn()
      }, ms)
      const cancel = () => clearTimeout(id)
      onDispose(cancel)
      return cancel
    },
    afterPaint(fn) {
      onDispose(
        services.afterPaint(() => {
          if (page.alive) fn()
        }),
      )
    },
    interval(fn, ms) {
      const id = setInterval(() => {
        if (page.alive) fn()
      }, ms)
      const cancel = () => clearInterval(id)
      onDispose(cancel)
      return cancel
    },
    onDispose,
    atFront,
    changes: {
      report() {
        services.changes.value += 1
      },
      count: () => services.changes.value,
      atFront(fn) {
        const stop = watch(
          () => [nav.top() === page, services.changes.value] as const,
          ([front], [wasFront]) => {
            if (front && page.alive) fn(wasFront)
          },
        )
        onDispose(stop)
      },
    },
    events: {
      on(name, fn) {
        onDispose(services.events.on(name, (data) => page.alive && fn(data)))
        services.events.wake()
      },
    },
    isTaken: (orderId) => services.takenOrders.has(String(orderId)),
  }
}
