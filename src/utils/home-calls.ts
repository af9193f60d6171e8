// The home tab's first calls, built in one place: a signed-in start sends the same ones ahead
// (app/startup.ts), and the tab takes their replies when its own calls are the same.

import { LAWYER_TYPE, SORT } from '@contract/codes'
import type { Banner } from './api-types'

export const HOME_POOL_PAGE_SIZE = 10

/** The body of one page of the home tab's pool preview for `city`. */
export function homePoolBody(city: string, current: number, limit = HOME_POOL_PAGE_SIZE) {
  return { lawyerType: LAWYER_TYPE.any, city, limit, current, orderFeeSort: SORT.descending }
}

/** The query of the home tab's banner list. */
export const HOME_BANNERS_QUERY = { bannerType: 3 }

/**
 * The first banner of the last list the home tab was given, as kept in storage: drawn at once on
 * the next start, before the list has come. Null when none is kept or the kept value has no
 * picture; a bare address, as an earlier version of the app kept it, is not drawn (nothing says
 * where a tap on it leads).
 */
export function keptBanner(kept: unknown): Banner | null {
  if (!kept || typeof kept !== 'object') return null
  const { bannerPath, linkUrl, linkLevel } = kept as Partial<Banner>
  if (typeof bannerPath !== 'string' || !bannerPath) return null
  return { bannerPath, linkUrl, linkLevel }
}

/** The address of the kept banner's picture (a bare address kept by an earlier version too), or ''. */
export function keptBannerPicture(kept: unknown): string {
  return typeof kept === 'string' ? kept : (keptBanner(kept)?.bannerPath ?? '')
}
