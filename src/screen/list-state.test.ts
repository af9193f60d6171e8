import { describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { createTestApp, settle } from '@/testing/app'
import { pagedRows } from '@/testing/records'
import type { PageReply } from '@/utils/api-types'
import { address } from '@/utils/http'
import { listState } from './list-state'
import { createPagedList, requestPage } from './paged-list'

describe('list state', () => {
  it('shows the list live under the screen’s name beside the screen’s own fields', async () => {
    const app = createTestApp({ stored: { token: 't1' } })
    // a list service of the test's own rows, outside the platform's endpoints
    const rows = 'http://rows.test/rows'
    // With pages of 20, 25 rows give one full page and a last page of 5.
    app.reply(
      rows,
      pagedRows(25, (id) => ({ id })),
    )
    // The screen itself is empty; it is opened only for the context that the list and its requests
    // need.
    const ctx = app.open(() => ({ state: {} }), 'pages/order-grabbing/index/index', 'relaunch').ctx
    const list = createPagedList<{ id: number }>(ctx, {
      pageSize: 20,
      key: (row) => row.id,
      load: (ask) =>
        requestPage(
          ctx,
          {
            url: address<PageReply<{ id: number }>>(rows),
            method: 'POST',
            data: { ...ask },
          },
          (reply) => ({ rows: reply.data?.rows ?? [], total: Number(reply.data?.total) }),
        ),
    })
    const state = listState(list, 'orderList', { noOrder: true })
    // A computed value is evaluated again only when something reactive it read has changed, so a
    // state that merely copied the list would stay at '0/0 p1'.
    const shown = computed(() => `${state.orderList.length}/${state.total} p${state.current}`)
    expect(shown.value).toBe('0/0 p1')

    list.restart()
    await settle()
    list.more()
    await settle()
    expect(shown.value).toBe('25/25 p2')
    expect(state.pages.map((p) => p.length)).toEqual([20, 5])
    // The screen's own field can still be written, and the list's fields beside it keep their
    // values.
    state.noOrder = false
    expect(state).toMatchObject({ noOrder: false, total: 25 })
    // The exact key list, in order, also shows that the rows appear under the given name only.
    expect(Object.keys(state)).toEqual([
      'noOrder',
      'orderList',
      'pages',
      'current',
      'total',
      'loading',
      'failed',
    ])
  })
})
