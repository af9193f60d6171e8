// New pool orders announced, not pushed into a list: the orders the live events bring that fall
// within the list's filters gather in a count ("有 3 个新订单"), which the list's own reload
// clears. The rows under the lawyer's finger never move by themselves.
import { computed, reactive } from 'vue'
import type { PoolAdded } from '@contract/events'
import type { ScreenContext } from './context'

/** What a pool list asks the server for; empty (or 3, "any kind") leaves a filter off. */
export interface PoolFilters {
  lawyerType?: '' | number
  province?: string
  city?: string
  area?: string
  professionalBig?: string
  professionalSmall?: string
}

/** A municipality's city goes by the region tree's name too (北京城区, 重庆郊县): one key for both. */
const cityKey = (name: string) => name.replace(/^(北京|天津|上海|重庆)(市|城区|郊县)$/, '$1')

/** Whether a new order falls within a list's filters, as the server's pool would match it. */
export function inFilters(order: PoolAdded, f: PoolFilters): boolean {
  const type = Number(f.lawyerType)
  if ((type === 1 || type === 2) && order.lawyerType !== type) return false
  if (f.province && order.province !== f.province) return false
  if (f.city && cityKey(order.city) !== cityKey(f.city)) return false
  if (f.area && order.area !== f.area) return false
  if (f.professionalBig && order.professionalBig !== f.professionalBig) return false
  if (f.professionalSmall && order.professionalSmall !== f.professionalSmall) return false
  return true
}

export function createPoolNews(
  ctx: Pick<ScreenContext, 'events'>,
  options: { filters: () => PoolFilters; listed: (orderId: number) => boolean },
) {
  const news = reactive(new Set<number>())
  ctx.events.on('pool-added', (order) => {
    if (inFilters(order, options.filters()) && !options.listed(order.orderId)) news.add(order.orderId)
  })
  // one taken before the lawyer looked is no news any more
  ctx.events.on('pool-removed', ({ orderId }) => void news.delete(orderId))
  return {
    /** How many new orders wait to be shown. */
    count: computed(() => news.size),
    /** The list reloads: what waited is in it now. */
    clear: () => news.clear(),
  }
}
