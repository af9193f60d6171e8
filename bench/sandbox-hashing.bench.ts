// Password hashing against the other routes: 200 concurrent wrong-password sign-ins (20 numbers,
// ten each, the most the per-number limit lets through) while uploads and reads of the signed-in
// member go on. Hashing takes at most half of libuv's thread pool, so the other routes' 99th
// percentile stays as it is at rest. The servers run in their own process (bench/http-target.ts).

import { figure } from './stack'
import { startTarget } from './sandbox-http.bench'

const NUMBERS = 20
const TRIES_EACH = 10
/** Requests of the other routes kept in flight at once while sampling. */
const IN_FLIGHT = 4

// a 1×1 PNG, the smallest picture the upload takes
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const p99 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0
}

/** Latencies of the other routes, sampled until `done` settles (or for `ms` when it is a number). */
async function sample(memberUrl: string, token: string, done: Promise<unknown> | number): Promise<number[]> {
  let over = false
  const until = typeof done === 'number' ? new Promise((r) => setTimeout(r, done)) : done
  void until.finally(() => (over = true))
  const latencies: number[] = []
  const upload = () => {
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    return fetch(memberUrl + '/ossService/uploadOss', { method: 'POST', headers: { token }, body: form })
  }
  const read = () => fetch(memberUrl + '/fcc/member/memberService/getUserInfo', { headers: { token } })
  const loop = async (call: () => Promise<Response>) => {
    while (!over) {
      const started = performance.now()
      const r = await call()
      await r.arrayBuffer()
      latencies.push(performance.now() - started)
    }
  }
  await Promise.all(Array.from({ length: IN_FLIGHT }, (_, i) => loop(i % 2 ? read : upload)))
  return latencies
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

    const rest = await sample(target.memberUrl, token, 2000)
    const started = performance.now()
    const burst = Promise.all(
      phones.flatMap((phone) =>
        Array.from({ length: TRIES_EACH }, () =>
          fetch(target.memberUrl + '/fcc/member/loginService/login', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ loginTelephone: phone, loginPassword: 'wrong123' }),
          }).then((r) => r.json() as Promise<{ code: number }>),
        ),
      ),
    )
    const during = await sample(target.memberUrl, token, burst)
    const answers = await burst
    const burstMs = performance.now() - started
    const refused = answers.filter((a) => a.code === 400).length
    const atRest = p99(rest)
    const inBurst = p99(during)
    return [
      `${NUMBERS * TRIES_EACH} concurrent wrong-password sign-ins: all answered in ${burstMs.toFixed(0)} ms, ${refused} as a wrong password`,
      `uploads and member reads, ${IN_FLIGHT} in flight: p99 ${atRest.toFixed(1)} ms at rest (${rest.length} requests), ${inBurst.toFixed(1)} ms during the burst (${during.length} requests)`,
      figure('other routes’ p99 during the burst', inBurst, 'ms', 100),
      `p99 during the burst against at rest: ${(inBurst / Math.max(atRest, 1)).toFixed(2)}×`,
    ]
  } finally {
    stop()
  }
}
