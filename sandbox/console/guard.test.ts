/*
 * Checks which requests the sandbox turns away: a foreign Host on either server, and on the
 * console routes a foreign Origin or a change that is not sent as JSON. Most requests go through
 * `raw`, where the test sets the headers itself. Where a change is refused, the clock's offset is
 * read before and after, since the clock route would have moved it had the request got through.
 * Each group also sends requests that must pass, so a guard that refuses everything fails too.
 */
import { describe, expect, it } from 'vitest'
import { rawRequest, withSandbox } from '../testing'

const sb = withSandbox()

/**
 * Joins the server's base address and the path, and moves the body last because most calls have
 * none.
 */
const raw = (base: string, method: string, path: string, headers: Record<string, string>, body?: string) =>
  rawRequest(base + path, method, headers, body)

describe('the sandbox answers only to its own host names', () => {
  it.each([
    ['member', '/console/'],
    ['member', '/console/api/sms'],
    ['member', '/lawyerService/lp-lawyer/getLawyerInfo'],
    ['order', '/fcc/order/rob/orderPoolList'],
  ] as const)('refuses another Host on the %s server (%s)', async (server, path) => {
    const base = server === 'member' ? sb().memberUrl : sb().orderUrl
    const port = new URL(base).port
    // The real port is kept, so the host name alone is the reason for the refusal.
    const r = await raw(base, 'GET', path, { host: `rebound.example:${port}` })
    expect(r.status).toBe(403)
    expect(r.body).toMatchObject({
      code: 403,
      success: false,
      message: expect.stringContaining('rebound.example'),
    })
    for (const host of [`localhost:${port}`, `127.0.0.1:${port}`]) {
      // These paths may still answer with some other status; what counts is that the host check
      // did not stop them.
      expect((await raw(base, 'GET', path, { host })).status, host).not.toBe(403)
    }
  })
})

describe('the console is closed to other origins and takes JSON only', () => {
  // The offset changes with shifts and not with passing time, so the tests can compare it exactly.
  const shifted = () => sb().ctx.clock.offset()

  // The first three fail on the content type (415). The last has the right type and fails on its
  // zero length (400), which `guardConsole` looks at only after the type.
  it.each([
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'shiftMinutes=60', 415],
    ['a text post', { 'content-type': 'text/plain' }, '{"shiftMinutes":60}', 415],
    ['a post without a type', {}, '{"shiftMinutes":60}', 415],
    ['a JSON post without a body', { 'content-type': 'application/json', 'content-length': '0' }, '', 400],
  ])('refuses %s and changes nothing', async (_case, headers, body, status) => {
    const before = shifted()
    const r = await raw(sb().memberUrl, 'POST', '/console/api/clock', headers, body)
    expect(r.status).toBe(status)
    expect(r.body).toMatchObject({ success: false })
    expect(shifted()).toBe(before)
  })

  it('takes a JSON body, also {} for a route without fields', async () => {
    const before = shifted()
    const r = await sb().member('POST', '/console/api/clock', { body: { shiftMinutes: 1 } })
    expect(r.status).toBe(200)
    // One minute is 60000 ms; the exact difference shows that the body was read and applied once.
    expect(shifted() - before).toBe(60000)
    // The reply for this version id does not matter; the test asks only that an empty `{}` gets
    // past the content type check.
    const withdrawn = await sb().member('POST', '/console/api/versions/999999/withdraw', { body: {} })
    expect(withdrawn.status).not.toBe(415)
  })

  it('refuses a request from another origin, also a preflight, and answers its own page', async () => {
    const app = 'http://127.0.0.1:5301'
    const read = await raw(sb().memberUrl, 'GET', '/console/api/sms', { origin: app })
    expect(read.status).toBe(403)
    expect(read.headers['access-control-allow-origin']).toBeUndefined()
    // A browser sends this OPTIONS request before a JSON POST to another origin. Without the allow
    // header in the answer it never sends the POST itself.
    const preflight = await raw(sb().memberUrl, 'OPTIONS', '/console/api/clock', {
      origin: app,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    })
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined()
    // The same read passes once the origin is the member server's own, so the refusal above was
    // not about the route.
    const own = await raw(sb().memberUrl, 'GET', '/console/api/sms', { origin: sb().memberUrl })
    expect(own.status).toBe(200)
  })

  it('keeps the CORS of the app routes for the app', async () => {
    // `/notice/list` lies outside `/console/`, so the console guard lets it by and the app's
    // origin, refused above, is allowed here. An unknown origin gets no allow header.
    const r = await raw(sb().memberUrl, 'GET', '/notice/list', { origin: 'http://127.0.0.1:5301' })
    expect(r.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5301')
    const other = await raw(sb().memberUrl, 'GET', '/notice/list', { origin: 'https://elsewhere.example' })
    expect(other.headers['access-control-allow-origin']).toBeUndefined()
  })
})
