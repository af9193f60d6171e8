/*
 * Drives the live events client over scripted streams and a fake clock, from the first opening to
 * the breaks, refusals and sign-in changes that close it. `setUp` builds a client that already
 * listens and has been woken; a test then feeds or breaks the stream, moves the clock, and looks
 * at the events delivered and the streams opened. `opened` holds the streams that really opened,
 * while `asked()` also counts requests that were refused. The waits are exact because the random
 * part is fixed, so a change to `retryDelay` moves many of the numbers here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/testing'
import type { StreamAnswer } from '@/testing/streams'
import { createLiveEvents, retryDelay, SILENT_MOST_MS } from './events'
import { createNetworkState } from './network'

const ADDED = { orderId: 7, province: '浙江省', city: '杭州市', area: '西湖区', lawyerType: 1, orderFee: 300 }

/** The client over a scripted platform, signed in as `t1`, listening to pool events. */
function setUp(
  options: {
    enabled?: boolean
    random?: number
    answer?: StreamAnswer
    /** The module's own function, where a test loads the module afresh. */
    create?: typeof createLiveEvents
  } = {},
) {
  const test = createTestPlatform()
  const { platform } = test
  test.streams.answer(options.answer ?? 'stream')
  let token: string | null = 't1'
  const live = (options.create ?? createLiveEvents)({
    url: 'http://order.test/fcc/order/events',
    enabled: options.enabled ?? true,
    token: () => token,
    http: platform.httpClient,
    system: platform.system,
    network: createNetworkState(platform.network),
    // With 0 each wait is the lower half of its range: 500 ms, then 1000, then 2000.
    random: () => options.random ?? 0,
  })
  const added: unknown[] = []
  const removed: unknown[] = []
  // Both listeners go in before `wake`, which opens nothing while nobody listens; `on` itself does
  // not open the stream.
  const stop = live.on('pool-added', (d) => added.push(d))
  live.on('pool-removed', (d) => removed.push(d))
  live.wake()
  return {
    platform: test,
    live,
    added,
    removed,
    stop,
    streams: test.streams,
    // Changes what the next `wake` reads and nothing more; the client does not notice a new
    // sign-in by itself.
    signIn: (t: string | null) => (token = t),
  }
}

/**
 * Moves no time but lets waiting promises run: an opening awaits the reply and then the parser.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('reading the stream', () => {
  it('opens with the sign-in, delivers the events it knows however the text is cut, and skips the rest', async () => {
    const t = setUp()
    await flush()
    const s = t.streams.last()
    expect(s.headers).toMatchObject({ token: 't1', accept: 'text/event-stream' })
    const frame = `id: 4\nevent: pool-added\ndata: ${JSON.stringify(ADDED)}\n\n`
    // Nine characters end the first piece at "id: 4\neve", in the middle of a field name, so the
    // parser has to keep the unfinished line until the next read.
    s.send(': open\n\n' + frame.slice(0, 9))
    s.send(frame.slice(9))
    for (const text of [
      'event: pool-added\ndata: {"orderId":"seven"}\n\n', // not the contract's data
      'event: pool-added\ndata: {not json\n\n',
      'event: surprise\ndata: {}\n\n', // an event this app does not know
      'data: {"orderId":8}\n\n', // no event name
    ])
      s.send(text)
    // Sent after the unusable frames, to show that none of them ended the stream.
    s.event('pool-removed', { orderId: 7, reason: 'grabbed' }, 5)
    await flush()
    expect(t.added).toEqual([ADDED])
    expect(t.removed).toEqual([{ orderId: 7, reason: 'grabbed' }])
    expect(t.live.connected).toBe(true)
  })

  it('comes back after a break with the last id read, after 1 s doubling to 30 s, the upper half at random', async () => {
    // For n = 5, 1000 × 2^5 = 32000 is capped at 30000, and random 0 leaves half of it, 15000.
    expect([0, 1, 2, 3, 4, 5, 6, 9].map((n) => retryDelay(n, () => 0))).toEqual([
      500, 1000, 2000, 4000, 8000, 15000, 15000, 15000,
    ])
    expect([0, 1, 5, 20].map((n) => retryDelay(n, () => 1))).toEqual([1000, 2000, 30000, 30000])

    const t = setUp({ random: 0 })
    await flush()
    t.streams.last().event('pool-removed', { orderId: 3, reason: 'closed' }, 12)
    t.streams.last().fail()
    // Set before the first retry is due at 500 ms, so both that try and the next one fail. Failed
    // tries add nothing to `opened`, which is why it stays at 1 until the third.
    t.streams.answer('no reply')
    await vi.advanceTimersByTimeAsync(499)
    expect(t.streams.opened).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1) // 500: the first try gets no reply
    await vi.advanceTimersByTimeAsync(1000) // 1 000 later: the second neither
    t.streams.answer('stream')
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.streams.opened).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1) // 2 000 later: open again, from where it was
    expect(t.streams.opened).toHaveLength(2)
    expect(t.streams.last().headers['Last-Event-ID']).toBe('12')
    // an opening that worked starts the waits again from 1 s
    t.streams.last().end()
    // Three waits were used up before the stream opened; had the count not gone back to 0, this
    // one would be 4000 ms.
    await vi.advanceTimersByTimeAsync(500)
    expect(t.streams.opened).toHaveLength(3)
  })

  it('takes a stream silent past the comments for broken, and opens at once when the network comes back', async () => {
    const t = setUp()
    await flush()
    await vi.advanceTimersByTimeAsync(SILENT_MOST_MS - 1000)
    // A comment delivers no event, but any chunk read restarts the silence timer. The stream is
    // then cut exactly SILENT_MOST_MS after this comment, not after the opening.
    t.streams.last().send(':\n\n')
    await vi.advanceTimersByTimeAsync(SILENT_MOST_MS - 1000)
    expect(t.streams.last().aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.streams.opened[0].aborted).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(t.streams.opened).toHaveLength(2)

    t.streams.answer('no reply')
    t.streams.last().fail()
    await vi.advanceTimersByTimeAsync(500) // no reply: now waiting 1 s
    t.streams.answer('stream')
    t.platform.setNetwork('none')
    await flush()
    expect(t.streams.opened).toHaveLength(2)
    // The 1 s retry is still pending. The network's return drops it and opens at once, so a flush
    // without any time passing is enough.
    t.platform.setNetwork('wifi')
    await flush()
    expect(t.streams.opened).toHaveLength(3)
    expect(t.live.connected).toBe(true)
  })
})

describe('the parser, fetched with the first stream', () => {
  afterEach(() => {
    vi.doUnmock('eventsource-parser')
    vi.resetModules()
  })

  it('takes a failed fetch for a broken stream, and reads what the server sent before it came', async () => {
    // The parser's promise is kept at module level and earlier tests have filled it; a fresh copy
    // of the module has to fetch it again.
    vi.resetModules()
    vi.doMock('eventsource-parser', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const fresh = await import('./events')
    const t = setUp({ create: fresh.createLiveEvents })
    await flush()
    // The import does not run on the fake clock, so the test waits for the load itself and
    // swallows the expected failure.
    await fresh.loadParser().catch(() => undefined)
    await flush()
    expect(t.streams.opened[0].aborted).toBe(true)
    expect(t.live.connected).toBe(false)

    // Lifted before the retry at 500 ms. A failed load is forgotten, so the second opening imports
    // again and gets the real parser.
    vi.doUnmock('eventsource-parser')
    await vi.advanceTimersByTimeAsync(500) // opened again, and the parser asked for again
    expect(t.streams.opened).toHaveLength(2)
    // Sent possibly before the parser is there: the bytes wait in the response body until reading
    // starts.
    t.streams.last().event('pool-added', ADDED, 1)
    await fresh.loadParser()
    await flush()
    expect(t.added).toEqual([ADDED])
    expect(t.live.connected).toBe(true)
  })
})

describe('when it is open', () => {
  it('is open only while the app is in front and a screen listens', async () => {
    const t = setUp()
    await flush()
    t.platform.setActive(false)
    // No flush is needed, as leaving the front aborts the stream synchronously.
    expect(t.streams.last().aborted).toBe(true)
    t.live.wake()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.streams.opened).toHaveLength(1)
    t.platform.setActive(true)
    await flush()
    expect(t.streams.opened).toHaveLength(2)
    t.stop()
    expect(t.streams.last().aborted).toBe(false) // pool-removed still listens
  })

  it.each([
    ['404', { status: 404, contentType: 'application/json', body: '{"code":404}' }],
    ['a page instead of a stream', { status: 200, contentType: 'text/html', body: '<html></html>' }],
  ])('is not asked again in this run after %s', async (_what, answer) => {
    // The refusal settles it for the client's whole life: coming to the front, a network change
    // and another token each lead to `wake`, and none may ask again.
    const t = setUp({ answer })
    await flush()
    expect(t.streams.asked()).toBe(1)
    t.platform.setActive(false)
    t.platform.setActive(true)
    t.platform.setNetwork('4g')
    t.signIn('t2')
    t.live.wake()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(t.streams.asked()).toBe(1)
    expect(t.live.connected).toBe(false)
  })

  it('asks again later after a server error, and opens nothing when turned off', async () => {
    // The status is looked at before the body counts as "not a stream", so a 502 with an HTML page
    // leads to a retry and not to giving up for the run.
    const t = setUp({ answer: { status: 502, contentType: 'text/html', body: 'bad gateway' } })
    await flush()
    t.streams.answer('stream')
    await vi.advanceTimersByTimeAsync(500)
    expect(t.streams.opened).toHaveLength(1)

    const off = setUp({ enabled: false })
    off.live.wake()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(off.streams.asked()).toBe(0)
  })

  it('waits for another sign-in after the server ends the stream or refuses the sign-in', async () => {
    const t = setUp()
    await flush()
    // Ending marks t1 as the ended token and closes without planning a retry, so neither time nor
    // `wake` brings the stream back under t1.
    t.streams.last().send('event: ended\ndata: {"code":13002,"message":"账号已在其他设备登录"}\n\n')
    await vi.advanceTimersByTimeAsync(60_000)
    t.live.wake()
    await flush()
    expect(t.streams.opened).toHaveLength(1)
    // JSON instead of a stream would normally mean the server has none; the code 12004 makes it a
    // refused sign-in, which holds back t2 alone and leaves t3 free to open.
    t.streams.answer({ status: 200, contentType: 'application/json', body: '{"code":12004}' })
    t.signIn('t2')
    t.live.wake()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.streams.opened).toHaveLength(1) // refused: t2 waits too (no stream was opened)
    t.streams.answer('stream')
    t.signIn('t3')
    t.live.wake()
    await flush()
    expect(t.streams.last().headers.token).toBe('t3')
    t.signIn(null)
    // Signing out closes the stream at this call, because the token no longer matches the one it
    // was opened with.
    t.live.wake()
    expect(t.streams.last().aborted).toBe(true)
  })
})
