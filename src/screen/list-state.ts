// A screen's state over its paged list: the screen's own fields, and the list's rows under the
// name the screen gives them, its pages, page number and count, read from the list as it changes.

import { reactive } from 'vue'
import type { PagedList } from './paged-list'

export type ListView<Row, Name extends string> = { readonly [K in Name]: Row[] } & {
  /** The rows by the page that brought them, for drawing only the pages near the screen. */
  readonly pages: Row[][]
  readonly current: number
  readonly total: number
  /** A restart waits for its first page: the view shows loading, not its empty state. */
  readonly loading: boolean
  /** That first page did not come: the view offers "加载失败，点击重试". */
  readonly failed: boolean
}

export function listState<Row, Name extends string, Own extends object>(
  list: PagedList<Row>,
  rowsName: Name,
  own: Own,
) {
  const view = (get: () => unknown): PropertyDescriptor => ({ get, enumerable: true })
  Object.defineProperties(own, {
    [rowsName]: view(() => list.state.rows),
    pages: view(() => list.state.pages),
    current: view(() => list.state.current),
    total: view(() => list.state.total),
    loading: view(() => list.state.restarting),
    failed: view(() => list.state.failed),
  })
  return reactive(own as Own & ListView<Row, Name>)
}
