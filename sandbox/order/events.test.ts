/*
 * Opens real event streams over HTTP and checks who receives which event, in what order and with
 * what data. `listen` reads a stream in the background and collects its events; a test then causes
 * something through a route or a direct call and uses `until` to wait for what must come, or
 * `settled` to show that nothing more came. Streams are opened before the action whose events they
 * should catch, except where replay after a reconnect is being tested. Several tests also hold the
 * events they collected against the shared contract through `isEventData`.
 */
import { createParser } from 'eventsource-parser'
import { describe, expect, it } from 'vitest'
import { EVENTS_STREAM, isEventData, type EventName } from '../../contract/events'
import { withSandbox, type Answer } from '../testing'
import { dayFromNow, formatTime } from '../time'
import type { NewOrder } from './orders/booking'
import { payFineFromBalance, recordFine } from './fines'
import { setBalance } from './wallet/ledger'

const sb = withSandbox()

interface Got {
  id?: string
  event: string
  data: unknown
}

/** An open stream: the events it has read so far, and a way to wait for more. */
async function listen(token: string, lastId?: string) {
  const abort = new AbortController()
  const headers: Record<string, string> = { token }
  if (lastId) headers['last-event-id'] = lastId
  // `fetch` resolves once the headers are in, while the body is still open, so `listen` can return
  // with the stream running.
  const res = await fetch(sb().orderUrl + EVENTS_STREAM.path, { headers, signal: abort.signal })
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
  const got: Got[] = []
  let ended = false
  // Does nothing until `until` puts its own resolver here. Calling a resolver that has already
  // fired is harmless, so events may arrive at any moment.
  let wake = () => {}
  const parser = createParser({
    onEvent: (e) => {
      // An event sent without a name counts as "message", as the event stream format defines.
      got.push({ id: e.id, event: e.event ?? 'message', data: JSON.parse(e.data) })
      wake()
    },
  })
  // Deliberately not awaited: the loop lasts as long as the stream, and awaiting it would keep
  // `listen` from returning.
  void (async () => {
    const decoder = new TextDecoder()
    try {
      // One decoder with `stream: true` serves all chunks, because a Chinese character takes
      // several bytes and may be split between two of them.
      for await (const chunk of res.body!) parser.feed(decoder.decode(chunk as Uint8Array, { stream: true }))
    } catch {
      // aborted by the test
    }
    // Reached when the server closes the stream and also after an abort, so `ended()` speaks for
    // the server only while the test has not called `close`.
    ended = true
    wake()
  })()
  /** Waits until `ok` holds for what has come, or fails after a second. */
  async function until(ok: (got: Got[]) => boolean): Promise<Got[]> {
    const by = Date.now() + 1000
    while (!ok(got)) {
      if (Date.now() > by) throw new Error(`not come: ${JSON.stringify(got)}`)
      // Wakes on the next event or after 50 ms, whichever is first. Without the timer a silent
      // stream would never get back to the deadline check and the test would hang instead of
      // naming what is missing.
      await new Promise<void>((r) => {
        wake = r
        setTimeout(r, 50)
      })
    }
    return got
  }
  return {
    got,
    until,
    /** Lets a little time pass, then what has come. */
    async settled(): Promise<Got[]> {
      // Absence can only be shown by waiting: this proves that nothing came within 150 ms, not
      // that nothing ever will.
      await new Promise((r) => setTimeout(r, 150))
      return got
    },
    ended: () => ended,
    close: () => abort.abort(),
  }
}

const named = (got: Got[], event: string) => got.filter((e) => e.event === event)

let seq = 0
async function book(change: Partial<NewOrder> = {}): Promise<number> {
  // Gives each booking a city of its own, so no two orders of these tests share one.
  seq += 1
  const r = await sb().member<{ orderId?: number }>('POST', '/console/api/orders', {
    body: {
      apptName: '事件客户',
      apptSex: '女',
      mobile: '13911112222',
      wechat: 'client-wx',
      day: dayFromNow(sb().ctx.clock.now(), 1),
      startHour: 9,
      endAt: '11:00',
      province: '事件省',
      city: `事件市${seq}`,
      area: '事件区',
      address: '客户家',
      professionalBig: '民事民法',
      professionalSmall: '婚姻家庭',
      lawyerType: 1,
      orderFee: 300,
      ...change,
    },
  })
  // Throws with the whole answer, so a refused booking shows its reason here rather than as a
  // missing event later.
  if (!r.body.orderId) throw new Error(JSON.stringify(r.body))
  return r.body.orderId
}

const lawyer = (lawyerType: number, reviewState = 1) => sb().account({ lawyer: { reviewState, lawyerType } })
const grab = (token: string, orderId: number) =>
  sb().order<Answer<{ robId: number }>>('POST', `/fcc/order/rob/doOrderRob/${orderId}`, { token })

/**
 * Passing the event as the assertion's message makes a failure show which one broke the contract.
 */
function expectContract(got: Got[]) {
  for (const e of got) expect(isEventData(e.event as EventName, e.data), JSON.stringify(e)).toBe(true)
}

describe('the event stream', () => {
  it('sends a new order to the approved lawyers the pool lists it to, without the client', async () => {
    // Three readers of the same bookings: a gold lawyer of type 2, a professional of type 1, and
    // one whose review state is still 0.
    const [gold, pro, applicant] = await Promise.all([lawyer(2), lawyer(1), lawyer(1, 0)])
    const streams = await Promise.all([listen(gold.token), listen(pro.token), listen(applicant.token)])
    const goldOrder = await book({ lawyerType: 2, orderFee: 800 })
    const proOrder = await book({ lawyerType: 1 })
    const [g, p, a] = streams
    await g.until((got) => named(got, 'pool-added').length === 2)
    await p.until((got) => named(got, 'pool-added').length === 1)
    // The array fixes the order too: events must arrive as the orders were booked, the gold one
    // first.
    expect(named(g.got, 'pool-added').map((e) => e.data)).toEqual([
      expect.objectContaining({ orderId: goldOrder, lawyerType: 2, orderFee: 800, province: '事件省' }),
      expect.objectContaining({
        orderId: proOrder,
        lawyerType: 1,
        area: '事件区',
        professionalSmall: '婚姻家庭',
      }),
    ])
    // a professional lawyer cannot take a gold lawyer's order, and an applicant none
    expect(
      named(await p.settled(), 'pool-added').map((e) => (e.data as { orderId: number }).orderId),
    ).toEqual([proOrder])
    expect(await a.settled()).toEqual([])
    // Searches the raw text of all events, so the client's name, phone, WeChat name or street
    // address would be found in whatever field it turned up.
    const text = JSON.stringify(g.got)
    for (const secret of ['事件客户', '13911112222', 'client-wx', '客户家'])
      expect(text).not.toContain(secret)
    expectContract(g.got)
    for (const s of streams) s.close()
  })

  it('tells every lawyer that a grabbed order left the pool, and only the grabber that a task changed', async () => {
    const [first, second] = await Promise.all([lawyer(2), lawyer(2)])
    // Booked before either stream opens. Its type 1 is open to both type 2 lawyers, so either
    // could have made the grab.
    const orderId = await book({ lawyerType: 1 })
    const a = await listen(first.token)
    const b = await listen(second.token)
    const robId = (await grab(second.token, orderId)).body.data.robId
    await a.until((got) => named(got, 'pool-removed').length === 1)
    await b.until((got) => named(got, 'task-changed').length === 1)
    // An exact match: the pool event carries no `robId` and nothing else about who took the order.
    expect(named(a.got, 'pool-removed')[0].data).toEqual({ orderId, reason: 'grabbed' })
    expect(named(b.got, 'pool-removed')[0].data).toEqual({ orderId, reason: 'grabbed' })
    expect(named(b.got, 'task-changed')[0].data).toEqual({ robId, orderId })
    expect(named(await a.settled(), 'task-changed')).toEqual([])
    expectContract([...a.got, ...b.got])
    a.close()
    b.close()
  })

  it('says when an order’s appointment has passed while it waited in the pool', async () => {
    const { token } = await lawyer(1)
    const s = await listen(token)
    // An appointment from 0:00 to 23:59 today has begun but is not yet over, so the order is still
    // offered when it is booked.
    const orderId = await book({
      day: formatTime(sb().ctx.clock.now()).slice(0, 10),
      startHour: 0,
      endAt: '23:59',
    })
    await s.until((got) => named(got, 'pool-added').length === 1)
    // A full day, 1440 minutes, goes past 23:59 whatever the time of day the test runs at.
    sb().shiftMinutes(24 * 60)
    // Looks the order up by its id, since the same jump of the clock may expire other orders
    // waiting in the pool.
    const gone = (got: Got[]) =>
      named(got, 'pool-removed').find((e) => (e.data as { orderId: number }).orderId === orderId)
    expect(gone(await s.until((got) => !!gone(got)))?.data).toEqual({ orderId, reason: 'expired' })
    s.close()
  })

  it('sends a message and a fine to their member alone', async () => {
    const [me, other] = await Promise.all([lawyer(1), lawyer(1)])
    const mine = await listen(me.token)
    const theirs = await listen(other.token)
    const sent = await sb().member<{ mmId: number }>('POST', '/console/api/messages', {
      body: { phone: me.phone, title: '通知', content: '内容' },
    })
    const { db, clock } = sb().ctx
    // Records the fine directly, with no cancellation behind it, because only the events matter
    // here. The 10000 cents set below cover its 5000, so paying succeeds and gives the second
    // event.
    const fine = recordFine(db, {
      mid: me.mid,
      orderId: 1,
      robId: 1,
      robTime: formatTime(clock.now()),
      cancelType: 1,
      amountCents: 5000,
      now: clock.now(),
    })
    setBalance(db, me.mid, 10000, clock.now())
    expect(payFineFromBalance(db, me.mid, clock.now()).ok).toBe(true)
    await mine.until((got) => named(got, 'fine').length === 2)
    expect(named(mine.got, 'message').map((e) => e.data)).toEqual([{ messageId: sent.body.mmId }])
    // One fine makes two events with the same id, unpaid first and then paid.
    expect(named(mine.got, 'fine').map((e) => e.data)).toEqual([
      { fineId: fine.id, paid: false },
      { fineId: fine.id, paid: true },
    ])
    expect(await theirs.settled()).toEqual([])
    expectContract(mine.got)
    mine.close()
    theirs.close()
  })

  it('replays what a reconnect missed after its Last-Event-ID, everything for an id from before a reset, and nothing for a malformed one', async () => {
    const { token } = await lawyer(1)
    const s = await listen(token)
    await book()
    const [seen] = await s.until((got) => got.length === 1)
    s.close()
    // Booked while no stream is open, so these two can reach the lawyer only by replay.
    const missed = [await book(), await book()]
    const back = await listen(token, seen.id)
    await back.until((got) => got.length === 2)
    // Exactly the two missed orders: the event whose id was sent is not repeated.
    expect(back.got.map((e) => (e.data as { orderId: number }).orderId)).toEqual(missed)
    expect(Number(back.got[0].id)).toBeGreaterThan(Number(seen.id))
    back.close()
    // an id from before a reset of the database gets all that is kept
    const reset = await listen(token, '999999999')
    // At least three, namely the one seen and the two missed. Older events may be kept as well, so
    // the check below asks only that the missed ones are among them.
    const ids = (await reset.until((got) => got.length >= 3)).map(
      (e) => (e.data as { orderId?: number }).orderId,
    )
    expect(ids).toEqual(expect.arrayContaining(missed))
    reset.close()
    // Neither value can be an event id, and the stream must open as for a newcomer, without any
    // replay.
    for (const id of ['abc', '-1']) {
      const fresh = await listen(token, id)
      expect(await fresh.settled(), id).toEqual([])
      fresh.close()
    }
  })

  it('ends the stream with 13002 when its sign-in is revoked, and refuses a stream without one', async () => {
    const { mid, token } = await lawyer(1)
    const s = await listen(token)
    // The stream is already open at this point, so the revocation has to reach a running
    // connection, not just the next request.
    sb().ctx.auth.revokeTokens(mid)
    await s.until((got) => got.length === 1)
    expect(s.got[0]).toMatchObject({ event: 'ended', data: { code: 13002 } })
    // The test never calls `close` on this stream, so its end can only have come from the server.
    await s.until(() => s.ended())
    expectContract(s.got)

    // A revoked token is answered with 13002 and an empty one with 12004. Both come as plain JSON,
    // which lets a client tell a refusal from a stream by the content type.
    for (const bad of [token, '']) {
      const res = await fetch(sb().orderUrl + EVENTS_STREAM.path, { headers: { token: bad } })
      expect(res.headers.get('content-type')).toMatch(/^application\/json/)
      expect(((await res.json()) as Answer).code).toBe(bad ? 13002 : 12004)
    }
  })
})
