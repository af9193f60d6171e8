/*
 * Runs the task list against scripted replies and checks its paging, its status labels and its
 * return to page 1. Reloads are set off in three ways: by coming back from another page, by
 * calling onShow directly and by a server event on the stream.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import { grabbedOrder, pagedRows } from '@/testing/records'
import screen from './my-task.screen'

const TASKS = 'pages/home/my-task/my-task'
const tasks = (total: number) => pagedRows(total, (n) => grabbedOrder(n))

describe('My tasks', () => {
  it('pages 25 tasks as 20 and 5, then has no more; a show starts again at page 1', async () => {
    const app = createTestApp({ stored: { token: 't1' } })
    app.reply('robOrderList', tasks(25))
    const s = app.open(screen, TASKS)
    await settle()
    expect(app.requestsTo('robOrderList')[0].body).toEqual({
      limit: 20,
      current: 1,
      orderCompletionStatus: 3,
      startTimeSort: 2,
    })
    expect(s.state.dataList).toHaveLength(20)
    s.onReachBottom()
    await settle()
    expect(s.state.dataList).toHaveLength(25)
    s.onReachBottom()
    expect(app.lastToast()).toBe('已经没有数据了')
    expect(app.requestsTo('robOrderList')).toHaveLength(2)
    // Leaving and coming back shows the page again. The 25 rows must shrink to the first 20, which
    // proves that the reload replaces the list.
    app.nav.pushPage('pages/home/task-detail/task-detail?robId=1')
    app.nav.goBack()
    await settle()
    expect(s.state.dataList.map((r) => r.robId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('labels appeals and started services, and ignores a refused reply', async () => {
    const app = createTestApp({ stored: { token: 't1' } })
    let reply: AnswerOf<'robOrderList'> = {
      code: 0,
      data: {
        rows: [
          grabbedOrder(1, { appealStatus: 1 }),
          grabbedOrder(2, { realStartTime: '2031-06-01 09:03:00' }),
          grabbedOrder(3),
        ],
        total: 3,
      },
    }
    // Passed as a function, so reassigning reply below changes what the next request receives.
    app.reply('robOrderList', () => reply)
    const s = app.open(screen, TASKS)
    await settle()
    // An appeal gives -1, a real start time gives 1, and a task with neither gives 0.
    expect(s.state.dataList.map((r) => r.status)).toEqual([-1, 1, 0])
    reply = { code: 500, data: { rows: [], total: 0 } }
    s.onShow()
    await settle()
    // The restart empties the rows and the refused reply brings none, while the total of 3
    // survives from the first load.
    expect(s.state).toMatchObject({ dataList: [], total: 3 })
  })

  it('opens the grab tab afresh from the empty state', () => {
    const app = createTestApp({ stored: { token: 't1' } })
    const s = app.open(screen, TASKS)
    s.goGrab()
    expect(app.paths()).toEqual(['pages/order-grabbing/index/index'])
  })
})

describe('My tasks: live events', () => {
  it('reloads from page 1 when the server says one of the lawyer’s tasks changed', async () => {
    vi.useFakeTimers()
    const app = createTestApp({ stored: { token: 't1' } })
    app.streams.answer('stream')
    app.reply('robOrderList', tasks(25))
    const s = app.open(screen, TASKS)
    // Advancing by 0 ms lets pending replies land without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    s.onReachBottom()
    await vi.advanceTimersByTimeAsync(0)
    // The list has to be past page 1 first, or a reload from page 1 could not be told from staying
    // there.
    expect(s.state.current).toBe(2)
    app.streams.last().event('task-changed', { robId: 3, orderId: 103 }, 1)
    await vi.advanceTimersByTimeAsync(0)
    const asked = app.requestsTo('robOrderList')
    // Page 1, page 2 and the reload make three; the screen registers no handler for the event
    // itself.
    expect(asked).toHaveLength(3)
    expect(asked[2].body).toMatchObject({ current: 1 })
    vi.useRealTimers()
  })
})
