// The home tab: the gate on the lawyer's state, the platform's banners and notices, the unread
// and task counts, and a preview of the pool for the lawyer's city (located, or picked by hand).
import { listState } from '@/screen/list-state'
import { defineScreen } from '@/screen/define'
import type { ScreenContext } from '@/screen/context'
import type { Banner, ListReply, Notice, RegionNode } from '@/utils/api-types'
import { DEVICE_HEADERS, directCall } from '@/screen/direct-call'
import { textOf } from '@/utils/format'
import { orderPage, type OrderRow } from '@/utils/orders'
import { createPagedList, requestPage, type PagedList } from '@/screen/paged-list'
import { askPermission } from '@/screen/permission'
import { createPoolNews } from '@/screen/pool-news'
import { loadRegionTree } from '@/utils/region'
import { askPictureAhead } from '@/screen/picture-ahead'
import { COMPLETION } from '@contract/codes'
import {
  HOME_BANNERS_QUERY,
  HOME_POOL_PAGE_SIZE,
  homePoolBody,
  keptBanner,
  keptBannerPicture,
} from '@/utils/home-calls'
import { withQuery } from '@/utils/http'

export const REFRESH_MASK_MS = 300
/** The carousels wait at most this long for the first look at the pool. */
const CAROUSELS_AT_MOST_MS = 1500
const NO_CITY = '定位失败'
/** The city label while the position may not be asked: a tap picks the city by hand. */
const PICK_CITY = '选择城市'

/** The banners of a reply of the banner list, or null when it has none. */
function bannerRows(reply: ListReply<Banner> | null): Banner[] | null {
  const rows = reply?.rows
  return Array.isArray(rows) ? rows : null
}

export default defineScreen((ctx: ScreenContext) => {
  // the first banner of the last list, drawn until the list has come
  const stored = ctx.storage.get('homeBanner')
  const kept = keptBanner(stored)
  const pool: PagedList<OrderRow> = createPagedList<OrderRow>(ctx, {
    pageSize: HOME_POOL_PAGE_SIZE,
    key: (row) => row.orderId,
    load: ({ current, limit }) =>
      // the reply's code is not looked at: a reply with rows is a page
      requestPage(
        ctx,
        {
          url: ctx.http.orderPoolList,
          method: 'POST',
          data: homePoolBody(state.city, current, limit),
          showLoading: true,
        },
        (reply) => orderPage(reply),
      ).finally(firstLookOver),
    onPage() {
      state.noOrder = pool.state.rows.length === 0
    },
    stillWhileShown: true,
  })
  const news = createPoolNews(ctx, {
    filters: () => ({ city: state.city }),
    // by the list's keys: going through its rows would give each a reactive proxy, kept with it
    listed: (orderId) => pool.has(orderId),
  })
  const state = listState(pool, 'orderList', {
    newOrders: news.count,
    city: NO_CITY,
    cityList: [[], []] as [RegionNode[], RegionNode[]],
    cityIndex: [0, 0] as [number, number],
    cityPickerShow: false,
    noOrder: true,
    /** The first look at the pool is on its way (the position, then its first page). */
    looking: true,
    bannerList: (kept ? [kept] : []) as Banner[],
    notice: [] as Notice[],
    msgNum: 0,
    myTask: 0,
    isSettlement: true,
    settlementStatus: 0 as number,
    /**
     * The banner and notice carousels are drawn once the first look at the pool is over (its
     * first page answered, or no position to ask with), so that they do not hold up the rows.
     */
    carousels: false,
    /** The position may not be asked: the city is picked by hand. */
    positionRefused: false,
  })
  let regionTree: RegionNode[] = []
  let regionsAsked = false
  // a city picked by hand stands: a position found later (a fix can take seconds) changes nothing
  let pickedByHand = false

  function checkLawyer() {
    void ctx.request(ctx.http.getLawyerInfoApp, 'GET', {}, (reply) => {
      if (reply.code !== 0 || !reply.data?.lawyer) {
        state.isSettlement = false
        ctx.ui.setTabBarVisible(false)
        return
      }
      const lawyer = reply.data.lawyer
      ctx.storage.set('lawyerInfo', lawyer)
      state.settlementStatus = Number(lawyer.reviewState)
      if (state.settlementStatus === 0 || state.settlementStatus === 2)
        ctx.nav.relaunchAt('pages/home/examine/examine')
      else if (state.settlementStatus === 3) ctx.nav.relaunchAt('pages/home/test-questions/test-questions')
      else state.isSettlement = true
    })
  }

  function showCarousels() {
    state.carousels = true
  }
  /** The carousels come in the task after the one that draws the first rows. */
  const firstLookOver = () => {
    state.looking = false
    void ctx.timer(showCarousels, 0)
  }

  /** The region table for the city picker: only the picker needs it, so it loads as it first opens. */
  function readRegions() {
    loadRegionTree().then(
      (tree) => {
        regionTree = tree
        state.cityList = [tree, tree[state.cityIndex[0]]?.districts ?? tree[0]?.districts ?? []]
      },
      // the table's code could not be fetched: the next opening tries again
      () => (regionsAsked = false),
    )
  }

  /** Whether the position may be asked: with its purpose the first time, never again at every show. */
  async function positionAllowed(): Promise<boolean> {
    const answeredBefore = !!(ctx.storage.get('permissionAnswers') || {}).location
    if ((await askPermission(ctx, 'location', { byTap: false })) === 'granted') return true
    state.positionRefused = true
    if (!pickedByHand) state.city = PICK_CITY
    // refused just now: the city is offered to be picked by hand
    if (!answeredBefore) openPicker()
    return false
  }

  async function locate() {
    // a look begun ahead that has already come is taken at once, so the pool is asked for before
    // the tab has drawn itself
    const landed = ctx.location.landed()
    if (!landed && !(await positionAllowed())) {
      firstLookOver()
      return
    }
    state.positionRefused = false
    const look = landed ?? (await ctx.location.look(() => !pickedByHand))
    if (!look.position) {
      firstLookOver()
      return
    }
    ctx.storage.set('location', { ...look.position })
    if (pickedByHand) return
    if (look.city === null) {
      // the geocoding got no reply: the preview loads for the label as it stands (a timer, so
      // that nothing is sent once a sign-in that ended has closed the screen)
      ctx.timer(() => {
        if (!pickedByHand) loadPool()
      }, 0)
      return
    }
    if (look.city) {
      state.city = look.city
      // the next start asks for this city's first page ahead
      if (look.city !== ctx.storage.get('homeCity')) ctx.storage.set('homeCity', look.city)
    }
    loadPool()
  }

  function openPicker() {
    if (!regionsAsked) {
      regionsAsked = true
      readRegions()
    }
    state.cityPickerShow = true
  }

  const loadPool = () => {
    news.clear()
    pool.restart()
  }
  const restartPool = loadPool

  /** Past `$request`: no sign-in token, no mask, and nothing shown when it fails. */
  async function fetchBanners() {
    const reply = await directCall(ctx, withQuery(ctx.http.banner, HOME_BANNERS_QUERY), 'GET', DEVICE_HEADERS)
    const rows = bannerRows(reply)
    if (!rows) return
    state.bannerList = rows
    // the first banner is the largest picture of the tab: asked for at once, and kept, so that
    // the next start draws it before the list has come
    const first = keptBanner(rows[0])
    if (!first) return void ctx.storage.remove('homeBanner')
    askPictureAhead(first.bannerPath)
    const before = keptBanner(ctx.storage.get('homeBanner'))
    if (JSON.stringify(first) !== JSON.stringify(before)) ctx.storage.set('homeBanner', first)
  }

  function fetchUnread() {
    void ctx.request(ctx.http.getReadStateCount, 'GET', {}, (reply) => {
      const count = reply.data?.count
      if (count !== undefined && count !== null) state.msgNum = Number(count) || 0
    })
  }

  function fetchTaskCount() {
    void ctx.request(
      ctx.http.robOrderList,
      'POST',
      { limit: 2, current: 1, orderCompletionStatus: COMPLETION.toDo },
      (reply) => {
        const total = reply.data?.total
        if (total !== undefined && total !== null) state.myTask = Number(total) || 0
      },
    )
  }

  function fetchNotices() {
    void ctx.request(ctx.http.getNoticeList, 'GET', {}, (reply) => {
      if (Array.isArray(reply.rows)) state.notice = reply.rows
    })
  }

  // a new message raises the bell's count at once
  ctx.events.on('message', fetchUnread)

  return {
    state,
    onLoad() {
      askPictureAhead(keptBannerPicture(stored))
      void locate()
      ctx.timer(showCarousels, CAROUSELS_AT_MOST_MS)
    },
    onShow() {
      // once the tab is drawn (the kept banner first): nothing of the first frame waits for them
      ctx.afterPaint(() => {
        // the lawyer's state each time: an application filed (or a review ended) since changes it
        checkLawyer()
        void fetchBanners()
        fetchUnread()
        fetchTaskCount()
        fetchNotices()
      })
    },
    onPullDown() {
      void fetchBanners()
      fetchUnread()
      fetchTaskCount()
      restartPool()
      ctx.ui.hideLoading()
      ctx.ui.stopPullDown()
    },
    onReachBottom() {
      pool.more()
    },
    /** "有 3 个新订单": the preview from page 1 (the view scrolls to the top). */
    showNewOrders: restartPool,
    refresh() {
      ctx.ui.showLoading('加载中')
      restartPool()
      ctx.timer(() => ctx.ui.hideLoading(), REFRESH_MASK_MS)
    },
    async openCityPicker() {
      // a tap while the position is refused says where to allow it; allowed now, it locates
      if (state.positionRefused && !pickedByHand) {
        if ((await askPermission(ctx, 'location')) === 'granted') return void locate()
      }
      openPicker()
    },
    closeCityPicker() {
      state.cityPickerShow = false
    },
    /** The first column turned: the second lists that province's cities. */
    turnProvince(index: number) {
      state.cityList = [regionTree, regionTree[index]?.districts ?? []]
    },
    confirmCity(positions: [number, number]) {
      const [p, c] = positions
      const cities = regionTree[p]?.districts ?? []
      state.cityPickerShow = false
      const city = cities[Math.min(c, cities.length - 1)]
      if (!city) return
      pickedByHand = true
      state.city = city.name
      state.cityIndex = [p, Math.min(c, cities.length - 1)]
      restartPool()
    },
    tapBanner(banner: Banner) {
      const url = banner.linkUrl
      if (!url || !ctx.nav.canOpen(url)) return
      if (Number(banner.linkLevel) === 1) ctx.nav.switchToTab(url)
      else ctx.nav.pushPage(url)
    },
    /** A notice cut off in its line is read whole in a window. */
    readNotice(notice: Notice) {
      void ctx.ui.confirm({
        title: '平台公告',
        content: textOf(notice.noticeTitle),
        confirmText: '知道了',
        showCancel: false,
      })
    },
    openMessages() {
      ctx.nav.pushPage('pages/home/message/message')
    },
    openShortcut(which: 'task' | 'release' | 'wallet' | 'grab') {
      if (which === 'task') ctx.nav.pushPage('pages/home/my-task/my-task')
      else if (which === 'release') ctx.nav.pushPage('pages/resources/release/release')
      // "我的钱包" opens the wallet overview, where the card is one row among the figures
      else if (which === 'wallet') ctx.nav.pushPage('pages/personal-center/my-money/my-money')
      else ctx.nav.switchToTab('pages/order-grabbing/index/index')
    },
    apply() {
      ctx.nav.pushPage('pages/home/settlement/settlement')
    },
    closeInvitation() {
      ctx.nav.relaunchAt('pages/login/login')
    },
  }
})
