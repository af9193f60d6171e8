// My tasks: the grabbed orders still to be completed, reloaded from page 1 on every show.
import { listState } from '@/screen/list-state'
import { defineScreen } from '@/screen/define'
import { createPagedList, requestPage } from '@/screen/paged-list'
import { orderPage, taskStatus, type OrderRow } from '@/utils/orders'
import { COMPLETION, SORT } from '@contract/codes'

export const PAGE_SIZE = 20

export default defineScreen((ctx) => {
  const tasks = createPagedList<OrderRow>(ctx, {
    pageSize: PAGE_SIZE,
    // An order that slips onto the next page between two loads is recognised by robId and listed
    // once.
    key: (row) => row.robId,
    // A code other than 0 gives null: no rows are added, and the total of the last good load
    // stays.
    load: ({ current, limit }) =>
      requestPage(
        ctx,
        {
          url: ctx.http.robOrderList,
          method: 'POST',
          data: { limit, current, orderCompletionStatus: COMPLETION.toDo, startTimeSort: SORT.descending },
          showLoading: true,
        },
        (reply) => (reply.code === 0 ? orderPage(reply, taskStatus) : null),
      ),
  })
  const state = listState(tasks, 'dataList', {})

  return {
    state,
    onShow() {
      tasks.restart()
    },
    onReachBottom() {
      tasks.more()
    },
    goGrab() {
      // Relaunching clears the page stack, leaving the grab page alone with no way back to this
      // one.
      ctx.nav.relaunchAt('pages/order-grabbing/index/index')
    },
  }
})
