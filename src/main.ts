import { createApp } from 'vue'
import App from './App.vue'
import './app/base.css'
import { createServices } from '@/services/services'
import { bindBrowserHistory } from './nav/history'
import { isPageBuilt, pageLoader } from './app/pages-built'
import { createWebPlatform, dismissTopmost, uiState } from './platform/web'
import type { NativePlatform } from './platform/native'
import { SERVICES } from '@/services/keys'
import { beginAhead } from './app/startup'
import { HOME_TAB_LATER, preloadListed } from './app/preload'

/**
 * Inside an Android or iOS shell the phone build runs on Capacitor's plugins; the web build
 * never loads them (the mode is fixed at build time, so this whole road leaves its bundle).
 */
async function nativePlatform(): Promise<NativePlatform | null> {
  if (import.meta.env.MODE !== 'phone') return null
  const { Capacitor } = await import('@capacitor/core')
  if (!Capacitor.isNativePlatform()) return null
  const { createNativePlatform } = await import('./platform/native')
  return createNativePlatform()
}

async function boot(): Promise<void> {
  const native = await nativePlatform()
  const platform = native?.platform ?? createWebPlatform()
  const services = createServices(platform, {
    isBuilt: isPageBuilt,
    onLeave: () => platform.system.quit(),
  })
  services.preload = (path) => {
    void pageLoader(path)?.().catch(() => {})
    // the home tab's carousels come with it, to be run once its first rows are in
    if (path === 'pages/home/index/index') preloadListed(HOME_TAB_LATER)
  }
  // the back key answers a dialog or sheet first, then closes what is open over the page
  const backKey = () => {
    if (!dismissTopmost()) services.nav.backKey()
  }
  if (native) native.onBackKey(backKey)
  else bindBrowserHistory(backKey, services.nav, () => uiState.closed)

  // nothing is sent or asked before consent is given (then the prompt's acceptance begins it)
  if (platform.consent.isAccepted()) await beginAhead(services)
  // the journeys' build lets them open any page by its path (every other build leaves this out)
  if (import.meta.env.VITE_JOURNEY_HOOKS === '1') Object.assign(window, { lanhengNav: services.nav })
  createApp(App).provide(SERVICES, services).mount('#app')
  native?.shown()
}

void boot()
