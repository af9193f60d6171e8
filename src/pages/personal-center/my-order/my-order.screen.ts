// My orders: every grabbed order in four tabs by state. The tab shown stays while the page
// lives; every show and every tab tap reloads it from page 1.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { orderStatus, rowKeeper, rowsOf, type OrderRow } from '@/utils/orders'

export const ORDER_NAMES = ['全部', '待完成', '已完成', '已取消'] as const
/** The `orderCompletionStatus` of each tab; "全部" sends none. */
export const COMPLETION = [undefined, 3, 4, 5] as const

export function tabOf(index: unknown): 0 | 1 | 2 | 3 {
  const n = Number(index)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

export default defineScreen((ctx) => {
  const state = reactive({
    orderStatus: 0 as 0 | 1 | 2 | 3,
    orderName: [...ORDER_NAMES],
    dataList: [] as OrderRow[],
    limit: 20,
    current: 1,
    total: 0,
    noOrder: false,
  })
  let generation = 0
  // the emptied list shortens the page, which reads as reaching its bottom: no paging until the
  // first page has come
  let restarting = false
  const listed = rowKeeper('robId')

  function load() {
    const mine = generation
    const body: Record<string, number> = { limit: state.limit, current: state.current, startTimeSort: 2 }
    const completion = COMPLETION[state.orderStatus]
    if (completion !== undefined) body.orderCompletionStatus = completion
    void ctx
      .request(ctx.http.robOrderList, 'POST', body, (reply) => {
        if (mine !== generation) return // a tab tapped since
        restarting = false
        if (reply.code !== 0 && reply.success !== true) return
        const rows = rowsOf(reply, orderStatus)
        if (!rows) return
        state.dataList.push(...listed.fresh(rows))
        state.total = Number(reply.data.total) || 0
        state.noOrder = state.total === 0
      })
      .then((reached) => {
        // a load that got no reply must not hold up paging
        if (!reached && mine === generation) restarting = false
      })
  }

  function restart() {
    generation += 1
    restarting = true
    state.dataList = []
    listed.reset()
    state.current = 1
    load()
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.orderStatus = tabOf(query.index)
    },
    onShow() {
      restart()
    },
    // the registry enables the page's pull-down; it reloads the tab shown like a show does
    onPullDown() {
      restart()
      ctx.ui.stopPullDown()
    },
    onReachBottom() {
      if (restarting) return
      if (state.total > state.current * state.limit) {
        state.current += 1
        load()
      } else {
        ctx.ui.toast('已经没有数据了', { duration: 500 })
      }
    },
    chooseTab(index: number) {
      state.orderStatus = tabOf(index)
      restart()
    },
    goGrab() {
      ctx.nav.switchToTab('pages/order-grabbing/index/index')
    },
  }
})
