// The pool query on 100 000 client orders, with every filter the grab tab sends: region (province,
// city, district), kind of lawyer, field (category and sub-field), both price orders, and paging.
// A database of its own in a temporary folder, never the development one.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { openDatabase } from '../sandbox/db/open'
import { lcg, randomOrders } from '../sandbox/db/order-generator'
import { insertOrders } from '../sandbox/order/orders/booking'
import { ordersSchema, type ClientOrderRow } from '../sandbox/order/orders/rows'
import { listPool, type PoolFilter } from '../sandbox/order/pool'
import { figure, median, percentile } from './stack'

const POOL = 100_000
const QUERIES = 3000

export default async function (): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'lanheng-pool-bench-'))
  const db = openDatabase(dir, true)
  try {
    db.exec(ordersSchema)
    const now = new Date()
    let t = performance.now()
    insertOrders(db, now, randomOrders(now, POOL, 11))
    db.exec('ANALYZE')
    const seeded = performance.now() - t

    // filters taken from real rows, so that most queries match something
    const sample = db
      .prepare('SELECT * FROM client_orders ORDER BY random() LIMIT 500')
      .all() as ClientOrderRow[]
    const rnd = lcg(5)
    const filters: PoolFilter[] = []
    for (let i = 0; i < QUERIES; i++) {
      const o = sample[Math.floor(rnd() * sample.length)]
      filters.push({
        province: o.province,
        city: o.city,
        area: o.area,
        lawyerType: rnd() < 0.5 ? o.lawyer_type : '',
        professionalBig: o.professional_big,
        professionalSmall: rnd() < 0.7 ? o.professional_small : '',
        limit: 20,
        current: 1 + Math.floor(rnd() * 3),
        apptStartSort: 1,
        orderFeeSort: ['', 1, 2][Math.floor(rnd() * 3)],
      })
    }
    // warm the statement cache and the pages
    for (const f of filters.slice(0, 200)) listPool(db, f, now)

    const times: number[] = []
    let matched = 0
    for (const f of filters) {
      t = performance.now()
      const { rows } = listPool(db, f, now)
      times.push(performance.now() - t)
      if (rows.length) matched++
    }

    // the city alone, as the home tab's preview asks (kind 3, highest fee first)
    const cityTimes: number[] = []
    for (const f of filters.slice(0, 1000)) {
      t = performance.now()
      listPool(db, { lawyerType: 3, city: f.city, limit: 10, current: 1, orderFeeSort: 2 }, now)
      cityTimes.push(performance.now() - t)
    }
    return [
      `pool: ${POOL} orders seeded in ${(seeded / 1000).toFixed(1)} s; ${QUERIES} queries, ${matched} with rows`,
      figure('orderPoolList with every filter, median', median(times), 'ms', 5),
      figure('orderPoolList with every filter, 99th percentile', percentile(times, 99), 'ms', 20),
      `home preview by city (kind 3, price order): median ${median(cityTimes).toFixed(3)} ms, ` +
        `99th percentile ${percentile(cityTimes, 99).toFixed(3)} ms`,
    ]
  } finally {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
