// The pool query on 100 000 client orders, for each body the grab tab and the home tab send
// (their exact shapes: every filter as '' when unset), on a database as the sandbox has it: made
// and seeded by the sandbox's own start, the big pool added after, no ANALYZE run by hand. A
// database of its own in a temporary folder, never the development one.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { startSandbox } from '../sandbox/server'
import { lcg, randomOrders } from '../sandbox/db/order-generator'
import { insertOrders } from '../sandbox/order/orders/booking'
import type { ClientOrderRow } from '../sandbox/order/orders/rows'
import { listPool, type PoolFilter } from '../sandbox/order/pool'
import { figure, median, percentile } from './stack'
import { grabBody, homeBody } from './pool-bodies'

const POOL = 100_000
const QUERIES_EACH = 300
const MEDIAN_TARGET_MS = 2
const P99_TARGET_MS = 10

type Row = ClientOrderRow
const region = (o: Row) => ({ province: o.province, city: o.city, area: o.area })
const field = (o: Row) => ({ professionalBig: o.professional_big, professionalSmall: o.professional_small })

/** Each body the screens send, its values taken from a real row of the pool. */
const BODIES: Array<[string, (o: Row) => PoolFilter]> = [
  ['grab tab, nothing picked', () => grabBody({})],
  ['grab tab, price ascending', () => grabBody({ orderFeeSort: 1 })],
  ['grab tab, price descending', () => grabBody({ orderFeeSort: 2 })],
  ['grab tab, third page', () => grabBody({ current: 3 })],
  ['grab tab, region', (o) => grabBody(region(o))],
  ['grab tab, region, price descending', (o) => grabBody({ ...region(o), orderFeeSort: 2 })],
  ['grab tab, gold lawyers', () => grabBody({ lawyerType: 2 })],
  ['grab tab, professional lawyers, price descending', () => grabBody({ lawyerType: 1, orderFeeSort: 2 })],
  ['grab tab, sub-field', (o) => grabBody(field(o))],
  ['grab tab, category only', (o) => grabBody({ professionalBig: o.professional_big })],
  ['grab tab, sub-field, price ascending', (o) => grabBody({ ...field(o), orderFeeSort: 1 })],
  [
    'grab tab, region + kind + sub-field',
    (o) => grabBody({ ...region(o), ...field(o), lawyerType: o.lawyer_type }),
  ],
  [
    'grab tab, kind + sub-field, price descending',
    (o) => grabBody({ ...field(o), lawyerType: 2, orderFeeSort: 2 }),
  ],
  ['home tab preview, city', (o) => homeBody(o.city)],
  ['home tab preview, a municipality by its own name', () => homeBody('北京市')],
]

export default async function (): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanheng-pool-bench-'))
  const sandbox = await startSandbox({ memberPort: 0, orderPort: 0, dataDir, reset: true, quiet: true })
  try {
    const { db } = sandbox.ctx
    const now = sandbox.ctx.clock.now()
    let t = performance.now()
    insertOrders(db, now, randomOrders(now, POOL, 11))
    const seeded = performance.now() - t

    const sample = db
      .prepare('SELECT * FROM client_orders WHERE pool_state = 0 ORDER BY random() LIMIT 500')
      .all() as Row[]
    const rnd = lcg(5)
    const pick = () => sample[Math.floor(rnd() * sample.length)]
    // warm the statement cache and the pages, as a running sandbox has them
    for (const [, body] of BODIES) for (let i = 0; i < 20; i++) listPool(db, body(pick()), now)

    const lines = [
      `pool: ${POOL} orders added in ${(seeded / 1000).toFixed(1)} s; ${QUERIES_EACH} queries a body`,
    ]
    const all: number[] = []
    let short = 0
    for (const [name, body] of BODIES) {
      const times: number[] = []
      for (let i = 0; i < QUERIES_EACH; i++) {
        const f = body(pick())
        t = performance.now()
        listPool(db, f, now)
        times.push(performance.now() - t)
      }
      all.push(...times)
      const m = median(times)
      const p = percentile(times, 99)
      if (m >= MEDIAN_TARGET_MS || p >= P99_TARGET_MS) short++
      lines.push(
        figure(`${name}: median`, m, 'ms', MEDIAN_TARGET_MS),
        figure(`${name}: 99th percentile`, p, 'ms', P99_TARGET_MS),
      )
    }
    lines.push(
      figure('every body: median', median(all), 'ms', MEDIAN_TARGET_MS),
      figure('every body: 99th percentile', percentile(all, 99), 'ms', P99_TARGET_MS),
      short ? `${short} of ${BODIES.length} bodies fall short` : `every body meets both targets`,
    )
    return lines
  } finally {
    await sandbox.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
