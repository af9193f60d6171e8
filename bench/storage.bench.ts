// The cost of reading a full region tree from storage: the first read parses it, every later
// read of the run is served from memory.

import { performance } from 'node:perf_hooks'
import { memoryStore } from '../src/testing'
import { createStorage } from '../src/utils/storage'
import { countryTree } from '../sandbox/maps/regions'
import { figure, median } from './stack'

export default function (): string[] {
  const provinces = (countryTree(3) as { districts: unknown[] }).districts
  const raw = JSON.stringify(provinces)
  const firsts: number[] = []
  const repeats: number[] = []
  for (let run = 0; run < 20; run++) {
    const store = memoryStore()
    store.data.set('regionInfo', raw)
    const storage = createStorage(store)
    let t = performance.now()
    storage.get('regionInfo')
    firsts.push(performance.now() - t)
    for (let i = 0; i < 50; i++) {
      t = performance.now()
      storage.get('regionInfo')
      repeats.push(performance.now() - t)
    }
  }
  return [
    `regionInfo: ${(raw.length / 1024).toFixed(0)} KB of JSON, ${provinces.length} provinces`,
    `first read of regionInfo (parse), median: ${median(firsts).toFixed(2)} ms`,
    figure('repeated read of regionInfo, median', median(repeats), 'ms', 1),
  ]
}
