// The order server's event stream as a test scripts it: each opened stream is recorded with its
// headers, and the test writes the server's text into it, ends it or breaks it. Until a test says
// otherwise the server does not offer the stream (404), as a platform server without it.

export interface ScriptedStream {
  url: string
  headers: Record<string, string>
  /** Writes the server's text (`id: 1\nevent: …\ndata: …\n\n`). */
  send(text: string): void
  /** Writes one event. */
  event(name: string, data: unknown, id?: number): void
  /** The server ends the stream. */
  end(): void
  /** The connection breaks. */
  fail(): void
  /** Whether the app has let go of it. */
  readonly aborted: boolean
}

/** How the server answers: with a stream, with a plain reply, or not at all. */
export type StreamAnswer = 'stream' | { status: number; contentType: string; body: string } | 'no reply'

export function createStreamScript() {
  const opened: ScriptedStream[] = []
  let answer: StreamAnswer = { status: 404, contentType: 'application/json', body: '{"code":404}' }

  let asked = 0
  function open(req: {
    url: string
    headers: Record<string, string>
    signal: AbortSignal
  }): Promise<Response | null> {
    asked += 1
    if (answer === 'no reply') return Promise.resolve(null)
    if (answer !== 'stream') {
      const { status, contentType, body } = answer
      return Promise.resolve(new Response(body, { status, headers: { 'content-type': contentType } }))
    }
    const encoder = new TextEncoder()
    let controller!: ReadableStreamDefaultController<Uint8Array>
    let aborted = false
    let closed = false
    const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) })
    const stream: ScriptedStream = {
      url: req.url,
      headers: req.headers,
      send: (text) => {
        if (!closed) controller.enqueue(encoder.encode(text))
      },
      event: (name, data, id) =>
        stream.send(
          `${id === undefined ? '' : `id: ${id}\n`}event: ${name}\ndata: ${JSON.stringify(data)}\n\n`,
        ),
      end: () => {
        if (!closed) controller.close()
        closed = true
      },
      fail: () => {
        if (!closed) controller.error(new TypeError('network error'))
        closed = true
      },
      get aborted() {
        return aborted
      },
    }
    req.signal.addEventListener('abort', () => {
      aborted = true
      stream.fail()
    })
    opened.push(stream)
    return Promise.resolve(
      new Response(body, { status: 200, headers: { 'content-type': 'text/event-stream' } }),
    )
  }

  return {
    open,
    opened,
    /** How often the stream was asked for, whatever the answer. */
    asked: () => asked,
    /** The stream opened last (throws when none was). */
    last(): ScriptedStream {
      const s = opened[opened.length - 1]
      if (!s) throw new Error('no stream was opened')
      return s
    },
    /** How the server answers the next openings. */
    answer(next: StreamAnswer): void {
      answer = next
    },
  }
}
