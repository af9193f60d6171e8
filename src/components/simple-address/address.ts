import type { ProvinceValue } from '@/utils/region'
import { addressChoice } from '@/utils/region'

/** The three wheels of the region table at the given positions (values are list positions). */
export function addressColumns(table: ProvinceValue[], positions: readonly number[]) {
  const [p, c] = addressChoice(table, positions).value
  const cities = table[p]?.city ?? []
  const areas = cities[c]?.area ?? []
  const opt = (list: { name: string }[]) => list.map((n, i) => ({ text: n.name, value: i }))
  return [opt(table), opt(cities), opt(areas)]
}

/** What the picker offers the page that holds it (through its template ref). */
export interface AddressPicker {
  /** Slides the picker up at the region it was given. */
  open(): void
}
