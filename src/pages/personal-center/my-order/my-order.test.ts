/*
 * Drives the order list through its tabs, reloads and paging, mostly by reading back the request
 * bodies. The helper opens the screen on a tab given in the page's address and returns a function
 * listing the bodies sent so far. Scripts answer per request, so a test can change the reply
 * midway or make it depend on the page asked for.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import type { AnswerOf, ScriptOf } from '@/testing'
import { pageUrl } from '@/services/pages'
import { grabbedOrder } from '@/testing/records'
import screen from './my-order.screen'

const ORDERS = 'pages/personal-center/my-order/my-order'
function open(index: string, answer: ScriptOf<'robOrderList'>) {
  const app = createTestApp({ stored: { token: 't1' } })
  app.reply('robOrderList', answer)
  const s = app.open(screen, pageUrl(ORDERS, { index }))
  // A function, not a fixed list, so each call includes the requests sent since the last one.
  const bodies = () => app.requestsTo('robOrderList').map((r) => r.body)
  return { app, s, bodies }
}

describe('My orders', () => {
  it('opens on the tab of the query and sends each tab’s filter; "全部" sends none', async () => {
    const { s, bodies } = open('2', () => ({ code: 0, data: { rows: [], total: 0 } }))
    await settle()
    expect(s.state.orderStatus).toBe(2)
    // Tab 2 is left out because the screen opened on it. Waiting after each tap lets every tab's
    // load finish before the next begins.
    for (const tab of [0, 1, 3]) {
      s.chooseTab(tab)
      await settle()
    }
    expect(bodies()).toEqual([
      { limit: 20, current: 1, startTimeSort: 2, orderCompletionStatus: 4 },
      { limit: 20, current: 1, startTimeSort: 2 },
      { limit: 20, current: 1, startTimeSort: 2, orderCompletionStatus: 3 },
      { limit: 20, current: 1, startTimeSort: 2, orderCompletionStatus: 5 },
    ])
  })

  it('shows the empty state only after a reply whose total is 0, and takes success true too', async () => {
    // The first reply never comes, which shows that a list still loading does not count as empty.
    let reply: AnswerOf<'robOrderList'> | Promise<never> = new Promise(() => {})
    const { s } = open('0', () => reply)
    await settle()
    expect(s.state.noOrder).toBe(false)
    // Code 200 is not the 0 the screen looks for, so this reply is accepted through its success
    // flag alone.
    reply = { success: true, code: 200, data: { rows: [], total: 0 } }
    s.onShow()
    await settle()
    expect(s.state.noOrder).toBe(true)
  })

  it('labels every state; a grab without arrival has no label', async () => {
    // Each row after the first sets one field, so each expected label can be traced to a single
    // cause.
    const rows = [
      grabbedOrder(1),
      grabbedOrder(2, { lawyerArriveStatus: 1 }),
      grabbedOrder(3, { beginServiceStatus: 1 }),
      grabbedOrder(4, { endServiceStatus: 1 }),
      grabbedOrder(5, { robState: 2 }),
      grabbedOrder(6, { appealStatus: 1 }),
    ]
    const { s } = open('0', () => ({ code: 0, data: { rows, total: 6 } }))
    await settle()
    expect(s.state.dataList.map((r) => r.status)).toEqual(['', 0, 1, 2, 3, -1])
  })

  it('after paging in "已完成", a return from a task shows its first page again', async () => {
    const { app, s, bodies } = open('2', (req) => {
      const { current } = req.body as { current: number }
      // Each page is full and numbered on from the one before: page 1 has 0 to 19, page 2 has 20
      // to 39. Two pages therefore hold 40 rows, past the stated total of 30, and paging ends
      // there.
      return {
        code: 0,
        data: { rows: Array.from({ length: 20 }, (_, i) => grabbedOrder((current - 1) * 20 + i)), total: 30 },
      }
    })
    await settle()
    s.onReachBottom()
    await settle()
    expect(s.state.dataList).toHaveLength(40)
    app.nav.pushPage('pages/home/task-detail/task-detail?robId=1')
    // Coming back counts as a show, which reloads from page 1 and drops the second page, but keeps
    // the tab and its filter.
    app.nav.goBack()
    await settle()
    expect(bodies()[bodies().length - 1]).toMatchObject({ current: 1, orderCompletionStatus: 4 })
    expect(s.state.dataList).toHaveLength(20)
    s.onReachBottom()
    await settle()
    // Page 2 has been loaded again by now, so this reach finds the total passed and says so
    // without a request to wait for.
    s.onReachBottom()
    expect(app.lastToast()).toBe('已经没有数据了')
  })

  it('switches to the grab tab from the empty state', () => {
    const { app, s } = open('0', () => ({ code: 0, data: { rows: [], total: 0 } }))
    s.goGrab()
    expect(app.topPath()).toBe('pages/order-grabbing/index/index')
  })
})
