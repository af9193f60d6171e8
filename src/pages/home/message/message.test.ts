/*
 * Drives the message list and its detail page through a test app with scripted server replies,
 * then checks the requests, toasts, rows and pages that follow. openList stores a lawyer, scripts
 * the list reply and opens the screen, handing back both app and screen. Loads are asynchronous,
 * so rows are read only after settle. A test that needs another answer scripts it again midway,
 * and the requests made after that point get it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/services/pages'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY, type AnswerOf, type RecordedRequest } from '@/testing'
import { pagedRows, systemMessage } from '@/testing/records'
import screen from './message.screen'
import detail from './message-detail/message-detail.screen'

const LIST = 'pages/home/message/message'

/** `total` messages, every second one read, ten a page. */
const messages = (total: number) => pagedRows(total, (n) => systemMessage(n, { readState: (n - 1) % 2 }), 10)

/**
 * The reply is scripted before the screen opens, because opening it already starts the first load.
 * mid and lawyerId differ so that a mix-up of the two would show in the request.
 */
function openList(total: number) {
  const app = createTestApp({ stored: { token: 't1', lawyerInfo: { mid: 42, lawyerId: 9 } } })
  app.reply('getSystemMessage', messages(total))
  const s = app.open(screen, LIST)
  return { app, s }
}

describe('messages: the list', () => {
  it('loads the first page for the lawyer on show', async () => {
    const { app, s } = openList(25)
    await settle()
    expect(app.requestsTo('getSystemMessage')[0]).toMatchObject({
      method: 'GET',
      query: { current: '1', limit: '10', MId: '42' },
    })
    expect(s.state.msgList).toHaveLength(10)
    expect(s.state.total).toBe(25)
  })

  it('pages on reaching the bottom until all are shown', async () => {
    const { app, s } = openList(25)
    await settle()
    s.onReachBottom()
    await settle()
    s.onReachBottom()
    await settle()
    // 25 messages arrive as 10, 10 and 5. The third reach finds all of them held and answers with
    // a toast, so the request count stays at 3.
    expect(s.state.msgList.map((m) => m.mmId)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    s.onReachBottom()
    expect(app.toasts.at(-1)).toMatchObject({ text: '已经没有数据了', duration: 500 })
    expect(app.requestsTo('getSystemMessage')).toHaveLength(3)
  })

  it('says there is no more at once with exactly ten messages', async () => {
    const { app, s } = openList(10)
    await settle()
    // Ten rows against a total of 10 already settle it; asking for an empty page 2 would make two
    // requests.
    s.onReachBottom()
    expect(app.lastToast()).toBe('已经没有数据了')
    expect(app.requestsTo('getSystemMessage')).toHaveLength(1)
  })

  it('ignores a refused list reply', async () => {
    const app = createTestApp({ stored: { token: 't1', lawyerInfo: { mid: 42 } } })
    app.reply('getSystemMessage', { code: 500, message: 'x' })
    const s = app.open(screen, LIST)
    await settle()
    expect(s.state.msgList).toEqual([])
    expect(app.toasts).toEqual([])
  })

  it('reloads from the first page on a pull-down, ending the indicator at once', async () => {
    const { app, s } = openList(25)
    await settle()
    s.onReachBottom()
    await settle()
    // The spy goes in before the pull, and its call is checked before settle: the indicator must
    // end without waiting for the reply.
    const stop = vi.spyOn(s.ctx.ui, 'stopPullDown')
    s.onPullDown()
    expect(stop).toHaveBeenCalledTimes(1)
    await settle()
    expect(s.state.msgList).toHaveLength(10)
    expect(app.requestsTo('getSystemMessage').at(-1)?.query.current).toBe('1')
  })

  it('drops a page that a reload overtook', async () => {
    const { app, s } = openList(25)
    await settle()
    // Holds the resolver of the page 2 reply, so the test decides when that page arrives; page 1
    // is answered straight away.
    let late: (v: AnswerOf<'getSystemMessage'>) => void = () => {}
    app.reply('getSystemMessage', (req: RecordedRequest) =>
      req.query.current === '2' ? new Promise((r) => (late = r)) : messages(25)(req),
    )
    s.onReachBottom()
    s.onShow()
    await settle()
    // The reload has landed by now. If this late page were still accepted, messages 11 to 20 would
    // follow the first ten.
    late(messages(25)({ query: { current: '2' } } as unknown as RecordedRequest))
    await settle()
    expect(s.state.msgList.map((m) => m.mmId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })
})

describe('messages: paging on the shared list', () => {
  it('lists a message once when the next page repeats the end of the one before', async () => {
    // a message sent between two loads pushed the last one of page 1 onto page 2
    const { app, s } = openList(25)
    await settle()
    app.reply('getSystemMessage', (req: RecordedRequest) => {
      const reply = messages(25)(req)
      // Page 2 comes as 11 rows: a copy of message 10, then 11 to 20. Being a copy, the repeat can
      // be recognised only by its mmId, and 20 rows remain.
      return { ...reply, data: { ...reply.data, rows: [{ ...s.state.msgList[9] }, ...reply.data.rows] } }
    })
    s.onReachBottom()
    await settle()
    expect(s.state.msgList.map((m) => m.mmId)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('pages again after a reload that got no reply', async () => {
    const { app, s } = openList(25)
    await settle()
    app.reply('getSystemMessage', NO_REPLY)
    s.onPullDown()
    await settle()
    app.reply('getSystemMessage', messages(25))
    s.onReachBottom() // the count of the first load still says there is a next page
    await settle()
    // First load, unanswered reload, then page 2: the failed reload leaves the paging position
    // where the first load put it.
    expect(app.requestsTo('getSystemMessage').map((r) => r.query.current)).toEqual(['1', '1', '2'])
    expect(app.toastTexts()).not.toContain('已经没有数据了')
  })
})

describe('messages: opening one', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('marks an unread message read and carries the record whole to the detail', async () => {
    const { app, s } = openList(3)
    await settle()
    // The title holds characters that would cut or alter a query if left unencoded, and the
    // content has a line break. Message 1 has readState (1 - 1) % 2 = 0, so it is unread.
    const tricky = { ...s.state.msgList[0], messTitle: '标题 & 100% ?a=1#b', messContent: '第一行\n第二行' }
    s.open(tricky)
    await settle()
    expect(app.requestsTo('changeMessage')).toHaveLength(1)
    expect(app.requestsTo('changeMessage')[0]).toMatchObject({ method: 'PUT', query: { mmid: '1' } })
    expect(app.topPath()).toBe('pages/home/message/message-detail/message-detail')

    // Opens the detail with the query the list really pushed, so the record makes the whole round
    // trip through JSON and the page address.
    const d = app.open(detail, pageUrl(app.nav.top()!.path, { data: app.nav.top()!.query.data }))
    expect(d.state.msg).toEqual(tricky)
  })

  it('sends nothing for a message already read', async () => {
    const { app, s } = openList(3)
    await settle()
    // Index 1 is message 2, whose readState is (2 - 1) % 2 = 1, so it counts as read.
    s.open(s.state.msgList[1])
    await settle()
    expect(app.requestsTo('changeMessage')).toHaveLength(0)
  })

  it('shows an empty detail for a damaged query', () => {
    const app = createTestApp()
    // The data decodes to {not-json, on which JSON.parse throws, so the initial empty record
    // stays.
    const d = app.open(detail, 'pages/home/message/message-detail/message-detail?data=%7Bnot-json')
    expect(d.state.msg).toEqual({})
  })
})
