// The browser's HTTP client: fetch with a time-out. Any status is a reply; a body that is not
// JSON is reported as undefined so that the request layer can treat it as no reply.

import { headerRecord, parseJson } from '../shared/json'
import { streamWith } from '../shared/stream'
import type { HttpClient, HttpReply } from '../types'

function timeoutSignal(ms: number): { signal: AbortSignal; done: () => void } {
  const controller = new AbortController()
  const id = setTimeout(() => controller.abort(), ms)
  return { signal: controller.signal, done: () => clearTimeout(id) }
}

export const webHttp: HttpClient = {
  openStream: streamWith((...args) => fetch(...args)),
  async request(req): Promise<HttpReply | null> {
    const { signal, done } = timeoutSignal(req.timeout)
    try {
      const response = await fetch(req.url, {
        method: req.method,
        headers: headerRecord(req.headers),
        body: req.body,
        signal,
      })
      const text = await response.text()
      return { status: response.status, body: parseJson(text) }
    } catch {
      return null
    } finally {
      done()
    }
  },
  async upload(req) {
    const { signal, done } = timeoutSignal(req.timeout)
    try {
      const form = new FormData()
      form.append(req.name, req.file.blob, req.file.name)
      const response = await fetch(req.url, {
        method: 'POST',
        headers: headerRecord(req.headers),
        body: form,
        signal,
      })
      return { status: response.status, text: await response.text() }
    } catch {
      return null
    } finally {
      done()
    }
  },
}
