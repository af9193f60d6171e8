// The province/city/district tree from the maps service, fetched at every start and stored. A
// fetch that brings no tree (no network, the service down) is made again when the network is
// back.

import { readonly, type Ref, ref } from 'vue'
import type { NetworkState } from './network'
import { districtUrl } from '@/utils/http'
import type { RequestFn } from '@/utils/request'
import type { Storage } from '@/utils/storage'

export interface RegionTree {
  /** Fetches the tree (one fetch at a time); resolves whether a tree was stored. */
  fetch(): Promise<boolean>
  /** The last fetch brought no tree. */
  readonly failed: Readonly<Ref<boolean>>
}

export function createRegionTree(request: RequestFn, storage: Storage, network: NetworkState): RegionTree {
  const failed = ref(false)
  let running: Promise<boolean> | null = null
  async function fetchOnce(): Promise<boolean> {
    let stored = false
    await request(
      districtUrl(),
      'GET',
      '',
      (reply) => {
        const country = Array.isArray(reply.districts) ? reply.districts[0] : undefined
        const provinces = country && Array.isArray(country.districts) ? country.districts : null
        if (!provinces || !provinces.length) return // a reply without the list stores nothing
        storage.setAsync('regionInfo', provinces)
        stored = true
      },
      false,
      {}, // the maps service is outside the platform: it gets neither token nor deviceType
    )
    failed.value = !stored
    running = null
    return stored
  }
  const fetch = () => (running ??= fetchOnce())
  network.onBack(() => {
    if (failed.value) void fetch()
  })
  return { fetch, failed: readonly(failed) }
}
