// Builds what lives for the whole run: storage, navigation, the request function.

import { ref, watch } from 'vue'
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
  const services: AppServices = {
    platform,
    storage,
    nav,
    request,
    statusBar: ref(0),
    changes: ref(0),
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
