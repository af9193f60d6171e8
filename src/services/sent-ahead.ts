// Calls a start sends before the screen that makes them is up, so that their round trips run
// while the launch screen waits for the version check. The screen's first call that is the same
// (address, method, body and headers) takes the reply instead of going out again; only reads
// are sent ahead, and a reply is kept a few seconds at most.

import type { HttpClient, HttpReply, HttpRequest } from '@/platform/types'

/** A call sent ahead is answered from its reply for this long after it was sent. */
export const SENT_AHEAD_KEPT_MS = 10_000

export interface SentAhead {
  /** Sends each call now and keeps its reply for the first same call through `client`. */
  readonly ahead: HttpClient
  /** The client the app calls through: a call sent ahead is answered with its kept reply. */
  readonly client: HttpClient
}

interface Kept {
  at: number
  reply: Promise<HttpReply | null>
}

/** What makes two calls the same: the time-out is not part of it. */
function callKey(req: HttpRequest): string {
  const headers = Object.entries(req.headers).map(([k, v]) => [k.toLowerCase(), String(v)])
  headers.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([req.method, req.url, req.body ?? null, headers])
}

export function createSentAhead(http: HttpClient, now: () => number = () => Date.now()): SentAhead {
  const kept = new Map<string, Kept>()
  const forget = () => {
    for (const [key, call] of kept) if (now() - call.at >= SENT_AHEAD_KEPT_MS) kept.delete(key)
  }
  return {
    ahead: {
      ...http,
      request(req) {
        forget()
        const reply = http.request(req).catch(() => null)
        kept.set(callKey(req), { at: now(), reply })
        return reply
      },
    },
    client: {
      upload: (req) => http.upload(req),
      openStream: (req) => http.openStream(req),
      request(req) {
        forget()
        const key = callKey(req)
        const call = kept.get(key)
        if (!call) return http.request(req)
        kept.delete(key)
        // a call sent ahead that got no reply is sent again, as if it had never gone ahead
        return call.reply.then((reply) => reply ?? http.request(req))
      },
    },
  }
}
