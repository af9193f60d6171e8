// The maps district service, as the app reaches it at start: GET /v3/config/district?key=&subdistrict=
import type { IncomingHttpHeaders } from 'node:http'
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
  // The tree is the same for every request of a depth: build each reply text once.
  const replies = new Map<number, string>()
  const replyFor = (depth: number): string => {
    let text = replies.get(depth)
    if (!text) {
      text = JSON.stringify({
        status: '1',
        info: 'OK',
        infocode: '10000',
        count: '1',
        suggestion: { keywords: [], cities: [] },
        districts: [countryTree(depth)],
      })
      replies.set(depth, text)
    }
    return text
  }

  ctx.member.get<{ Querystring: Record<string, string | undefined> }>(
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
      return reply.send(replyFor(depth))
    },
  )

  // What the last district request carried, so a browser test can see which headers the app sent.
  ctx.member.get('/console/api/maps/last-request', () => ({ request: last }))
}
