// The browser implementation of the platform, presenting the phone OS chosen in the settings.

import { settings } from '@/config'
import type { Platform } from '../types'
import { webFiles, webLocation, webPermissions, webPhone, webScanner } from './devices'
import { webHttp } from './http'
import { webMedia } from './media'
import { webNetwork } from './network'
import { webAuth, webPay } from './sandbox-pages'
import { browserStore } from './store'
import { webConsent, webSystem } from './system'
import { webUi } from '../shared/ui'

export function createWebPlatform(): Platform {
  const store = browserStore()
  return {
    os: settings.os,
    ui: webUi,
    httpClient: webHttp,
    store,
    secureStore: store,
    network: webNetwork,
    system: webSystem,
    consent: webConsent,
    permissions: webPermissions,
    // a browser cannot keep its page out of screenshots
    screenPrivacy: { hide() {} },
    pay: webPay,
    auth: webAuth,
    media: webMedia,
    location: webLocation,
    phone: webPhone,
    scanner: webScanner,
    files: webFiles,
  }
}

/** The browser's own UI layer (mask, toast, dialogs, sheets) and its state, drawn by the root. */
export { default as UiLayer } from '../shared/UiLayer.vue'
export { dismissTopmost, uiState } from '../shared/ui'
