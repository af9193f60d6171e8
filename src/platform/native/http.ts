// HTTP on the phone: Capacitor's native HTTP, so the servers need no CORS for the app. Uploads
// go as multipart from a file in the cache directory through the file-transfer plugin.

import type { HttpClient, HttpReply } from '../types'
import { headerRecord, parseJson } from '../shared/json'
import { streamWith } from '../shared/stream'

/** The web view's own fetch, which Capacitor keeps beside the native one it puts in its place. */
function webViewFetch(): typeof fetch {
  const kept = (globalThis as { CapacitorWebFetch?: typeof fetch }).CapacitorWebFetch
  return kept ?? ((...args) => fetch(...args))
}

interface NativeHttpLike {
  request(options: {
    url: string
    method: string
    headers: Record<string, string>
    data?: unknown
    connectTimeout: number
    readTimeout: number
  }): Promise<{ status: number; data: unknown }>
}

interface UploadLike {
  uploadFile(options: {
    url: string
    path: string
    fileKey: string
    mimeType?: string
    headers: Record<string, string>
    chunkedMode: boolean
    connectTimeout: number
    readTimeout: number
  }): Promise<{ responseCode: string; response?: string }>
}

/** Writes and deletes a temporary file in the cache directory; `write` answers its path. */
export interface TempFiles {
  write(name: string, blob: Blob): Promise<string>
  remove(path: string): Promise<void>
}

/** The native side parses a JSON reply itself; any other reply arrives as its text. */
function jsonBody(data: unknown): unknown {
  return typeof data === 'string' ? parseJson(data) : (data ?? undefined)
}

interface TransferFailure {
  httpStatus?: number
  body?: string
}

function transferFailure(error: unknown): TransferFailure | null {
  if (!error || typeof error !== 'object') return null
  const data = (error as { data?: unknown }).data
  return (data && typeof data === 'object' ? data : error) as TransferFailure
}

export function nativeHttp(
  http: NativeHttpLike,
  transfer: UploadLike,
  temp: TempFiles,
  // the native stack answers a request once it has ended, so a stream is read by the web view
  openStream: HttpClient['openStream'] = streamWith(webViewFetch()),
): HttpClient {
  return {
    openStream,
    async request(req): Promise<HttpReply | null> {
      try {
        const reply = await http.request({
          url: req.url,
          method: req.method,
          headers: headerRecord(req.headers),
          // the native side writes the body itself: it is given the value, not its JSON text
          data: req.body === undefined ? undefined : JSON.parse(req.body),
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
        })
        return { status: reply.status, body: jsonBody(reply.data) }
      } catch {
        return null
      }
    },
    async upload(req) {
      let path: string | null = null
      try {
        path = await temp.write(req.file.name, req.file.blob)
        const reply = await transfer.uploadFile({
          url: req.url,
          path,
          fileKey: req.name,
          mimeType: req.file.type || undefined,
          headers: headerRecord(req.headers),
          chunkedMode: false,
          connectTimeout: req.timeout,
          readTimeout: req.timeout,
        })
        return { status: Number(reply.responseCode), text: reply.response ?? '' }
      } catch (error) {
        // a status other than 2xx arrives as a refusal that still carries the server's reply
        const failure = transferFailure(error)
        return failure && failure.httpStatus ? { status: failure.httpStatus, text: failure.body ?? '' } : null
      } finally {
        if (path) await temp.remove(path).catch(() => undefined)
      }
    },
  }
}
