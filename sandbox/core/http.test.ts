import { describe, expect, it } from 'vitest'
import { withSandbox } from '../testing'
import { Refusal } from '../reply'
import { createServer, extraOrigins, originAllowed } from './http'
import { SignInEnded } from './auth'

const sb = withSandbox()

async function server() {
  const logged: unknown[] = []
  const app = await createServer({
    appOrigins: [],
    hostnames: new Set(['localhost']),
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
    expect(r.statusCode).toBe(200)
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
    expect(bad.statusCode).toBe(400)
    expect(bad.json()).toMatchObject({ code: 400, success: false })
    const empty = await app.inject({
      method: 'POST',
      url: '/things',
      headers: { 'content-type': 'application/json' },
      payload: '',
    })
    expect(empty.json()).toEqual({ code: 400, success: false, message: '缺少参数 name' })
  })

  it('hides the inner error of a crash and logs it', async () => {
    const { app, logged } = await server()
    const r = await app.inject({ method: 'GET', url: '/boom' })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ code: 500, success: false, message: '服务器繁忙，请稍后再试' })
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
    expect(r.body).toEqual({ code: 404, success: false, message: '接口不存在：GET /no/such/thing' })
  })
})

describe('CORS for the app', () => {
  const preflight = (base: string, origin: string) =>
    fetch(base + '/fcc/member/memberService/getUserInfo', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,devicetype,token',
      },
    })

  it.each(['http://127.0.0.1:5173', 'http://localhost:4173'])(
    'lets %s send token and deviceType',
    async (origin) => {
      for (const base of [sb().memberUrl, sb().orderUrl]) {
        const r = await preflight(base, origin)
        expect(r.status).toBe(204)
        expect(r.headers.get('access-control-allow-origin')).toBe(origin)
        const allowed = (r.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/)
        expect(allowed).toEqual(expect.arrayContaining(['token', 'devicetype', 'content-type']))
        expect(r.headers.get('access-control-allow-methods')?.replace(/\s/g, '')).toBe('GET,POST,PUT,DELETE')
        // the browser keeps the answer as long as it will instead of asking again before every call
        expect(r.headers.get('access-control-max-age')).toBe('86400')
      }
    },
  )

  it('does not let other sites in', async () => {
    for (const origin of [
      'http://evil.example',
      'http://127.0.0.1.evil.example:80',
      'https://localhost:5173',
    ]) {
      const r = await preflight(sb().memberUrl, origin)
      expect(r.headers.get('access-control-allow-origin')).toBeNull()
    }
  })

  it('adds the origins of SANDBOX_APP_ORIGINS', () => {
    const extra = extraOrigins(' capacitor://localhost, https://app.example/ ,')
    expect(extra).toEqual(['capacitor://localhost', 'https://app.example'])
    expect(originAllowed('https://app.example', extra)).toBe(true)
    expect(originAllowed('https://app.example.evil', extra)).toBe(false)
  })
})
