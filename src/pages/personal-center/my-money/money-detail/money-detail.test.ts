/*
 * Runs the month list of money records against scripted server replies, with the clock held in
 * mid-March 2021 so that the current month is known. A helper opens the screen with one script for
 * its requests, and the cases then pick months and look at the state, the request bodies or both.
 * Most of the weight lies on the month sent, on which of several overlapping answers is kept, and
 * on the heading and sign a record gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AnswerOf, ScriptOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import screen from './money-detail.screen'

const PAGE = 'pages/personal-center/my-money/money-detail/money-detail'

describe('money records', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0 here, so 2 is March. The clock must stand before the screen opens,
    // because opening it reads today's date for both the month shown and the latest one allowed.
    vi.setSystemTime(new Date(2021, 2, 15, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // The script is registered before the screen opens, since opening already sends the first
  // request.
  function openRecords(answer: ScriptOf<'orderRecordAppList'>) {
    const app = createTestApp({ stored: { token: 't1' } })
    app.reply('orderRecordAppList', answer)
    const s = app.open(screen, PAGE)
    return { app, s }
  }

  it('opens on the current month and asks for it without a leading zero', async () => {
    const { app, s } = openRecords(() => ({
      code: 0,
      data: {
        rows: [
          { recordType: 720, recordMoney: -50, recordTime: '2021-03-12 09:00:00' },
          { recordType: 100, orderId: 8801, recordMoney: 200, recordTime: '2021-03-02 10:00:00' },
        ],
        totalMonthIn: 200,
        totalMonthOut: 50,
      },
    }))
    // Checked before any reply has been awaited: the month and its title do not depend on the
    // server.
    expect(s.state).toMatchObject({ date: '2021-03', endDate: '2021-03', showDate: '2021年03月' })
    await settle()
    // The request carries the year and month run together without padding: "2021-03" becomes
    // "20213".
    expect(app.requestsTo('orderRecordAppList')[0]).toMatchObject({
      method: 'POST',
      body: { current: 1, limit: 100, yearMonth: '20213' },
    })
    expect(s.state.feeList.map((r) => [r.heading, r.amount, r.income])).toEqual([
      ['提现申请', '-50.00', false],
      ['订单号：8801', '+200.00', true],
    ])
    expect(s.state).toMatchObject({ totalMonthIn: '200.00', totalMonthOut: '50.00' })
  })

  // January loses its leading zero in the request, while December keeps both digits; the title
  // keeps the two-digit month in both.
  it.each([
    ['2021-01', '20211', '2021年01月'],
    ['2020-12', '202012', '2020年12月'],
  ])('picking %s asks for %s and shows %s', async (month, asked, shown) => {
    const { app, s } = openRecords(() => ({ code: 0, data: { rows: [], totalMonthIn: 0, totalMonthOut: 0 } }))
    s.pickMonth(month)
    await settle()
    // The last request is the one to look at, because opening the screen has already asked for
    // March.
    expect(app.requestsTo('orderRecordAppList').at(-1)?.body).toMatchObject({ yearMonth: asked })
    expect(s.state.showDate).toBe(shown)
  })

  it('empties the list for a month without records and keeps only the answer for the month on screen', async () => {
    // Holds the resolver of each request under the month it asked for, so the test can answer the
    // months in an order of its own.
    const answers: Record<string, (value: AnswerOf<'orderRecordAppList'>) => void> = {}
    const { s } = openRecords(
      (req) =>
        new Promise((resolve) => (answers[String((req.body as { yearMonth: string }).yearMonth)] = resolve)),
    )
    await settle()
    answers['20213']!({
      code: 0,
      data: { rows: [{ recordType: 100, orderId: 1, recordMoney: 9 }], totalMonthIn: 9 },
    })
    await settle()
    expect(s.state.feeList).toHaveLength(1)

    // Two picks with no wait between them leave February and January both unanswered; January is
    // the month on screen.
    s.pickMonth('2021-02')
    s.pickMonth('2021-01')
    await settle()
    answers['20211']!({ code: 0, data: { rows: [], totalMonthIn: 0, totalMonthOut: 30.5 } })
    await settle()
    // February's answer comes last and must be dropped. Were it applied, its row and an income of
    // 5.00 would replace January's empty list and 0.00.
    answers['20212']!({
      code: 0,
      data: { rows: [{ recordType: 100, orderId: 2, recordMoney: 5 }], totalMonthIn: 5 },
    })
    await settle()
    expect(s.state).toMatchObject({
      date: '2021-01',
      feeList: [],
      totalMonthIn: '0.00',
      totalMonthOut: '30.50',
    })
  })

  it('does not pick a month after the current one', async () => {
    const { app, s } = openRecords(() => ({ code: 0, data: { rows: [] } }))
    // April sorts after the latest month "2021-03" as text, which matches calendar order because
    // both are yyyy-MM. The pick is ignored, so the single request is the opening one.
    s.pickMonth('2021-04')
    await settle()
    expect(s.state.date).toBe('2021-03')
    expect(app.requestsTo('orderRecordAppList')).toHaveLength(1)
  })

  describe('a money record row', () => {
    // The type decides first, then the server's text, then the order number: order 80 is headed
    // "违约金" although it has a number. The "+" follows the amount alone, so the failed withdrawal
    // of 100 gets one, while 0 and 1e-7, which is less than a fen, do not.
    it.each([
      [{ recordType: 720, recordMoney: -100 }, '提现申请', '-100.00', false],
      [{ recordType: 710, recordMoney: 100 }, '提现失败', '+100.00', true],
      [{ recordType: 100, orderId: 77, recordMoney: 200 }, '订单号：77', '+200.00', true],
      [{ recordType: 200, orderId: 78, recordMoney: -120.5 }, '订单号：78', '-120.50', false],
      [{ recordType: 100, orderId: 79, recordMoney: '1e-7' }, '订单号：79', '0.00', false],
      // a record that is no order's says what it is, by the server's text, or at least not "订单号："
      [{ recordType: 900, recordText: '平台调整', recordMoney: -0.1 }, '平台调整', '-0.10', false],
      [{ recordType: 200, orderId: 80, recordText: '违约金', recordMoney: -50 }, '违约金', '-50.00', false],
      [{ recordType: 100, recordMoney: 0 }, '资金变动', '0.00', false],
    ])('%j', async (record, heading, amount, income) => {
      const { s } = openRecords(() => ({ code: 0, data: { rows: [record], total: 1 } }))
      await settle()
      expect(s.state.feeList).toMatchObject([{ heading, amount, income }])
    })
  })
})
