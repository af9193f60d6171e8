// System information, orientation, quitting and restarting in the browser.

import { appIdentity, settings } from '@/config'
import type { SystemFacility, SystemInfo } from '../types'
import { CONSENT_KEY, CONSENT_VERSION } from '../shared/keys'
import { safeAreaTop } from '../shared/safe-area'
import { showClosedScreen } from '../shared/ui'

export const webSystem: SystemFacility = {
  info(): Promise<SystemInfo> {
    // the measures are read only when asked for: each can make the browser lay the page out, and
    // the start asks for the app's version before anything is drawn
    return Promise.resolve({
      os: settings.os,
      osVersion: navigator.userAgent,
      get statusBarHeight() {
        return safeAreaTop()
      },
      appVersion: appIdentity.versionName,
      appVersionCode: appIdentity.versionCode,
      appId: 'lanheng.lawyer',
      get windowWidth() {
        return window.innerWidth
      },
      get windowHeight() {
        return window.innerHeight
      },
    })
  },
  lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    orientation?.lock?.('portrait-primary').catch(() => {
      // desktop browsers refuse the lock; the layout is portrait anyway
    })
  },
  quit: showClosedScreen,
  restart() {
    location.reload()
  },
  openUrl(url: string) {
    window.open(url, '_blank', 'noopener')
  },
  isActive: () => document.visibilityState === 'visible',
  onActiveChange(listener) {
    document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'))
  },
}

export const webConsent = {
  isAccepted: () => {
    try {
      return localStorage.getItem(CONSENT_KEY) === CONSENT_VERSION
    } catch {
      return false
    }
  },
  accept: () => {
    try {
      localStorage.setItem(CONSENT_KEY, CONSENT_VERSION)
    } catch {
      // private mode: the prompt shows again on the next start
    }
  },
  withdraw: () => {
    try {
      localStorage.removeItem(CONSENT_KEY)
    } catch {
      // nothing stored: the prompt shows on the next start anyway
    }
  },
}
