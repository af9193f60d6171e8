// System information, orientation, quitting and restarting in the browser.

import { appIdentity, settings } from '@/config'
import type { SystemFacility, SystemInfo } from '../types'
import { CONSENT_KEY, CONSENT_VERSION } from './keys'
import { uiState } from './ui'

let measuredTop: number | null = null

/**
 * The top safe-area inset: the status bar of a phone browser, 0 on a desktop. Measured once (the
 * app stays upright), since the measure lays the whole page out at once.
 */
export function safeAreaTop(): number {
  if (measuredTop !== null) return measuredTop
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  measuredTop = Math.round(probe.getBoundingClientRect().height)
  probe.remove()
  return measuredTop
}

export const webSystem: SystemFacility = {
  info(): Promise<SystemInfo> {
    return Promise.resolve({
      os: settings.os,
      osVersion: navigator.userAgent,
      statusBarHeight: safeAreaTop(),
      appVersion: appIdentity.versionName,
      appVersionCode: appIdentity.versionCode,
      appId: 'lanheng.lawyer',
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    })
  },
  lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
    orientation?.lock?.('portrait-primary').catch(() => {
      // desktop browsers refuse the lock; the layout is portrait anyway
    })
  },
  quit() {
    // nothing of the app stays over the closed-app screen
    Object.assign(uiState, {
      closed: true,
      toast: null,
      mask: null,
      confirm: null,
      sheet: null,
      overlay: null,
    })
  },
  restart() {
    location.reload()
  },
  openUrl(url: string) {
    window.open(url, '_blank', 'noopener')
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
