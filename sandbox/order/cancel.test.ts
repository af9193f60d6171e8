/*
 * Drives the cancel routes over HTTP against a sandbox and checks what a cancellation leaves
 * behind: the fine, the grab, the order and the lawyer's right to grab again. `grabbedTask` sets
 * up an order already held by a lawyer, with the age of the grab and the day of the appointment
 * chosen so that a given fine applies. States that would take many steps to reach are written
 * straight into the database. Answers are mostly judged by their body, since a refusal shows there
 * as `success: false` with a message.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox, type Answer, type PageAnswer } from '../testing'
import { grabbedTask } from './fixtures/tasks'

const sb = withSandbox()

const kind = (token: string, ids: { orderId: number; robId: number }) =>
  sb().order('POST', '/fcc/order/cancel/orderCanceType', { token, query: ids })
/**
 * The default of 1 claims the free kind. The route works the kind out for itself, so tests that
 * are not about the fine can leave it out.
 */
const cancel = (token: string, ids: { orderId: number; robId: number }, cancelType: number | string = 1) =>
  sb().order<Answer<{ cancelType: number; fineMoney: number }>>(
    'POST',
    '/fcc/order/cancel/memberRobOrderCancel',
    {
      token,
      query: { cancelType, ...ids },
    },
  )
/**
 * Returns the fine still owed: `fineTypeDed` is 0 with nothing else when there is none, and 2 with
 * the order and the sum when there is one.
 */
const fineOf = async (token: string) =>
  (await sb().order('POST', '/fcc/order/fineMoney/fineMoneyType', { token, query: { orcodeWidth: 200 } }))
    .body.data

describe('the kind of cancellation and its fine', () => {
  // Each row gives a name, the setup, the expected kind and the fine in yuan. 5 minutes is under
  // the 15 free ones, giving kind 1; 20 minutes gives kind 2. With the appointment a day back the
  // start is tested before the age of the grab, so even a grab one minute old is kind 3.
  it.each([
    ['within 15 minutes of the grab', { grabbedMinutesAgo: 5 }, 1, 0],
    ['from then until the appointment start', { grabbedMinutesAgo: 20 }, 2, 200],
    ['after the appointment start', { grabbedMinutesAgo: 20, daysAhead: -1 }, 3, 500],
    ['after the start, however fresh the grab', { grabbedMinutesAgo: 1, daysAhead: -1 }, 3, 500],
  ])('%s: kind %i, fine %i yuan', async (_name, setup, cancelType, fine) => {
    const t = await grabbedTask(sb(), setup)
    const ids = { orderId: t.orderId, robId: t.robId }
    // Asking for the kind changes nothing, so the same grab can be cancelled right after, and both
    // answers must name the same kind.
    expect((await kind(t.lawyer.token, ids)).body).toMatchObject({ code: 0, data: { cancelType } })
    // the app passes the kind back; the server decides it afresh and will not be talked into a free one
    const r = await cancel(t.lawyer.token, ids, 1)
    expect(r.body).toMatchObject({ code: 0, data: { cancelType, fineMoney: fine } })
    const owed = await fineOf(t.lawyer.token)
    if (fine)
      expect(owed).toMatchObject({ fineTypeDed: 2, orderId: t.orderId, findOrderRobVO: { fineMoney: fine } })
    else expect(owed).toEqual({ fineTypeDed: 0 })

    const record = (
      await sb().order<Answer<{ tvOrderRob: { robState: number; cancelTime: string } }>>(
        'POST',
        '/fcc/order/common/lawyerRobOrderDetail',
        {
          token: t.lawyer.token,
          query: { robId: t.robId },
        },
      )
    ).body.data.tvOrderRob
    // 2 is the state `cancelGrab` writes, in the same update as the cancel time.
    expect(record.robState).toBe(2)
    expect(record.cancelTime).not.toBe('')
  })

  it('puts an order cancelled before its start back in the pool, and closes one cancelled after it', async () => {
    const early = await grabbedTask(sb(), { grabbedMinutesAgo: 20 })
    await cancel(early.lawyer.token, { orderId: early.orderId, robId: early.robId })
    const late = await grabbedTask(sb(), { grabbedMinutesAgo: 20, daysAhead: -1 })
    await cancel(late.lawyer.token, { orderId: late.orderId, robId: late.robId })
    const state = (id: number) =>
      sb()
        .ctx.db.prepare('SELECT pool_state, close_state, rob_id FROM client_orders WHERE order_id = ?')
        .get(id)
    // Going back to the pool clears `rob_id`, without which the order would still point at the old
    // grab. Closing leaves `rob_id` in place, so the late order is compared on the other two
    // columns only.
    expect(state(early.orderId)).toEqual({ pool_state: 0, close_state: 0, rob_id: null })
    expect(state(late.orderId)).toMatchObject({ pool_state: 2, close_state: 1 })
  })

  it("keeps the client's contacts out of the cancelled grab, in its detail and in the lists", async () => {
    const t = await grabbedTask(sb(), { grabbedMinutesAgo: 20 })
    await cancel(t.lawyer.token, { orderId: t.orderId, robId: t.robId })
    interface Contacts {
      robId: number
      robState: number
      mobile: string
      wechat: string
    }
    const detail = await sb().order<Answer<{ tvOrderRob: Contacts }>>(
      'POST',
      '/fcc/order/common/lawyerRobOrderDetail',
      { token: t.lawyer.token, query: { robId: t.robId } },
    )
    // The contacts come back as empty strings, not as missing fields.
    expect(detail.body.data.tvOrderRob).toMatchObject({ robState: 2, mobile: '', wechat: '' })
    const cancelled = await sb().order<PageAnswer<Contacts>>('POST', '/fcc/order/common/lawyerRobOrderList', {
      token: t.lawyer.token,
      body: { current: 1, limit: 10, orderCompletionStatus: 5 },
    })
    // `toEqual` on the array also fixes its length: the cancelled grab must be listed, and nothing
    // else.
    expect(cancelled.body.data.rows).toEqual([
      expect.objectContaining({ robId: t.robId, mobile: '', wechat: '' }),
    ])
  })
})

describe('an unpaid fine', () => {
  it('stops the lawyer grabbing until it is paid', async () => {
    const t = await grabbedTask(sb(), { grabbedMinutesAgo: 20 })
    expect((await cancel(t.lawyer.token, { orderId: t.orderId, robId: t.robId })).body.data.fineMoney).toBe(
      200,
    )
    // This order is first held by a lawyer of its own, whose cancellation puts it where the fined
    // lawyer can reach for it. With two days to go and a fresh grab, that costs nothing.
    const next = await grabbedTask(sb(), { daysAhead: 2 })
    await cancel(next.lawyer.token, { orderId: next.orderId, robId: next.robId }) // back in the pool, free
    // The same call is made before and after paying, so the payment is the only thing that can
    // turn the refusal into a grab.
    const grab = () =>
      sb().order('POST', `/fcc/order/rob/doOrderRob/${next.orderId}`, { token: t.lawyer.token })
    expect((await grab()).body).toMatchObject({ success: false, message: '您有未缴纳的违约金，请先缴纳' })

    // The balance of 300 has to cover the 200 yuan fine, or the payment below would not go
    // through.
    await sb().member('POST', '/console/api/wallets', { body: { mid: t.lawyer.mid, balance: 300 } })
    const paid = await sb().order('POST', '/fcc/order/fineMoney/balanceFineMoney', { token: t.lawyer.token })
    expect(paid.body.code).toBe(0)
    expect((await grab()).body).toMatchObject({ code: 0, message: '抢单成功' })
  })
})

describe('what cannot be cancelled', () => {
  it('allows three cancellations a day per account', async () => {
    const first = await grabbedTask(sb())
    const token = first.lawyer.token
    const grabs = [first]
    // Every `grabbedTask` comes with its own lawyer, but the daily limit counts by `mid`.
    // Rewriting the owner gives one account four live grabs.
    for (let i = 0; i < 3; i++) {
      const t = await grabbedTask(sb())
      // hand the grab to the same lawyer
      sb()
        .ctx.db.prepare('UPDATE order_robs SET mid = ?, lawyer_id = ? WHERE rob_id = ?')
        .run(first.lawyer.mid, first.lawyer.lawyerId, t.robId)
      grabs.push(t)
    }
    // These cancellations find 0, 1 and 2 earlier ones today and pass. The fourth finds 3, which
    // meets the limit, and is turned down both when asking for the kind and when cancelling.
    for (const t of grabs.slice(0, 3)) {
      expect((await cancel(token, { orderId: t.orderId, robId: t.robId })).body.code).toBe(0)
    }
    const fourth = { orderId: grabs[3].orderId, robId: grabs[3].robId }
    expect((await kind(token, fourth)).body).toMatchObject({
      success: false,
      message: '同一账号每天最多可取消三次',
    })
    expect((await cancel(token, fourth)).body).toMatchObject({
      success: false,
      message: '同一账号每天最多可取消三次',
    })
  })

  it('refuses a second cancellation, a started service, and another lawyer', async () => {
    const t = await grabbedTask(sb())
    const ids = { orderId: t.orderId, robId: t.robId }
    const other = await sb().account({ lawyer: { reviewState: 1 } })
    // The stranger goes first, while the grab is still live, so the refusal cannot come from the
    // order being cancelled already.
    expect((await cancel(other.token, ids)).body.success).toBe(false)
    const both = await Promise.all([cancel(t.lawyer.token, ids), cancel(t.lawyer.token, ids)])
    // Exactly one of two simultaneous requests may succeed: the route reads the grab again inside
    // its transaction, and the loser finds it closed.
    expect(both.filter((r) => r.body.code === 0)).toHaveLength(1)
    expect((await kind(t.lawyer.token, ids)).body).toMatchObject({ success: false, message: '订单已取消' })

    const started = await grabbedTask(sb())
    // Sets the service as started directly in the row, without going through the arrival and start
    // steps.
    sb()
      .ctx.db.prepare(
        'UPDATE order_robs SET lawyer_arrive_status = 1, begin_service_status = 1 WHERE rob_id = ?',
      )
      .run(started.robId)
    const r = await cancel(started.lawyer.token, { orderId: started.orderId, robId: started.robId })
    expect(r.body).toMatchObject({ success: false, message: '服务已开始，不能取消订单' })
  })

  // A debt stops new grabs only; `refusal` in the cancel module does not look at fines.
  it('does not let a fine owed block the next cancellation', async () => {
    const t = await grabbedTask(sb(), { grabbedMinutesAgo: 20 })
    await cancel(t.lawyer.token, { orderId: t.orderId, robId: t.robId })
    const next = await grabbedTask(sb())
    // The new grab moves to the lawyer who owes, otherwise someone without a fine would be
    // cancelling.
    sb()
      .ctx.db.prepare('UPDATE order_robs SET mid = ?, lawyer_id = ? WHERE rob_id = ?')
      .run(t.lawyer.mid, t.lawyer.lawyerId, next.robId)
    expect((await cancel(t.lawyer.token, { orderId: next.orderId, robId: next.robId })).body.code).toBe(0)
  })
})
