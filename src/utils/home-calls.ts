// The home tab's first calls, built in one place: a signed-in start sends the same ones ahead
// (app/startup.ts), and the tab takes their replies when its own calls are the same.

import { LAWYER_TYPE, SORT } from '@contract/codes'

export const HOME_POOL_PAGE_SIZE = 10

/** The body of one page of the home tab's pool preview for `city`. */
export function homePoolBody(city: string, current: number, limit = HOME_POOL_PAGE_SIZE) {
  return { lawyerType: LAWYER_TYPE.any, city, limit, current, orderFeeSort: SORT.descending }
}

/** The query of the home tab's banner list. */
export const HOME_BANNERS_QUERY = { bannerType: 3 }
