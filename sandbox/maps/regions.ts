// The country's region tree in the district service's own format (see generate-regions.ts).
import { readFileSync } from 'node:fs'

export interface RegionNode {
  /** A telephone area code, or [] where the service knows none. */
  citycode: string | never[]
  adcode: string
  name: string
  /** "lng,lat", where known. */
  center?: string
  level: 'country' | 'province' | 'city' | 'district' | 'street'
  districts: RegionNode[]
}

let cached: RegionNode[] | undefined

export function provinces(): RegionNode[] {
  cached ??= JSON.parse(readFileSync(new URL('./regions.json', import.meta.url), 'utf8')) as RegionNode[]
  return cached
}

export const COUNTRY_CENTER = '116.3683244,39.915085'

/** The country node with `depth` levels below it (0: the country alone). */
export function countryTree(depth: number): RegionNode {
  const cut = (nodes: RegionNode[], levels: number): RegionNode[] =>
    levels <= 0 ? [] : nodes.map((n) => ({ ...n, districts: cut(n.districts, levels - 1) }))
  return {
    citycode: [],
    adcode: '100000',
    name: '中华人民共和国',
    center: COUNTRY_CENTER,
    level: 'country',
    districts: cut(provinces(), depth),
  }
}
