// A piece of a view whose code loads when it is first drawn, not with its page: a picker that only
// a tap opens, carousels drawn after the first rows, the guide of a first start. `load()` fetches
// the code once (and again after a failure, which it reports as false); `piece` holds what came.
// Draw it with `<component :is>`; `loadWhenShown` loads it as the view first wants it drawn. Not
// `defineAsyncComponent`: that brings its part of Vue into the
// first script of every start.

import { markRaw, type ShallowRef, shallowRef, watch } from 'vue'

export interface LoadedLater<T extends object> {
  piece: ShallowRef<T | null>
  load(): Promise<boolean>
}

export function loadedLater<T extends object>(fetch: () => Promise<T>): LoadedLater<T> {
  // typed here: shallowRef's overloads cannot tell a generic object from a ref
  const piece = shallowRef(null) as ShallowRef<T | null>
  let loading: Promise<boolean> | null = null
  return {
    piece,
    load() {
      loading ??= fetch().then(
        (code) => {
          piece.value = markRaw(code)
          return true
        },
        () => {
          loading = null
          return false
        },
      )
      return loading
    },
  }
}

/**
 * Inside a view's setup: loads `later` whenever `shown` turns true (at once when it is already),
 * and tells `failed` of a fetch that failed. Once the code has come, a later show fetches nothing.
 */
export function loadWhenShown(later: LoadedLater<object>, shown: () => boolean, failed?: () => void): void {
  watch(
    shown,
    (now) => {
      if (!now) return
      void later.load().then((loaded) => {
        if (!loaded) failed?.()
      })
    },
    { immediate: true },
  )
}
