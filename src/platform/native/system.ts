// System information, orientation, the back key, quitting and outside addresses on the phone.

import type { OsName, SystemFacility, SystemInfo } from '../types'

interface AppLike {
  getInfo(): Promise<{ id: string; version: string; build: string }>
  exitApp(): Promise<void>
  addListener(event: 'backButton', listener: () => void): Promise<unknown>
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<unknown>
}
interface DeviceLike {
  getInfo(): Promise<{ osVersion: string }>
}
interface OrientationLike {
  lock(options: { orientation: 'portrait' }): Promise<void>
}
interface BrowserLike {
  open(options: { url: string }): Promise<void>
}
interface LauncherLike {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>
}

export interface NativeSystemDeps {
  os: OsName
  app: AppLike
  device: DeviceLike
  orientation: OrientationLike
  browser: BrowserLike
  launcher: LauncherLike
  /** The status bar's height in CSS pixels (the top safe area under an overlaying status bar). */
  statusBarHeight(): number
  /** What quitting shows where the phone does not let an app end itself (iOS). */
  closedScreen(): void
}

export interface NativeSystem extends SystemFacility {
  /** The phone's back key (Android); the stack decides what it does. */
  onBackKey(handler: () => void): void
}

export function nativeSystem(deps: NativeSystemDeps): NativeSystem {
  let active = true
  const activeListeners: ((active: boolean) => void)[] = []
  void deps.app.addListener('appStateChange', ({ isActive }) => {
    active = isActive
    for (const listener of activeListeners) listener(isActive)
  })
  return {
    isActive: () => active,
    onActiveChange: (listener) => void activeListeners.push(listener),
    async info(): Promise<SystemInfo> {
      const [app, device] = await Promise.all([deps.app.getInfo(), deps.device.getInfo()])
      return {
        os: deps.os,
        osVersion: device.osVersion,
        statusBarHeight: deps.statusBarHeight(),
        appVersion: app.version,
        appVersionCode: Number(app.build) || 0,
        appId: app.id,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
      }
    },
    lockPortrait() {
      deps.orientation.lock({ orientation: 'portrait' }).catch(() => undefined)
    },
    quit() {
      if (deps.os === 'android') deps.app.exitApp().catch(() => deps.closedScreen())
      else deps.closedScreen()
    },
    restart() {
      location.reload()
    },
    openUrl(url: string) {
      // web pages open in the in-app browser; other schemes (the app store, WeChat) leave the app
      if (/^https?:\/\//i.test(url)) deps.browser.open({ url }).catch(() => undefined)
      else deps.launcher.openUrl({ url }).catch(() => undefined)
    },
    onBackKey(handler) {
      void deps.app.addListener('backButton', handler)
    },
  }
}
