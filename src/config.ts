// The app's fixed identity and the settings read at build time. Every default points at the
// sandbox on this machine, so a fresh checkout runs without any setting.

// empty outside a Vite build (scripts and benchmarks run the same modules under Node)
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

/**
 * A server's base address. A path (`/member`) names a server served under the app's own origin,
 * and is read against the page's address, so every address the app makes stays absolute.
 */
function base(value: string | undefined, fallback: string): string {
  const address = (value && value.trim() ? value.trim() : fallback).replace(/\/+$/, '')
  const path = address.startsWith('/') && !address.startsWith('//')
  return path && typeof location !== 'undefined' ? location.origin + address : address
}

// package.json's version, put in by the build (absent when scripts run these modules under Node)
declare const __APP_VERSION__: string | undefined

export const appIdentity = {
  name: '岚衡律师端',
  description: '岚衡律师平台律师端APP',
  versionName: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
  versionCode: 1132,
  defaultTitle: 'lanheng',
  orientation: 'portrait-primary',
} as const

/** Requests, socket connections, uploads and downloads all give up after this long. */
export const NETWORK_TIMEOUT_MS = 60000

/**
 * The platform's time zone: every time its servers send (an appointment's day and hour, a
 * record's date) is a wall-clock time there, whatever the phone's own zone. Asia/Shanghai is
 * UTC+8 all year, with no summer time.
 */
export const PLATFORM_TIME_ZONE = { name: 'Asia/Shanghai', utcOffsetMinutes: 8 * 60 } as const

const mapsKey = (env.VITE_MAPS_KEY ?? '').trim() || '0123456789abcdef0123456789abcdef'

export const settings = {
  memberBase: base(env.VITE_MEMBER_BASE, 'http://127.0.0.1:8001'),
  orderBase: base(env.VITE_ORDER_BASE, 'http://127.0.0.1:8007'),
  mapsBase: base(env.VITE_MAPS_BASE, 'http://127.0.0.1:8001'),
  mapsKey,
  siteBase: base(env.VITE_SITE_BASE, 'http://127.0.0.1:8001'),
  servicePhone: (env.VITE_SERVICE_PHONE ?? '').trim() || '400-800-1234',
  // the order server's live events: on unless turned off ('off', 'false' or '0')
  events: !['off', 'false', '0'].includes((env.VITE_EVENTS ?? '').trim().toLowerCase()),
  os: (env.VITE_OS ?? '').trim().toLowerCase() === 'ios' ? ('ios' as const) : ('android' as const),
}

/** The platform's page that sends a phone to the app's store page. */
export const APP_STORE_PATH = '/mid/appstore.html'

/** An address on the platform's web site (agreements, the app-store page). */
export function siteUrl(path: string): string {
  return settings.siteBase + (path.startsWith('/') ? path : '/' + path)
}
