// Whether the phone has a network, as the platform reports it, for the whole app: the page host
// shows its bar while there is none, the request layer answers a call at once instead of
// sending it into nothing, and whatever must start again when the network is back (the page in
// front, the launch screen's version check, the region tree, a live connection) asks `onBack`.

import { readonly, type Ref, ref } from 'vue'
import type { NetworkFacility } from '@/platform/types'

export interface NetworkState {
  /** False while the platform reports no network; true until it has said otherwise. */
  readonly online: Readonly<Ref<boolean>>
  /**
   * Runs `fn` each time the network comes back after it was gone (once per return, however
   * many changes the platform reports on the way). Returns the way to stop.
   */
  onBack(fn: () => void): () => void
}

export function createNetworkState(network: NetworkFacility): NetworkState {
  const online = ref(true)
  const listeners = new Set<() => void>()
  let known = false
  const seen = (type: string) => {
    known = true
    const now = type !== 'none'
    if (now === online.value) return
    online.value = now
    if (now) for (const fn of [...listeners]) fn()
  }
  network.onChange(seen)
  void network
    .getType()
    .then((type) => {
      // a change reported meanwhile is newer than this answer
      if (!known) seen(type)
    })
    .catch(() => {})
  return {
    online: readonly(online),
    onBack(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  }
}
