// Builds what lives for the whole run: storage, navigation, the request function.

import { ref } from 'vue'
import type { Platform } from '@/platform/types'
import { createNavigation, type NavigationOptions } from '@/nav/stack'
import type { AppServices } from '@/screen/context'
import { findPage, type PagePath } from './pages'
import { createRequest } from '@/utils/request'
import { createStorage } from '@/utils/storage'

export function createServices(
  platform: Platform,
  navOptions: Omit<NavigationOptions<PagePath>, 'findPage'>,
): AppServices {
  const storage = createStorage(platform.store, platform.secureStore)
  const nav = createNavigation({ ...navOptions, findPage })
  const request = createRequest({
    http: platform.http,
    ui: platform.ui,
    network: platform.network,
    storage,
    openSignIn: () => nav.relaunchAt('pages/login/login'),
    openHome: () => nav.relaunchAt('pages/home/index/index'),
  })
  return { platform, storage, nav, request, statusBar: ref(0), changes: ref(0) }
}
