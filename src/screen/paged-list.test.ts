/*
 * Runs `createPagedList` and `requestPage` together in a test app, against a list service whose
 * replies the cases write. A request passes through the app's request layer to `serve`, and its
 * reply comes back through `load` into the list's state. Loading is asynchronous, so cases settle
 * before they read a result; where a reply must come late or out of order, `serve` returns a
 * promise that the case resolves itself. The second group moves between pages and reports changes,
 * to see when the list reloads by itself.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY, type Responder } from '@/testing'
import { pagedRows } from '@/testing/records'
import type { PageReply } from '@/utils/api-types'
import { address } from '@/utils/http'
import { createPagedList, requestPage, type ListPage } from './paged-list'

interface Row {
  id: number
}
/**
 * Both ends are included: `ids(20, 39)` gives 20 numbers.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

// a list service of the test's own rows, outside the platform's endpoints
const ROWS = 'http://rows.test/rows'

/** A list over the test's list service, on the grab tab of a test app; `serve` answers each page request. */
function listOn(serve: Responder, pageSize = 20) {
  const app = createTestApp({ stored: { token: 't1' } })
  app.reply(ROWS, serve)
  // The list takes its toasts, network state and change reports from a screen's context, so an
  // otherwise empty screen is opened to supply one.
  const ctx = app.open(() => ({ state: {} }), 'pages/order-grabbing/index/index', 'relaunch').ctx
  const pages: ListPage<Row>[] = []
  const list = createPagedList<Row>(ctx, {
    pageSize,
    key: (row) => row.id,
    load: (ask) =>
      requestPage(ctx, { url: address<PageReply<Row>>(ROWS), method: 'POST', data: { ...ask } }, (reply) =>
        Array.isArray(reply.data?.rows) ? { rows: reply.data.rows, total: Number(reply.data.total) } : null,
      ),
    onPage: (page) => pages.push(page),
  })
  // The page numbers requested, in order: `[1, 2, 1]` reads as a restart, a next page and another
  // restart.
  const asked = () =>
    app.requests.filter((r) => r.url === ROWS).map((r) => (r.body as { current: number }).current)
  // `shown` reads the state at each call, because a restart puts a new array in place of `rows`.
  return { app, list, pages, asked, shown: () => list.state.rows.map((r) => r.id) }
}

/** `total` rows served page by page. */
const rowsUpTo = (total: number) => pagedRows(total, (id) => ({ id }))

describe('paged list', () => {
  it('pages while the server counts more, then says "已经没有数据了" and asks for nothing', async () => {
    const { app, list, asked, shown } = listOn(rowsUpTo(25))
    list.restart()
    await settle()
    // The count of 25 is more than 1 × 20, so page 2 is asked for. At the next call 25 is less
    // than 2 × 20, so only the toast comes.
    list.more()
    await settle()
    expect(shown()).toEqual(ids(1, 25))
    expect(list.state.pages.map((p) => p.length)).toEqual([20, 5])
    list.more()
    await settle()
    expect(asked()).toEqual([1, 2])
    expect(app.toasts.at(-1)).toMatchObject({ text: '已经没有数据了', duration: 500 })
    list.restart()
    await settle()
    expect(asked()).toEqual([1, 2, 1])
    expect(shown()).toEqual(ids(1, 20))
  })

  it('marks a restart whose first page did not come as failed, until a restart brings one', async () => {
    // Read at each request, so the case can change how the server answers between two loads.
    let answer: unknown = NO_REPLY
    const serve = rowsUpTo(25)
    const { list } = listOn((req) => (answer === 'rows' ? serve(req) : answer))
    list.restart()
    // Read before settling: a restart sets both marks at once, without waiting for the reply.
    expect(list.state).toMatchObject({ restarting: true, failed: false })
    await settle()
    expect(list.state).toMatchObject({ restarting: false, failed: true, rows: [] })
    answer = { code: 500, message: '系统繁忙' }
    list.restart()
    await settle()
    expect(list.state.failed).toBe(true)
    answer = 'rows'
    list.restart()
    // The restart itself clears the failure, before its first page has come.
    expect(list.state.failed).toBe(false)
    await settle()
    // a later page that does not come leaves the rows listed: nothing failed to show
    answer = NO_REPLY
    list.more()
    await settle()
    expect(list.state).toMatchObject({ failed: false, total: 25 })
    expect(list.state.rows).toHaveLength(20)
  })

  it('drops the reply of a load overtaken by a restart', async () => {
    // Holds one function per request in the order they were asked, so the case decides which reply
    // lands first.
    const pending: ((rows: number[]) => void)[] = []
    const { list, shown } = listOn(
      () =>
        new Promise((done) =>
          pending.push((rows) => done({ code: 0, data: { rows: rows.map((id) => ({ id })), total: 1 } })),
        ),
    )
    list.restart()
    list.restart()
    await settle()
    // The newer load is answered first. The older one then arrives with an outdated generation and
    // is dropped; had it been appended, the list would read `[2, 1]`.
    pending[1]([2])
    pending[0]([1])
    await settle()
    expect(shown()).toEqual([2])
    expect(list.state.pages).toHaveLength(1)
  })

  it('lists a row once when the next page repeats the end of the one before', async () => {
    // a row added between two loads pushed the last row of page 1 onto page 2
    const { list, shown, pages } = listOn((req) => {
      // Row 20 ends page 1 and starts page 2. The count of 41 is above 20, so the second page is
      // asked for.
      const { current } = req.body as { current: number }
      return {
        code: 0,
        data: { rows: (current === 1 ? ids(1, 20) : ids(20, 39)).map((id) => ({ id })), total: 41 },
      }
    })
    list.restart()
    await settle()
    list.more()
    await settle()
    expect(shown()).toEqual(ids(1, 39))
    expect(list.state.pages.map((p) => p.length)).toEqual([20, 19])
    // the page as it came goes to onPage; only the listing drops the repeat
    expect(pages.map((p) => p.rows.length)).toEqual([20, 20])
    // Keys are compared as text, so `'39'` finds the row whose id is the number 39; row 40 was
    // never served.
    expect([list.has(39), list.has('39'), list.has(40)]).toEqual([true, true, false])
    // A restart must forget the listed keys too, or rows 1 to 20 would be taken for repeats and
    // the list would stay empty.
    list.restart()
    await settle()
    expect(shown()).toEqual(ids(1, 20))
    expect([list.has(20), list.has(39)]).toEqual([true, false])
  })

  it('neither pages nor says "no more" while a restart waits for its first page', async () => {
    let hold = false
    const pending: (() => void)[] = []
    const serve = rowsUpTo(40)
    const { app, list, asked } = listOn((req) =>
      hold ? new Promise((done) => pending.push(() => done(serve(req)))) : serve(req),
    )
    list.restart()
    await settle()
    // From here replies wait in `pending`, which keeps the second restart without its first page.
    hold = true
    list.restart()
    // The count of 40 from the first load would still allow page 2 here; only the waiting restart
    // holds it back.
    list.more() // the emptied list shortened the page
    await settle()
    expect(asked()).toEqual([1, 1])
    expect(app.toastTexts()).not.toContain('已经没有数据了')
    // Once the first page lands the list is no longer restarting, so the next `more` asks for page
    // 2.
    pending.shift()!()
    await settle()
    hold = false
    list.more()
    await settle()
    expect(asked()).toEqual([1, 1, 2])
  })

  it.each([
    ['got no reply', () => NO_REPLY],
    ['was refused', () => ({ code: 500, message: '失败' })],
  ])('a restart that %s does not hold up paging and keeps the count', async (_, failure) => {
    let fail = false
    const serve = rowsUpTo(40)
    const { list, asked, pages } = listOn((req) => (fail ? failure() : serve(req)))
    list.restart()
    await settle()
    fail = true
    list.restart()
    await settle()
    // The restart emptied the rows at once but left the count alone, and a load without a page
    // returns before it sets a new one.
    expect(list.state).toMatchObject({ restarting: false, total: 40, rows: [] })
    // `onPage` ran for the first load only; a failed one has no page to hand over.
    expect(pages).toHaveLength(1)
    fail = false
    list.more() // the count of the first load still says there is a next page
    await settle()
    expect(asked()).toEqual([1, 1, 2])
  })

  it('lists rows without a key every time', async () => {
    // These rows have no `id`, so their key is undefined and they skip the check for repeats.
    const { list } = listOn(() => ({ code: 0, data: { rows: [{}, {}], total: 2 } }))
    list.restart()
    await settle()
    expect(list.state.rows).toHaveLength(2)
  })
})

describe('paged list after a change made on another page', () => {
  const DETAIL = 'pages/order-grabbing/order-detail/order-detail?orderId=1'

  it('reloads when its page comes to the front again, also when the change landed after going back', async () => {
    const { app, list, asked } = listOn(rowsUpTo(5))
    list.restart()
    await settle()
    // a change on the page above: the list reloads once it is shown again
    const detail = app.open(() => ({ state: {} }), DETAIL)
    // Reported while the list's page is covered, so the count moves on but no request goes out
    // until the way back.
    detail.ctx.changes.report()
    await settle()
    expect(asked()).toEqual([1])
    app.nav.goBack()
    await settle()
    expect(asked()).toEqual([1, 1])
    // the lawyer went back before the reply: the change lands while the list is at the front
    const again = app.open(() => ({ state: {} }), DETAIL)
    app.nav.goBack()
    await settle()
    again.ctx.changes.report()
    await settle()
    expect(asked()).toEqual([1, 1, 1])
    // shown again with nothing changed: nothing more
    app.open(() => ({ state: {} }), DETAIL)
    app.nav.goBack()
    await settle()
    expect(asked()).toEqual([1, 1, 1])
  })

  it('does not load before its screen first asked, nor twice when the screen reloads on its own', async () => {
    const { app, list, asked } = listOn(rowsUpTo(5))
    const detail = app.open(() => ({ state: {} }), DETAIL)
    // The list has never loaded, so the change gives it nothing to refresh and coming to the front
    // asks for nothing.
    detail.ctx.changes.report()
    app.nav.goBack()
    await settle()
    expect(asked()).toEqual([])
    list.restart()
    app.open(() => ({ state: {} }), DETAIL).ctx.changes.report()
    app.nav.goBack()
    // This restart records the current count of changes, so a check made after it finds nothing
    // new. The two requests are the first restart and one reload.
    list.restart() // a screen that reloads on every show
    await settle()
    expect(asked()).toEqual([1, 1])
  })
})
