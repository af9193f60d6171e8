// Shared by the sandbox's tests: a sandbox on free ports with a fresh database, and small
// helpers to call it the way the app does.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { afterAll, beforeAll } from 'vitest'
import { startSandbox, type Sandbox } from './server'
import type { MemberRecord } from './db/records'
import type { Server } from '../contract/endpoints'
import { endpointAt, replyProblems } from '../contract/match'

/**
 * The envelope of a JSON reply as a test reads it. `data` is what the test says it expects:
 * `sb().order<Answer<{ orderId: number }>>('POST', …)`; a refusal has none, so reading it fails
 * the test as it should.
 */
export interface Answer<D = unknown> {
  code: number
  success: boolean
  message: string
  data: D
}

/** A page inside `data`. */
export type PageAnswer<R> = Answer<{ rows: R[]; total: number }>

/** The list style: the page at the top level (a refusal has `success` and `message` instead). */
export interface ListAnswer<R> {
  code: number
  msg: string
  rows: R[]
  total: number
  success?: boolean
  message?: string
}

/** A reply: its body parsed when it is JSON (else the text), of the shape the caller names. */
export interface Reply<B = Answer> {
  status: number
  headers: Headers
  body: B
}

export interface CallOptions {
  /** Sent as the `token` header (with `deviceType` 2, as the app sends). */
  token?: string
  headers?: Record<string, string>
  /** JSON body; a text is sent as it is. */
  body?: unknown
  query?: Record<string, string | number>
}

/** A text in the console's outbox. */
export interface SentText {
  phone: string
  codeType: number | string
  text: string
  code: string | null
  time: string
}

/** A member made through the console, with a sign-in token. */
export interface Account {
  mid: number
  lawyerId?: number
  token: string
  phone: string
}

export interface TestSandbox extends Sandbox {
  dataDir: string
  /** Calls the member server: `member('GET', '/fcc/…', { token })`. */
  member<B = Answer>(method: string, path: string, options?: CallOptions): Promise<Reply<B>>
  order<B = Answer>(method: string, path: string, options?: CallOptions): Promise<Reply<B>>
  /** A new member (optionally a lawyer) through the console, with a sign-in token. */
  account(input?: {
    phone?: string
    lawyer?: Record<string, unknown>
    [field: string]: unknown
  }): Promise<Account>
  /** The record of the token's member (bare, no envelope), or the refusal's envelope. */
  userInfo(token: string): Promise<Reply<MemberRecord & Partial<Answer>>>
  /** The texts sent to the number, newest first. */
  outbox(phone: string): Promise<SentText[]>
  /** The code of the newest code text sent to the number (throws when there is none). */
  newestCode(phone: string): Promise<string>
  /** Moves the sandbox clock forward. */
  shiftMinutes(minutes: number): void
}

/** The JSON body of a fetch reply, of the shape the caller names (fetch itself says `any`). */
export async function jsonOf<B = Answer>(res: Response): Promise<B> {
  return (await res.json()) as B
}

let phones = 0
/** A phone number no other test of this run uses. */
export function freshPhone(): string {
  phones += 1
  return '139' + String(process.pid % 10000).padStart(4, '0') + String(phones).padStart(4, '0')
}

async function call<B>(
  server: Server,
  base: string,
  method: string,
  path: string,
  o: CallOptions = {},
): Promise<Reply<B>> {
  const headers: Record<string, string> = { ...(o.headers ?? {}) }
  if (o.token !== undefined) {
    headers.token = o.token
    headers.deviceType = '2'
  }
  let body: string | undefined
  if (o.body !== undefined) {
    headers['content-type'] ??= 'application/json'
    body = typeof o.body === 'string' ? o.body : JSON.stringify(o.body)
  }
  const query = o.query
    ? '?' + new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)])).toString()
    : ''
  const res = await fetch(base + path + query, { method, headers, body })
  const text = await res.text()
  let parsed: unknown = text
  try {
    parsed = JSON.parse(text)
  } catch {
    // not JSON: the text itself
  }
  // every reply of an app endpoint is held to the contract, so a reply that drifts from what the
  // app reads fails the test that got it
  const endpoint = endpointAt(server, method, path)
  if (endpoint && res.headers.get('content-type')?.includes('json')) {
    const problems = replyProblems(endpoint, parsed)
    if (problems.length)
      throw new Error(`${method} ${path}: the reply does not match the contract: ${problems.join('; ')}`)
  }
  // the shape is the caller's word: a test fails on the first field that differs
  return { status: res.status, headers: res.headers, body: parsed as B }
}

/**
 * A request with exactly the headers given (fetch would set Host and drop others), as a browser
 * on another site or a hand-made client might send it; the body parsed when it is JSON.
 */
export function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c.toString()))
      res.on('end', () => {
        let parsed: unknown = text
        try {
          parsed = JSON.parse(text)
        } catch {
          // not JSON: the text itself
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: parsed })
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

export async function startTestSandbox(): Promise<TestSandbox> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanheng-sandbox-'))
  const sandbox = await startSandbox({ memberPort: 0, orderPort: 0, dataDir, quiet: true })
  const t: TestSandbox = {
    ...sandbox,
    dataDir,
    member: (method, path, options) => call('member', sandbox.memberUrl, method, path, options),
    order: (method, path, options) => call('order', sandbox.orderUrl, method, path, options),
    async account(input = {}) {
      const phone = input.phone ?? freshPhone()
      const r = await call<Partial<Account>>('member', sandbox.memberUrl, 'POST', '/console/api/accounts', {
        body: { ...input, phone },
      })
      const { mid, lawyerId, token } = r.body
      if (typeof mid !== 'number' || typeof token !== 'string')
        throw new Error(`account not created: ${JSON.stringify(r.body)}`)
      return { mid, lawyerId, token, phone }
    },
    userInfo: (token) =>
      call('member', sandbox.memberUrl, 'GET', '/fcc/member/memberService/getUserInfo', { token }),
    async outbox(phone) {
      const r = await call<{ rows: SentText[] }>('member', sandbox.memberUrl, 'GET', '/console/api/sms', {
        query: { phone },
      })
      return r.body.rows
    },
    async newestCode(phone) {
      const code = (await t.outbox(phone)).find((text) => text.code)?.code
      if (!code) throw new Error(`no code sent to ${phone}`)
      return code
    },
    shiftMinutes: (minutes) => sandbox.ctx.clock.shift(minutes * 60000),
    async close() {
      await sandbox.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  return t
}

/**
 * One sandbox for the test file: `const sb = withSandbox()` at the top of a file, then `sb()`
 * inside tests. Started before the first test, closed after the last.
 */
export function withSandbox(): () => TestSandbox {
  let sandbox: TestSandbox | undefined
  beforeAll(async () => {
    sandbox = await startTestSandbox()
  })
  afterAll(async () => {
    await sandbox?.close()
  })
  return () => {
    if (!sandbox) throw new Error('the sandbox starts in beforeAll; call sb() inside a test')
    return sandbox
  }
}
