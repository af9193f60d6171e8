// The navigation stack: one stack of page instances, the four tab pages alive until a relaunch.
// It opens only registered pages whose screen exists, encodes and decodes queries whole, and
// calls each screen's lifecycle: load once, show on every return to the front, hide, unload.
// It knows no page of its own: the app passes in the registry lookup and its path type.

import { reactive, shallowReactive } from 'vue'

/** What the stack needs to know of a registered page. */
export interface PageEntry<P extends string = string> {
  path: P
  /** Window title; empty for pages without one (the default title is then used). */
  title: string
  ownTitleBar: boolean
  pullDown: boolean
  tab: boolean
  /** The phone's back key leaves the app on this page. */
  backLeaves: boolean
}

/** A page path, bare or with its query. */
export type PageAddress<P extends string = string> = P | `${P}?${string}`

export type Query = Record<string, string>

export interface Lifecycle {
  onLoad?: (query: Query) => void
  onShow?: () => void
  onHide?: () => void
  onUnload?: () => void
  onPullDown?: () => void
  onReachBottom?: () => void
}

export interface PageInstance<P extends string = string> {
  readonly id: number
  readonly path: P
  readonly query: Query
  readonly entry: PageEntry<P>
  /** The title shown by the system title bar; a screen may change it. */
  title: string
  /** The pull-down indicator is showing. */
  refreshing: boolean
  lifecycle: Lifecycle | null
  loaded: boolean
  shown: boolean
  alive: boolean
  /** Run when the page closes (the screen's timers end here). */
  disposers: (() => void)[]
  /**
   * What is open over the page (a window, a sheet, a picker), the latest last: the back key
   * closes the latest instead of going back.
   */
  openOver: (() => void)[]
}

export interface NavigationOptions<P extends string = string> {
  /** The registered page at a path (without its query), if any. */
  findPage: (path: string) => PageEntry<P> | undefined
  /** Whether a registered page has a screen to show. */
  isBuilt: (path: string) => boolean
  /** Called when the back key leaves the app. */
  onLeave: () => void
  /** Called with every refused path. */
  onRefused?: (url: string, reason: string) => void
}

export interface Navigation<P extends string = string> {
  /** Live pages, bottom first; the last is on top. */
  readonly stack: PageInstance<P>[]
  /** Every live page instance, tab pages included even when not in the stack. */
  readonly live: PageInstance<P>[]
  pushPage(url: PageAddress<P>): boolean
  replacePage(url: PageAddress<P>): boolean
  relaunchAt(url: PageAddress<P>): boolean
  switchToTab(url: PageAddress<P>): boolean
  goBack(n?: number): void
  /**
   * The phone's back key: closes what is open over the page in front, if anything; else one
   * page back, or leaves the app where the page says so.
   */
  backKey(): void
  top(): PageInstance<P> | undefined
  /** The page right below the given one (the top when none is given). */
  below(page?: PageInstance<P>): PageInstance<P> | undefined
  /** A screen attaches its lifecycle once its view has been set up. */
  attach(page: PageInstance<P>, lifecycle: Lifecycle): void
  /** Whether an address from outside (a server, a banner) names a page that opens here. */
  canOpen(url: string): url is PageAddress<P>
  /** Shows or ends a page's pull-down indicator. */
  setRefreshing(page: PageInstance<P>, refreshing: boolean): void
}

/** Splits "pages/x/y?a=1&b=%7B%7D" into its path and decoded query. */
function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, rawQuery = ''] = url.split(/\?(.*)/s)
  const path = rawPath.replace(/^\/+/, '')
  const query: Query = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[safeDecode(key)] = safeDecode(value)
  }
  return { path, query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

/** Builds a page address with every query value percent-encoded, so any text arrives whole. */
export function buildPageAddress<P extends string>(
  path: P,
  query: Record<string, string | number | boolean | undefined> = {},
): PageAddress<P> {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

export function createNavigation<P extends string>(options: NavigationOptions<P>): Navigation<P> {
  type Page = PageInstance<P>
  type Entry = PageEntry<P>
  const { findPage } = options
  let nextId = 1
  const stack = reactive<Page[]>([]) as Page[]
  const tabs = new Map<string, Page>()
  const live = reactive<Page[]>([]) as Page[]

  function refuse(url: string, reason: string): false {
    // the path alone: a query can hold what no log should keep (a one-time sign-in token)
    console.warn(`navigation refused: ${String(url ?? '').split('?')[0]} (${reason})`)
    options.onRefused?.(url, reason)
    return false
  }

  function resolve(url: string): { entry: Entry; query: Query } | null {
    const { path, query } = parseUrl(String(url ?? ''))
    const entry = findPage(path)
    if (!entry) {
      refuse(url, 'not a registered page')
      return null
    }
    if (!options.isBuilt(path)) {
      refuse(url, 'this page is not available in this version')
      return null
    }
    return { entry, query }
  }

  function create(entry: Entry, query: Query): Page {
    const page = shallowReactive<Page>({
      id: nextId++,
      path: entry.path,
      query,
      entry,
      title: entry.title,
      refreshing: false,
      lifecycle: null,
      loaded: false,
      shown: false,
      alive: true,
      disposers: [],
      openOver: [],
    })
    live.push(page)
    if (entry.tab) tabs.set(entry.path, page)
    return page
  }

  function call(page: Page, hook: keyof Lifecycle, ...args: [Query?]) {
    const fn = page.lifecycle?.[hook] as ((q?: Query) => void) | undefined
    if (!fn) return
    try {
      fn(...args)
    } catch (error) {
      console.error(`${page.path} ${hook} failed`, error)
    }
  }

  function hide(page: Page | undefined) {
    if (!page || !page.shown) return
    page.shown = false
    call(page, 'onHide')
  }

  function show(page: Page | undefined) {
    if (!page || page.shown || !page.alive) return
    if (page !== stack[stack.length - 1]) return
    page.shown = true
    if (page.loaded) call(page, 'onShow')
  }

  function unload(page: Page) {
    if (!page.alive) return
    if (page.shown) hide(page)
    page.alive = false
    call(page, 'onUnload')
    for (const dispose of page.disposers.splice(0)) {
      try {
        dispose()
      } catch (error) {
        console.error('dispose failed', error)
      }
    }
    const at = live.indexOf(page)
    if (at >= 0) live.splice(at, 1)
    if (tabs.get(page.path) === page) tabs.delete(page.path)
  }

  /** Closes the non-tab pages above the bottom; keeps tab pages alive. */
  function closeAbove(keep: number) {
    while (stack.length > keep) {
      const page = stack.pop()!
      if (page.entry.tab) hide(page)
      else unload(page)
    }
  }

  function openTab(entry: Entry, query: Query): boolean {
    const current = stack[stack.length - 1]
    hide(current)
    closeAbove(0)
    const page = tabs.get(entry.path) ?? create(entry, query)
    stack.push(page)
    show(page)
    return true
  }

  const nav: Navigation<P> = {
    stack,
    live,
    pushPage(url) {
      const target = resolve(url)
      if (!target) return false
      if (target.entry.tab) return openTab(target.entry, target.query)
      hide(stack[stack.length - 1])
      const page = create(target.entry, target.query)
      stack.push(page)
      show(page)
      return true
    },
    replacePage(url) {
      const target = resolve(url)
      if (!target) return false
      if (target.entry.tab) return openTab(target.entry, target.query)
      const current = stack.pop()
      if (current) {
        if (current.entry.tab) hide(current)
        else unload(current)
      }
      const page = create(target.entry, target.query)
      stack.push(page)
      show(page)
      return true
    },
    relaunchAt(url) {
      const target = resolve(url)
      if (!target) return false
      // every page closes, tab pages too: a relaunch starts the app's pages afresh
      hide(stack[stack.length - 1])
      while (stack.length) {
        const page = stack.pop()!
        if (!page.entry.tab) unload(page)
      }
      for (const tab of [...tabs.values()]) unload(tab)
      const page = create(target.entry, target.query)
      stack.push(page)
      show(page)
      return true
    },
    switchToTab(url) {
      const target = resolve(url)
      if (!target) return false
      if (!target.entry.tab) return refuse(url, 'not a tab page')
      return openTab(target.entry, target.query)
    },
    goBack(n = 1) {
      const count = Math.max(1, Math.floor(Number(n) || 1))
      if (stack.length <= 1) return
      hide(stack[stack.length - 1])
      closeAbove(Math.max(1, stack.length - count))
      show(stack[stack.length - 1])
    },
    backKey() {
      const current = stack[stack.length - 1]
      const over = current?.openOver
      if (over?.length) return void over[over.length - 1]()
      if (!current || current.entry.backLeaves || stack.length <= 1) options.onLeave()
      else nav.goBack(1)
    },
    top: () => stack[stack.length - 1],
    below(page) {
      const at = page ? stack.indexOf(page) : stack.length - 1
      return at > 0 ? stack[at - 1] : undefined
    },
    attach(page, lifecycle) {
      if (!page.alive || page.lifecycle) return
      page.lifecycle = lifecycle
      page.loaded = true
      call(page, 'onLoad', page.query)
      if (page.shown) call(page, 'onShow')
    },
    canOpen(url): url is PageAddress<P> {
      const { path } = parseUrl(String(url ?? ''))
      return !!findPage(path) && options.isBuilt(path)
    },
    setRefreshing(page, refreshing) {
      page.refreshing = refreshing && page.entry.pullDown
    },
  }
  return nav
}
