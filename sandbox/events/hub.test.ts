/*
 * Exercises the hub against in-memory responses, covering slow readers, the replay limits,
 * keep-alive comments and rechecks. Frames are checked as the exact text written, and time is a
 * plain variable where the age of events matters.
 */
import { EventEmitter } from 'node:events'
import type { ServerResponse } from 'node:http'
import { describe, expect, it } from 'vitest'
import { createHub } from './hub'

/** A socket's end of a stream: what was written, and how much its reader has not taken yet. */
function fakeResponse(reads = true) {
  // An EventEmitter underneath, because the hub registers a 'close' listener on each response it
  // opens.
  const res = Object.assign(new EventEmitter(), {
    text: '',
    writableEnded: false,
    writableLength: 0,
    write(chunk: string) {
      res.text += chunk
      // Nothing ever drains this count, and the hub ends a stream by it, not by what write
      // returns.
      if (!reads) res.writableLength += chunk.length
      return reads
    },
    end(chunk?: string) {
      if (chunk) res.text += chunk
      res.writableEnded = true
    },
  })
  return res
}
const asResponse = (r: ReturnType<typeof fakeResponse>) => r as unknown as ServerResponse
const peer = (mid: number) => ({ mid, seesPool: () => true })

describe('the hub', () => {
  it('ends a stream whose reader stops reading instead of holding what it is sent', () => {
    const hub = createHub({ replayMs: 60_000, maxKept: 100, maxBuffered: 200 })
    const stuck = fakeResponse(false)
    const reading = fakeResponse()
    hub.open(asResponse(stuck), peer(1), null)
    hub.open(asResponse(reading), peer(1), null)
    // The opening comment is 8 characters and each single-digit frame 44, so the stuck stream
    // holds 184 after four events and 228 after the fifth, which passes 200 and ends it.
    for (let id = 1; id <= 10; id++) hub.publish(id, 'message', { messageId: id }, { mid: 1 })
    expect(stuck.writableEnded).toBe(true)
    expect(stuck.text.length).toBeLessThan(400)
    expect(reading.text.match(/^id: /gm)).toHaveLength(10)
    expect(hub.size()).toBe(1)
  })

  it('keeps at most so many events, and none older than the replay time', () => {
    let now = 0
    const hub = createHub({ replayMs: 1000, maxKept: 3, maxBuffered: 1e6, now: () => now })
    for (let id = 1; id <= 5; id++) hub.publish(id, 'message', { messageId: id }, { mid: 1 })
    const late = fakeResponse()
    // A last id of 0 still asks for a replay; null would skip it.
    hub.open(asResponse(late), peer(1), 0)
    expect(late.text.match(/^id: \d+/gm)).toEqual(['id: 3', 'id: 4', 'id: 5'])
    // The cutoff becomes 5000 - 1000 = 4000, so the events stamped 0 are dropped by the next open,
    // without another publish.
    now = 5000
    const later = fakeResponse()
    hub.open(asResponse(later), peer(1), 0)
    expect(later.text).toBe(': open\n\n')
    expect(hub.kept()).toBe(0)
  })

  it('comments on every open stream to keep it open, and ends the ones a recheck refuses', () => {
    const hub = createHub({ replayMs: 1000, maxKept: 3, maxBuffered: 1e6 })
    const [a, b] = [fakeResponse(), fakeResponse()]
    hub.open(asResponse(a), peer(1), null)
    hub.open(asResponse(b), peer(2), null)
    hub.keepAlive()
    expect([a.text, b.text]).toEqual([': open\n\n:\n\n', ': open\n\n:\n\n'])
    // Returning null keeps a stream; a string is written as its last text.
    hub.recheck((s) => (s.peer.mid === 2 ? 'event: ended\ndata: {}\n\n' : null))
    expect(b.writableEnded).toBe(true)
    expect(b.text.endsWith('event: ended\ndata: {}\n\n')).toBe(true)
    expect(a.writableEnded).toBe(false)
  })
})
