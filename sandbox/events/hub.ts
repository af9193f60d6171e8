// The open event streams of one server and the events of the last few minutes.
//
// Each event is written out once as its frame (`id`, `event`, `data`), and that one text is what
// every stream it goes to is sent and what the replay keeps, so a thousand open streams cost a
// socket and a small record each. A stream whose socket stops taking what it is sent (a client
// that reads nothing) is ended once a little is waiting for it, rather than held in memory: its
// client comes back with the last id it read and gets the rest from the replay.
import type { ServerResponse } from 'node:http'

/** Who an event is for: one member, or the lawyers the pool lists an order of this type to. */
export type Audience = { mid: number } | { poolType: number }

/** The reader at the other end of a stream, as the events are sorted for it. */
export interface Peer {
  mid: number
  /** Whether the pool lists orders for lawyers of `lawyerType` to this reader. */
  seesPool(lawyerType: number): boolean
}

interface Kept {
  id: number
  at: number
  frame: string
  audience: Audience
}

interface Stream {
  res: ServerResponse
  peer: Peer
}

export interface HubOptions {
  /** How long events are kept for a reconnect's `Last-Event-ID`. */
  replayMs: number
  /** The most events kept, however young. */
  maxKept: number
  /** What may wait in a stream's socket before the stream is ended (bytes). */
  maxBuffered: number
  now?: () => number
}

export function eventFrame(id: number, name: string, data: unknown): string {
  return `id: ${id}\nevent: ${name}\ndata: ${JSON.stringify(data)}\n\n`
}

function reaches(audience: Audience, peer: Peer): boolean {
  return 'mid' in audience ? audience.mid === peer.mid : peer.seesPool(audience.poolType)
}

export function createHub(options: HubOptions) {
  const now = options.now ?? Date.now
  const streams = new Set<Stream>()
  // oldest first; `start` is the first one still kept, so dropping old ones moves an index
  let kept: Kept[] = []
  let start = 0

  function forget(at: number): void {
    const oldest = at - options.replayMs
    while (start < kept.length && (kept[start].at < oldest || kept.length - start > options.maxKept)) start++
    if (start > 1024 && start * 2 > kept.length) {
      kept = kept.slice(start)
      start = 0
    }
  }

  function send(stream: Stream, text: string): void {
    if (stream.res.writableEnded) return
    stream.res.write(text)
    if (stream.res.writableLength > options.maxBuffered) end(stream)
  }

  function end(stream: Stream, last?: string): void {
    streams.delete(stream)
    if (!stream.res.writableEnded) stream.res.end(last)
  }

  return {
    /**
     * Takes an answered stream (its head written): sends what was kept after `lastId`, then
     * every event for its reader until it closes.
     */
    open(res: ServerResponse, peer: Peer, lastId: number | null): Stream {
      const stream: Stream = { res, peer }
      streams.add(stream)
      res.on('close', () => streams.delete(stream))
      forget(now())
      let replay = ''
      if (lastId !== null) {
        for (let i = start; i < kept.length; i++) {
          const e = kept[i]
          if (e.id > lastId && reaches(e.audience, peer)) replay += e.frame
        }
      }
      send(stream, replay || ': open\n\n')
      return stream
    },
    publish(id: number, name: string, data: unknown, audience: Audience): void {
      const at = now()
      const frame = eventFrame(id, name, data)
      kept.push({ id, at, frame, audience })
      forget(at)
      for (const stream of streams) if (reaches(audience, stream.peer)) send(stream, frame)
    },
    /** A comment to every stream, which keeps them open through proxies that end quiet ones. */
    keepAlive(): void {
      for (const stream of streams) send(stream, ':\n\n')
    },
    /** Ends each stream whose reader `stillReads` refuses, with the frame it names as its last words. */
    recheck(stillReads: (stream: Stream) => string | null): void {
      for (const stream of [...streams]) {
        const last = stillReads(stream)
        if (last !== null) end(stream, last)
      }
    },
    /** The highest id kept (0 when none), for telling a client's id from another run's. */
    lastId: () => (kept.length > start ? kept[kept.length - 1].id : 0),
    size: () => streams.size,
    kept: () => kept.length - start,
    closeAll(): void {
      for (const stream of [...streams]) end(stream)
    },
  }
}

export type Hub = ReturnType<typeof createHub>
export type { Stream }
