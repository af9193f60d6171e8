// The sandbox over HTTP under a bounded load (autocannon: 50 connections, 10 s each), side by side
// with a bare Fastify route in the same run: orderPoolList on 100 000 orders with a mix of the
// bodies the grab tab and the home tab send (pages 1–10, the three sorts, several places, both
// kinds of lawyer), then with one body repeated (which the sandbox's short page cache answers),
// and /health of the order server against the member server's (no write on a read).
// The servers run in a process of their own (bench/http-target.ts).

import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'
import { figure } from './stack'
import { grabBody, mixedBodies, type Region } from './pool-bodies'

const CONNECTIONS = 50
const SECONDS = 10

export interface Target {
  orderUrl: string
  memberUrl: string
  bareUrl: string
  token: string
  regions: Region[]
}

export async function startTarget(): Promise<{ target: Target; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/http-target.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines = createInterface({ input: child.stdout })
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve)
    child.once('exit', (code) => reject(new Error(`the bench servers stopped (${code})`)))
  })
  return { target: JSON.parse(first) as Target, stop: () => child.kill('SIGTERM') }
}

interface Load {
  rps: number
  p99: number
  errors: number
}

async function load(
  url: string,
  init: {
    method?: 'GET' | 'POST'
    headers?: Record<string, string>
    body?: string
    requests?: autocannon.Request[]
  } = {},
): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, ...init })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

const atLeast = (name: string, value: number, target: number) =>
  `${name}: ${value.toFixed(3)}× (target at least ${target}×) ${value >= target ? 'ok' : 'MISSED'}`

const described = (name: string, l: Load) =>
  `${name}: ${l.rps.toFixed(0)} requests/s, p99 ${l.p99} ms${l.errors ? `, ${l.errors} failed` : ''}`

export default async function (): Promise<string[]> {
  const { target, stop } = await startTarget()
  try {
    const poolUrl = target.orderUrl + '/fcc/order/rob/orderPoolList'
    const poolCall = {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: target.token, deviceType: '2' },
    } as const
    // every connection takes the next body of one long cycle, so a body comes back only after
    // the page cache has let it go
    const bodies = mixedBodies(target.regions, 20_000).map((b) => JSON.stringify(b))
    let next = 0
    const bare = await load(target.bareUrl + '/bare')
    const mixed = await load(poolUrl, {
      ...poolCall,
      requests: [{ setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] }) }],
    })
    const pool = await load(poolUrl, { ...poolCall, body: JSON.stringify(grabBody()) })
    const orderHealth = await load(target.orderUrl + '/health')
    const memberHealth = await load(target.memberUrl + '/health')
    return [
      `autocannon, ${CONNECTIONS} connections, ${SECONDS} s each; 100000 orders in the pool`,
      described('bare Fastify route', bare),
      described('orderPoolList, mixed bodies', mixed),
      atLeast('orderPoolList, mixed bodies, against the bare route', mixed.rps / bare.rps, 0.1),
      figure('orderPoolList, mixed bodies, 99th percentile latency', mixed.p99, 'ms', 20),
      described('orderPoolList, one body repeated (page cache)', pool),
      atLeast('orderPoolList, one body repeated, against the bare route', pool.rps / bare.rps, 0.2),
      figure('orderPoolList, one body repeated, 99th percentile latency', pool.p99, 'ms', 50),
      described('order server /health', orderHealth),
      described('member server /health', memberHealth),
      atLeast("order server /health against the member server's", orderHealth.rps / memberHealth.rps, 0.9),
      mixed.errors + pool.errors
        ? `orderPoolList: ${mixed.errors + pool.errors} requests failed: MISSED`
        : 'orderPoolList: no request failed',
    ]
  } finally {
    stop()
  }
}
