// A window over a page holds the page still: while any window of the page is shown, a drag
// neither scrolls the content under it nor starts the page's pull-down refresh. Each window
// says when it is shown; the page host counts them.

import { inject, type InjectionKey, onBeforeUnmount, type Ref, watch } from 'vue'

/** How many windows over the page are shown now; provided by the page host. */
export const HELD: InjectionKey<Ref<number>> = Symbol('held')

/** In a window's setup: holds its page still while `shown` is true. */
export function useHoldStill(shown: () => boolean): void {
  const held = inject(HELD, null)
  if (!held) return
  let holding = false
  const set = (on: boolean) => {
    if (on === holding) return
    holding = on
    held.value += on ? 1 : -1
  }
  watch(shown, set, { immediate: true })
  onBeforeUnmount(() => set(false))
}
