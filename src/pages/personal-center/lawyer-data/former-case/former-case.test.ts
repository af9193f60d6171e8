// The list, add and detail of former cases; articles share these screens (their own tests cover
// what differs).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY, type RecordedRequest, type AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import addScreen from './former-case-add/former-case-add.screen'
import detailScreen from './former-case-detail/former-case-detail.screen'
import screen from './former-case.screen'

const LIST = 'pages/personal-center/lawyer-data/former-case/former-case'
const ADD = 'pages/personal-center/lawyer-data/former-case/former-case-add/former-case-add'
const CASE = {
  caseId: 9,
  caseTitle: '股权纠纷',
  caseContent: '第一行\n第二行',
  pubTime: '2026-12-01 10:00:00',
}

/**
 * Leaves the list closed, so that a test can set its `getCase` reply before the screen asks for
 * it.
 */
function setUp() {
  const app = createTestApp({ stored: { token: 'tk', lawyerInfo: { lawyerId: 7 } } })
  app.open(() => ({ state: {} }), 'pages/personal-center/lawyer-data/lawyer-data', 'relaunch')
  // reading one case and deleting it share the address; the method tells them apart
  const one: { get: AnswerOf<'caseDetail'>; del: AnswerOf<'delCase'> } = {
    get: { code: 0, data: CASE },
    del: { code: 0 },
  }
  // The replies are functions that read `one` when a request comes in, so a test can change
  // `one.del` halfway through and the next delete gets the new answer.
  app.reply('caseDetail', () => one.get)
  app.reply('delCase', () => one.del)
  return { app, one }
}

describe('former cases', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows one empty card until the reply, then the cases; a card opens its detail', async () => {
    const { app } = setUp()
    let answer: (v: AnswerOf<'getCase'>) => void = () => {}
    app.reply('getCase', () => new Promise((r) => (answer = r)))
    const s = app.open(screen, LIST)
    await settle()
    // Before the first reply the case list holds one record without fields, where the article list
    // is empty. Having no id, that card must neither open nor be deleted.
    expect(s.state.list).toEqual([{}])
    s.open(s.state.list[0]) // the empty card opens nothing
    s.remove(s.state.list[0]) // nor deletes anything
    await settle()
    expect(app.confirms).toHaveLength(0)
    expect(app.topPath()).toBe(LIST)
    answer({ code: 0, rows: [CASE] })
    await settle()
    // Cases are asked for by the stored lawyerId, 7, sent as text.
    expect(app.requestsTo('getCase')[0].query).toEqual({ lawyerId: '7', current: '1', limit: '10' })
    expect(s.state.list).toEqual([CASE])
    s.open(CASE)
    expect(app.nav.top()).toMatchObject({
      path: 'pages/personal-center/lawyer-data/former-case/former-case-detail/former-case-detail',
      query: { caseId: '9' },
    })
  })

  it('pages by the count the list reply gives at its top level', async () => {
    const { app } = setUp()
    // Builds `n` cases with consecutive ids: page(1, 10) gives 1 to 10 and page(11, 2) gives 11
    // and 12, so no id repeats across the pages.
    const page = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({ ...CASE, caseId: from + i }))
    // The total of 12 sits beside `rows`, not inside a data object. Page 1 fills 10 of the 12,
    // which leaves a second page of 2 to fetch.
    app.reply('getCase', (r: RecordedRequest) => ({
      code: 0,
      total: 12,
      rows: r.query.current === '1' ? page(1, 10) : page(11, 2),
    }))
    const s = app.open(screen, LIST)
    await settle()
    s.onReachBottom()
    await settle()
    expect(app.requestsTo('getCase')[1].query).toMatchObject({ current: '2', limit: '10' })
    expect(s.state.list).toHaveLength(12)
    // All 12 of 12 are loaded, so reaching the bottom again answers with the toast at once; no
    // request has to settle first.
    s.onReachBottom()
    expect(app.lastToast()).toBe('已经没有数据了')
  })

  it('deletes only after the confirmation and reloads whatever the reply', async () => {
    const { app, one } = setUp()
    app.reply('getCase', { code: 0, rows: [CASE] })
    const s = app.open(screen, LIST)
    await settle()
    // Declines the first confirmation. The later removals queue no answer and go through.
    app.confirmAnswers.push(false)
    s.remove(CASE)
    await settle()
    expect(app.confirms[0]).toMatchObject({ title: '提示', content: '确定删除本条过往案例' })
    expect(app.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0)
    expect(app.topPath()).toBe(LIST)

    one.del = { code: 500, message: '案例不存在' }
    s.remove(CASE)
    await settle()
    await settle()
    expect(app.requests.find((r) => r.method === 'DELETE')?.suffix).toBe('9')
    // Counts the first load plus the reload after the refused delete. The list is read again even
    // then, since a case the server no longer knows should leave the screen.
    expect(app.requestsTo('getCase')).toHaveLength(2)
    // Set before the second removal, because the reload that follows the delete is what empties
    // the list.
    app.reply('getCase', { code: 0, rows: [] })
    one.del = { code: 0 }
    s.remove(CASE)
    await settle()
    await settle()
    expect(s.state.list).toEqual([])
  })

  it('publishes a case with line breaks and goes back after 500 ms', async () => {
    const { app } = setUp()
    app.open(screen, LIST)
    const s = app.open(addScreen, ADD)
    // Title and content are each tried blank while the other is filled, so one valid field cannot
    // carry the form through.
    for (const [title, content] of [
      ['  ', '内容'],
      ['标题', ''],
      ['标题', '   '],
    ]) {
      s.state.title = title
      s.state.content = content
      s.publish()
      expect(app.lastToast()).toBe('请完善内容')
    }
    expect(app.requestsTo('setCase')).toHaveLength(0)
    app.reply('setCase', { code: 0, message: '发布成功' })
    s.state.title = '股权纠纷'
    s.state.content = '第一行\n第二行'
    s.publish()
    // The second tap comes in the same turn, before any reply could arrive, and must not publish
    // the case twice.
    s.publish()
    await settle()
    expect(app.requestsTo('setCase')).toHaveLength(1)
    expect(app.requestsTo('setCase')[0]).toMatchObject({
      method: 'POST',
      body: { caseTitle: '股权纠纷', caseContent: '第一行\n第二行' },
    })
    expect(app.toasts.at(-1)).toMatchObject({ text: '发布成功', icon: 'success' })
    // The inputs are emptied on success, during the 500 ms the form is still on screen.
    expect([s.state.title, s.state.content]).toEqual(['', ''])
    vi.advanceTimersByTime(500)
    expect(app.topPath()).toBe(LIST)
  })

  it('keeps the inputs after a refusal and lets the lawyer try again, also after no reply', async () => {
    const { app } = setUp()
    const s = app.open(addScreen, ADD)
    app.reply('setCase', { code: 400, message: '参数 caseTitle 长度不能超过 140 个字符' })
    s.state.title = '标题'
    s.state.content = '内容'
    s.publish()
    await settle()
    // The server's own reason is shown word for word, with no success icon.
    expect(app.toasts.at(-1)).toMatchObject({ text: '参数 caseTitle 长度不能超过 140 个字符', icon: 'none' })
    expect([s.state.title, s.state.content]).toEqual(['标题', '内容'])
    app.reply('setCase', NO_REPLY)
    s.publish()
    await settle()
    s.publish()
    await settle()
    // Three sends for three taps: neither the refusal nor the missing reply leaves the form
    // locked.
    expect(app.requestsTo('setCase')).toHaveLength(3)
  })

  it('reads one case by the id of its address', async () => {
    const { app } = setUp()
    const s = app.open(
      detailScreen,
      'pages/personal-center/lawyer-data/former-case/former-case-detail/former-case-detail?caseId=9',
    )
    await settle()
    // The id is appended to the address as a suffix and not sent as a query field.
    expect(app.requestsTo('caseDetail')[0]).toMatchObject({ method: 'GET', suffix: '9' })
    expect(s.state.entry).toEqual(CASE)
    app.open(
      detailScreen,
      'pages/personal-center/lawyer-data/former-case/former-case-detail/former-case-detail',
    )
    // Opened without a caseId, the detail asks for nothing, so the count stays at the one request
    // made above.
    expect(app.requestsTo('caseDetail')).toHaveLength(1)
  })
})
