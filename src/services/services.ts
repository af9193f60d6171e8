// Builds what lives for the whole run: storage, navigation, the request function.

import { reactive, type Ref, ref, watch } from 'vue'
import { settings } from '@/config'
import { createLiveEvents, type LiveEvents } from './events'
import { EVENTS_STREAM } from '@contract/events'
import type { HttpClient, Platform } from '@/platform/types'
import { createNavigation, type Navigation, type NavigationOptions, type PageInstance } from '@/nav/stack'
import { createNetworkState, type NetworkState } from './network'
import { findPage, type PagePath } from './pages'
import { createPositionService, type PositionService } from './position'
import { createRegionTree, type RegionTree } from './region-tree'
import { createSentAhead } from './sent-ahead'
import { createVersionCheck, type VersionCheck } from './version-check'
import { $http, type EndpointTable } from '@/utils/http'
import { createPeek, createRequest, type PeekFn, type RequestFn, type RequestUi } from '@/utils/request'
import { createStorage, type Storage } from '@/utils/storage'

/** What lives for the whole run of the app. */
export interface AppServices {
  platform: Platform
  storage: Storage
  request: RequestFn
  /** The request function whose calls show their mask and toasts through `ui` (a screen's). */
  requestThrough: (ui: RequestUi) => RequestFn
  nav: Navigation<PagePath>
  /** The status-bar height in pixels, set when the system information first answers. */
  statusBar: Ref<number>
  /**
   * The start is over: its first screen has what it asked for, or has had long enough. What
   * would have held it up (the pull-down's code) waits for this.
   */
  started: Ref<boolean>
  /** Counts the changes screens made on the server (grabs, cancellations, steps, withdrawals). */
  changes: Ref<number>
  /** How many `$request` calls are on their way now. */
  inFlight: Ref<number>
  /** Whether the phone has a network, and what to do when it comes back. */
  network: NetworkState
  /** The maps service's region tree, fetched at start and again when the network is back. */
  regions: RegionTree
  /** The phone's position, and the home tab's look at it, which a signed-in start may begin ahead. */
  location: PositionService
  /** The launch screen's version check, which the start may have sent ahead. */
  version: VersionCheck
  /** The order server's live events, where it offers them. */
  events: LiveEvents
  /** The pool orders the events said were taken (grabbed, cancelled, past), in this run. */
  takenOrders: ReadonlySet<string>
  /**
   * Sends reads ahead of the screen that will make the same calls, which then takes their
   * replies (`sent-ahead.ts`): `request` shapes a call as the request function does, `http` is
   * the platform's client for the calls that bypass it.
   */
  ahead: { request: PeekFn; http: HttpClient }
  /**
   * Runs `fn` in the task after the next frame is on the screen; returns the function that calls
   * it off. What a first drawing need not wait for goes out this way.
   */
  afterPaint: (fn: () => void) => () => void
  /** Starts fetching a page's code before it is opened (the built app sets it). */
  preload?: (path: PagePath) => void
  http?: EndpointTable
}

/** A page's pull-down begun by the app (not by a finger): the indicator and the page's reload. */
export function startPullDown(
  services: Pick<AppServices, 'nav' | 'platform'>,
  page: PageInstance<PagePath>,
): void {
  if (!page.entry.pullDown) return
  services.nav.setRefreshing(page, true)
  services.platform.ui.startPullDown()
  page.lifecycle?.onPullDown?.()
}

/** The task after the next frame: a frame callback runs before that frame is painted. */
export function afterNextPaint(fn: () => void): () => void {
  let timeout: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => (timeout = setTimeout(fn, 0)))
  return () => {
    cancelAnimationFrame(frame)
    clearTimeout(timeout)
  }
}

export function createServices(
  given: Platform,
  navOptions: Omit<NavigationOptions<PagePath>, 'findPage'>,
  afterPaint: AppServices['afterPaint'] = afterNextPaint,
): AppServices {
  // every call of the app, through the request function or past it, may be one sent ahead
  const sentAhead = createSentAhead(given.httpClient)
  const platform: Platform = { ...given, httpClient: sentAhead.client }
  const storage = createStorage(platform.store, platform.secureStore)
  const nav = createNavigation({ ...navOptions, findPage })
  // card and money screens are kept out of screenshots and the app switcher while at the front
  watch(
    () => {
      const top = nav.top()
      return !!top && !!findPage(top.path)?.private
    },
    (hidden) => platform.screenPrivacy.hide(hidden),
    { flush: 'sync' },
  )
  const inFlight = ref(0)
  const network = createNetworkState(platform.network)
  const sent = createRequest({
    httpClient: platform.httpClient,
    ui: platform.ui,
    network: platform.network,
    storage,
    openSignIn: () => nav.relaunchAt('pages/login/login'),
    openHome: () => nav.relaunchAt('pages/home/index/index'),
    offline: () => !network.online.value,
  })
  // the page in front reloads what it shows once the network is back: a pull-down where it has
  // one, else as when it comes to the front
  network.onBack(() => {
    const page = nav.top()
    if (!page?.lifecycle) return
    if (page.entry.pullDown) startPullDown(services, page)
    else page.lifecycle.onShow?.()
  })
  // the start-up waits for a quiet moment before its large region download
  const counted =
    (send: RequestFn): RequestFn =>
    (...args) => {
      inFlight.value += 1
      const call = send(...args)
      void call.finally(() => {
        inFlight.value -= 1
      })
      return call
    }
  const request = counted(sent)
  // the endpoint table is read as each request is sent, as a screen reads it
  const http = () => services.http ?? $http
  const events = createLiveEvents({
    url: settings.orderBase + EVENTS_STREAM.path,
    enabled: settings.events,
    token: () => storage.get('token') || null,
    http: platform.httpClient,
    system: platform.system,
    network,
  })
  const changes = ref(0)
  const takenOrders = reactive(new Set<string>())
  events.on('pool-removed', ({ orderId }) => void takenOrders.add(String(orderId)))
  // an order back in the pool (its grab cancelled) can be grabbed again
  events.on('pool-added', ({ orderId }) => void takenOrders.delete(String(orderId)))
  // the lists of the lawyer's tasks and orders reload as after a change made on this phone
  events.on('task-changed', () => void (changes.value += 1))
  // a page opened after a sign-in is the first chance to open the stream for it
  watch(
    () => nav.top(),
    () => events.wake(),
  )
  const services: AppServices = {
    platform,
    storage,
    nav,
    request,
    requestThrough: (ui) => counted(sent.through(ui)),
    statusBar: ref(0),
    started: ref(false),
    changes,
    events,
    takenOrders,
    inFlight,
    network,
    regions: createRegionTree(request, storage, network),
    location: createPositionService(platform.location, {
      request,
      peek: createPeek({ httpClient: platform.httpClient, storage }),
      http,
    }),
    version: createVersionCheck(platform.system, request, http),
    ahead: { request: createPeek({ httpClient: sentAhead.ahead, storage }), http: sentAhead.ahead },
    afterPaint,
  }
  return services
}
