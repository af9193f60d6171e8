/*
 * Drives a grabbed order through arrival, start, end and evaluation over the sandbox's HTTP routes
 * and checks what the task detail then reports. Each test makes its own grab with `grabbedTask`,
 * requests texts through `sms`, reads the codes from the client's outbox and hands them to
 * `serviceTime`. The steps depend on order: arrival comes before a start code, and an evaluation
 * needs an ended service. Time passes by `shiftMinutes`, which also settles automatic ends and
 * evaluations.
 */
import { describe, expect, it } from 'vitest'
import { freshPhone, withSandbox, type Answer } from '../testing'
import { grabbedTask } from './fixtures/tasks'

/**
 * A function, not the sandbox itself: the helpers below call `sb()` at the moment of use, inside a
 * running test.
 */
const sb = withSandbox()

/** The steps of a grab as its detail gives them. */
interface TaskSteps {
  beginServiceStatus: number
  endServiceStatus: number
}

const detail = (token: string, robId: number | string) =>
  sb().order<Answer<{ tvOrderRob: TaskSteps }>>('POST', '/fcc/order/common/lawyerRobOrderDetail', {
    token,
    query: { robId },
  })
/**
 * `codeType` selects the step: 8 reports arrival and carries no code, 4 sends the start code, 5
 * the end code.
 */
const sms = (token: string, q: Record<string, string | number>) =>
  sb().member<Answer<{ sendTime: string }>>('POST', '/fcc/member/msService/sendSMS', { token, query: q })
/**
 * `serviceTimeType` 1 starts the service and 2 ends it; each takes only the code sent for that
 * step.
 */
const serviceTime = (token: string, q: Record<string, string | number>) =>
  sb().order<Answer<{ nowTime: string }>>('POST', '/fcc/order/lawyer/lawyerServiceTime', { token, query: q })

/**
 * The newest message comes first, so `[0]` right after a send is the text just sent.
 */
const outbox = (phone: string) => sb().outbox(phone)

describe('the task detail', () => {
  it('gives the lawyer the whole record of their grab, and nobody else', async () => {
    const t = await grabbedTask(sb())
    const r = await detail(t.lawyer.token, t.robId)
    expect(r.body).toMatchObject({ success: true, code: 0 })
    expect(r.body.data.tvOrderRob).toMatchObject({
      orderId: t.orderId,
      robId: t.robId,
      apptName: '王小明',
      mobile: t.clientPhone,
      address: '东直门大街1号',
      robState: 1,
      lawyerArriveStatus: 0,
      evaluateStatus: 0,
    })
    const other = await sb().account({ lawyer: { reviewState: 1 } })
    // Another approved lawyer is told that the order does not exist, not that access is denied.
    expect((await detail(other.token, t.robId)).body).toMatchObject({ success: false, message: '订单不存在' })
    expect((await detail(t.lawyer.token, 'abc')).body.success).toBe(false)
  })
})

describe('the service steps', () => {
  it('runs arrival, start and end with the codes the client received', async () => {
    const t = await grabbedTask(sb())
    const ids = { orderId: t.orderId, robId: t.robId }
    const token = t.lawyer.token

    // a start code before arrival is refused
    expect((await sms(token, { phone: t.clientPhone, codeType: 4, ...ids })).body.success).toBe(false)

    const arrived = await sms(token, { phone: t.clientPhone, codeType: 8, ...ids })
    expect(arrived.body).toMatchObject({ success: true })
    expect(arrived.body.data.sendTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect((await outbox(t.clientPhone))[0]).toMatchObject({ codeType: 8, code: null })

    // No clock move is needed after the arrival text, although codes are limited to one a minute.
    expect((await sms(token, { phone: t.clientPhone, codeType: 4, ...ids })).body.success).toBe(true)
    const startCode = (await outbox(t.clientPhone))[0]
    expect(startCode.codeType).toBe(4)
    expect(startCode.code).toMatch(/^\d{6}$/)

    // Always differs from the real code and keeps six digits: 000041 gives 000042, and 999999
    // wraps round to 000000.
    const wrong = String((Number(startCode.code) + 1) % 1000000).padStart(6, '0')
    const refused = await serviceTime(token, { code: wrong, serviceTimeType: 1, ...ids })
    expect(refused.body).toMatchObject({ success: false, message: '验证码错误' })
    // the start code does not end the service
    expect(
      (await serviceTime(token, { code: startCode.code!, serviceTimeType: 2, ...ids })).body.success,
    ).toBe(false)

    // The failed tries above did not use up the code: it still starts the service.
    const started = await serviceTime(token, { code: startCode.code!, serviceTimeType: 1, ...ids })
    expect(started.body).toMatchObject({ success: true, code: 0 })
    // the code starts the service once; another code then does nothing
    expect((await serviceTime(token, { code: wrong, serviceTimeType: 1, ...ids })).body.success).toBe(false)

    sb().shiftMinutes(1) // one code a minute per number
    expect((await sms(token, { phone: t.clientPhone, codeType: 5, ...ids })).body.success).toBe(true)
    const endCode = (await outbox(t.clientPhone))[0]
    expect(endCode.codeType).toBe(5)
    const ended = await serviceTime(token, { code: endCode.code!, serviceTimeType: 2, ...ids })
    expect(ended.body).toMatchObject({ code: 0 })

    const record = (await detail(token, t.robId)).body.data.tvOrderRob
    // The times must equal those the step replies gave, so the app can show a reply's time without
    // loading the detail again.
    expect(record).toMatchObject({
      lawyerArriveStatus: 1,
      realArriveTime: arrived.body.data.sendTime,
      beginServiceStatus: 1,
      realStartTime: started.body.data.nowTime,
      endServiceStatus: 1,
      realEndTime: ended.body.data.nowTime,
      evaluateStatus: 0,
    })

    const evaluated = await sb().member<{ evaluateTime: string }>(
      'POST',
      `/console/api/orders/${t.orderId}/evaluate`,
      {
        body: { score: 4 },
      },
    )
    expect(evaluated.body).toMatchObject({ orderId: t.orderId, robId: t.robId })
    expect((await detail(token, t.robId)).body.data.tvOrderRob).toMatchObject({
      evaluateStatus: 1,
      evaluateTime: evaluated.body.evaluateTime,
    })
    // The grab is already evaluated, so a second evaluation answers 400.
    expect(
      (await sb().member('POST', `/console/api/orders/${t.orderId}/evaluate`, { body: {} })).body.code,
    ).toBe(400)
  })

  it('answers a step sent again (a retry after a lost reply) as the first was, and does it once', async () => {
    const t = await grabbedTask(sb())
    const ids = { orderId: t.orderId, robId: t.robId }
    const token = t.lawyer.token
    // Sends strictly one after the other, as a retry would; sending both at once would test a race
    // instead.
    const twice = async <T>(send: () => Promise<{ body: T }>) => [(await send()).body, (await send()).body]

    sb().shiftMinutes(1)
    const [arrived, arrivedAgain] = await twice(() =>
      sms(token, { phone: t.clientPhone, codeType: 8, ...ids }),
    )
    // The whole body is compared, including `sendTime`, so a repeat must return the first time and
    // not a new one.
    expect(arrivedAgain).toEqual(arrived)
    // Equal replies alone could hide a second text to the client, so the messages are counted too.
    expect((await outbox(t.clientPhone)).filter((m) => m.codeType === 8)).toHaveLength(1)

    // Pairs each code with the step it opens; start must come first, since the second round ends
    // the service that the first began.
    for (const [codeType, serviceTimeType] of [
      [4, 1],
      [5, 2],
    ] as const) {
      // Keeps the start and end codes a minute apart, within the limit per number.
      sb().shiftMinutes(1)
      await sms(token, { phone: t.clientPhone, codeType, ...ids })
      const { code } = (await outbox(t.clientPhone))[0]
      const [first, again] = await twice(() => serviceTime(token, { code: code!, serviceTimeType, ...ids }))
      expect(first).toMatchObject({ success: true, code: 0 })
      expect(again).toEqual(first)
    }
    const record = (await detail(token, t.robId)).body.data.tvOrderRob
    expect(record).toMatchObject({ beginServiceStatus: 1, endServiceStatus: 1 })
  })

  it('texts only the client of the grab, and only for the lawyer holding it', async () => {
    const t = await grabbedTask(sb())
    const ids = { orderId: t.orderId, robId: t.robId }
    const elsewhere = freshPhone()
    const r = await sms(t.lawyer.token, { phone: elsewhere, codeType: 8, ...ids })
    expect(r.body).toMatchObject({ success: false, message: '手机号与订单不符' })
    expect(await outbox(elsewhere)).toEqual([])

    const other = await sb().account({ lawyer: { reviewState: 1 } })
    expect((await sms(other.token, { phone: t.clientPhone, codeType: 8, ...ids })).body.success).toBe(false)
    // The grab is the lawyer's own, but the order id does not belong to it; both ids have to
    // match.
    expect(
      (await sms(t.lawyer.token, { phone: t.clientPhone, codeType: 8, orderId: 1, robId: t.robId })).body
        .success,
    ).toBe(false)
    expect((await sms(t.lawyer.token, { phone: t.clientPhone, codeType: 3, ...ids })).body.success).toBe(
      false,
    )
    // Nothing was sent to this client earlier in the test, so an empty outbox shows that each
    // refusal came before any text left.
    expect(await outbox(t.clientPhone)).toEqual([])
  })

  it('lets a start code expire after five minutes', async () => {
    const t = await grabbedTask(sb())
    const ids = { orderId: t.orderId, robId: t.robId }
    await sms(t.lawyer.token, { phone: t.clientPhone, codeType: 8, ...ids })
    await sms(t.lawyer.token, { phone: t.clientPhone, codeType: 4, ...ids })
    const { code } = (await outbox(t.clientPhone))[0]
    // Six minutes is past the five-minute life of the code, with a minute to spare.
    sb().shiftMinutes(6)
    const late = await serviceTime(t.lawyer.token, { code: code!, serviceTimeType: 1, ...ids })
    expect(late.body).toMatchObject({ success: false, message: '验证码已过期' })
    // The late code is refused without starting the service.
    expect((await detail(t.lawyer.token, t.robId)).body.data.tvOrderRob.beginServiceStatus).toBe(0)
  })

  it('will not evaluate a service that has not ended', async () => {
    const t = await grabbedTask(sb())
    const r = await sb().member('POST', `/console/api/orders/${t.orderId}/evaluate`, { body: {} })
    expect(r.body).toMatchObject({ success: false, message: '服务尚未结束，不能评价' })
  })
})

describe('the automatic end and evaluation', () => {
  it('ends a running service 2 hours after its window and evaluates it 24 hours after, without times', async () => {
    // A window at the very start of today has its end at a known moment, whatever the hour at
    // which the test runs.
    const t = await grabbedTask(sb(), { daysAhead: 0, startHour: 0, endAt: '00:30' })
    const ids = { orderId: t.orderId, robId: t.robId }
    await sms(t.lawyer.token, { phone: t.clientPhone, codeType: 8, ...ids })
    sb().shiftMinutes(1)
    await sms(t.lawyer.token, { phone: t.clientPhone, codeType: 4, ...ids })
    const code = (await outbox(t.clientPhone))[0].code!
    await serviceTime(t.lawyer.token, { code, serviceTimeType: 1, ...ids })

    // the window (today 00:00–00:30) ended long enough ago once the clock reaches 02:30 tomorrow at the latest
    const now = sb().ctx.clock.now()
    const windowEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 30)
    // Minutes until the automatic end is due, negative once it has passed: at 01:00 it is 90, at
    // 15:00 it is -750.
    const untilEnd = (windowEnd.getTime() + 2 * 3600000 - now.getTime()) / 60000
    // A negative wait becomes 0, and the extra minute steps past the limit: 91 minutes from 01:00,
    // just 1 from 15:00.
    sb().shiftMinutes(Math.max(0, Math.ceil(untilEnd)) + 1) // a move of the clock settles what is due
    const ended = (await detail(t.lawyer.token, t.robId)).body.data.tvOrderRob
    // An empty `realEndTime` tells an automatic end from one the lawyer made. The evaluation is
    // not due before 00:30 tomorrow, so it must still be open here.
    expect(ended).toMatchObject({ endServiceStatus: 1, realEndTime: '', evaluateStatus: 0 })

    // Read from the clock again, because the move above changed it: from 15:01 there are 569
    // minutes to 00:30 tomorrow, so the next move is 570.
    const untilEvaluation = (windowEnd.getTime() + 24 * 3600000 - sb().ctx.clock.now().getTime()) / 60000
    sb().shiftMinutes(Math.ceil(untilEvaluation) + 1)
    const evaluated = (await detail(t.lawyer.token, t.robId)).body.data.tvOrderRob
    expect(evaluated).toMatchObject({ endServiceStatus: 1, evaluateStatus: 1, evaluateTime: '' })
  })

  it('settles a due service when time moves, never when the order server is only read', async () => {
    // a service begun yesterday and left open: due for its automatic end
    const t = await grabbedTask(sb(), { daysAhead: -1 })
    // Written straight to the table, so the service is overdue without any clock move that would
    // already settle it.
    sb().ctx.db.prepare('UPDATE order_robs SET begin_service_status = 1 WHERE rob_id = ?').run(t.robId)
    // SQLite's count of rows changed since the connection opened; an equal value before and after
    // shows that the requests between wrote nothing through it.
    const changes = () => (sb().ctx.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n
    const before = changes()
    const read = await detail(t.lawyer.token, t.robId)
    await sb().order('POST', '/fcc/order/rob/orderPoolList', { token: t.lawyer.token, body: {} })
    await sb().order('GET', '/health')
    expect(changes()).toBe(before)
    expect(read.body.data.tvOrderRob.endServiceStatus).toBe(0)
    // A move of zero minutes still settles what is due, so the end comes from the call and not
    // from added time.
    sb().shiftMinutes(0)
    expect((await detail(t.lawyer.token, t.robId)).body.data.tvOrderRob.endServiceStatus).toBe(1)
  })

  it('leaves a service that never started alone', async () => {
    const t = await grabbedTask(sb(), { daysAhead: 0, startHour: 0, endAt: '00:30' })
    // Three days pass both the 2-hour and the 24-hour limit, so only the missing start keeps this
    // grab unsettled.
    sb().shiftMinutes(3 * 24 * 60)
    expect((await detail(t.lawyer.token, t.robId)).body.data.tvOrderRob).toMatchObject({
      beginServiceStatus: 0,
      endServiceStatus: 0,
      evaluateStatus: 0,
    })
  })
})
