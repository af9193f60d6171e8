// The order server's live events, where the server offers them: new and taken pool orders, the
// lawyer's task changes, messages and fines, as they happen. Every request of the app stays as it
// is; a screen that listens only learns sooner that asking again is worth it.
//
// The stream is read with fetch (it needs the `token` header, which EventSource cannot send) and
// open only while the app is in front, signed in, and some screen listens. A broken stream is
// opened again after 1 s, doubling to 30 s, each wait shortened by a random part so that many
// phones do not come back together; at once when the network comes back, with the last id read,
// so that nothing kept in the meantime is missed. A server that answers with 404 or anything but
// an event stream does not have it: it is not asked again in this run. A stream refused or ended
// because the sign-in ended waits for another sign-in.

import type { createParser } from 'eventsource-parser'
import { EVENTS_STREAM, isEventData, isEventName, type EventData, type EventName } from '@contract/events'
import type { HttpClient, SystemFacility } from '@/platform/types'
import type { NetworkState } from './network'

export const RETRY_FIRST_MS = 1000
export const RETRY_MOST_MS = 30_000
/** The server comments every 25 s; a stream silent for longer than this is taken for broken. */
export const SILENT_MOST_MS = EVENTS_STREAM.keepAliveMs * 2.5

/** The codes of a refused sign-in, whose stream waits for another sign-in. */
const SIGN_IN_ENDED = new Set([12004, 13002])

type Listener<N extends EventName> = (data: EventData<N>) => void

let parserLoad: Promise<typeof createParser> | undefined

/**
 * The stream's parser, fetched with the first stream rather than with the app's first script (a
 * new user's first screen has no use for it). A load that failed (offline) is tried again.
 */
export function loadParser(): Promise<typeof createParser> {
  return (parserLoad ??= import('eventsource-parser').then(
    (m) => m.createParser,
    (error: unknown) => {
      parserLoad = undefined
      throw error
    },
  ))
}

export interface LiveEvents {
  /** Calls `fn` with each event of this name (from the next opening on); returns the function that stops it. */
  on<N extends EventName>(name: N, fn: Listener<N>): () => void
  /** Opens the stream when it should be open and is not (a listening screen came to the front). */
  wake(): void
  /** Whether the stream is open now. */
  readonly connected: boolean
}

export interface LiveEventsDeps {
  url: string
  enabled: boolean
  /** The stored sign-in, read at every opening. */
  token(): string | null
  http: Pick<HttpClient, 'openStream'>
  system: Pick<SystemFacility, 'isActive' | 'onActiveChange'>
  network: Pick<NetworkState, 'onBack'>
  random?: () => number
}

/** The wait before the `attempt`th reopening (from 0): 1 s doubling to 30 s, the upper half at random. */
export function retryDelay(attempt: number, random: () => number = Math.random): number {
  const full = Math.min(RETRY_MOST_MS, RETRY_FIRST_MS * 2 ** Math.min(attempt, 15))
  return Math.round(full / 2 + (random() * full) / 2)
}

export function createLiveEvents(deps: LiveEventsDeps): LiveEvents {
  const listeners = new Map<EventName, Set<(data: unknown) => void>>()
  const random = deps.random ?? Math.random
  // the server has no stream (or the setting turned it off): nothing is asked in this run
  let unsupported = !deps.enabled
  let abort: AbortController | null = null
  let openToken: string | null = null
  let connected = false
  let retry: ReturnType<typeof setTimeout> | null = null
  let attempt = 0
  let lastId = ''
  // the token whose sign-in the server said has ended
  let endedToken: string | null = null

  const listening = () => [...listeners.values()].some((set) => set.size > 0)

  function shouldOpen(token: string | null): token is string {
    return !unsupported && !!token && token !== endedToken && deps.system.isActive() && listening()
  }

  function close(): void {
    abort?.abort()
    abort = null
    openToken = null
    connected = false
    if (retry !== null) clearTimeout(retry)
    retry = null
  }

  function later(): void {
    abort = null
    openToken = null
    connected = false
    if (retry !== null || unsupported) return
    retry = setTimeout(
      () => {
        retry = null
        wake()
      },
      retryDelay(attempt++, random),
    )
  }

  function deliver(name: string, text: string): void {
    if (!isEventName(name)) return
    let data: unknown
    try {
      data = JSON.parse(text)
    } catch {
      return
    }
    if (!isEventData(name, data)) return
    if (name === 'ended') {
      endedToken = openToken
      close()
    }
    for (const fn of [...(listeners.get(name) ?? [])]) fn(data)
  }

  async function read(response: Response, mine: AbortController, parse: typeof createParser): Promise<void> {
    const parser = parse({
      onEvent(e) {
        if (abort !== mine) return
        if (e.id) lastId = e.id
        deliver(e.event ?? 'message', e.data)
      },
    })
    const reader = response.body!.getReader()
    const decoder = new TextDecoder()
    // a connection that died without a word (the phone changed networks) says nothing at all
    let silence: ReturnType<typeof setTimeout> | undefined
    const listen = () => {
      clearTimeout(silence)
      silence = setTimeout(() => void reader.cancel().catch(() => undefined), SILENT_MOST_MS)
    }
    try {
      for (listen(); ; listen()) {
        const { done, value } = await reader.read()
        if (done || abort !== mine) break
        parser.feed(decoder.decode(value, { stream: true }))
      }
    } catch {
      // the connection broke; it is opened again below
    }
    clearTimeout(silence)
    if (abort === mine) {
      mine.abort()
      later()
    }
  }

  async function refusalCode(response: Response): Promise<number | null> {
    try {
      const body = (await response.json()) as { code?: unknown }
      return typeof body?.code === 'number' ? body.code : null
    } catch {
      return null
    }
  }

  async function open(token: string): Promise<void> {
    const mine = new AbortController()
    abort = mine
    openToken = token
    const headers: Record<string, string> = { token, accept: EVENTS_STREAM.contentType }
    if (lastId) headers['Last-Event-ID'] = lastId
    // the parser comes while the server answers; a stream without it is a broken one
    const parser = loadParser().catch(() => null)
    const response = await deps.http.openStream({ url: deps.url, headers, signal: mine.signal })
    if (abort !== mine) return
    if (!response) return later()
    const type = response.headers.get('content-type') ?? ''
    if (response.ok && type.startsWith(EVENTS_STREAM.contentType) && response.body) {
      const parse = await parser
      if (abort !== mine) return
      if (!parse) {
        mine.abort()
        return later()
      }
      connected = true
      attempt = 0
      return read(response, mine, parse)
    }
    // a server or proxy that failed for now is asked again later
    if (response.status >= 500) return later()
    const code = type.includes('json') ? await refusalCode(response) : null
    if (abort !== mine) return
    if (code !== null && SIGN_IN_ENDED.has(code)) {
      endedToken = token
      abort = null
      openToken = null
      return
    }
    unsupported = true
    close()
  }

  function wake(): void {
    const token = deps.token()
    if (!shouldOpen(token)) {
      // signed out, or signed in as someone else, since the stream was opened
      if (abort && token !== openToken) close()
      return
    }
    if (abort && openToken === token) return
    if (abort) close()
    if (retry !== null) return
    void open(token)
  }

  deps.system.onActiveChange((active) => {
    if (!active) return close()
    attempt = 0
    wake()
  })
  // the network came back: a stream that seems open rode on the one before
  deps.network.onBack(() => {
    if (retry === null && !connected) return
    close()
    attempt = 0
    wake()
  })

  return {
    on(name, fn) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      const entry = fn as (data: unknown) => void
      set.add(entry)
      return () => {
        set.delete(entry)
        if (!listening()) close()
      }
    },
    wake,
    get connected() {
      return connected
    },
  }
}
