// The back key closes what is open over a page before it goes back (the phone's convention).
// A window, a sheet or a panel says in its setup when it is shown and how it closes; the newest
// one shown on the page in front is closed by the back key.

import { inject, onBeforeUnmount, watch } from 'vue'
import { PAGE } from '@/services/keys'

/** In the setup of a piece that opens over its page: the back key calls `close` while `shown`. */
export function useBackCloses(shown: () => boolean, close: () => void): void {
  const page = inject(PAGE, null)
  if (!page) return
  const closer = () => close()
  const set = (on: boolean) => {
    const at = page.openOver.indexOf(closer)
    if (on && at < 0) page.openOver.push(closer)
    if (!on && at >= 0) page.openOver.splice(at, 1)
  }
  watch(shown, set, { immediate: true })
  onBeforeUnmount(() => set(false))
}
