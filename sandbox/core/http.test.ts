/*
 * Checks how the servers answer at the HTTP level: refusal envelopes, CORS, framing headers and
 * timeouts. Refusals are mostly tried on a small server built by `server()`, whose routes fail in
 * chosen ways and which is called through `inject` without opening a port. The CORS and framing
 * cases go over the network to the shared sandbox instead, since they depend on its real routes
 * and addresses. The slow-request case starts a sandbox of its own because it needs a much shorter
 * timeout.
 */
import { mkdtempSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startSandbox } from '../server'
import { rawRequest, withSandbox } from '../testing'
import { Refusal } from '../reply'
import { createServer, extraOrigins, KEEP_ALIVE_TIMEOUT_MS, originAllowed, REQUEST_TIMEOUT_MS } from './http'
import { SignInEnded } from './auth'

const sb = withSandbox()

/**
 * Builds a fresh server for each caller, so routes added by one case and lines logged by another
 * never mix. `/things` refuses through its schema, while the three GET routes throw a plain error,
 * a `Refusal` and a `SignInEnded`.
 */
async function server() {
  const logged: unknown[] = []
  const app = await createServer({
    appOrigins: [],
    hostnames: new Set(['localhost']),
    // Chooses the wording of schema refusals by path: `/things` names the raw field, as in "缺少参数
    // name", while other paths get the words of the app's screens.
    developerRefusals: (path) => path === '/things',
    // Each call adds one entry holding all its arguments, so the length of `logged` is the number
    // of calls.
    log: (...args) => logged.push(args),
  })
  app.post(
    '/things',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', maxLength: 4 }, count: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (req) => ({ got: req.body }),
  )
  app.get('/boom', async () => {
    throw new Error('database is locked at /secret/path')
  })
  app.get('/refuse', async () => {
    throw new Refusal('余额不足', 501)
  })
  app.get('/ended', async () => {
    throw new SignInEnded(13002)
  })
  return { app, logged }
}

describe('refusals are always a JSON envelope', () => {
  it.each([
    ['a missing field', {}, '缺少参数 name'],
    ['a wrong type', { name: 'ab', count: 'many' }, '参数 count 应为整数'],
    ['a too long text', { name: 'abcdef' }, '参数 name 长度不能超过 4 个字符'],
    ['a number below the minimum', { name: 'ab', count: 0 }, '参数 count 不能小于 1'],
  ])('names the field for %s', async (_case, body, message) => {
    const { app } = await server()
    const r = await app.inject({ method: 'POST', url: '/things', payload: body })
    // A schema refusal is sent with HTTP status 200; the 400 is only in the envelope.
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ code: 400, success: false, message })
  })

  const phone = { lpcTelephone: '13800138000' }
  // The values sit just outside the schema's bounds: 31 characters where 30 are allowed, 10001
  // where 10000 is the maximum. `'0x10'` is different: JavaScript's `Number` reads it as 16, which
  // is within 1 to 10000, so the range alone would not refuse it.
  it.each([
    ['an over-long name', { ...phone, lpcName: '名'.repeat(31) }, '姓名不能超过30个字'],
    ['a missing field', {}, '请填写手机号'],
    ['an empty field', { ...phone, lpcName: '' }, '请填写姓名'],
    ['a bad number', { lpcTelephone: '138' }, '手机号格式不正确'],
    ['an amount over its bound', { ...phone, coMoney: 10001 }, '提现金额不能大于10000'],
    ['a number text no person writes', { ...phone, coMoney: '0x10' }, '提现金额格式不正确'],
    ['a field no screen names', { ...phone, current: 0 }, '提交的内容有误'],
  ])('words %s as the screen would on an app route', async (_case, sent, message) => {
    const { app } = await server()
    // Fastify takes new routes only until it is ready, so this one is added before the first
    // `inject`. Its path isn't `/things`, which selects the screen wording.
    app.post(
      '/docking',
      {
        schema: {
          body: {
            type: 'object',
            required: ['lpcTelephone'],
            properties: {
              lpcName: { type: 'string', minLength: 1, maxLength: 30 },
              lpcTelephone: { type: 'string', pattern: '^1\\d{10}$' },
              coMoney: { type: 'integer', minimum: 1, maximum: 10000 },
              current: { type: 'integer', minimum: 1, maximum: 100 },
            },
          },
        },
      },
      async () => ({ ok: true }),
    )
    const body =
      'lpcTelephone' in sent || _case === 'a missing field' ? sent : { lpcTelephone: '13800138000', ...sent }
    const r = await app.inject({ method: 'POST', url: '/docking', payload: body })
    expect(r.json()).toEqual({ code: 400, success: false, message })
  })

  it('answers malformed JSON with 400 and takes an empty body as no fields', async () => {
    const { app } = await server()
    const bad = await app.inject({
      method: 'POST',
      url: '/things',
      headers: { 'content-type': 'application/json' },
      payload: '{"name":',
    })
    // Unlike a schema refusal, a body that can't be parsed has 400 as its HTTP status too.
    expect(bad.statusCode).toBe(400)
    expect(bad.json()).toMatchObject({ code: 400, success: false })
    const empty = await app.inject({
      method: 'POST',
      url: '/things',
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    // The empty body gets past parsing and is refused by the schema, with the same answer as `{}`.
    expect(empty.json()).toEqual({ code: 400, success: false, message: '缺少参数 name' })
  })

  it('hides the inner error of a crash and logs it', async () => {
    const { app, logged } = await server()
    const r = await app.inject({ method: 'GET', url: '/boom' })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ code: 500, success: false, message: '服务器繁忙，请稍后再试' })
    // The route's error text contains this path, so finding it in the answer would mean the inner
    // message had leaked.
    expect(r.body).not.toContain('/secret/path')
    expect(logged).toHaveLength(1)
  })

  it('turns a thrown refusal and an ended sign-in into their envelopes', async () => {
    const { app } = await server()
    expect((await app.inject({ url: '/refuse' })).json()).toEqual({
      code: 501,
      success: false,
      message: '余额不足',
    })
    expect((await app.inject({ url: '/ended' })).json()).toMatchObject({ code: 13002, success: false })
  })

  it('answers an unknown route with 404 and JSON', async () => {
    const r = await sb().order('GET', '/no/such/thing?x=1')
    expect(r.status).toBe(404)
    // The message names the method and path without the query string `?x=1`.
    expect(r.body).toEqual({ code: 404, success: false, message: '接口不存在：GET /no/such/thing' })
  })
})

describe('CORS for the app', () => {
  const app = 'http://127.0.0.1:5173'
  // Without an origin the key is left out altogether, so the request carries no `Origin` header
  // rather than an empty one.
  const preflight = (origin?: string) => ({
    ...(origin ? { origin } : {}),
    'access-control-request-method': 'POST',
    'access-control-request-headers': 'content-type,devicetype,token',
  })
  const call = (origin?: string) => ({ ...(origin ? { origin } : {}), 'content-type': 'application/json' })
  // `Vary: Origin` is expected for refused origins as well, because the answer differs by origin
  // and a cache must not hand one origin's answer to another.
  const allowed = (origin: string) => ({ vary: 'Origin', 'access-control-allow-origin': origin })
  const preflightAnswer = (origin: string) => ({
    ...allowed(origin),
    'access-control-allow-methods': 'GET, POST, PUT, DELETE',
    'access-control-allow-headers': 'token, deviceType, content-type, last-event-id',
    // the browser keeps the answer as long as it will instead of asking again before every call
    'access-control-max-age': '86400',
  })
  const pool = '/fcc/order/rob/orderPoolList'
  it.each([
    ['a call from the app', 'order', 'POST', pool, call(app), 200, allowed(app)],
    [
      'a call from localhost',
      'member',
      'GET',
      '/notice/list',
      call('http://localhost:4173'),
      200,
      allowed('http://localhost:4173'),
    ],
    [
      'a call from another site',
      'order',
      'POST',
      pool,
      call('https://evil.example'),
      200,
      { vary: 'Origin' },
    ],
    ['a call without an origin', 'order', 'POST', pool, call(), 200, { vary: 'Origin' }],
    ["the app's preflight", 'order', 'OPTIONS', pool, preflight(app), 204, preflightAnswer(app)],
    [
      "the app's preflight to the member server",
      'member',
      'OPTIONS',
      '/fcc/member/memberService/getUserInfo',
      preflight(app),
      204,
      preflightAnswer(app),
    ],
    [
      'a preflight from another site',
      'order',
      'OPTIONS',
      pool,
      preflight('https://evil.example'),
      404,
      { vary: 'Origin' },
    ],
    [
      'a preflight from a look-alike of the app',
      'member',
      'OPTIONS',
      '/notice/list',
      preflight('http://127.0.0.1.evil.example:80'),
      404,
      { vary: 'Origin' },
    ],
    [
      'a preflight from https://localhost',
      'member',
      'OPTIONS',
      '/notice/list',
      preflight('https://localhost:5173'),
      404,
      { vary: 'Origin' },
    ],
    ['an OPTIONS request without an origin', 'order', 'OPTIONS', pool, preflight(), 404, { vary: 'Origin' }],
    ['a preflight that names no method', 'order', 'OPTIONS', pool, { origin: app }, 400, allowed(app)],
    [
      "a console call from the app's origin",
      'member',
      'GET',
      '/console/api/sms',
      { origin: app },
      403,
      { vary: 'Origin' },
    ],
    [
      "a console preflight from the app's origin",
      'member',
      'OPTIONS',
      '/console/api/clock?x=1',
      preflight(app),
      403,
      { vary: 'Origin' },
    ],
    [
      'a request to another host name',
      'order',
      'GET',
      '/health',
      { origin: app, host: 'evil.example' },
      403,
      {},
    ],
  ] as const)('answers %s', async (_case, server, method, path, headers, status, cors) => {
    const base = server === 'order' ? sb().orderUrl : sb().memberUrl
    const r = await rawRequest(base + path, method, headers, method === 'POST' ? '{}' : undefined)
    expect(r.status).toBe(status)
    // Keeps just `vary` and the `access-control-` headers. As `toEqual` compares the whole object,
    // an extra header fails a case just as a missing one does.
    const answered = Object.fromEntries(
      Object.entries(r.headers).filter(([name]) => name === 'vary' || name.startsWith('access-control-')),
    )
    expect(answered).toEqual(cors)
    if (status === 404) expect(r.body).toMatchObject({ code: 404, success: false })
    if (status === 204) expect(r.headers['content-length']).toBe('0')
  })

  it('adds the origins of SANDBOX_APP_ORIGINS', () => {
    const extra = extraOrigins(' capacitor://localhost, https://app.example/ ,')
    // Spaces around an entry, the slash at the end of an address and the empty entry after the
    // last comma all disappear. The slash matters because a browser's `Origin` header has none.
    expect(extra).toEqual(['capacitor://localhost', 'https://app.example'])
    expect(originAllowed('https://app.example', extra)).toBe(true)
    // This origin merely starts with the allowed one, so it must not match.
    expect(originAllowed('https://app.example.evil', extra)).toBe(false)
  })
})

describe('the servers themselves', () => {
  it.each([
    ['the console', 'member', '/console/'],
    ['the PC sign-in page', 'member', '/pc'],
  ] as const)('forbids framing %s', async (_what, server, path) => {
    const r = await sb()[server]<string>('GET', path)
    expect(r.headers.get('content-type')).toMatch(/^text\/html/)
    // Two headers say the same thing: `X-Frame-Options` covers browsers that don't know
    // `frame-ancestors`.
    expect(r.headers.get('content-security-policy')).toBe("frame-ancestors 'none'")
    expect(r.headers.get('x-frame-options')).toBe('DENY')
  })

  it.each([
    ['an agreement', 'member', '/agrements/user.html'],
    ['the payment page', 'order', '/sandbox/pay'],
  ] as const)('lets only the app frame %s, which it shows embedded', async (_what, server, path) => {
    const r = await sb()[server]<string>('GET', path)
    expect(r.headers.get('content-type')).toMatch(/^text\/html/)
    // The port is a wildcard, so the app may embed these pages from any local port, but only from
    // these two host names over http or from the page's own origin.
    expect(r.headers.get('content-security-policy')).toBe(
      "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
    )
  })

  it('answers an upload without a boundary as a refusal, not a crash', async () => {
    const { token } = await sb().account()
    // The content type names no boundary, so the body can't be split into parts. The envelope must
    // carry 400, the caller's mistake, and not the 500 of a crash.
    const r = await rawRequest(
      `${sb().memberUrl}/ossService/uploadOss`,
      'POST',
      {
        token,
        host: new URL(sb().memberUrl).host,
        'content-type': 'multipart/form-data',
      },
      'x',
    )
    expect(r.body).toMatchObject({ code: 400, success: false })
  })

  it('closes a request whose body never completes', async () => {
    const sandbox = await startSandbox({
      memberPort: 0,
      orderPort: 0,
      dataDir: mkdtempSync(join(tmpdir(), 'lanheng-slow-')),
      quiet: true,
      requestTimeoutMs: 300,
    })
    try {
      const { port } = new URL(sandbox.orderUrl)
      // A bare socket is used because the request must stay unfinished: the headers promise 100
      // bytes and only the four of `{"li` are sent.
      const socket = connect(Number(port), '127.0.0.1')
      const started = Date.now()
      let answer = ''
      socket.on('data', (chunk) => (answer += chunk.toString()))
      socket.write(
        'POST /fcc/order/rob/orderPoolList HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"li',
      )
      // The test never ends the socket itself, so this waits for the server to give up on the
      // request. A server that kept waiting would hang the case until the test runner's own limit.
      await new Promise((resolve) => socket.on('close', resolve))
      // The limit is 300 ms; the bound of 3000 leaves room for a slow machine and for the server
      // noticing late.
      expect(Date.now() - started).toBeLessThan(3000)
      expect(answer).toMatch(/^HTTP\/1\.1 408/)
    } finally {
      // Runs even when an expectation fails, so the extra servers don't outlive the case.
      await sandbox.close()
    }
  })

  it('keeps no idle connection open for long', () => {
    expect(sb().ctx.order.server.keepAliveTimeout).toBe(KEEP_ALIVE_TIMEOUT_MS)
    expect(sb().ctx.order.server.requestTimeout).toBe(REQUEST_TIMEOUT_MS)
    // The headers get the same limit as the whole request, so sending them slowly wins no extra
    // time.
    expect(sb().ctx.member.server.headersTimeout).toBe(REQUEST_TIMEOUT_MS)
  })
})
