// Region codes and the region tree: the server's region ids are the national division codes cut
// to their level (2 digits province, 4 city, 6 district), the stored tree's nodes carry the full
// six-digit `adcode`; the two meet by leading digits.
import type { RegionNode } from './api-types'

import type { CityValue, DistrictValue, ProvinceValue } from '@contract/regions'

export type { CityValue, DistrictValue, ProvinceValue }

/** The server's id of a city of the tree: the first four digits of its `adcode`. */
export function cityAreaId(adcode: string): string {
  return adcode.slice(0, 4)
}

/** The province of the tree that a server region id (of any level) belongs to. */
export function provinceOfAreaId(tree: RegionNode[], areaId: string | number): RegionNode | undefined {
  const prefix = String(areaId).slice(0, 2)
  if (prefix.length < 2) return undefined
  return tree.find((p) => String(p.adcode).slice(0, 2) === prefix)
}

/** A wheel position brought back into the range of a list (0 for an empty list). */
function clampIndex(index: number, length: number): number {
  if (length <= 0 || !Number.isFinite(index) || index < 0) return 0
  return Math.min(Math.floor(index), length - 1)
}

export interface PcaChoice {
  value: [number, number, number]
  showValue: string
  province: string
  city: string
  area: string
}

/** The province, city and district lists at three wheel positions, the positions kept in range. */
export function pcaLists(tree: RegionNode[], positions: readonly number[]) {
  const p = clampIndex(positions[0] ?? 0, tree.length)
  const cityList = tree[p]?.districts ?? []
  const c = clampIndex(positions[1] ?? 0, cityList.length)
  const areaList = cityList[c]?.districts ?? []
  const a = clampIndex(positions[2] ?? 0, areaList.length)
  return { value: [p, c, a] as [number, number, number], provinceList: tree, cityList, areaList }
}

/** The choice record at three wheel positions. */
export function pcaChoice(tree: RegionNode[], positions: readonly number[]): PcaChoice {
  const { value, cityList, areaList } = pcaLists(tree, positions)
  const area = areaList[value[2]]?.name ?? ''
  return {
    value,
    showValue: area,
    province: tree[value[0]]?.name ?? '',
    city: cityList[value[1]]?.name ?? '',
    area,
  }
}

export interface AddressChoice {
  value: [number, number, number]
  labelArr: [string, string, string]
  label: string
  cityCode: string
}

/** A form's region as confirmed in the three-level picker, with where the picker reopens. */
export interface ConfirmedAddress {
  province: string
  city: string
  area: string
  /** The picker's text ("省-市-区"); empty until the first confirmation. */
  pickerText: string
  cityPickerValueDefault: number[]
}

export function emptyAddress(): ConfirmedAddress {
  return { province: '', city: '', area: '', pickerText: '', cityPickerValueDefault: [0, 0, 0] }
}

/** Takes a confirmed choice into a form's region. */
export function confirmAddress(address: ConfirmedAddress, choice: AddressChoice): void {
  const [province, city, area] = choice.labelArr
  Object.assign(address, {
    province,
    city,
    area,
    pickerText: choice.label,
    cityPickerValueDefault: [...choice.value],
  })
}

/**
 * The confirmed choice of the three-level picker on `VALUE`: names, and the code of the deepest
 * level that exists (a district, else the city, else the province).
 */
export function addressChoice(table: ProvinceValue[], positions: readonly number[]): AddressChoice {
  const p = clampIndex(positions[0] ?? 0, table.length)
  const province = table[p]
  const cities = province?.city ?? []
  const c = clampIndex(positions[1] ?? 0, cities.length)
  const city = cities[c]
  const areas = city?.area ?? []
  const a = clampIndex(positions[2] ?? 0, areas.length)
  const area = areas[a]
  const labelArr: [string, string, string] = [province?.name ?? '', city?.name ?? '', area?.name ?? '']
  return {
    value: [p, c, a],
    labelArr,
    // a province without cities gives its name alone, not a name with dangling dashes
    label: labelArr.filter(Boolean).join('-'),
    cityCode: area?.areaId ?? city?.areaId ?? province?.areaId ?? '',
  }
}

/** A province, city or district of the app's region table, as a node of the tree the wheels read. */
function regionNode(areaId: string, name: string, children: RegionNode[]): RegionNode {
  return { name, adcode: areaId.padEnd(6, '0'), districts: children }
}

let regionTree: Promise<RegionNode[]> | null = null
/**
 * Every region picker lists the app's own region table, so that what one screen stores (a
 * project's city) is what another offers to filter by. The table is large: it loads with the
 * first picker that needs it, and a load that failed is tried again by the next one.
 */
export function loadRegionTree(): Promise<RegionNode[]> {
  regionTree ??= import('@contract/data/region-values').then(
    ({ VALUE }) =>
      VALUE.map((p) =>
        regionNode(
          p.areaId,
          p.name,
          p.city.map((c) =>
            regionNode(
              c.areaId,
              c.name,
              c.area.map((a) => regionNode(a.areaId, a.name, [])),
            ),
          ),
        ),
      ),
    (error: unknown) => {
      regionTree = null
      throw error
    },
  )
  return regionTree
}
