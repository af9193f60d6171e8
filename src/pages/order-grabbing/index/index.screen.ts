// The grab tab: the pool's orders, narrowed by region, kind of lawyer and field, sorted by price.
// Every change of filter or sort, "刷新", the swipe-down and every showing restart the list from
// page 1. A restart drops the reply of any load it overtakes, so rows of the old filters are
// never appended to the new list.
import { listState } from '@/screen/list-state'
import { defineScreen } from '@/screen/define'
import { createPagedList, requestPage, type PagedList } from '@/screen/paged-list'
import { createPoolNews } from '@/screen/pool-news'
import { proList, type ProGroup } from '@contract/vocabularies/professional-domain'
import { orderPage, type OrderRow } from '@/utils/orders'
import type { PcaChoice } from '@/utils/region'

/**
 * Used twice, as the list's page size and as the limit sent to the server; if the two differed,
 * list and server would count pages differently.
 */
export const PAGE_SIZE = 20
const NO_MORE_MS = 500
const FRESHER_MS = 600
export const REFRESH_MASK_MS = 300
/**
 * The position in this list is the wheel index, not the server's number: determine() turns index 0
 * into 2 and index 1 into 1. Reordering the names means changing that mapping too.
 */
const LAWYER_TYPES = ['金牌律师', '专业律师'] as const

/**
 * The open filter panel: -1 none, 0 region, 1 kind of lawyer, 2 field. determine() and reset()
 * choose what to touch by it.
 */
export type Panel = -1 | 0 | 1 | 2

/**
 * The request body as it is sent; an empty string means that filter or sort is not applied.
 */
export interface PoolParams {
  lawyerType: '' | 1 | 2
  province: string
  city: string
  area: string
  professionalBig: string
  professionalSmall: string
  limit: number
  current: number
  apptStartSort: 1
  orderFeeSort: '' | 1 | 2
}

/** The touch direction: 0 none yet, 1 left, 2 right, 3 up, 4 down. */
export function direction(dx: number, dy: number): 1 | 2 | 3 | 4 {
  // Equal distances count as vertical, so (0, 0) falls through to 4.
  if (Math.abs(dx) > Math.abs(dy)) return dx < 0 ? 1 : 2
  return dy < 0 ? 3 : 4
}

/**
 * Where the region picker stands at first. It does not filter anything until determine() copies
 * it, as parame starts with an empty region.
 */
function initialCityValue(): PcaChoice {
  return { value: [0, 0, 0], showValue: '东城区', province: '北京市', city: '北京市', area: '东城区' }
}

export default defineScreen((ctx) => {
  // The callbacks here and in news read state, which is declared further down because it is built
  // from both; they must not run before that declaration.
  const pool: PagedList<OrderRow> = createPagedList<OrderRow>(ctx, {
    pageSize: PAGE_SIZE,
    // Tells rows apart when pages overlap, and is what news looks up through pool.has.
    key: (row) => row.orderId,
    noMoreMs: NO_MORE_MS,
    load({ current }) {
      // priceSort just counts taps; the remainder gives the sort, so 1 sends 1, 2 sends 2, 3 sends
      // '' and 4 sends 1 again. Sort and page are written before the body is copied from parame
      // below, and the copy keeps later filter changes out of a request under way.
      const sort = state.priceSort % 3
      state.parame.orderFeeSort = sort === 1 || sort === 2 ? sort : ''
      state.parame.current = current
      // the reply's code is not looked at: a reply with rows is a page
      return requestPage(
        ctx,
        { url: ctx.http.orderPoolList, method: 'POST', data: { ...state.parame }, showLoading: true },
        (reply) => orderPage(reply),
      )
    },
    // Runs when a page arrives, so during a restart noOrder keeps its old value and the empty
    // state does not flash while the list is cleared.
    onPage() {
      state.noOrder = pool.state.rows.length === 0
    },
    stillWhileShown: true,
  })
  const news = createPoolNews(ctx, {
    filters: () => state.parame,
    // by the list's keys: going through its rows would give each a reactive proxy, kept with it
    listed: (orderId) => pool.has(orderId),
  })
  const state = listState(pool, 'orderList', {
    newOrders: news.count,
    parame: {
      lawyerType: '',
      province: '',
      city: '',
      area: '',
      professionalBig: '',
      professionalSmall: '',
      limit: PAGE_SIZE,
      current: 1,
      apptStartSort: 1,
      orderFeeSort: '',
    } as PoolParams,
    noOrder: true,
    priceSort: 0,
    selectStatus: -1 as Panel,
    lawyer: [...LAWYER_TYPES],
    lawyerIndex: -1,
    proList: [] as ProGroup[],
    checkProIndex: -1,
    checkProItemIndex: -1,
    cityValue: initialCityValue(),
    isCity: '',
    isLawyer: '',
    isPro: '',
    lastX: 0,
    lastY: 0,
    flag: 0 as 0 | 1 | 2 | 3 | 4,
    showFresher: false,
    nowFresher: false,
  })

  const restart = () => {
    // The fresh page 1 takes the place of the announced orders, so their count starts over.
    news.clear()
    pool.restart()
  }

  function closePanel() {
    state.selectStatus = -1
  }

  return {
    state,
    restart,
    onLoad() {
      // Copied, so that nothing written through the state reaches the shared vocabulary.
      state.proList = proList.map((g) => ({ data: g.data, child: [...g.child] }))
      state.lawyerIndex = 0
    },
    // This is also the first load: onLoad requests nothing.
    onShow() {
      restart()
    },
    onReachBottom() {
      pool.more()
    },
    /** "有 3 个新订单": the list from page 1 (the view scrolls to the top). */
    showNewOrders: restart,
    sortByPrice() {
      state.priceSort += 1
      restart()
    },
    togglePanel(panel: 0 | 1 | 2) {
      state.selectStatus = state.selectStatus === panel ? -1 : panel
    },
    closePanel,
    /** A turn of the region picker. */
    getPca(choice: PcaChoice) {
      state.cityValue = { ...choice, value: [...choice.value] as PcaChoice['value'] }
    },
    turnLawyer(index: number) {
      state.lawyerIndex = index
    },
    chooseCategory(index: number) {
      state.checkProIndex = index
      // The old index pointed into the previous category's children and would pick an unrelated
      // field in the new one.
      state.checkProItemIndex = -1
    },
    chooseField(index: number) {
      state.checkProItemIndex = index
    },
    // Applies the open panel's choice. selectStatus is what selects the branch, so closePanel has
    // to come after it; with no panel open nothing is reloaded.
    determine() {
      const filters = state.parame
      if (state.selectStatus === 0) {
        state.isCity = state.cityValue.showValue
        filters.province = state.cityValue.province
        filters.city = state.cityValue.city
        filters.area = state.cityValue.area
      } else if (state.selectStatus === 1) {
        state.isLawyer = state.lawyer[state.lawyerIndex] ?? ''
        filters.lawyerType = state.lawyerIndex === 0 ? 2 : state.lawyerIndex === 1 ? 1 : ''
      } else if (state.selectStatus === 2) {
        const group = state.proList[state.checkProIndex]
        // An index of -1 finds nothing, so group or field is undefined and the branches below fall
        // back to the category alone or to no filter.
        const field = group?.child[state.checkProItemIndex]
        if (group && field) {
          state.isPro = field
          filters.professionalSmall = field
          filters.professionalBig = group.data
        } else if (group) {
          state.isPro = group.data
          filters.professionalBig = group.data
          filters.professionalSmall = ''
        } else {
          state.isPro = ''
          filters.professionalBig = ''
          filters.professionalSmall = ''
        }
      } else {
        return
      }
      restart()
      closePanel()
    },
    // Clears the filters of the open panel and leaves those of the other two. The region picker
    // keeps its position, while the lawyer wheel moves to index 1.
    reset() {
      const filters = state.parame
      if (state.selectStatus === 0) {
        filters.province = ''
        filters.city = ''
        filters.area = ''
        state.isCity = ''
      } else if (state.selectStatus === 1) {
        filters.lawyerType = ''
        state.isLawyer = ''
        state.lawyerIndex = 1
      } else if (state.selectStatus === 2) {
        state.isPro = ''
        filters.professionalBig = ''
        filters.professionalSmall = ''
        state.checkProIndex = -1
        state.checkProItemIndex = -1
      } else {
        return
      }
      restart()
      closePanel()
    },
    touchStart(x: number, y: number) {
      state.lastX = x
      state.lastY = y
    },
    touchMove(x: number, y: number) {
      // The first movement fixes the direction for the whole gesture; later ones are ignored until
      // touchEnd sets flag back to 0.
      if (state.flag !== 0) return
      state.flag = direction(x - state.lastX, y - state.lastY)
    },
    touchEnd() {
      // nowFresher keeps a second swipe within the 600 ms from starting another timer and reload.
      if (state.flag === 4 && !state.nowFresher) {
        state.showFresher = true
        state.nowFresher = true
        ctx.timer(() => {
          state.showFresher = false
          state.nowFresher = false
          restart()
        }, FRESHER_MS)
      }
      state.flag = 0
    },
    refresh() {
      ctx.ui.showLoading('加载中')
      restart()
      // The mask goes after a fixed time, whether or not the reply has come.
      ctx.timer(() => ctx.ui.hideLoading(), REFRESH_MASK_MS)
    },
  }
})
