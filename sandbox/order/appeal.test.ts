/*
 * Runs appeals end to end through the sandbox's two servers: the order side files them and reports
 * the task and the fine, the member side lists and settles them as the console would. Each test
 * begins with a grabbed task whose appointment lies before or after the current time, because that
 * decides whether an appeal is accepted. The helpers return raw answers or the part under test, so
 * refusals can be checked as well as successes.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox, type Answer } from '../testing'
import { grabbedTask } from './fixtures/tasks'

const sb = withSandbox()

/**
 * The order id goes out as a string because the route's schema wants digits in a string. `extra`
 * is spread last, so a test can replace a default field with a bad one.
 */
const appeal = (token: string, orderId: number | string, extra: Record<string, unknown> = {}) =>
  sb().order('POST', '/fcc/order/appeal/orderAppealAdd', {
    token,
    body: {
      orderId: String(orderId),
      appealDesc: '联系不到客户',
      mtype: 2,
      mtelephone: '13800001111',
      ...extra,
    },
  })
const record = async (token: string, robId: number) =>
  (
    await sb().order<Answer<{ tvOrderRob: unknown }>>('POST', '/fcc/order/common/lawyerRobOrderDetail', {
      token,
      query: { robId },
    })
  ).body.data.tvOrderRob
const fineOf = async (token: string) =>
  (await sb().order('POST', '/fcc/order/fineMoney/fineMoneyType', { token, query: { orcodeWidth: 200 } }))
    .body.data
/** The console's record of the appeal filed on the grab. */
async function filedAppeal(robId: number) {
  // Filing does not return the appeal's id, so it is looked up by grab in the console's list.
  const { rows } = (
    await sb().member<{ rows: { id: number; robId: number }[] }>('GET', '/console/api/appeals')
  ).body
  const filed = rows.find((a) => a.robId === robId)
  if (!filed) throw new Error(`no appeal filed on grab ${robId}`)
  return filed
}

describe('appeals', () => {
  it('files one appeal after the start; the task reports it until the console settles it', async () => {
    // The start must lie in the past, or the route refuses the appeal as not needed yet.
    const t = await grabbedTask(sb(), { daysAhead: -1, grabbedMinutesAgo: 30 })
    // Sent together on purpose: one may mark the grab, the other has to be refused. The default
    // sort compares as text, which still puts 0 before 500.
    const answers = await Promise.all([appeal(t.lawyer.token, t.orderId), appeal(t.lawyer.token, t.orderId)])
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 500])
    expect(await record(t.lawyer.token, t.robId)).toMatchObject({ appealStatus: 1, robState: 1 })

    // nothing moves while it is handled
    const steps = await sb().member('POST', '/fcc/member/msService/sendSMS', {
      token: t.lawyer.token,
      query: { phone: t.clientPhone, codeType: 8, orderId: t.orderId, robId: t.robId },
    })
    expect(steps.body).toMatchObject({ success: false, message: '订单申诉处理中' })

    const filed = await filedAppeal(t.robId)
    expect(filed).toMatchObject({ status: 1, appealDesc: '联系不到客户', mtelephone: '13800001111' })
    const settled = await sb().member('POST', `/console/api/appeals/${filed.id}/settle`, {
      body: { upheld: true },
    })
    expect(settled.body).toMatchObject({ status: 2, upheld: true })
    // Settling ends the task whichever way it goes; only the fine depends on the outcome.
    expect(await record(t.lawyer.token, t.robId)).toMatchObject({ appealStatus: 2, robState: 2 })
    expect(await fineOf(t.lawyer.token)).toEqual({ fineTypeDed: 0 })
    // A second settlement with the opposite result must not overturn the first or add a fine.
    expect(
      (await sb().member('POST', `/console/api/appeals/${filed.id}/settle`, { body: { upheld: false } })).body
        .code,
    ).toBe(400)
  })

  it('a refused appeal leaves the 500 yuan fine', async () => {
    const t = await grabbedTask(sb(), { daysAhead: -1, grabbedMinutesAgo: 30 })
    await appeal(t.lawyer.token, t.orderId)
    const filed = await filedAppeal(t.robId)
    await sb().member('POST', `/console/api/appeals/${filed.id}/settle`, { body: { upheld: false } })
    expect(await fineOf(t.lawyer.token)).toMatchObject({
      orderId: t.orderId,
      findOrderRobVO: { fineMoney: 500 },
    })
  })

  it('refuses before the start, for another lawyer, and with a bad contact number', async () => {
    const early = await grabbedTask(sb())
    expect((await appeal(early.lawyer.token, early.orderId)).body).toMatchObject({ success: false })
    const late = await grabbedTask(sb(), { daysAhead: -1 })
    const other = await sb().account({ lawyer: { reviewState: 1 } })
    // The grab is looked up by order and member together, so another lawyer gets the same answer
    // as for an order that does not exist.
    expect((await appeal(other.token, late.orderId)).body).toMatchObject({
      success: false,
      message: '订单不存在',
    })
    // The schema stops this number, which is not a 1 followed by ten digits, so the grab stays
    // unmarked and can still be appealed.
    expect((await appeal(late.lawyer.token, late.orderId, { mtelephone: '123' })).body.code).toBe(400)
    expect(await record(late.lawyer.token, late.robId)).toMatchObject({ appealStatus: 0 })
  })
})
