/*
 * Drives the navigation stack as an app would and checks which page ends on top, which instances
 * stay live and in what order the lifecycle hooks run. The stack cases use a bare navigation over
 * the app's real page registry, with recorded hooks standing in for screens. A page receives its
 * hooks after it has been opened, so its load and first show are logged at that moment. The last
 * group opens screens through the test app instead, because timers and pull-down are reached
 * through a screen's context.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import { findPage, pageUrl, type PagePath, type PageUrl } from '@/services/pages'
import { createNavigation, type Lifecycle, type PageInstance } from './stack'

/**
 * The cases lean on how the registry marks these pages: HOME and GRAB are tab pages, which outlive
 * leaving the stack, while DETAIL, TASKS and TASK are unloaded when they leave it.
 */
const HOME = 'pages/home/index/index'
const GRAB = 'pages/order-grabbing/index/index'
const DETAIL = 'pages/order-grabbing/order-detail/order-detail'
const TASKS = 'pages/home/my-task/my-task'
const TASK = 'pages/home/task-detail/task-detail'
/** An address from outside that the type check cannot vouch for (a server's, a banner's). */
const outside = (url: string) => url as PageUrl

/** A stack whose screens record their lifecycle calls as "path:hook". */
function recordingStack(isBuilt: (path: string) => boolean = () => true) {
  const log: string[] = []
  let left = 0
  const nav = createNavigation({ findPage, isBuilt, onLeave: () => left++ })
  // Plays the part of a screen whose view has just been set up. The page on top already counts as
  // shown but not as loaded, so its onShow was held back; attaching runs onLoad first and then
  // onShow.
  const attachTop = () => {
    const page = nav.top()!
    const hooks: Lifecycle = {}
    for (const hook of ['onLoad', 'onShow', 'onHide', 'onUnload'] as const) {
      // Path segments 1 and 2 make the label: "pages/home/my-task/my-task" logs as
      // "home/my-task:onLoad".
      hooks[hook] = () => void log.push(`${page.path.split('/')[1]}/${page.path.split('/')[2]}:${hook}`)
    }
    nav.attach(page, hooks)
    return page
  }
  // Opens a page that must be accepted. A tab page returned to still has its hooks, so it is not
  // attached again and logs no second onLoad.
  const open = (how: 'pushPage' | 'replacePage' | 'relaunchAt' | 'switchToTab', url: PageUrl) => {
    expect(nav[how](url)).toBe(true)
    if (!nav.top()!.lifecycle) attachTop()
  }
  // The count is handed out as a function because a plain number would be fixed at 0 when the
  // caller takes it out of the object.
  return { nav, log, open, left: () => left }
}

// a test that takes the clock gives it back even when it fails
afterEach(() => vi.useRealTimers())

describe('page addresses', () => {
  it('carries any text whole through the query, a whole JSON record included', () => {
    // Left raw, the "&" would split the pair and "%" could not be decoded, so the record arrives
    // whole only if both building and parsing handle the escapes.
    const record = { title: '合同 & 纠纷?', content: 'a=b&c=d%', id: 7 }
    const url = pageUrl('pages/home/message/message-detail/message-detail', {
      item: JSON.stringify(record),
      n: 3,
    })
    const { nav } = recordingStack()
    // The leading slash is dropped before the registry lookup, so this opens the same page as the
    // bare address.
    nav.pushPage(outside('/' + url))
    const { path, query } = nav.top()!
    expect(path).toBe('pages/home/message/message-detail/message-detail')
    expect(JSON.parse(query.item)).toEqual(record)
    expect(query.n).toBe('3')
  })

  it('takes only registered paths: a mistyped one fails the type check', () => {
    // @ts-expect-error "indx" is not a registered page
    expect(pageUrl('pages/home/indx/index', { n: 1 })).toBe('pages/home/indx/index?n=1')
  })

  it('keeps a malformed escape as it came', () => {
    const { nav } = recordingStack()
    // decodeURIComponent throws on "%ZZ"; the whole value is then kept undecoded, including the
    // "%E4" before it.
    nav.pushPage(outside('pages/login/login?x=%E4%ZZ'))
    expect(nav.top()!.query.x).toBe('%E4%ZZ')
  })
})

describe('navigation stack', () => {
  it('refuses unknown paths and registered pages that are not built yet', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { nav } = recordingStack((path) => path !== TASKS)
    expect(nav.pushPage(outside('pages/nowhere/nowhere'))).toBe(false)
    // Everything before the "?" is looked up as one path, so ending in a registered path does not
    // make a full web address match.
    expect(nav.pushPage(outside('https://evil.example/pages/home/index/index'))).toBe(false)
    expect(nav.pushPage(TASKS)).toBe(false)
    expect(nav.relaunchAt(HOME)).toBe(true)
    // DETAIL is registered and built, and is turned down for not being a tab. Refusal comes before
    // anything is hidden or closed, which is why HOME is still the whole stack below.
    expect(nav.switchToTab(DETAIL)).toBe(false)
    expect(nav.stack.map((p) => p.path)).toEqual([HOME])
    // the log names the path alone: a query may hold a one-time sign-in token
    expect(nav.pushPage(outside('pages/nowhere/nowhere?token=secret-1'))).toBe(false)
    expect(warn.mock.calls.at(-1)).toEqual([
      'navigation refused: pages/nowhere/nowhere (not a registered page)',
    ])
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-1')
    warn.mockRestore()
  })

  it('loads once, shows on every return, hides beneath, unloads when closed', () => {
    const { nav, log, open } = recordingStack()
    open('relaunchAt', HOME)
    open('pushPage', pageUrl(DETAIL, { orderId: 5 }))
    expect(nav.top()!.query).toEqual({ orderId: '5' })
    // Replacing closes DETAIL before TASKS is created and does not show HOME in between, so the
    // log has no home/index:onShow until the last goBack.
    open('replacePage', TASKS)
    open('pushPage', pageUrl(TASK, { robId: 9 }))
    nav.goBack(1)
    nav.goBack(1)
    // The order matters as much as the entries: the page in front hides before the next one loads
    // or shows, and a closing page hides before it unloads.
    expect(log).toEqual([
      'home/index:onLoad',
      'home/index:onShow',
      'home/index:onHide',
      'order-grabbing/order-detail:onLoad',
      'order-grabbing/order-detail:onShow',
      'order-grabbing/order-detail:onHide',
      'order-grabbing/order-detail:onUnload',
      'home/my-task:onLoad',
      'home/my-task:onShow',
      'home/my-task:onHide',
      'home/task-detail:onLoad',
      'home/task-detail:onShow',
      'home/task-detail:onHide',
      'home/task-detail:onUnload',
      'home/my-task:onShow',
      'home/my-task:onHide',
      'home/my-task:onUnload',
      'home/index:onShow',
    ])
  })

  it('keeps tab pages alive across tab switches and closes the pages above them', () => {
    const { nav, log, open } = recordingStack()
    open('relaunchAt', HOME)
    const home = nav.top()
    open('pushPage', TASKS)
    // Emptying the stack unloads TASKS but merely takes HOME out of it; HOME waits among the tabs,
    // already hidden, so it logs no second onHide.
    open('switchToTab', GRAB)
    expect(nav.stack.map((p) => p.path)).toEqual([GRAB])
    open('switchToTab', HOME)
    // Identity, not just an equal path: a fresh HOME would have lost its screen's state.
    expect(nav.top()).toBe(home)
    expect(log.filter((l) => l.startsWith('home/index'))).toEqual([
      'home/index:onLoad',
      'home/index:onShow',
      'home/index:onHide',
      'home/index:onShow',
    ])
    expect(log).toContain('home/my-task:onUnload')
    // Both sides are sorted because the order in which live pages are listed is not part of what
    // is checked.
    expect(nav.live.map((p) => p.path).sort()).toEqual([GRAB, HOME].sort())
  })

  it('a relaunch closes every page, tab pages too', () => {
    const { nav, log, open } = recordingStack()
    open('relaunchAt', HOME)
    // HOME is now live without being in the stack, so the relaunch has to find it among the kept
    // tabs as well as closing GRAB on top.
    open('switchToTab', GRAB)
    open('relaunchAt', 'pages/login/login')
    expect(nav.live.map((p) => p.path)).toEqual(['pages/login/login'])
    expect(log).toContain('home/index:onUnload')
    expect(log).toContain('order-grabbing/index:onUnload')
  })

  it('goes back several pages at once and never below the bottom page', () => {
    const { nav, open } = recordingStack()
    open('relaunchAt', HOME)
    open('pushPage', TASKS)
    open('pushPage', TASK)
    open('pushPage', 'pages/home/cancel-task/cancel-task')
    // Four pages less two leaves HOME and TASKS. The later goBack(10) would give 2 - 10 = -8,
    // which is raised to 1, and goBack(1) on a lone page returns at once.
    nav.goBack(2)
    expect(nav.top()!.path).toBe(TASKS)
    nav.goBack(10)
    expect(nav.stack.map((p) => p.path)).toEqual([HOME])
    nav.goBack(1)
    expect(nav.stack.map((p) => p.path)).toEqual([HOME])
  })

  it('knows the page below the top', () => {
    const { nav, open } = recordingStack()
    open('relaunchAt', HOME)
    open('pushPage', 'pages/personal-center/my-order/my-order')
    open('pushPage', TASK)
    expect(nav.below()!.path).toBe('pages/personal-center/my-order/my-order')
    expect(nav.below(nav.stack[0])).toBeUndefined()
  })

  // Each row gives the pages opened from the bottom up and whether the back key should then leave
  // the app.
  it.each([
    ['the launch screen', ['pages/index/index'], true],
    ['a tab page', [HOME], true],
    ['a tab page with a page above it', [HOME, TASKS], false],
    ['a lone page that is not a tab', ['pages/login/login'], true],
    ['a page above another', ['pages/login/login', 'pages/register/register'], false],
  ] as [string, PagePath[], boolean][])('the back key on %s', (_, paths, leaves) => {
    const { nav, left, open } = recordingStack()
    paths.forEach((p, i) => open(i === 0 ? 'relaunchAt' : 'pushPage', p))
    nav.backKey()
    expect(left()).toBe(leaves ? 1 : 0)
    // Leaving calls onLeave and closes nothing; otherwise exactly one page goes.
    expect(nav.stack.length).toBe(leaves ? paths.length : paths.length - 1)
  })
})

describe('screen timers and pull-down', () => {
  it('timers end with the screen', () => {
    vi.useFakeTimers()
    const app = createTestApp()
    let ticks = 0
    const s = app.open(() => ({ state: {} }), TASKS)
    // Three ticks fall within the first 3000 ms. Had the timers outlived the page, ten more ticks
    // and the 100 would bring the total to 113.
    s.ctx.interval(() => ticks++, 1000)
    s.ctx.timer(() => (ticks += 100), 5000)
    vi.advanceTimersByTime(3000)
    app.nav.goBack(1)
    // goBack does nothing when the page is alone in the stack; the relaunch closes it in either
    // case.
    app.nav.relaunchAt(HOME)
    vi.advanceTimersByTime(10000)
    expect(ticks).toBe(3)
  })

  it('pull-down runs only on pages whose entry enables it', () => {
    const app = createTestApp()
    const pulled: string[] = []
    const screen = (name: string) => () => ({ state: {}, onPullDown: () => void pulled.push(name) })
    const tasks: { page: PageInstance; ctx: { ui: { startPullDown(): void } } } = app.open(
      screen('tasks'),
      TASKS,
    )
    tasks.ctx.ui.startPullDown()
    const orders = app.open(screen('orders'), 'pages/personal-center/my-order/my-order')
    orders.ctx.ui.startPullDown()
    expect(pulled).toEqual(['orders'])
    // The indicator stays on after onPullDown has returned, until the screen ends it with
    // stopPullDown.
    expect(orders.page.refreshing).toBe(true)
    orders.ctx.ui.stopPullDown()
    expect(orders.page.refreshing).toBe(false)
  })
})
