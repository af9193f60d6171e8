// A list loaded page by page from a server: a restart empties it and loads page 1, reaching the
// bottom loads the next page while the server counts more, and "已经没有数据了" says when it
// does not. Replies of loads that a restart overtook are dropped, so rows of an old filter are
// never appended to the new list; a row already listed (a later page that repeats the end of the
// one before) is listed once; and while a restart waits for its first page, reaching the bottom
// (the emptied list shortens the page) neither pages nor says "no more". A list that has loaded
// reloads when its page is at the front after a change a screen reported (a grab, a cancellation,
// a service step), also when that change's reply came after the lawyer had gone back to it.

import { markRaw, reactive } from 'vue'
import type { ScreenContext } from './context'
import type { HttpMethod } from '@/platform/types'
import type { Callable, DataOf } from '@/utils/http'

/** What one page brought: its rows and the count of rows the server holds. */
export interface ListPage<Row> {
  rows: Row[]
  total: number
}

/** Where the next page starts: `current` counts from 1. */
export interface PageAsk {
  current: number
  limit: number
}

/** `Page` may carry more than the rows (a month's totals…); `onPage` gets it whole. */
export interface PagedListOptions<Row, Page extends ListPage<Row> = ListPage<Row>> {
  /** Asks for one page; resolves with it, or with null when no usable reply came. */
  load: (ask: PageAsk) => Promise<Page | null>
  /** A row's identity; a row whose key is listed already is not listed again. */
  key: (row: Row) => string | number | undefined
  pageSize: number
  /** Runs after each page is appended (the screens set their empty state here). */
  onPage?: (page: Page) => void
  /** How long "已经没有数据了" stays (500 ms unless told). */
  noMoreMs?: number
  /**
   * The rows never move under the lawyer's finger (the pool): a change reported while the list is
   * shown reloads it only once the page comes to the front again.
   */
  stillWhileShown?: boolean
}

export interface PagedListState<Row> {
  /** Every row listed, in the order the pages brought them. */
  rows: Row[]
  /** The rows by the page that brought them (raw), so a new page draws without redrawing the rest. */
  pages: Row[][]
  /** The server's count from the last usable page. */
  total: number
  /** The page last asked for. */
  current: number
  readonly limit: number
  /** A restart waits for its first page. */
  restarting: boolean
  /** The latest restart's first page did not come (no reply, or nothing usable in it). */
  failed: boolean
}

export interface PagedList<Row> {
  readonly state: PagedListState<Row>
  /** Empties the list and loads page 1. */
  restart(): void
  /** The bottom was reached: the next page, or "已经没有数据了". */
  more(): void
  /** Whether a row of this key is listed, asked without going through the rows. */
  has(key: string | number): boolean
}

const NO_MORE_TEXT = '已经没有数据了'

export function createPagedList<Row, Page extends ListPage<Row> = ListPage<Row>>(
  ctx: Pick<ScreenContext, 'ui' | 'changes' | 'network'>,
  options: PagedListOptions<Row, Page>,
): PagedList<Row> {
  const state = reactive({
    rows: [],
    pages: [],
    total: 0,
    current: 1,
    limit: options.pageSize,
    restarting: false,
    failed: false,
  }) as PagedListState<Row>
  // replies of loads started before the latest restart are dropped
  let generation = 0
  const seen = new Set<string>()
  // the count of reported changes the rows were loaded at; null before the first load
  let loadedAt: number | null = null

  function fresh(rows: Row[]): Row[] {
    return rows.filter((row) => {
      const key = options.key(row)
      if (key === undefined || key === null) return true
      const text = String(key)
      if (seen.has(text)) return false
      seen.add(text)
      return true
    })
  }

  function load() {
    const mine = generation
    void options
      .load({ current: state.current, limit: state.limit })
      .catch(() => null)
      .then((page) => {
        if (mine !== generation) return // overtaken by a restart
        // a load that got no reply, or a refused one, must not hold up paging
        const first = state.restarting
        state.restarting = false
        if (!page) {
          // the list is empty, not "nothing there": the view offers to try again
          if (first) state.failed = true
          return
        }
        const rows = fresh(page.rows)
        state.rows.push(...rows)
        if (rows.length) state.pages.push(markRaw(rows))
        state.total = page.total
        options.onPage?.(page)
      })
  }

  function restartAfterChange(whileShown: boolean) {
    if (whileShown && options.stillWhileShown) return
    if (loadedAt !== null && loadedAt !== ctx.changes.count()) api.restart()
  }
  ctx.changes.atFront(restartAfterChange)

  const api: PagedList<Row> = {
    state,
    restart() {
      // without network the rows shown stay; the page in front reloads when it is back
      if (!ctx.network.online.value) {
        ctx.ui.toast('网络已断开')
        return
      }
      loadedAt = ctx.changes.count()
      generation += 1
      state.restarting = true
      state.failed = false
      state.current = 1
      state.rows = []
      state.pages = []
      seen.clear()
      load()
    },
    more() {
      if (state.restarting) return
      if (state.total > state.current * state.limit) {
        state.current += 1
        load()
      } else {
        ctx.ui.toast(NO_MORE_TEXT, { duration: options.noMoreMs ?? 500 })
      }
    },
    has: (key) => seen.has(String(key)),
  }
  return api
}

/**
 * One page through the request layer: resolves with what `read` makes of the reply, or null
 * when no reply reached the screen (or `read` found nothing usable in it).
 */
export function requestPage<R, M extends HttpMethod, Q, B, Page extends ListPage<unknown>>(
  ctx: Pick<ScreenContext, 'request'>,
  call: {
    url: Callable<R, M, Q, B>
    method: NoInfer<M>
    data: NoInfer<DataOf<M, Q, B>>
    showLoading?: boolean
  },
  read: (reply: R) => Page | null,
): Promise<Page | null> {
  let page: Page | null = null
  return ctx
    .request(
      call.url,
      call.method,
      call.data,
      (reply) => {
        // read inside the handler, so that a reply of an unexpected shape is logged like any other
        page = read(reply)
      },
      call.showLoading,
    )
    .then(() => page)
}
