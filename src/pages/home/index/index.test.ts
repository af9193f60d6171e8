/*
 * Tests the home tab from its opening to its live events: the gate on the lawyer's state, the
 * position that decides the city of the order preview, the banners, counts and shortcuts. homeApp
 * scripts a reply for each request of a normal start and openHome opens the tab on it; a test that
 * needs another start changes the app before opening, or a reply before settle. Fake timers run
 * throughout, so zero-delay tasks and longer waits happen only when a test moves the clock. The
 * order of requests matters as much as their content, because the first rows should not wait for
 * anything else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY, type ScriptOf } from '@/testing'
import { poolOrder } from '@/testing/records'
import { PERMISSIONS } from '@/static/privacy'
import screen from './index.screen'
import { beginAhead } from '@/app/startup'

/**
 * vi.mock is moved above the imports, so the array its factory uses must be hoisted as well. The
 * array is shared by the whole file: a test that reads it empties it first.
 */
const ahead = vi.hoisted(() => ({ asked: [] as string[] }))
vi.mock('@/screen/picture-ahead', () => ({ askPictureAhead: (url: string) => void ahead.asked.push(url) }))

const HOME = 'pages/home/index/index'
/**
 * Stored as regionInfo, yet the picker must not list it. It names the first city 北京城区 where the
 * app's own table says 北京市, so a picker that read the stored tree would show.
 */
const tree = [
  { name: '北京市', adcode: '110000', districts: [{ name: '北京城区', adcode: '110100', districts: [] }] },
  {
    name: '广东省',
    adcode: '440000',
    districts: [
      { name: '广州市', adcode: '440100', districts: [] },
      { name: '深圳市', adcode: '440300', districts: [] },
    ],
  },
]
const lawyer = (reviewState: number) => ({
  code: 0,
  data: { lawyer: { mid: 42, reviewState, lawyerType: 2 } },
})
/**
 * Orders numbered from 1 to n; the live-event test relies on 31 and 32 lying outside them.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => poolOrder(i + 1))

/**
 * What a test may change about a start: stored records are added to the defaults, review replaces
 * the lawyer's reply, and position is a fix, null for none, or a promise for one that comes late.
 */
type HomeOptions = {
  stored?: Record<string, unknown>
  review?: ScriptOf<'getLawyerInfoApp'>
  position?: unknown
}

/** A test app with the home tab's replies set, not opened yet. */
function homeApp(options: HomeOptions = {}) {
  // The test's records are spread last, so they can also take a default away, as regionInfo:
  // undefined does.
  const app = createTestApp({ stored: { token: 't1', regionInfo: tree, ...options.stored } })
  app.reply('getLawyerInfoApp', options.review ?? lawyer(1))
  app.reply('getReadStateCount', { code: 0, data: { count: 3 } })
  // The task count is read from total, not from the rows, which is why an empty list can still
  // stand for 2 tasks.
  app.reply('robOrderList', { code: 0, data: { rows: [], total: 2 } })
  app.reply('getNoticeList', { code: 0, rows: [{ noticeTitle: '公告一' }], total: 1 })
  app.reply('banner', {
    code: 0,
    rows: [{ bannerPath: 'http://x/1.svg', linkUrl: '', linkLevel: 0 }],
    total: 1,
  })
  app.reply('fineMoneyType', { code: 0, data: { fineTypeDed: 0 } })
  // Ten rows of ten: the first page is also the last unless a test raises the total.
  app.reply('orderPoolList', { code: 0, data: { rows: rows(10), total: 10 } })
  app.reply('getLocation', {
    status: '1',
    regeocode: { addressComponent: { city: '深圳市' } },
  })
  // Compared with undefined rather than by truth, because null is a meaningful value here: the
  // position cannot be had.
  app.state.position = (
    options.position === undefined ? { latitude: 22.55, longitude: 114.06 } : options.position
  ) as typeof app.state.position | null
  // the position was allowed at an earlier start
  app.permissions.location = 'granted'
  return app
}

function openHome(options: HomeOptions = {}) {
  const app = homeApp(options)
  const s = app.open(screen, HOME, 'relaunch')
  return { app, s }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('home tab: the gate', () => {
  // States 0, 2 and 3 replace the tab with another page. The rest stay, so 4 is handled like 1.
  it.each([
    [0, 'pages/home/examine/examine'],
    [2, 'pages/home/examine/examine'],
    [3, 'pages/home/test-questions/test-questions'],
    [1, HOME],
    [4, HOME],
  ])('reviewState %d leads to %s', async (reviewState, path) => {
    const { app } = openHome({ review: lawyer(reviewState) })
    await settle()
    expect(app.paths()).toEqual([path])
    // The record is stored before the gate chooses a page, so it is there for the states that
    // leave the tab too.
    expect(app.stored('lawyerInfo')).toMatchObject({ reviewState })
    expect(app.state.tabBarVisible).toBe(true)
  })

  it('covers the tab with the invitation, without a tab bar, for a member without a lawyer record', async () => {
    const { app, s } = openHome({ review: { code: 500, message: '暂无律师信息' } })
    await settle()
    expect(s.state.isSettlement).toBe(false)
    expect(app.state.tabBarVisible).toBe(false)
    s.apply()
    expect(app.topPath()).toBe('pages/home/settlement/settlement')
    app.nav.goBack()
    s.closeInvitation()
    expect(app.paths()).toEqual(['pages/login/login'])
    // Closing the invitation goes to the login page but does not sign out: the token stays.
    expect(app.stored('token')).toBe('t1')
  })

  it('reads the lawyer state each time it shows: back from an application filed meanwhile', async () => {
    const { app, s } = openHome({ review: { code: 500, message: '暂无律师信息' } })
    await settle()
    s.apply()
    // the application was filed and the questionnaire left with the back key
    app.reply('getLawyerInfoApp', lawyer(3))
    // Going back shows the tab again, and that show sends the second lawyer request, now answered
    // with state 3.
    app.nav.goBack()
    await settle()
    expect(app.requestsTo('getLawyerInfoApp')).toHaveLength(2)
    expect(app.topPath()).toBe('pages/home/test-questions/test-questions')
  })
})

describe('home tab: the first reads a signed-in start sent ahead', () => {
  // Columns: the case, the city kept by the last start, whether the position may be looked at, and
  // the cities of the pool requests in order. The position found is 深圳市, so a kept 深圳市 needs one
  // request, while a kept 广州市 costs a second one.
  it.each([
    ['the lawyer is where the last start found them: the pool page is taken', '深圳市', true, ['深圳市']],
    [
      'the lawyer is elsewhere now: the pool is asked for the city found',
      '广州市',
      true,
      ['广州市', '深圳市'],
    ],
    ['the position may not be looked at: no pool page goes ahead', '深圳市', false, ['深圳市']],
  ])('%s', async (_case, lastCity, granted, poolCities) => {
    const app = homeApp({ stored: { homeCity: lastCity } })
    app.state.locationGranted = granted
    // Runs before the tab exists, as a start does; settle then lets the early replies land, so the
    // tab finds them waiting.
    void beginAhead(app.services)
    await settle()
    expect(app.requestsTo('banner')).toHaveLength(1)
    expect(app.requestsTo('orderPoolList')).toHaveLength(granted ? 1 : 0)
    // Allowed only now, after the early reads were made, so the tab itself can locate and send the
    // single pool request.
    if (!granted) app.state.locationGranted = true
    const s = app.open(screen, HOME, 'relaunch')
    await settle()
    // the banner list is taken too: nothing more went out for it
    expect(app.requestsTo('banner')).toHaveLength(1)
    expect(s.state.bannerList).toHaveLength(1)
    expect(app.requestsTo('orderPoolList').map((r) => (r.body as { city: string }).city)).toEqual(poolCities)
    expect(s.state.orderList).toHaveLength(10)
    expect(app.stored('homeCity')).toBe('深圳市')
  })
})

describe('home tab: location and the pool preview', () => {
  it('takes the city from an address the phone gives and loads at once', async () => {
    const { app, s } = openHome({
      position: { latitude: 23.1, longitude: 113.3, address: { city: '广州市' } },
    })
    await settle()
    // An address that comes with the fix already names the city, so no geocoding request is
    // needed.
    expect(app.requestsTo('getLocation')).toHaveLength(0)
    expect(s.state.city).toBe('广州市')
    expect(app.stored('location')).toMatchObject({ latitude: 23.1, address: { city: '广州市' } })
    expect(app.requestsTo('orderPoolList')[0].body).toEqual({
      lawyerType: 3,
      city: '广州市',
      limit: 10,
      current: 1,
      orderFeeSort: 2,
    })
  })

  it('asks getLocation for bare coordinates and loads after its reply', async () => {
    const { app, s } = openHome()
    await settle()
    expect(app.requestsTo('getLocation')[0].query).toMatchObject({ latitude: '22.55', longitude: '114.06' })
    expect(s.state.city).toBe('深圳市')
    expect(app.requestsTo('orderPoolList')[0].body).toMatchObject({ city: '深圳市' })
    expect(s.state).toMatchObject({ noOrder: false, total: 10 })
  })

  it('asks for the pool as it opens, before drawing itself, when the start looked ahead', async () => {
    const app = homeApp()
    app.state.locationGranted = true
    // The look ahead has to land completely before the tab opens; otherwise the tab would have to
    // wait for it.
    app.services.location.lookAhead()
    await settle()
    expect(app.requestsTo('getLocation')[0].query).toMatchObject({ latitude: '22.55', longitude: '114.06' })
    app.open(screen, HOME, 'relaunch')
    // No settle stands between opening and this check on purpose. With a landed look, locate
    // reaches the pool request without an await, so the request must exist as soon as open
    // returns; an await added on that path would break this.
    expect(app.requestsTo('orderPoolList')[0].body).toMatchObject({ city: '深圳市' })
    // The look is taken over, not repeated: one fix and one geocoding request in total.
    expect(app.state.fixes).toBe(1)
    expect(app.requestsTo('getLocation')).toHaveLength(1)
  })

  // Both replies arrive but yield no city. That differs from no reply at all: the label stays and
  // the pool is asked for directly, without the zero-delay timer of the next test.
  it.each([
    ['names no city', { status: '1', regeocode: { addressComponent: { city: [] } } }],
    ['has no address', { status: '0' }],
  ])('keeps "定位失败" when the reply %s, and loads for it', async (_, reply) => {
    const { app, s } = openHome()
    app.reply('getLocation', reply)
    await settle()
    expect(s.state.city).toBe('定位失败')
    expect(app.requestsTo('orderPoolList')[0].body).toMatchObject({ city: '定位失败' })
  })

  it('loads for the label as it stands when getLocation gets no reply', async () => {
    const { app, s } = openHome()
    app.reply('getLocation', NO_REPLY)
    await settle()
    // Without a geocoding reply the pool load sits in a zero-delay timer, which fires only when
    // the fake clock is advanced, even by 0.
    vi.advanceTimersByTime(0)
    await settle()
    expect(s.state.city).toBe('定位失败')
    expect(app.requestsTo('orderPoolList')).toHaveLength(1)
    expect(app.requestsTo('orderPoolList')[0].body).toMatchObject({ city: '定位失败' })
  })

  it.each([
    ['an address', { latitude: 23.1, longitude: 113.3, address: { city: '广州市' } }],
    ['bare coordinates', { latitude: 23.1, longitude: 113.3 }],
  ])('keeps a city picked by hand before the position (%s) was known', async (_road, fix) => {
    // The promise keeps the fix open until found is called. Its executor runs at once, so found is
    // set before the test uses it.
    let found!: (p: unknown) => void
    const { app, s } = openHome({ position: new Promise((done) => (found = done)) })
    // The late fix leads to 广州市 on both roads, and the city picked is 深圳市, so an overwrite would
    // be visible.
    app.reply('getLocation', {
      status: '1',
      regeocode: { addressComponent: { city: '广州市' } },
    })
    await settle()
    await s.openCityPicker()
    // The region table loads in its own time after the picker opens; confirmCity finds no city in
    // an empty table and returns without a pick.
    await vi.waitFor(() => expect(s.state.cityList[0]).not.toEqual([]))
    s.confirmCity([18, 2]) // 广东省, 深圳市 in the region table
    await settle()
    found(fix)
    await settle()
    // Gives a load put off by a zero-delay timer its chance to run, so that the single pool
    // request below is a real proof.
    vi.advanceTimersByTime(0)
    await settle()
    expect(s.state.city).toBe('深圳市')
    expect(app.requestsTo('orderPoolList').map((r) => (r.body as { city: string }).city)).toEqual(['深圳市'])
    // The coordinates are stored all the same; only the city and the pool ignore the late
    // position.
    expect(app.stored('location')).toMatchObject({ latitude: 23.1 })
  })

  it('loads nothing when the position cannot be had', async () => {
    const { app, s } = openHome({ position: null })
    await settle()
    expect(s.state).toMatchObject({ city: '定位失败', noOrder: true })
    expect(app.requestsTo('orderPoolList')).toHaveLength(0)
  })

  it('has no next page with 10 of 10 orders shown; pages while there are more', async () => {
    const { app, s } = openHome()
    await settle()
    // Ten of ten are shown, so this sends nothing: the list of pages below has no 2 between its
    // first two entries.
    s.onReachBottom()
    expect(app.lastToast()).toBe('已经没有数据了')
    app.reply('orderPoolList', { code: 0, data: { rows: rows(10), total: 15 } })
    // The higher total is learnt only from a new first page, hence the refresh before scrolling to
    // the end again.
    s.refresh()
    await settle()
    s.onReachBottom()
    await settle()
    expect(app.requestsTo('orderPoolList').map((r) => (r.body as { current: number }).current)).toEqual([
      1, 1, 2,
    ])
  })

  it("the city picker lists the app's region table, whatever tree is stored; a picked city reloads", async () => {
    const { app, s } = openHome({ stored: { regionInfo: undefined } })
    await settle()
    await s.openCityPicker()
    // 34 entries can only come from the app's table, as nothing is stored in this test.
    await vi.waitFor(() => expect(s.state.cityList[0]).toHaveLength(34))
    expect(s.state.cityList[0][0].name).toBe('北京市')
    // The second column starts with the cities of the first province, matching cityIndex [0, 0].
    expect(s.state.cityList[1].map((c) => c.name)).toEqual(['北京市'])
    // Looked up by name, so this test does not depend on the province's place in the table.
    const guangdong = s.state.cityList[0].findIndex((p) => p.name === '广东省')
    s.turnProvince(guangdong)
    expect(s.state.cityList[1].map((c) => c.name).slice(0, 3)).toEqual(['广州市', '韶关市', '深圳市'])
    // Index 2 is the third city listed above, 深圳市.
    s.confirmCity([guangdong, 2])
    await settle()
    expect(s.state).toMatchObject({ city: '深圳市', cityIndex: [guangdong, 2] })
    const bodies = app.requestsTo('orderPoolList').map((r) => r.body as { city: string; current: number })
    expect(bodies[bodies.length - 1]).toMatchObject({ city: '深圳市', current: 1 })
  })

  it('"刷新" masks for 300 ms; the pull-down reloads and ends its indicator at once', async () => {
    const { app, s } = openHome()
    await settle()
    // The pool stays silent, so what ends the mask can only be the 300 ms timer.
    app.reply('orderPoolList', NO_REPLY)
    s.refresh()
    await settle()
    expect(app.state.mask).toBe('加载中')
    vi.advanceTimersByTime(300)
    expect(app.state.mask).toBeNull()
    const before = app.requestsTo('getNoticeList').length
    s.onPullDown()
    expect(s.state.orderList).toEqual([])
    await settle()
    // A pull-down asks for the banners, the counts and the pool again, but not for the notices.
    expect(app.requestsTo('getNoticeList')).toHaveLength(before)
    expect(app.requestsTo('banner').length).toBeGreaterThanOrEqual(2)
  })
})

describe('home tab: the first rows come first', () => {
  it('loads no region table until the city picker opens', async () => {
    const { s } = openHome()
    await settle()
    // Beyond the 1500 ms limit of the carousels, so the opening timers have run and still no table
    // was loaded.
    vi.advanceTimersByTime(2000)
    expect(s.state.cityList[0]).toEqual([])
    await s.openCityPicker()
    await vi.waitFor(() => expect(s.state.cityList[0][0]?.name).toBe('北京市'))
  })

  // The number is the wait before the carousels appear: 0 when the first look ends by itself, with
  // a page or without a position, and 1500 for a promise that does not resolve, where only the
  // upper limit helps.
  it.each([
    ['the first pool page answers', undefined, 0],
    ['no position can be had (no page is asked for)', null, 0],
    ['the position takes long', new Promise(() => {}), 1500],
  ])('draws the carousels once %s', async (_case, position, wait) => {
    const { s } = openHome({ position })
    expect(s.state.carousels).toBe(false)
    await settle()
    // after the task that draws the rows, or at the latest after 1.5 s
    expect(s.state.carousels).toBe(false)
    // For 1500 this stops at 1499, where the carousels must still be off. For 0 it advances by
    // nothing, which may already fire the zero-delay task, so the next check is skipped.
    vi.advanceTimersByTime(Math.max(0, wait - 1))
    if (wait) expect(s.state.carousels).toBe(false)
    vi.advanceTimersByTime(1)
    expect(s.state.carousels).toBe(true)
    // the banners and notices were asked for at once all the same
    expect(s.state.bannerList).toHaveLength(1)
    expect(s.state.notice).toHaveLength(1)
  })
})

describe('home tab: banners, notices and counts', () => {
  it('asks for type 3 banners past the request layer, with deviceType only', async () => {
    const { app, s } = openHome()
    await settle()
    const req = app.requestsTo('banner')[0]
    expect(req.query).toEqual({ bannerType: '3' })
    // An exact match: a sign-in token among the headers would fail it, since this request bypasses
    // the usual request layer.
    expect(req.headers).toEqual({ deviceType: 2 })
    expect(s.state.bannerList).toHaveLength(1)
    expect(s.state.notice).toEqual([{ noticeTitle: '公告一' }])
    expect(s.state).toMatchObject({ msgNum: 3, myTask: 2 })
    // one show asks each count once
    expect(app.requestsTo('getReadStateCount')).toHaveLength(1)
    expect(app.requestsTo('robOrderList')[0].body).toEqual({ limit: 2, current: 1, orderCompletionStatus: 3 })
  })

  const keptOne = { bannerPath: 'http://x/old.svg', linkUrl: 'pages/home/my-task/my-task', linkLevel: 2 }

  it('draws the banner the last start kept before any reply, then takes the fresh list and keeps its first', async () => {
    // Emptied because earlier tests of this file have added to the shared array.
    ahead.asked.length = 0
    const { app, s } = openHome({ stored: { homeBanner: keptOne } })
    // drawn as the tab opens, its picture asked for, the list asked for and not answered yet
    expect(s.state.bannerList).toEqual([keptOne])
    expect(ahead.asked).toEqual(['http://x/old.svg'])
    // a tap before the list has come goes where the kept banner leads
    s.tapBanner(s.state.bannerList[0])
    expect(app.topPath()).toBe('pages/home/my-task/my-task')
    // Returning shows the tab again, which asks for the banners once more; a Set below folds the
    // repeated picture requests into one.
    app.nav.goBack()
    await settle()
    expect(s.state.bannerList.map((b) => b.bannerPath)).toEqual(['http://x/1.svg'])
    // (the tab shown again asked for the list again)
    expect([...new Set(ahead.asked)]).toEqual(['http://x/old.svg', 'http://x/1.svg'])
    expect(app.stored('homeBanner')).toEqual({ bannerPath: 'http://x/1.svg', linkUrl: '', linkLevel: 0 })
  })

  // None of these gives a banner that can be drawn, and each must be replaced by the first banner
  // of the fresh list.
  it.each([
    ['nothing kept (a first start)', undefined],
    ['a bare address kept by an earlier version', 'http://x/old.svg'],
    ['a kept record without a picture', { linkUrl: 'pages/home/my-task/my-task' }],
  ])('draws no banner before the list has come with %s', async (_case, homeBanner) => {
    ahead.asked.length = 0
    const { app, s } = openHome({ stored: homeBanner === undefined ? {} : { homeBanner } })
    expect(s.state.bannerList).toEqual([])
    // the bare address's picture is still asked for ahead
    expect(ahead.asked.filter(Boolean)).toEqual(typeof homeBanner === 'string' ? [homeBanner] : [])
    await settle()
    expect(s.state.bannerList).toHaveLength(1)
    expect(app.stored('homeBanner')).toMatchObject({ bannerPath: 'http://x/1.svg' })
  })

  it('forgets the kept banner when the fresh list has none', async () => {
    const app = homeApp({ stored: { homeBanner: keptOne } })
    app.reply('banner', { code: 0, rows: [], total: 0 })
    const s = app.open(screen, HOME, 'relaunch')
    await settle()
    expect(s.state.bannerList).toEqual([])
    // Asks for the key itself: a key kept with an undefined value would not pass.
    expect(app.store.data.has('homeBanner')).toBe(false)
  })

  it('keeps the banners after a banner request that fails', async () => {
    const { app, s } = openHome()
    await settle()
    app.reply('banner', NO_REPLY)
    // Called directly to repeat the reads of a show. With no reply there are no rows, so the list
    // is left as it was and nothing is toasted.
    s.onShow()
    await settle()
    expect(s.state.bannerList).toHaveLength(1)
    expect(app.toastTexts()).not.toContain('请求失败')
  })

  it('switches tabs for linkLevel 1, opens a page otherwise, and ignores empty or unknown links', async () => {
    const { app, s } = openHome()
    await settle()
    // The empty link and the unknown page are both tried before the path check, so neither may
    // move the stack.
    s.tapBanner({ bannerPath: '', linkUrl: '' })
    s.tapBanner({ bannerPath: '', linkUrl: 'pages/not/a/page', linkLevel: 2 })
    expect(app.paths()).toEqual([HOME])
    s.tapBanner({ bannerPath: '', linkUrl: 'pages/home/my-task/my-task', linkLevel: 2 })
    expect(app.topPath()).toBe('pages/home/my-task/my-task')
    app.nav.goBack()
    s.tapBanner({ bannerPath: '', linkUrl: 'pages/order-grabbing/index/index', linkLevel: 1 })
    expect(app.topPath()).toBe('pages/order-grabbing/index/index')
  })

  it('opens the shortcuts and the messages', async () => {
    const { app, s } = openHome()
    await settle()
    // The first element's type is taken from openShortcut itself, so a renamed shortcut fails to
    // compile here.
    const targets: Array<[Parameters<typeof s.openShortcut>[0], string]> = [
      ['task', 'pages/home/my-task/my-task'],
      ['release', 'pages/resources/release/release'],
      ['wallet', 'pages/personal-center/my-money/my-money'],
    ]
    for (const [which, path] of targets) {
      s.openShortcut(which)
      expect(app.topPath()).toBe(path)
      app.nav.goBack()
    }
    s.openMessages()
    expect(app.topPath()).toBe('pages/home/message/message')
    app.nav.goBack()
    // Kept out of the loop: this one switches tabs instead of stacking a page, so goBack would
    // have no page to close.
    s.openShortcut('grab')
    expect(app.topPath()).toBe('pages/order-grabbing/index/index')
  })
})

describe('home tab: the position refused', () => {
  it('asks once with its purpose, offers the city picker, and at the next start neither asks nor opens it', async () => {
    const first = homeApp()
    // The system has not been asked yet and will answer with a refusal. The app shows its purpose
    // window first, then the system prompt, and both must appear exactly once.
    first.permissions.location = 'prompt'
    first.permissionAnswers.location = 'denied'
    const s = first.open(screen, HOME, 'relaunch')
    await settle()
    expect(first.confirms.map((c) => [c.content, c.confirmText])).toEqual([
      [PERMISSIONS.location.purpose, '去授权'],
    ])
    expect(first.systemPrompts).toEqual(['location'])
    // No position is looked up after a refusal, and no pool request goes out until a city is
    // picked.
    expect(first.state.fixes).toBe(0)
    expect(s.state).toMatchObject({ city: '选择城市', cityPickerShow: true })
    expect(first.requestsTo('orderPoolList')).toHaveLength(0)

    // The recorded answers are carried into a second app to act as the next start. An answer on
    // record is what keeps the window and the picker closed this time.
    const next = homeApp({ stored: { permissionAnswers: first.stored('permissionAnswers') } })
    next.permissions.location = 'denied'
    const again = next.open(screen, HOME, 'relaunch')
    await settle()
    expect(next.confirms).toEqual([])
    expect(again.state).toMatchObject({ city: '选择城市', cityPickerShow: false })
    // a tap on the city says where to allow the position, then the picker opens
    await again.openCityPicker()
    expect(next.confirms.map((c) => c.title)).toEqual(['未开启位置权限'])
    expect(again.state.cityPickerShow).toBe(true)
    await vi.waitFor(() => expect(again.state.cityList[0]).not.toEqual([]))
    again.confirmCity([18, 0]) // 广东省, 广州市 in the region table
    // Checked without settle because picking a city sends the request at once. Being the first
    // pool request, it also shows that none went out for the 选择城市 label.
    expect(next.requestsTo('orderPoolList')[0].body).toMatchObject({ city: '广州市' })
    expect(next.state.fixes).toBe(0)
  })

  it('locates at a tap on the city once the position is allowed in the settings', async () => {
    const app = homeApp({ stored: { permissionAnswers: { location: 'refused' } } })
    app.permissions.location = 'denied'
    const s = app.open(screen, HOME, 'relaunch')
    await settle()
    // Changed while the tab is open, as the system settings would; the tab learns of it only when
    // the city is tapped.
    app.permissions.location = 'granted'
    await s.openCityPicker()
    // openCityPicker starts the locating without waiting for it, so its replies still have to
    // land. It returns before the picker would open, hence cityPickerShow false.
    await settle()
    expect(s.state).toMatchObject({ city: '深圳市', cityPickerShow: false, positionRefused: false })
  })
})

describe('home tab: live events', () => {
  it('raises the bell at a new message and gathers new orders of its city without moving a row', async () => {
    const app = homeApp()
    // Set before the tab opens, so the stream is accepted and ready for the events sent below.
    app.streams.answer('stream')
    const s = app.open(screen, HOME, 'relaunch')
    await vi.advanceTimersByTimeAsync(0)
    expect(s.state.city).toBe('深圳市')
    const stream = app.streams.last()
    const asked = app.requestsTo('getReadStateCount').length
    // Changed to 4 before the event, so msgNum can reach 4 only by asking again; the event itself
    // carries no count.
    app.reply('getReadStateCount', { code: 0, data: { count: 4 } })
    stream.event('message', { messageId: 9 }, 1)
    const order = { province: '广东省', area: '南山区', lawyerType: 2, orderFee: 300 }
    // Order 31 is in the tab's city and not listed yet, so it counts; order 32 differs only in its
    // id and city and must be left out. That makes one new order, while the ten rows stay as they
    // are until the user asks for them.
    stream.event('pool-added', { ...order, orderId: 31, city: '深圳市' }, 2)
    stream.event('pool-added', { ...order, orderId: 32, city: '广州市' }, 3)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.requestsTo('getReadStateCount')).toHaveLength(asked + 1)
    expect(s.state.msgNum).toBe(4)
    expect(s.state.newOrders).toBe(1)
    expect(s.state.orderList).toHaveLength(10)
  })
})
