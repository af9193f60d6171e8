/*
 * Runs the start-up against a scripted app and checks what it sends, stores and reports, and at
 * what moment. Time is faked, because `startApp` holds the region download back by looking every
 * 150 ms for a quiet moment. The tests therefore script their replies, start, move the clock and
 * count requests. `beginAhead` is run on its own, without `startApp`. The page registry group
 * starts nothing: it compares the registry with the tab bar and with the source text of the views.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY, type AnswerOf } from '@/testing'
import { $http, districtUrl } from '@/utils/http'
import { findPage, pageRegistry } from '@/services/pages'
import { beginAhead, startApp } from './startup'
import { tabItems } from './tabbar'

// the district service's address, scripted without its key (a prefix of every call to it)
const DISTRICT = districtUrl().split('?')[0] as `http${string}`

/**
 * What `regionInfo` should hold after a download: the country's own `districts`, without the
 * country entry around them.
 */
const tree = [
  { name: '北京市', adcode: '110000', districts: [{ name: '北京城区', adcode: '110100', districts: [] }] },
]
const districtReply = {
  status: '1',
  info: 'OK',
  districts: [{ name: '中华人民共和国', adcode: '100000', districts: tree }],
}
/**
 * Shares no entry with `tree`, so the stored value shows whether the kept tree was replaced.
 */
const earlier = [{ name: '旧树', adcode: '990000', districts: [] }]

// `Date` is faked along with the timers. The wait compares `Date.now()` with its start, so
// advancing the timers also uses up its 5000 ms limit.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('start-up', () => {
  it('fetches the region tree with no sign-in headers even when signed in, and stores the province list', async () => {
    // No `regionInfo` is stored, so the tree is asked for at once instead of waiting for quiet,
    // and its request is the first one sent.
    const app = createTestApp({ stored: { token: 'signed-in' } })
    app.reply(DISTRICT, districtReply)
    startApp(app.services)
    await settle()
    vi.runAllTimers()
    await settle()
    vi.runAllTimers() // the store is written in the background
    const [request] = app.requests
    expect(request.url).toMatch(/\/v3\/config\/district\?key=[0-9a-f]{32}&subdistrict=3$/)
    expect(request.headers).toEqual({})
    expect(app.stored('regionInfo')).toEqual(tree)
    expect(app.services.statusBar.value).toBe(24)
    expect(app.topPath()).toBe('pages/index/index')
  })

  it('with a tree kept from an earlier run, fetches the fresh one only once the start is quiet', async () => {
    const app = createTestApp({ stored: { token: 'signed-in', regionInfo: earlier } })
    app.reply(DISTRICT, districtReply)
    startApp(app.services)
    await settle()
    expect(app.requests.filter((r) => r.url.includes('/v3/config/district'))).toHaveLength(0)
    // Nothing leaves the launch screen here, so only the time limit can release the download.
    // Looks come at 150, 300 and so on: 4950 is still short of 5000, and 5100 is the first one
    // past it.
    await vi.advanceTimersByTimeAsync(5150) // five seconds at most, then the next look
    expect(app.requests.filter((r) => r.url.includes('/v3/config/district'))).toHaveLength(1)
  })

  const districtAsked = (app: ReturnType<typeof createTestApp>) =>
    app.requests.filter((r) => r.url.includes('/v3/config/district')).length

  it('waits with the region download and the end of the start until the first screen past the launch has its replies', async () => {
    const app = createTestApp({ stored: { token: 'signed-in', regionInfo: earlier } })
    // Replaced when the version request is made. Until the test calls it, the reply stays out and
    // the request counts as in flight.
    let answer: (v: AnswerOf<'version'>) => void = () => {}
    app.reply('version', () => new Promise((resolve) => (answer = resolve)))
    app.reply(DISTRICT, districtReply)
    startApp(app.services)
    // Sent through `services.request`, since that wrapper keeps the `inFlight` count which the
    // start-up reads.
    void app.services.request($http.version, 'GET', { appId: 'lanheng.lawyer' }, () => {})
    await vi.advanceTimersByTimeAsync(600)
    expect(districtAsked(app)).toBe(0) // still on the launch screen, a request on its way
    app.nav.relaunchAt('pages/login/login')
    await vi.advanceTimersByTimeAsync(600)
    expect(districtAsked(app)).toBe(0) // past the launch, but the request has not ended
    expect(app.services.started.value).toBe(false)
    // Only 1200 ms have gone, well under the 5000 ms limit, so what follows is released by quiet
    // and not by time: the looks at 1350 and 1500 both find nothing in flight.
    answer({ code: 0, rows: [] })
    await vi.advanceTimersByTimeAsync(450) // two quiet looks, 150 ms apart
    expect(districtAsked(app)).toBe(1)
    // and the start is over: what waited for it (the pull-down's code) may come
    expect(app.services.started.value).toBe(true)
    // Goes beyond the 5000 ms limit as well: the look that ran the download set no further timer,
    // so the limit cannot start a second one.
    await vi.advanceTimersByTimeAsync(5000)
    expect(districtAsked(app)).toBe(1)

    const stuck = createTestApp({ stored: { token: 'signed-in', regionInfo: earlier } })
    stuck.reply(DISTRICT, districtReply)
    startApp(stuck.services) // stuck on the launch screen: at most five seconds
    await vi.advanceTimersByTimeAsync(4850)
    expect(districtAsked(stuck)).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(districtAsked(stuck)).toBe(1)
  })

  // The last column is the toasts expected: a missing reply is told to the user, while a reply
  // that holds no tree is passed over silently.
  it.each([
    ['no reply', NO_REPLY, ['请求失败']],
    ['a refused key', { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }, []],
    ['an empty country', { status: '1', districts: [{ name: '中华人民共和国', districts: [] }] }, []],
  ])('%s stores nothing and keeps an earlier tree', async (_, answer, toasts) => {
    const app = createTestApp({ stored: { regionInfo: earlier } })
    app.reply(DISTRICT, answer)
    startApp(app.services)
    await vi.advanceTimersByTimeAsync(5150)
    expect(districtAsked(app)).toBe(1)
    // Gives a background write the time to land; without this, a tree stored by mistake might not
    // show yet.
    vi.runAllTimers()
    expect(app.toastTexts()).toEqual(toasts)
    expect(app.stored('regionInfo')).toEqual(earlier)
  })
})

describe('what a start begins before anything is drawn', () => {
  // After the name come the system, the token, the location permission, the version checks sent
  // and the position fixes taken. The check depends on the system alone, while a fix needs both
  // the token and the permission.
  it.each([
    ['signed in on Android: the version check, the position and the home tab', 'android', 'tk', true, 1, 1],
    ['signed in on iOS, which makes no check: the position and the home tab', 'ios', 'tk', true, 0, 1],
    ['signed in, permission not granted yet: no fix, so no prompt comes early', 'android', 'tk', false, 1, 0],
    ['not signed in: the version check only', 'android', '', true, 1, 0],
  ] as const)('%s', async (_case, os, token, granted, checks, fixes) => {
    const app = createTestApp({ os, stored: token ? { token } : {} })
    app.state.locationGranted = granted
    const preload = vi.fn()
    app.services.preload = preload
    void beginAhead(app.services)
    await settle()
    expect(app.requestsTo('version')).toHaveLength(checks)
    expect(app.state.fixes).toBe(fixes)
    expect(preload.mock.calls).toEqual(token ? [['pages/home/index/index']] : [])
  })
})

describe('the version check sent ahead', () => {
  it('is on its way when the start has begun, which waits neither for its reply nor for a platform that never answers', async () => {
    const app = createTestApp({ stored: { token: 'tk' } })
    app.reply('version', () => new Promise(() => {}))
    // Stays -1 if the start never resolves, which tells that apart from a start that resolved with
    // nothing sent (0).
    let sentWhenBegun = -1
    void beginAhead(app.services).then(() => (sentWhenBegun = app.requestsTo('version').length))
    await settle()
    expect(sentWhenBegun).toBe(1)

    const stuck = createTestApp({ stored: { token: 'tk' } })
    // With this call never answering, only the zero-delay timer in `beginAhead` can end its race.
    stuck.platform.system.info = () => new Promise(() => {})
    let begun = false
    void beginAhead(stuck.services).then(() => (begun = true))
    await settle()
    vi.advanceTimersByTime(0)
    await settle()
    expect(begun).toBe(true)
  })
})

describe('page registry', () => {
  // the views as text, by their page path
  const views = Object.fromEntries(
    Object.entries(
      import.meta.glob<string>('../pages/**/*.vue', { query: '?raw', import: 'default', eager: true }),
    ).map(([file, text]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), text]),
  )

  it('names each page once, by a bare path, with the launch screen first', () => {
    const paths = pageRegistry.map((p) => p.path)
    expect(new Set(paths).size).toBe(paths.length)
    for (const path of paths) expect(path).toMatch(/^(pages|components)\/[\w-]+(\/[\w-]+)*$/)
    expect(paths[0]).toBe('pages/index/index')
  })

  it('registers every tab of the tab bar as a tab page and nothing else as one', () => {
    const tabs = pageRegistry.filter((p) => p.tab).map((p) => p.path)
    // Compared as sets, so it fails both for a tab missing from the registry and for a page marked
    // `tab` that the bar does not have.
    expect(new Set(tabs)).toEqual(new Set(tabItems.map((t) => t.pagePath)))
    for (const path of tabs) expect(findPage(path)).toMatchObject({ backLeaves: true, ownTitleBar: true })
  })

  it('lets a page draw the shared title bar only where the host draws none', () => {
    for (const entry of pageRegistry) {
      // `views` is keyed like the registry: `../pages/a/b.vue` becomes `pages/a/b`. An entry with
      // no view under `pages` has no text here and is passed over.
      const view = views[entry.path]
      if (view === undefined || !/<TitleBar\b/.test(view)) continue
      // The path stands on both sides so that a failure names the page.
      expect({ path: entry.path, ownTitleBar: entry.ownTitleBar }).toEqual({
        path: entry.path,
        ownTitleBar: true,
      })
    }
  })
})
