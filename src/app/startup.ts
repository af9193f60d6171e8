// What happens when the app process starts, once the consent prompt has been accepted.

import type { AppServices } from '@/services/services'
import { storedToken } from '@/utils/request'
import { ENTRY_PAGE } from '@/services/pages'
import { DEVICE_HEADERS, directCall } from '@/screen/direct-call'
import { askPictureAhead } from '@/screen/picture-ahead'
import { $http, withQuery } from '@/utils/http'
import { HOME_BANNERS_QUERY, homePoolBody, keptBannerPicture } from '@/utils/home-calls'

/** Fetches the province/city/district tree (again when it brought none and the network is back). */
const fetchRegionTree = (services: AppServices) => void services.regions.fetch()

/** How often the start-up looks whether the first screen's requests are done. */
const QUIET_POLL_MS = 150
/** The region download waits at most this long for a quiet moment. */
const QUIET_AT_MOST_MS = 5000

/**
 * Runs `fn` once the first screen after the launch screen is up and no request has been on its
 * way for two looks in a row, or after `QUIET_AT_MOST_MS` whatever happens: for what would
 * otherwise hold up the first screen (the region tree is hundreds of kilobytes to fetch, read and
 * store; the pull-down's code lays the page out as it loads).
 */
function whenStartIsQuiet(services: AppServices, fn: () => void): void {
  const started = Date.now()
  let quietLooks = 0
  const look = () => {
    const pastLaunch = services.nav.top()?.path !== ENTRY_PAGE
    quietLooks = pastLaunch && services.inFlight.value === 0 ? quietLooks + 1 : 0
    if (quietLooks >= 2 || Date.now() - started >= QUIET_AT_MOST_MS) fn()
    else setTimeout(look, QUIET_POLL_MS)
  }
  setTimeout(look, QUIET_POLL_MS)
}

/**
 * The home tab's first reads, sent while the launch screen waits for the version check: the
 * banner list and its first picture as the last list had it, and, where the position may be
 * looked at, the pool's first page for the city the lawyer was last found in. They change
 * nothing on a server, and their replies are only taken by the home tab's own same calls, so a
 * launch that stops at the update window shows none of them; a city found different is asked
 * for afresh.
 */
function sendHomeAhead(services: AppServices): void {
  const http = services.http ?? $http
  void directCall(
    { platform: { httpClient: services.ahead.http } },
    withQuery(http.banner, HOME_BANNERS_QUERY),
    'GET',
    DEVICE_HEADERS,
  )
  askPictureAhead(keptBannerPicture(services.storage.get('homeBanner')))
  const city = services.storage.get('homeCity')
  if (!city) return
  void services.platform.location
    .isGranted()
    .then((granted) => {
      if (granted) void services.ahead.request(http.orderPoolList, 'POST', homePoolBody(city, 1))
    })
    .catch(() => {})
}

/**
 * What a start begins before anything is drawn, as the app boots with consent given or as
 * consent is given: the launch screen's version check (iOS makes none), and on a signed-in start
 * the home tab's code, its look at where the lawyer is, the position and its city (only where
 * the permission was granted before, so no prompt comes early), and its first reads. The page's
 * head has already asked for the launch screen's code; the home tab's is asked for only now, so
 * that on a slow line it does not share the line with the entry script. Resolves once the version
 * check is on its way (the app is drawn after that, so the check does not wait for the drawing),
 * or after one task when it is not yet.
 */
export function beginAhead(services: AppServices): Promise<void> {
  const checking = services.platform.os !== 'ios' ? services.version.sendAhead() : Promise.resolve()
  if (storedToken(services.storage)) {
    services.location.lookAhead()
    services.preload?.('pages/home/index/index')
    sendHomeAhead(services)
  }
  // a platform slow to say which app this is must not hold up the drawing: one task at most
  return Promise.race([checking, new Promise<void>((resolve) => setTimeout(resolve, 0))])
}

export function startApp(services: AppServices): void {
  const { platform } = services
  // 1. the status-bar height, measured once the first frame is out (the measure lays the page out)
  platform.system
    .info()
    .then((info) =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          services.statusBar.value = info.statusBarHeight
        }),
      ),
    )
    .catch(() => {})
  // 2. the region tree (not awaited) and the portrait lock. With a tree kept from an earlier
  // run the screens have one to read, and the fresh one waits until the first screen has what it
  // asked for; without one it is fetched at once, since pickers may be opened at any moment.
  if (platform.store.getItem('regionInfo') === null) fetchRegionTree(services)
  else whenStartIsQuiet(services, () => fetchRegionTree(services))
  platform.system.lockPortrait()
  whenStartIsQuiet(services, () => (services.started.value = true))
  // 3. the launch screen
  services.nav.relaunchAt(ENTRY_PAGE)
}
