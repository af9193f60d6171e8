// What happens when the app process starts, once the consent prompt has been accepted.

import type { AppServices } from '@/screen/context'
import { districtUrl } from '@/utils/http'
import type { RegionNode } from '@/utils/api-types'
import { ENTRY_PAGE } from './pages'

/** Fetches the province/city/district tree; a reply without the list stores nothing. */
export function fetchRegionTree(services: AppServices): void {
  services.request(
    districtUrl(),
    'GET',
    '',
    (reply) => {
      const country = Array.isArray(reply.districts) ? reply.districts[0] : undefined
      const provinces =
        country && Array.isArray(country.districts) ? (country.districts as RegionNode[]) : null
      if (provinces && provinces.length) services.storage.setAsync('regionInfo', provinces)
    },
    false,
    {}, // the maps service is outside the platform: it gets neither token nor deviceType
  )
}

export function startApp(services: AppServices): void {
  const { platform } = services
  // 1. the status-bar height, when the system first answers
  platform.system
    .info()
    .then((info) => {
      services.statusBar.value = info.statusBarHeight
    })
    .catch(() => {})
  // 2. the region tree (not awaited) and the portrait lock
  fetchRegionTree(services)
  platform.system.lockPortrait()
  // 3. the launch screen
  services.nav.relaunchAt(ENTRY_PAGE)
}
