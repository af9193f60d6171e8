/*
 * Checks when a call through `client` is answered by one sent earlier through `ahead`, and when it
 * goes out itself. Both share one fake network that logs the requests reaching it, so the length
 * of `sent` and the number in a reply tell which call produced the answer. The clock is a plain
 * counter that `later` moves.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HttpClient, HttpReply, HttpRequest } from '@/platform/types'
import { createSentAhead, SENT_AHEAD_KEPT_MS } from './sent-ahead'

const pool = (city: string, headers: Record<string, string | number> = { token: 't', deviceType: 2 }) => ({
  url: 'http://order/fcc/order/rob/orderPoolList',
  method: 'POST' as const,
  body: JSON.stringify({ city, current: 1 }),
  headers: { ...headers, 'content-type': 'application/json' },
  timeout: 60_000,
})

/** A network whose replies are numbered in the order the calls reached it. */
function network(replies: (HttpReply | null)[] = []) {
  const sent: HttpRequest[] = []
  const http: HttpClient = {
    request: vi.fn(async (req: HttpRequest) => {
      sent.push(req)
      // Scripted replies are used up first, and a scripted null stands for a call that got no
      // reply. Without a script the body carries the count so far: `n: 2` means the second call to
      // go out.
      return replies.length ? (replies.shift() ?? null) : { status: 200, body: { n: sent.length } }
    }),
    upload: vi.fn(),
    openStream: vi.fn(),
  }
  let now = 0
  const ahead = createSentAhead(http, () => now)
  return { sent, ahead, later: (ms: number) => (now += ms) }
}

describe('calls sent ahead', () => {
  it('answers the first same call with the reply sent ahead, and only that one', async () => {
    const { sent, ahead } = network()
    const early = ahead.ahead.request(pool('广州市'))
    // the same call, its headers in another order and case, made while the reply is on its way
    const taken = ahead.client.request(pool('广州市', { DeviceType: 2, token: 't' }))
    expect(await taken).toEqual(await early)
    expect(sent).toHaveLength(1)
    // Taking the reply removed it from those kept, so an identical call now reaches the network as
    // number 2.
    expect(await ahead.client.request(pool('广州市'))).toEqual({ status: 200, body: { n: 2 } })
    expect(sent).toHaveLength(2)
  })

  it.each([
    ['another body (the city found elsewhere)', pool('深圳市')],
    ['another sign-in', pool('广州市', { token: 'u', deviceType: 2 })],
    ['another method', { ...pool('广州市'), method: 'GET' as const, body: undefined }],
  ])('sends a call that differs by %s', async (_case, call) => {
    const { sent, ahead } = network()
    // Not awaited, yet already logged as the first request, because the fake runs up to its push
    // within the call itself. The differing call is therefore number 2.
    void ahead.ahead.request(pool('广州市'))
    expect(await ahead.client.request(call)).toEqual({ status: 200, body: { n: 2 } })
    expect(sent).toHaveLength(2)
  })

  it('sends afresh when the reply kept is too old, or when the call sent ahead got none', async () => {
    const old = network()
    await old.ahead.ahead.request(pool('广州市'))
    // A reply is dropped once its age reaches the limit, so exactly `SENT_AHEAD_KEPT_MS` is
    // already too old.
    old.later(SENT_AHEAD_KEPT_MS)
    expect(await old.ahead.client.request(pool('广州市'))).toEqual({ status: 200, body: { n: 2 } })

    const lost = network([null, { status: 200, body: { fresh: true } }])
    await lost.ahead.ahead.request(pool('广州市'))
    // The kept entry is found, but its reply is null, so the client sends the call again and
    // receives the second scripted reply.
    expect(await lost.ahead.client.request(pool('广州市'))).toEqual({ status: 200, body: { fresh: true } })
    expect(lost.sent).toHaveLength(2)
  })
})
