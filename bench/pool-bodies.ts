// The bodies the grab tab and the home tab send to orderPoolList, in their exact shapes.
import type { PoolFilter } from '../sandbox/order/pool'
import { lcg } from '../sandbox/db/order-generator'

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

export interface Region {
  province: string
  city: string
  area: string
}

/**
 * Bodies as the screens send them over a day of use, `count` of them, the same for the same
 * seed: the grab tab and the home tab, pages 1–10, the three sorts, both kinds of lawyer (and
 * any), nothing picked or a region from `regions`.
 */
export function mixedBodies(regions: Region[], count: number, seed = 7): PoolFilter[] {
  const rnd = lcg(seed)
  const pickOf = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const bodies: PoolFilter[] = []
  for (let i = 0; i < count; i++) {
    const region = pickOf(regions)
    const current = 1 + Math.floor(rnd() * 10)
    if (rnd() < 0.25) {
      bodies.push({ ...homeBody(region.city), current })
      continue
    }
    const picked = rnd() < 0.75 ? region : {}
    bodies.push(
      grabBody({
        ...picked,
        current,
        orderFeeSort: pickOf(['', 1, 2] as const),
        lawyerType: pickOf(['', 1, 2] as const),
      }),
    )
  }
  return bodies
}
