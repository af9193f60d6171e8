// The order server's live events, side by side in one run: the time from an order booked in the
// console to its pool-added event read by each of 200 connected lawyers (20 orders, 4 000
// readings: p50 and p99), and the server's memory per open stream, with 1 000 streams open and
// again after a burst of events (what the replay keeps stays bounded). The server runs in a
// process of its own (bench/events-target.ts), the clients here, over plain HTTP.

import { spawn } from 'node:child_process'
import { request, type ClientRequest } from 'node:http'
import { createInterface, type Interface } from 'node:readline'
import { createParser } from 'eventsource-parser'
import { EVENTS_STREAM } from '../contract/events'
import { figure } from './stack'

const READERS = 200
const ORDERS = 20
const STREAMS = 1000

interface Target {
  orderUrl: string
  memberUrl: string
}

async function post<T>(base: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as T
}

let booked = 0
function order() {
  booked += 1
  const day = new Date(Date.now() + 2 * 86_400_000)
  return {
    apptName: '压测客户',
    apptSex: '女',
    mobile: '13900000000',
    day: `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`,
    startHour: 9 + (booked % 8),
    endAt: `${String(10 + (booked % 8)).padStart(2, '0')}:00`,
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    professionalBig: '民事民法',
    professionalSmall: '婚姻家庭',
    lawyerType: 1,
    orderFee: 500,
  }
}

/** One open stream: calls `onAdded` with each pool-added order id as it is read. */
function openStream(url: string, token: string, onAdded: (orderId: number) => void): Promise<ClientRequest> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { headers: { token, accept: EVENTS_STREAM.contentType }, agent: false },
      (res) => {
        if (!String(res.headers['content-type']).startsWith(EVENTS_STREAM.contentType))
          return reject(new Error(`no stream: ${res.statusCode}`))
        const parser = createParser({
          onEvent: (e) => {
            if (e.event === 'pool-added') onAdded((JSON.parse(e.data) as { orderId: number }).orderId)
          },
        })
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => parser.feed(chunk))
        res.once('data', () => resolve(req))
      },
    )
    req.on('error', reject)
    req.end()
  })
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]
}

export default async function run(): Promise<string[]> {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'bench/events-target.ts'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const lines: Interface = createInterface({ input: child.stdout })
  const nextLine = () =>
    new Promise<string>((resolve, reject) => {
      lines.once('line', resolve)
      child.once('exit', (code) => reject(new Error(`the bench server stopped (${code})`)))
    })
  const memory = async () => {
    const line = nextLine()
    child.stdin.write('memory\n')
    return JSON.parse(await line) as { rss: number; heapUsed: number; external: number }
  }
  const target = JSON.parse(await nextLine()) as Target
  const url = target.orderUrl + EVENTS_STREAM.path
  const streams: ClientRequest[] = []
  try {
    const tokens: string[] = []
    for (let i = 0; i < READERS; i++) {
      const made = await post<{ token: string }>(target.memberUrl, '/console/api/accounts', {
        phone: `1370000${String(i).padStart(4, '0')}`,
        lawyer: { reviewState: 1, lawyerType: 2 },
      })
      tokens.push(made.token)
    }

    // the delay from the booking to each reader
    const sentAt = new Map<number, number>()
    const early: { orderId: number; at: number }[] = []
    const delays: number[] = []
    const read = (orderId: number) => {
      const at = performance.now()
      const sent = sentAt.get(orderId)
      if (sent === undefined) early.push({ orderId, at })
      else delays.push(at - sent)
    }
    for (const token of tokens) streams.push(await openStream(url, token, read))
    for (let i = 0; i < ORDERS; i++) {
      const at = performance.now()
      const { orderId } = await post<{ orderId: number }>(target.memberUrl, '/console/api/orders', order())
      sentAt.set(orderId, at)
      // a reader may have read it before the booking's answer came back
      for (const e of early.splice(0)) delays.push(e.at - (sentAt.get(e.orderId) ?? e.at))
      await new Promise((r) => setTimeout(r, 100))
    }
    await new Promise((r) => setTimeout(r, 500))
    delays.sort((a, b) => a - b)
    const missing = READERS * ORDERS - delays.length

    // memory per stream: none open, then 1 000, then 1 000 after a burst of events
    for (const s of streams.splice(0)) s.destroy()
    await new Promise((r) => setTimeout(r, 300))
    const before = await memory()
    for (let i = 0; i < STREAMS; i++) streams.push(await openStream(url, tokens[i % tokens.length], () => {}))
    const open = await memory()
    for (let i = 0; i < 200; i++) await post(target.memberUrl, '/console/api/orders', order())
    await new Promise((r) => setTimeout(r, 500))
    const after = await memory()
    const kb = (bytes: number) => bytes / STREAMS / 1024
    return [
      `${READERS} readers × ${ORDERS} orders: ${delays.length} readings${missing ? `, ${missing} MISSING` : ''}`,
      `booked → read, p50: ${percentile(delays, 50).toFixed(1)} ms`,
      figure('booked → read, p99', percentile(delays, 99), 'ms', 250),
      figure(`server heap per open stream (${STREAMS} open)`, kb(open.heapUsed - before.heapUsed), 'KB', 16),
      figure('  the same after 200 more events', kb(after.heapUsed - before.heapUsed), 'KB', 16),
      `  resident memory per stream: ${kb(open.rss - before.rss).toFixed(1)} KB, after the events ${kb(after.rss - before.rss).toFixed(1)} KB`,
    ]
  } finally {
    for (const s of streams) s.destroy()
    child.kill('SIGTERM')
  }
}
