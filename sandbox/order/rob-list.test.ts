/*
 * Checks the list of grabbed orders through its HTTP route. One lawyer gets seven orders whose
 * grabs are put into different states by direct SQL, and each completion filter must return its
 * own share in the requested order. A second test signs in a lawyer without grabs and expects an
 * empty page.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox, type PageAnswer } from '../testing'
import { dayFromNow } from '../time'

const sb = withSandbox()
const robList = (token: string, body: Record<string, unknown>) =>
  sb().order<PageAnswer<{ apptName: string }>>('POST', '/fcc/order/common/lawyerRobOrderList', {
    token,
    body,
  })

describe('lawyerRobOrderList', () => {
  it('splits the grabs into to do, completed and cancelled, each once, and sorts by start', async () => {
    const { token, mid, lawyerId } = await sb().account({ lawyer: { reviewState: 1, lawyerType: 2 } })
    const db = sb().ctx.db
    const now = sb().ctx.clock.now()
    const ids: Record<string, number> = {}
    const states: Record<string, string> = {
      fresh: '',
      started: 'begin_service_status = 1',
      ended: 'end_service_status = 1',
      completed: 'begin_service_status = 1, end_service_status = 1',
      cancelled: 'rob_state = 2',
      appealing: 'rob_state = 2, appeal_status = 1',
      appealed: 'appeal_status = 2',
    }
    // Each order starts a day later than the one before, so a descending sort lists the states
    // from the bottom up: appealing (day 6), started (day 2), fresh (day 1).
    let day = 1
    for (const [name, set] of Object.entries(states)) {
      const r = await sb().member<{ orderId: number }>('POST', '/console/api/orders', {
        body: {
          apptName: name,
          mobile: '13900000001',
          day: dayFromNow(now, day++),
          startHour: 9,
          endAt: '10:00',
          province: '测试省',
          city: '列表市',
          professionalSmall: '婚姻家庭',
          lawyerType: 1,
          orderFee: 100,
        },
      })
      ids[name] = r.body.orderId
      const rob = db
        .prepare(
          "INSERT INTO order_robs (order_id, lawyer_id, mid, rob_time) VALUES (?, ?, ?, '2030-01-01 08:00:00')",
        )
        .run(ids[name], lawyerId, mid)
      // fixed column lists only: the test picks one of its own SET clauses
      if (set) db.prepare(`UPDATE order_robs SET ${set} WHERE rob_id = ?`).run(rob.lastInsertRowid)
    }
    // The closed order outranks the ended service, which moves this grab from completed to
    // cancelled.
    db.prepare('UPDATE client_orders SET close_state = 1 WHERE order_id = ?').run(ids.ended) // closed counts as cancelled

    const names = async (body: Record<string, unknown>) => {
      const r = await robList(token, { limit: 20, current: 1, ...body })
      // Total and row count agree here because the limit of 20 exceeds the seven grabs; the total
      // itself ignores paging.
      expect(r.body.data.total).toBe(r.body.data.rows.length)
      return r.body.data.rows.map((o) => o.apptName)
    }
    expect(await names({ orderCompletionStatus: 3, startTimeSort: 2 })).toEqual([
      'appealing',
      'started',
      'fresh',
    ])
    expect(await names({ orderCompletionStatus: 4 })).toEqual(['completed'])
    expect(await names({ orderCompletionStatus: 5, startTimeSort: 2 })).toEqual([
      'appealed',
      'cancelled',
      'ended',
    ])
    // Without a completion filter the three groups come back together: 3 + 1 + 3.
    expect(await names({ startTimeSort: 2 })).toHaveLength(7)

    // Three grabs match but two fit the page, so total must still say 3. With no sort given the
    // latest grab leads, which is the appealing one: its open appeal keeps it in this group
    // although rob_state is 2.
    const r = await robList(token, { limit: 2, current: 1, orderCompletionStatus: 3 })
    expect(r.body.data.total).toBe(3)
    expect(r.body.data.rows[0]).toMatchObject({
      robState: 2,
      appealStatus: 1,
      closeState: 0,
      robId: expect.any(Number),
    })
  })

  it('shows a lawyer only his own grabs', async () => {
    const other = await sb().account({ lawyer: { reviewState: 1, lawyerType: 2 } })
    const r = await sb().order('POST', '/fcc/order/common/lawyerRobOrderList', {
      token: other.token,
      body: { limit: 20, current: 1 },
    })
    expect(r.body.data).toEqual({ rows: [], total: 0 })
  })
})
