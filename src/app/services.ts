// Builds what lives for the whole run: storage, navigation, the request function.

import { reactive, ref, watch } from 'vue'
import { settings } from '@/config'
import { createLiveEvents } from '@/services/events'
import { EVENTS_STREAM } from '../../contract/events'
import type { Platform } from '@/platform/types'
import { createNavigation, type NavigationOptions } from '@/nav/stack'
import type { AppServices } from '@/screen/context'
import { findPage, type PagePath } from './pages'
import { createPositionService } from './position'
import { createVersionCheck } from './version-check'
import { $http } from '@/utils/http'
import { createPeek, createRequest, type RequestFn } from '@/utils/request'
import { createStorage } from '@/utils/storage'

export function createServices(
  platform: Platform,
  navOptions: Omit<NavigationOptions<PagePath>, 'findPage'>,
): AppServices {
  const storage = createStorage(platform.store, platform.secureStore)
  const nav = createNavigation({ ...navOptions, findPage })
  const inFlight = ref(0)
  const sent = createRequest({
    httpClient: platform.httpClient,
    ui: platform.ui,
    network: platform.network,
    storage,
    openSignIn: () => nav.relaunchAt('pages/login/login'),
    openHome: () => nav.relaunchAt('pages/home/index/index'),
  })
  // the start-up waits for a quiet moment before its large region download
  const request: RequestFn = (...args) => {
    inFlight.value += 1
    const call = sent(...args)
    void call.finally(() => {
      inFlight.value -= 1
    })
    return call
  }
  // the endpoint table is read as each request is sent, as a screen reads it
  const http = () => services.http ?? $http
  const events = createLiveEvents({
    url: settings.orderBase + EVENTS_STREAM.path,
    enabled: settings.events,
    token: () => storage.get('token') || null,
    http: platform.httpClient,
    system: platform.system,
    network: platform.network,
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
    statusBar: ref(0),
    changes,
    events,
    takenOrders,
    inFlight,
    location: createPositionService(platform.location, {
      request,
      peek: createPeek({ httpClient: platform.httpClient, storage }),
      http,
    }),
    version: createVersionCheck(platform.system, request, http),
  }
  return services
}
