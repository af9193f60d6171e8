// The state of the two- or three-wheel region picker over the stored region tree. Every wheel
// movement gives a new choice; positions that point past a shortened list are brought back to
// its last entry before any name is read.
import { reactive } from 'vue'
import type { RegionNode } from '@/utils/api-types'
import { pcaChoice, pcaLists, type PcaChoice } from '@/utils/region'

export function createPca(tree: RegionNode[], defaultValue: readonly number[] = [0, 0, 0]) {
  const first = pcaLists(tree, defaultValue)
  const state = reactive({
    value: first.value as number[],
    provinceList: tree,
    cityList: first.cityList,
    areaList: first.areaList,
  })

  /** The wheels came to rest at `positions` (two or three of them). */
  function turn(positions: readonly number[]): PcaChoice {
    const next = [positions[0] ?? 0, positions[1] ?? 0, positions.length > 2 ? positions[2] : state.value[2]]
    const lists = pcaLists(tree, next)
    state.value = lists.value
    state.cityList = lists.cityList
    state.areaList = lists.areaList
    return pcaChoice(tree, lists.value)
  }

  return { state, turn }
}
