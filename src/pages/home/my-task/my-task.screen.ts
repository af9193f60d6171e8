// My tasks: the grabbed orders still to be completed, reloaded from page 1 on every show.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { rowKeeper, rowsOf, taskStatus, type OrderRow } from '@/utils/orders'

export const PAGE_SIZE = 20

export default defineScreen((ctx) => {
  const state = reactive({ dataList: [] as OrderRow[], limit: PAGE_SIZE, current: 1, total: 0 })
  let generation = 0
  // the emptied list shortens the page, which reads as reaching its bottom: no paging until the
  // first page has come
  let restarting = false
  const listed = rowKeeper('robId')

  function load() {
    const mine = generation
    void ctx
      .request(
        ctx.http.robOrderList,
        'POST',
        { limit: state.limit, current: state.current, orderCompletionStatus: 3, startTimeSort: 2 },
        (reply) => {
          if (mine !== generation) return
          restarting = false
          if (reply.code !== 0) return
          const rows = rowsOf(reply, taskStatus)
          if (!rows) return
          state.total = Number(reply.data.total) || 0
          state.dataList.push(...listed.fresh(rows))
        },
        true,
      )
      .then((reached) => {
        // a load that got no reply must not hold up paging
        if (!reached && mine === generation) restarting = false
      })
  }

  return {
    state,
    onShow() {
      generation += 1
      restarting = true
      state.dataList = []
      listed.reset()
      state.current = 1
      load()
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
    goGrab() {
      ctx.nav.relaunchAt('pages/order-grabbing/index/index')
    },
  }
})
