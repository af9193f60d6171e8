// My orders: every grabbed order in four tabs by state. The tab shown stays while the page
// lives; every show and every tab tap reloads it from page 1.
import { listState } from '@/screen/list-state'
import { defineScreen } from '@/screen/define'
import { createPagedList, requestPage } from '@/screen/paged-list'
import { orderPage, orderStatus, type OrderRow } from '@/utils/orders'
import { SORT } from '@contract/codes'

const ORDER_NAMES = ['全部', '待完成', '已完成', '已取消'] as const
/** The `orderCompletionStatus` of each tab; "全部" sends none. */
export const COMPLETION = [undefined, 3, 4, 5] as const

function tabOf(index: unknown): 0 | 1 | 2 | 3 {
  const tab = Number(index)
  return tab === 1 || tab === 2 || tab === 3 ? tab : 0
}

export const PAGE_SIZE = 20

export default defineScreen((ctx) => {
  const orders = createPagedList<OrderRow>(ctx, {
    pageSize: PAGE_SIZE,
    key: (row) => row.robId,
    load({ current, limit }) {
      const data: Record<string, number> = { limit, current, startTimeSort: SORT.descending }
      const completion = COMPLETION[state.orderStatus]
      if (completion !== undefined) data.orderCompletionStatus = completion
      return requestPage(ctx, { url: ctx.http.robOrderList, method: 'POST', data }, (reply) =>
        reply.code === 0 || reply.success === true ? orderPage(reply, orderStatus) : null,
      )
    },
    onPage(page) {
      state.noOrder = page.total === 0
    },
  })
  const state = listState(orders, 'dataList', {
    orderStatus: 0 as 0 | 1 | 2 | 3,
    orderName: [...ORDER_NAMES],
    noOrder: false,
  })
  const restart = () => orders.restart()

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
      orders.more()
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
