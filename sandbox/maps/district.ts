// The maps district service, as the app reaches it at start: GET /v3/config/district?key=&subdistrict=
import type { IncomingHttpHeaders } from 'node:http'
import { gzipSync } from 'node:zlib'
import type { SandboxContext } from '../context'
import { formatTime } from '../time'
import { countryTree } from './regions'
import { text } from '../schema'

const KEY = /^[0-9a-f]{32}$/

export const INVALID_KEY_REPLY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } as const
export const INVALID_PARAMS_REPLY = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' } as const

export interface LastRequest {
  url: string
  time: string
  headers: IncomingHttpHeaders
}

/** The service's default depth when `subdistrict` is absent. */
const DEFAULT_DEPTH = 1

export function registerMaps(ctx: SandboxContext): void {
  let last: LastRequest | null = null
  // The tree is the same for every request of a depth: build each reply once, as text and
  // compressed (the full tree is some 340 KB of text, about 60 KB compressed).
  const replies = new Map<number, { text: string; gzip: Buffer }>()
  const replyFor = (depth: number) => {
    let built = replies.get(depth)
    if (!built) {
      const text = JSON.stringify({
        status: '1',
        info: 'OK',
        infocode: '10000',
        count: '1',
        suggestion: { keywords: [], cities: [] },
        districts: [countryTree(depth)],
      })
      built = { text, gzip: gzipSync(text) }
      replies.set(depth, built)
    }
    return built
  }

  ctx.member.get(
    '/v3/config/district',
    // lenient like the maps service: unknown fields pass, and a bad depth gets the service's own reply
    { schema: { querystring: { type: 'object', properties: { key: text(64), subdistrict: text(4) } } } },
    async (req, reply) => {
      const headers = { ...req.headers }
      // Kept to show that a token was sent, never what it was.
      if (headers.token !== undefined) headers.token = '(redacted)'
      last = { url: req.url, time: formatTime(ctx.clock.now()), headers }
      reply.type('application/json; charset=utf-8')
      const key = typeof req.query.key === 'string' ? req.query.key : ''
      if (!KEY.test(key) || key !== ctx.config.mapsKey) return INVALID_KEY_REPLY
      const raw = req.query.subdistrict
      const depth = raw === undefined || raw === '' ? DEFAULT_DEPTH : Number(raw)
      if (!Number.isInteger(depth) || depth < 0 || depth > 3) return INVALID_PARAMS_REPLY
      const built = replyFor(depth)
      reply.header('vary', 'accept-encoding')
      if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return reply.send(built.text)
      return reply.header('content-encoding', 'gzip').send(built.gzip)
    },
  )

  // What the last district request carried, so a browser test can see which headers the app sent.
  ctx.member.get('/console/api/maps/last-request', () => ({ request: last }))
}
