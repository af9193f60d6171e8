// Password hashing against the other routes: 200 concurrent wrong-password sign-ins (20 numbers,
// ten each, the most the per-number limit lets through) while uploads and reads of the signed-in
// member go on at a steady pace. Hashing takes at most half of libuv's thread pool, so the other routes' 99th
// percentile stays as it is at rest. The servers run in their own process (bench/http-target.ts).

import { Agent, request } from 'node:http'
import { figure } from './stack'
import { startTarget } from './sandbox-http.bench'

const NUMBERS = 20
const TRIES_EACH = 10
/** How often an upload and a read of the other routes start while sampling. */
const EVERY_MS = 10

// a 1×1 PNG, the smallest picture the upload takes
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** A POST of JSON on a kept-alive connection of `agent`; the reply's `code`. */
function post(agent: Agent, url: string, body: unknown): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = ''
        res.on('data', (c: Buffer) => (text += c.toString()))
        res.on('end', () => resolve((JSON.parse(text) as { code: number }).code))
      },
    )
    req.on('error', reject)
    req.end(JSON.stringify(body))
  })
}

const p99 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0
}

/**
 * Latencies of the other routes, sampled until `done` settles (or for `ms` when it is a number):
 * an upload and a read are started every `EVERY_MS` whether or not the earlier ones have come
 * back, so that a stall shows in every request it holds up, not in one.
 */
async function sample(memberUrl: string, token: string, done: Promise<unknown> | number): Promise<number[]> {
  const until = typeof done === 'number' ? new Promise((r) => setTimeout(r, done)) : done
  const upload = () => {
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    return fetch(memberUrl + '/ossService/uploadOss', { method: 'POST', headers: { token }, body: form })
  }
  const read = () => fetch(memberUrl + '/fcc/member/memberService/getUserInfo', { headers: { token } })
  const timed = async (call: () => Promise<Response>) => {
    const started = performance.now()
    await (await call()).arrayBuffer()
    return performance.now() - started
  }
  const pending: Promise<number>[] = []
  const timer = setInterval(() => pending.push(timed(upload), timed(read)), EVERY_MS)
  await until
  clearInterval(timer)
  return Promise.all(pending)
}

export default async function (): Promise<string[]> {
  const { target, stop } = await startTarget()
  try {
    const console = (path: string, body: unknown) =>
      fetch(target.memberUrl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ token: string }>)
    const phones = Array.from({ length: NUMBERS }, (_, i) => `1370000${String(2000 + i)}`)
    for (const phone of phones) await console('/console/api/accounts', { phone, password: 'right123' })
    const { token } = await console('/console/api/accounts', { phone: '13700003000' })

    // every sign-in on a connection of its own, opened beforehand, so that all arrive at once
    const burstSize = NUMBERS * TRIES_EACH
    const agent = new Agent({ keepAlive: true, maxSockets: burstSize })
    const health = target.memberUrl + '/health'
    await Promise.all(
      Array.from(
        { length: burstSize },
        () =>
          new Promise((resolve) =>
            request(health, { agent }, (res) => res.resume().on('end', resolve)).end(),
          ),
      ),
    )
    const rest = await sample(target.memberUrl, token, 2000)
    const started = performance.now()
    const burst = Promise.all(
      phones.flatMap((phone) =>
        Array.from({ length: TRIES_EACH }, () =>
          post(agent, target.memberUrl + '/fcc/member/loginService/login', {
            loginTelephone: phone,
            loginPassword: 'wrong123',
          }),
        ),
      ),
    )
    const during = await sample(target.memberUrl, token, burst)
    const answers = await burst
    const burstMs = performance.now() - started
    agent.destroy()
    const refused = answers.filter((code) => code === 400).length
    const atRest = p99(rest)
    const inBurst = p99(during)
    return [
      `${NUMBERS * TRIES_EACH} concurrent wrong-password sign-ins: all answered in ${burstMs.toFixed(0)} ms, ${refused} as a wrong password`,
      `an upload and a member read every ${EVERY_MS} ms: p99 ${atRest.toFixed(1)} ms at rest (${rest.length} requests), ${inBurst.toFixed(1)} ms during the burst (${during.length} requests)`,
      figure('other routes’ p99 during the burst', inBurst, 'ms', 100),
      `p99 during the burst against at rest: ${(inBurst / Math.max(atRest, 1)).toFixed(2)}×`,
    ]
  } finally {
    stop()
  }
}
