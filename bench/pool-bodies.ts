// The bodies the grab tab and the home tab send to orderPoolList, in their exact shapes.
import type { PoolFilter } from '../sandbox/order/pool'

/** The grab tab's body with nothing picked (every filter '', its page size 20), changed by `picked`. */
export const grabBody = (picked: PoolFilter = {}): PoolFilter => ({
  lawyerType: '',
  province: '',
  city: '',
  area: '',
  professionalBig: '',
  professionalSmall: '',
  limit: 20,
  current: 1,
  apptStartSort: 1,
  orderFeeSort: '',
  ...picked,
})

/** The home tab's preview: any kind of lawyer, the city, highest fee first, ten a page. */
export const homeBody = (city: string): PoolFilter => ({
  lawyerType: 3,
  city,
  limit: 10,
  current: 1,
  orderFeeSort: 2,
})
