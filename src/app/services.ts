// Builds what lives for the whole run: storage, navigation, the request function.

import { ref } from 'vue'
import type { Platform } from '@/platform/types'
import { createNavigation, type NavigationOptions } from '@/nav/stack'
import { type AppServices, startPullDown } from '@/screen/context'
import { createNetworkState } from '@/screen/network'
import { findPage, type PagePath } from './pages'
import { createPositionService } from './position'
import { createRegionTree } from './region-tree'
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
  const services: AppServices = {
    platform,
    storage,
    nav,
    request,
    statusBar: ref(0),
    changes: ref(0),
    inFlight,
    network,
    regions: createRegionTree(request, storage, network),
    location: createPositionService(platform.location, {
      request,
      peek: createPeek({ httpClient: platform.httpClient, storage }),
      http,
    }),
    version: createVersionCheck(platform.system, request, http),
  }
  return services
}
