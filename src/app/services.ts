// Builds what lives for the whole run: storage, navigation, the request function.

import { ref } from 'vue'
import type { Platform } from '@/platform/types'
import { createNavigation, type NavigationOptions } from '@/nav/stack'
import type { AppServices } from '@/screen/context'
import { createRequest } from '@/utils/request'
import { createStorage } from '@/utils/storage'

export function createServices(platform: Platform, navOptions: NavigationOptions): AppServices {
  const storage = createStorage(platform.store, platform.secureStore)
  const nav = createNavigation(navOptions)
  const request = createRequest({
    http: platform.http,
    ui: platform.ui,
    network: platform.network,
    storage,
    relaunchAt: (path) => nav.relaunchAt(path),
  })
  return { platform, storage, nav, request, statusBar: ref(0) }
}
