/*
 * Drives the order pool through its HTTP routes in a sandbox: orders are booked through the
 * console, then listed, opened and grabbed by lawyer accounts made for each case. Most assertions
 * read the reply body; where a rule lives in the database, the test queries the tables or calls
 * the pool function directly. The pool cases rely on a distinct city per booking or per test to
 * keep their counts exact. The last test moves the sandbox clock by days, so anything added after
 * it would start from the shifted time.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox, type Answer, type PageAnswer } from '../testing'
import { dayFromNow } from '../time'
import { TOO_OFTEN_MESSAGE } from '../core/rate-limit'
import type { NewOrder } from './orders/booking'
import { DETAIL_READS_PER_MINUTE, listPool, NOT_APPROVED } from './pool'
import { page, pageText } from '../reply'

const sb = withSandbox()

let seq = 0
/** Books an order through the console in a city of its own, so tests do not see each other's. */
async function book(change: Partial<NewOrder> = {}): Promise<number> {
  seq += 1
  const now = sb().ctx.clock.now()
  // By default orders share one window, 9:00 to 11:00 three days ahead. A lawyer who has grabbed
  // one therefore cannot grab a second default order; a test that needs two grabs must pass other
  // hours. A test that passes its own city gives up the numbered one and must pick a name no other
  // test uses.
  const r = await sb().member<{ orderId?: number }>('POST', '/console/api/orders', {
    body: {
      apptName: '测试客户',
      apptSex: '女',
      mobile: '13900000000',
      day: dayFromNow(now, 3),
      startHour: 9,
      endAt: '11:00',
      province: '测试省',
      city: `测试市${seq}`,
      area: '测试区',
      professionalBig: '民事民法',
      professionalSmall: '婚姻家庭',
      lawyerType: 1,
      orderFee: 500,
      ...change,
    },
  })
  // Throwing with the reply body makes a refused booking fail here with its reason, not later as a
  // request for order undefined.
  if (!r.body.orderId) throw new Error(JSON.stringify(r.body))
  return r.body.orderId
}

/**
 * The defaults give an approved lawyer who may take gold orders: type 2 is gold and 1
 * professional, and grabbing needs review state 1.
 */
const lawyer = (lawyerType = 2, reviewState = 1) => sb().account({ lawyer: { reviewState, lawyerType } })
const grab = (token: string, orderId: number) =>
  sb().order<Answer<{ robId: number }>>('POST', `/fcc/order/rob/doOrderRob/${orderId}`, { token })
const pool = (token: string, body: Record<string, unknown>) =>
  sb().order<PageAnswer<{ orderId: number }>>('POST', '/fcc/order/rob/orderPoolList', { token, body })
const poolOrder = (token: string, orderId: number) =>
  sb().order<Answer<{ orderPool: unknown }>>('POST', `/fcc/order/rob/orderPool/${orderId}`, { token })

describe('orderPoolList', () => {
  it('filters by region, kind of lawyer and field, pages, and sorts by start or by price', async () => {
    const { token } = await lawyer()
    const city = '筛选市'
    const ids = {
      cheapLate: await book({ city, orderFee: 100, startHour: 15, endAt: '16:00' }),
      dearEarly: await book({ city, orderFee: 900, startHour: 8, endAt: '09:00' }),
      mid: await book({ city, orderFee: 500, startHour: 10, endAt: '11:00', lawyerType: 2 }),
      otherArea: await book({
        city,
        area: '别的区',
        professionalBig: '刑事行政',
        professionalSmall: '刑事辩护',
      }),
    }
    const base = {
      province: '测试省',
      city,
      limit: 20,
      current: 1,
      apptStartSort: 1,
      lawyerType: '',
      orderFeeSort: '',
    }
    const idsOf = (r: { body: { data: { rows: { orderId: number }[] } } }) =>
      r.body.data.rows.map((o) => o.orderId)

    const all = await pool(token, { ...base, area: '测试区' })
    expect(all.body.code).toBe(0)
    // With orderFeeSort empty the rows come by start time: 8:00, 10:00, 15:00. The fees run 900,
    // 500, 100 in that order, so the start and ascending fee sorts cannot be mistaken for each
    // other.
    expect(idsOf(all)).toEqual([ids.dearEarly, ids.mid, ids.cheapLate])
    expect(all.body.data.total).toBe(3)
    // the client's contact is not part of a pool row
    expect(all.body.data.rows[0]).not.toHaveProperty('mobile')

    expect(idsOf(await pool(token, { ...base, area: '测试区', orderFeeSort: 1 }))).toEqual([
      ids.cheapLate,
      ids.mid,
      ids.dearEarly,
    ])
    expect(idsOf(await pool(token, { ...base, area: '测试区', orderFeeSort: 2 }))).toEqual([
      ids.dearEarly,
      ids.mid,
      ids.cheapLate,
    ])
    expect(idsOf(await pool(token, { ...base, lawyerType: 2 }))).toEqual([ids.mid])
    // Type 3 is neither gold nor professional, so no type condition is added and all four orders
    // match, the one in the other district included.
    expect(idsOf(await pool(token, { ...base, lawyerType: 3 }))).toHaveLength(4)
    expect(idsOf(await pool(token, { ...base, professionalBig: '刑事行政' }))).toEqual([ids.otherArea])
    // The two field filters are joined with AND. Each value occurs in this city, but on different
    // orders, so the pair matches nothing.
    expect(
      idsOf(await pool(token, { ...base, professionalBig: '民事民法', professionalSmall: '刑事辩护' })),
    ).toEqual([])

    // Page 2 of 3 starts at offset 3 and finds one row, so the total is 3 + 1 = 4.
    const p2 = await pool(token, { ...base, limit: 3, current: 2 })
    expect(p2.body.data).toMatchObject({ total: 4 })
    expect(idsOf(p2)).toHaveLength(1)
  })

  it('counts one order past the page, exactly when the pool ends within it or before it', async () => {
    const { token } = await lawyer()
    const city = '分页市'
    for (const startHour of [12, 13, 14, 15]) await book({ city, startHour, endAt: `${startHour + 1}:00` })
    // 4 orders, one a page: a next page is there as long as total > current × limit
    for (const [current, rows, total] of [
      [1, 1, 2],
      [3, 1, 4],
      [4, 1, 4],
      [6, 0, 4],
    ]) {
      // Page 1 reads two rows, drops the extra one and reports 0 + 2. Page 3 starts at offset 2,
      // reads the last two and reports 4. Page 4 reads one at offset 3, again 4. Page 6 reads
      // nothing at offset 5, so a separate count limited to 5 finds the real 4.
      const r = await pool(token, { city, limit: 1, current, lawyerType: 3, orderFeeSort: 2 })
      expect([current, r.body.data.rows.length, r.body.data.total]).toEqual([current, rows, total])
    }
  })

  it('shows a pool row as the app reads it', async () => {
    const { token } = await lawyer()
    const orderId = await book({ city: '行样市', startHour: 14, endAt: '16:00', orderFee: 650.5 })
    const r = await pool(token, { city: '行样市', limit: 10, current: 1, lawyerType: 3, orderFeeSort: 2 })
    const day = dayFromNow(sb().ctx.clock.now(), 3)
    // The exact comparison also guards privacy: a column added to the pool row, such as a contact,
    // fails here.
    expect(r.body.data.rows).toEqual([
      {
        orderId,
        robId: '',
        apptName: '测试客户',
        apptSex: '女',
        startTime: `${day} 14:00:00`,
        startTimeHour: 14,
        endTime: `${day} 16:00:00`,
        realStartTime: '',
        professionalSmall: '婚姻家庭',
        province: '测试省',
        city: '行样市',
        area: '测试区',
        lawyerType: 1,
        orderFee: 650.5,
      },
    ])
  })

  it('writes its rows and its page as JSON.stringify writes them', async () => {
    // A fraction, a whole number and a small fraction: the whole fee must come out of SQLite as
    // 500, since 500.0 would not survive the round trip below unchanged.
    for (const orderFee of [650.5, 500, 0.01]) await book({ city: '文本市', orderFee })
    const { rows, total } = listPool(sb().ctx.db, { city: '文本市', limit: 10 }, sb().ctx.clock.now())
    expect(rows).toHaveLength(3)
    for (const row of rows) expect(row).toBe(JSON.stringify(JSON.parse(row)))
    // The bare sort compares as text, which for these three values agrees with their numeric
    // order.
    expect(rows.map((row) => (JSON.parse(row) as { orderFee: number }).orderFee).sort()).toEqual([
      0.01, 500, 650.5,
    ])
    const parsed = rows.map((row) => JSON.parse(row) as unknown)
    expect(pageText(rows, total)).toBe(JSON.stringify(page(parsed, total)))
    expect(pageText([], 0)).toBe(JSON.stringify(page([], 0)))
  })

  it('lists a municipality by the name the phone gives and by the region tree’s name', async () => {
    const { token } = await lawyer()
    const tree = await book({ province: '上海市', city: '上海城区', area: '黄浦区' })
    const own = await book({ province: '上海市', city: '上海市', area: '静安区' })
    // Both sides are reduced to one key: the filter in JavaScript, the row's city in SQL. Either
    // mapping alone would lose one of the two orders for one of the names.
    for (const city of ['上海市', '上海城区']) {
      const r = await pool(token, { city, limit: 100, current: 1, lawyerType: 3, orderFeeSort: 2 })
      const ids = r.body.data.rows.map((o) => o.orderId)
      expect(ids).toContain(tree)
      expect(ids).toContain(own)
    }
    const none = await pool(token, { city: '定位失败', limit: 10, current: 1 })
    expect(none.body.data).toEqual({ rows: [], total: 0 })
  })

  it('needs a sign-in', async () => {
    // The route checks the member before it looks in the page cache, so a cached page is not
    // served without a sign-in.
    const r = await sb().order('POST', '/fcc/order/rob/orderPoolList', { body: {} })
    expect(r.body).toMatchObject({ code: 12004, success: false })
  })
})

describe('orderPool and doOrderRob', () => {
  it('shows an order in full while it is in the pool, and the grab takes it out', async () => {
    const { token, mid } = await lawyer()
    const id = await book({ wechat: 'wx_client', remarks: '请准时' })
    const detail = await poolOrder(token, id)
    expect(detail.body.data.orderPool).toMatchObject({
      orderId: id,
      apptName: '测试客户',
      mobile: '13900000000',
      wechat: 'wx_client',
      startTime: expect.stringMatching(/ 09:00:00$/),
      startTimeHour: 9,
      lawyerType: 1,
      orderFee: 500,
    })
    expect((await grab(token, id)).body).toMatchObject({ code: 0, success: true })
    const gone = await poolOrder(token, id)
    expect(gone.body.code).not.toBe(0)
    const list = await sb().order<PageAnswer<{ orderId: number }>>(
      'POST',
      '/fcc/order/common/lawyerRobOrderList',
      {
        token,
        body: { limit: 20, current: 1, orderCompletionStatus: 3, startTimeSort: 2 },
      },
    )
    expect(list.body.data.rows.map((o) => o.orderId)).toContain(id)
    const stored = sb()
      .ctx.db.prepare('SELECT mid, rob_state FROM order_robs WHERE order_id = ?')
      .all(id) as { mid: number }[]
    expect(stored).toEqual([{ mid, rob_state: 1 }])
  })

  it('refuses what the lawyer may not take', async () => {
    const gold = await lawyer(2)
    const pro = await lawyer(1)
    const pending = await lawyer(2, 0)
    const taken = await book()
    // This grab gives the gold lawyer the 9:00 to 11:00 window that the overlap cases below depend
    // on.
    expect((await grab(gold.token, taken)).body.code).toBe(0)

    const goldOrder = await book({ lawyerType: 2 })
    // This order also overlaps the window gold holds, so its expected message holds only while the
    // own-order check runs before the overlap check.
    const own = await book({ clientPhone: gold.phone })
    const clash = await book({ startHour: 10, endAt: '12:00' }) // overlaps 9:00–11:00 held by gold
    const after = await book({ startHour: 11, endAt: '12:00' }) // starts as the held one ends
    const cases: Array<[string, string, number, string]> = [
      ['already grabbed', pro.token, taken, '已被抢的订单不能抢'],
      ['gold order, professional lawyer', pro.token, goldOrder, '专业律师不能抢金牌的单'],
      ['own order', gold.token, own, '不能接自己下的单'],
      ['overlapping window', gold.token, clash, '不能接同一时段的订单'],
      ['unapproved lawyer', pending.token, after, '您还不是平台认证律师，不能抢单'],
      ['no such order', gold.token, 999999, '已被抢的订单不能抢'],
    ]
    for (const [what, token, id, message] of cases) {
      const r = await grab(token, id)
      expect({ what, code: r.body.code, message: r.body.message }).toEqual({ what, code: 500, message })
    }
    // Windows that merely touch do not clash: the held order ends at 11:00, which is not later
    // than this start. The success also shows that the unapproved lawyer's refused grab left the
    // order in the pool.
    expect((await grab(gold.token, after)).body.code).toBe(0)
  })

  it('gives one order to exactly one of 200 lawyers grabbing at the same moment', async () => {
    const id = await book({ lawyerType: 2 })
    const tokens: string[] = []
    for (let i = 0; i < 200; i++) tokens.push((await lawyer(2)).token)
    // The accounts exist beforehand, so all 200 requests are started before any reply is awaited.
    const replies = await Promise.all(tokens.map((t) => grab(t, id)))
    const codes = replies.map((r) => r.body.code)
    expect(codes.filter((c) => c === 0)).toHaveLength(1)
    expect(codes.filter((c) => c !== 0)).toHaveLength(199)
    // A refused grab is still HTTP 200; the refusal is told by the code in the body.
    expect(replies.every((r) => r.status === 200)).toBe(true)
    const robs = sb().ctx.db.prepare('SELECT COUNT(*) AS n FROM order_robs WHERE order_id = ?').get(id)
    expect(robs).toEqual({ n: 1 })
    const order = sb()
      .ctx.db.prepare('SELECT pool_state, rob_id FROM client_orders WHERE order_id = ?')
      .get(id) as {
      pool_state: number
      rob_id: number
    }
    expect(order.pool_state).toBe(1)
    expect(order.rob_id).toBe(replies.find((r) => r.body.code === 0)!.body.data.robId)
  })

  it('keeps the database from ever holding two live grabs of one order', async () => {
    const { lawyerId, mid } = await lawyer()
    const id = await book()
    const insert = sb().ctx.db.prepare(
      "INSERT INTO order_robs (order_id, lawyer_id, mid, rob_time) VALUES (?, ?, ?, '2030-01-01 00:00:00')",
    )
    // Inserting directly bypasses the checks of the grab, so the second insert can be stopped by
    // the table's own uniqueness rule alone.
    insert.run(id, lawyerId, mid)
    expect(() => insert.run(id, lawyerId, mid)).toThrow(/UNIQUE/)
  })

  it('opens an order only to approved lawyers, at the pace a person taps', async () => {
    const id = await book({ wechat: 'wx_client' })
    const member = await sb().account()
    // No lawyer record, review state 0 and review state 2 are all refused, since only state 1
    // passes.
    for (const who of [member, await lawyer(2, 0), await lawyer(2, 2)]) {
      const r = await poolOrder(who.token, id)
      expect(r.body).toEqual({ code: 403, success: false, message: NOT_APPROVED })
    }
    const { token } = await lawyer()
    // Reads are counted per member, so this new lawyer starts with the full allowance: 30 succeed
    // and the 31st gets 429.
    for (let i = 0; i < DETAIL_READS_PER_MINUTE; i++) expect((await poolOrder(token, id)).body.code).toBe(0)
    expect((await poolOrder(token, id)).body).toEqual({
      code: 429,
      success: false,
      message: TOO_OFTEN_MESSAGE,
    })
    sb().shiftMinutes(1)
    expect((await poolOrder(token, id)).body.code).toBe(0)
  })

  // last: it moves the sandbox clock
  it('takes an order whose window has ended out of the pool and refuses its grab', async () => {
    const { token } = await lawyer()
    const id = await book({ city: '过期市' })
    // Four days is past the end of an order booked three days ahead.
    sb().shiftMinutes(4 * 24 * 60)
    const listed = await pool(token, { city: '过期市', limit: 20, current: 1 })
    expect(listed.body.data.total).toBe(0)
    expect((await poolOrder(token, id)).body.code).not.toBe(0)
    // The message differs from the one for a taken order: the order is still marked as in the
    // pool, and its end time alone refuses it.
    expect((await grab(token, id)).body).toMatchObject({ code: 500, message: '订单已过约见时间' })
  })
})
