// The sandbox over HTTP under a bounded load (autocannon: 50 connections, 10 s each), side by side
// with a bare Fastify route in the same run: orderPoolList with the grab tab's body on 100 000
// orders, and /health of the order server against the member server's (no write on a read).
// The servers run in a process of their own (bench/http-target.ts).

import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'
import { figure } from './stack'
import { grabBody } from './pool-bodies'

const CONNECTIONS = 50
const SECONDS = 10

export interface Target {
  orderUrl: string
  memberUrl: string
  bareUrl: string
  token: string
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
  init: { method?: 'GET' | 'POST'; headers?: Record<string, string>; body?: string } = {},
): Promise<Load> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, ...init })
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx }
}

const described = (name: string, l: Load) =>
  `${name}: ${l.rps.toFixed(0)} requests/s, p99 ${l.p99} ms${l.errors ? `, ${l.errors} failed` : ''}`

export default async function (): Promise<string[]> {
  const { target, stop } = await startTarget()
  try {
    const body = JSON.stringify(grabBody())
    const bare = await load(target.bareUrl + '/bare')
    const pool = await load(target.orderUrl + '/fcc/order/rob/orderPoolList', {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: target.token, deviceType: '2' },
      body,
    })
    const orderHealth = await load(target.orderUrl + '/health')
    const memberHealth = await load(target.memberUrl + '/health')
    return [
      `autocannon, ${CONNECTIONS} connections, ${SECONDS} s each; 100000 orders in the pool`,
      described('bare Fastify route', bare),
      described('orderPoolList (grab tab body)', pool),
      `orderPoolList throughput against the bare route: ${(pool.rps / bare.rps).toFixed(2)}× (target at least 0.20×) ${pool.rps >= bare.rps / 5 ? 'ok' : 'MISSED'}`,
      figure('orderPoolList 99th percentile latency', pool.p99, 'ms', 50),
      described('order server /health', orderHealth),
      described('member server /health', memberHealth),
      `order server /health against the member server's: ${(orderHealth.rps / memberHealth.rps).toFixed(2)}× (target at least 0.90×) ${orderHealth.rps >= memberHealth.rps * 0.9 ? 'ok' : 'MISSED'}`,
      pool.errors
        ? `orderPoolList: ${pool.errors} requests failed: MISSED`
        : 'orderPoolList: no request failed',
    ]
  } finally {
    stop()
  }
}
