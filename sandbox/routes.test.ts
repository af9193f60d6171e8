// Every route the servers register, found on the servers themselves (so a route added by any
// module is covered at once): each has a query and body schema with bounded numbers and texts,
// and each refuses malformed input clearly, never with an internal error. A failure names the
// route to fix.
import { afterAll, describe, expect, it } from 'vitest'
import { INTERNAL_ERROR_MESSAGE, registeredRoutes, type RegisteredRoute } from './core/http'
import { rawRequest, startTestSandbox } from './testing'
import { routeSchema } from './schema'
import { endpointAt } from '../contract/match'
import { ENDPOINTS } from '../contract/endpoints'

const sandbox = await startTestSandbox()
afterAll(() => sandbox.close())
const signedIn = await sandbox.account({ lawyer: { reviewState: 1, lawyerType: 2 } })

/** Routes outside the contract: the console (a local tool with its own tests), the contract's own
 * pages (`/docs`, read-only, served by their plugin) and the health probe. */
const OUTSIDE = (url: string) =>
  url === '/health' || url === '/favicon.ico' || url.startsWith('/console') || url.startsWith('/docs')

interface Route extends RegisteredRoute {
  server: 'member' | 'order'
  base: string
  name: string
}

const routes: Route[] = (['member', 'order'] as const).flatMap((server) =>
  registeredRoutes(sandbox.ctx[server])
    .filter((r) => !OUTSIDE(r.url))
    .map((r) => ({
      ...r,
      server,
      base: server === 'member' ? sandbox.memberUrl : sandbox.orderUrl,
      name: `${server} ${r.method} ${r.url}`,
    })),
)

type Schema = {
  type?: string | string[]
  properties?: Record<string, Schema>
  items?: Schema
  enum?: unknown[]
  const?: unknown
  minimum?: number
  maximum?: number
  exclusiveMinimum?: number
  exclusiveMaximum?: number
  maxLength?: number
  pattern?: string
  maxItems?: number
  anyOf?: Schema[]
  oneOf?: Schema[]
}

const typesOf = (s: Schema) => [s.type ?? []].flat()

/** A whole-text pattern without open repetition bounds the length by itself. */
const boundedPattern = (p: string | undefined) =>
  !!p && p.startsWith('^') && p.endsWith('$') && !/[*+]|,\}/.test(p)

/** The fields of a schema whose numbers, texts or lists have no bound. */
function unbounded(schema: Schema, path: string): string[] {
  if (schema.enum || schema.const !== undefined) return []
  const out: string[] = []
  for (const alt of [...(schema.anyOf ?? []), ...(schema.oneOf ?? [])]) out.push(...unbounded(alt, path))
  const types = typesOf(schema)
  if (types.some((t) => t === 'number' || t === 'integer')) {
    if (schema.minimum === undefined && schema.exclusiveMinimum === undefined)
      out.push(`${path} has no minimum`)
    if (schema.maximum === undefined && schema.exclusiveMaximum === undefined)
      out.push(`${path} has no maximum`)
  }
  if (types.includes('string') && schema.maxLength === undefined && !boundedPattern(schema.pattern)) {
    out.push(`${path} has no maxLength`)
  }
  if (types.includes('array')) {
    if (schema.maxItems === undefined) out.push(`${path} has no maxItems`)
    if (schema.items) out.push(...unbounded(schema.items, `${path}[]`))
  }
  for (const [key, s] of Object.entries(schema.properties ?? {})) out.push(...unbounded(s, `${path}.${key}`))
  return out
}

const HAS_BODY = new Set(['POST', 'PUT', 'DELETE', 'PATCH'])

describe('every app route declares its input', () => {
  it('finds the routes of both servers', () => {
    expect(routes.some((r) => r.url === '/fcc/order/rob/orderPoolList')).toBe(true)
    expect(routes.some((r) => r.server === 'member')).toBe(true)
  })

  it('has a query schema, a body schema where a body is sent, a params schema where the path has one, all bounded', () => {
    const problems: string[] = []
    for (const r of routes) {
      const s = r.schema ?? {}
      if (!s.querystring) problems.push(`${r.name}: no querystring schema`)
      if (HAS_BODY.has(r.method) && !s.body) problems.push(`${r.name}: no body schema`)
      if (r.url.includes(':') && !s.params) problems.push(`${r.name}: no params schema`)
      for (const part of ['querystring', 'body', 'params'] as const) {
        const schema = s[part] as Schema | undefined
        if (schema) problems.push(...unbounded(schema, part).map((p) => `${r.name}: ${p}`))
      }
    }
    expect(problems).toEqual([])
  })

  it('takes its query, body and path schemas from its endpoint of the contract, and every endpoint has a route', () => {
    const served = new Set<string>()
    for (const r of routes) {
      const name = endpointAt(r.server, r.method, r.url.replace(/:\w+$/, '1'))
      if (!name) continue
      served.add(name)
      // the very schemas of the contract, not copies that could drift from it
      const declared = r.schema as Record<string, unknown>
      const expected: Record<string, unknown> = routeSchema(name)
      expect(Object.keys(declared).sort(), r.name).toEqual(Object.keys(expected).sort())
      for (const part of Object.keys(expected))
        expect(declared[part], `${r.name} ${part}`).toBe(expected[part])
    }
    expect(Object.keys(ENDPOINTS).filter((name) => !served.has(name))).toEqual([])
  })
})

interface Sent {
  status: number
  body: unknown
}

function send(
  r: Route,
  path: string,
  init: { headers?: Record<string, string>; body?: string } = {},
): Promise<Sent> {
  const headers = { token: signedIn.token, deviceType: '2', ...init.headers }
  return rawRequest(r.base + path, r.method, headers, init.body)
}

const json = (body: string) => ({ headers: { 'content-type': 'application/json' }, body })

/** A path of the route with each parameter filled in (by default with a plain number). */
function pathOf(r: Route, fill = (_name: string) => '1'): string {
  return r.url.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(fill(name)))
}

/**
 * Malformed values for a declared field, by its type: for a number, texts a JSON schema reads as
 * numbers but no person writes (out of range, the sign of zero, past exactness, hex).
 */
function badValues(s: Schema): string[] {
  const types = typesOf(s)
  const out: string[] = []
  if (types.some((t) => t === 'number' || t === 'integer'))
    out.push('1e308', '-1e308', 'abc', '-0', '9007199254740993', '0x10')
  if (types.includes('string') && s.maxLength !== undefined) out.push('x'.repeat(s.maxLength + 1))
  return out
}

const nested = '['.repeat(20000) + ']'.repeat(20000)
const hostile = { toString: 1, valueOf: 1 }

/** A refusal the app can show: a JSON envelope that says what is wrong, never an internal error. */
function expectRefusal(r: Route, what: string, reply: Sent) {
  const where = `${r.name} with ${what}`
  expect(reply.status, where).toBeLessThan(500)
  expect(reply.body, where).toMatchObject({ success: false, message: expect.any(String) })
  const { message } = reply.body as { message: string }
  expect(message, where).not.toBe(INTERNAL_ERROR_MESSAGE)
  expect(message.length, where).toBeGreaterThan(0)
}

/** Input the route may ignore: any reply but an internal error. */
function expectNoFailure(r: Route, what: string, reply: Sent) {
  const where = `${r.name} with ${what}`
  expect(reply.status, where).toBeLessThan(500)
  const body = reply.body as { message?: string } | string
  if (typeof body === 'object' && body) expect(body.message, where).not.toBe(INTERNAL_ERROR_MESSAGE)
}

describe.each(routes)('$name', (r) => {
  const query = (r.schema?.querystring ?? {}) as Schema
  const body = (r.schema?.body ?? {}) as Schema
  const params = (r.schema?.params ?? {}) as Schema

  it('refuses malformed query values', async () => {
    for (const [key, s] of Object.entries(query.properties ?? {})) {
      for (const value of badValues(s)) {
        const sent = await send(
          r,
          `${pathOf(r)}?${key}=${encodeURIComponent(value)}`,
          HAS_BODY.has(r.method) ? json('{}') : {},
        )
        expectRefusal(r, `query ${key}=${value.slice(0, 18)}`, sent)
      }
      if (!typesOf(s).includes('array')) {
        const sent = await send(r, `${pathOf(r)}?${key}=1&${key}=2`, HAS_BODY.has(r.method) ? json('{}') : {})
        expectNoFailure(r, `query ${key} twice`, sent)
      }
    }
  })

  it('refuses malformed path parameters', async () => {
    for (const [name, s] of Object.entries(params.properties ?? {})) {
      for (const value of [...badValues(s), 'x'.repeat(300)]) {
        const sent = await send(
          r,
          pathOf(r, (n) => (n === name ? value : '1')),
          HAS_BODY.has(r.method) ? json('{}') : {},
        )
        expectRefusal(r, `path ${name}=${value.slice(0, 12)}…`, sent)
      }
    }
  })

  it.runIf(HAS_BODY.has(r.method))('refuses malformed bodies', async () => {
    const path = pathOf(r)
    expectRefusal(r, '20 000 nested arrays', await send(r, path, json(nested)))
    expectRefusal(r, 'a JSON text', await send(r, path, json('"text"')))
    expectRefusal(r, 'broken JSON', await send(r, path, json('{"a":')))
    expectNoFailure(
      r,
      'an object with a non-callable toString',
      await send(r, path, json(JSON.stringify(hostile))),
    )
    for (const [key, s] of Object.entries(body.properties ?? {})) {
      if (!typesOf(s).some((t) => t === 'object' || t === 'array')) {
        expectRefusal(
          r,
          `${key} as an object with a non-callable toString`,
          await send(r, path, json(JSON.stringify({ [key]: hostile }))),
        )
      }
      for (const value of badValues(s)) {
        // ±1e308 as JSON numbers, everything else as the texts a client might send
        const v = !typesOf(s).includes('string') && /^-?1e308$/.test(value) ? value : JSON.stringify(value)
        expectRefusal(r, `${key}=${v.slice(0, 18)}`, await send(r, path, json(`{"${key}":${v}}`)))
      }
    }
    const boundary = 'lanhengboundary'
    const truncated = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG`
    expectNoFailure(
      r,
      'a truncated multipart upload',
      await send(r, path, {
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        body: truncated,
      }),
    )
  })
})

describe('requests the servers refuse before any route', () => {
  it.each(['member', 'order'] as const)(
    'answers an over-long path and an oversized header on the %s server with the envelope',
    async (server) => {
      const r: Route = {
        server,
        method: 'GET',
        url: '/',
        base: server === 'member' ? sandbox.memberUrl : sandbox.orderUrl,
        name: server,
      }
      expectRefusal(r, 'an over-long path segment', await send(r, '/fcc/' + 'x'.repeat(20000)))
      expectRefusal(
        r,
        'an oversized header',
        await send(r, '/health', { headers: { 'x-filler': 'y'.repeat(20000) } }),
      )
    },
  )
})
