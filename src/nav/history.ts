// Ties the browser's history to the navigation stack: the browser's back button is the phone's
// back key, and the address shows the page on top (for reading only; it opens nothing).

import { watch } from 'vue'
import type { Navigation } from './stack'

export function bindBrowserHistory(backKey: () => void, nav: Navigation, isClosed: () => boolean): void {
  history.replaceState({ lanheng: 'base' }, '')
  history.pushState({ lanheng: 'app' }, '')
  window.addEventListener('popstate', () => {
    if (isClosed()) return
    backKey()
    if (!isClosed()) history.pushState({ lanheng: 'app' }, '', location.hash)
  })
  watch(
    () => nav.top()?.path,
    (path) => {
      if (path) history.replaceState(history.state, '', '#/' + path)
    },
  )
}
