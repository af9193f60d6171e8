// The servers the HTTP bench loads, in a process of their own so that the load tool does not
// share their event loop: a sandbox with 100 000 client orders and, beside it, a bare Fastify
// route. Prints one JSON line with their addresses, a lawyer's token and the busiest places of the
// pool, then runs until stopped.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { startSandbox } from '../sandbox/server'
import { randomOrders } from '../sandbox/db/order-generator'
import { insertOrders } from '../sandbox/order/orders/booking'
import { formatTime } from '../sandbox/time'

const dataDir = mkdtempSync(join(tmpdir(), 'lanheng-http-bench-'))
const sandbox = await startSandbox({ memberPort: 0, orderPort: 0, dataDir, reset: true, quiet: true })
const now = sandbox.ctx.clock.now()
insertOrders(sandbox.ctx.db, now, randomOrders(now, 100_000, 11))
// The bookings' live events are dropped before the sandbox reads them (it reads them a few times
// a second, never before this returns to the event loop): no stream is open, and turning 100 000
// of them into events would take the first seconds of the bench from the bare route, which
// shares this process, and make the pool's ratio to it look better than it is.
sandbox.ctx.db.exec('DELETE FROM live_events')
const made = await fetch(sandbox.memberUrl + '/console/api/accounts', {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ phone: '13700001111', lawyer: { reviewState: 1, lawyerType: 2 } }),
})
const { token } = (await made.json()) as { token: string }
// the places of open orders, for the bodies the bench sends
const regions = sandbox.ctx.db
  .prepare(
    `SELECT province, city, area FROM client_orders WHERE pool_state = 0 AND end_time > ?
     GROUP BY province, city, area ORDER BY count(*) DESC LIMIT 300`,
  )
  .all(formatTime(now))

const bare = Fastify({ logger: false })
bare.get('/bare', () => ({ ok: true }))
const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 })

console.log(
  JSON.stringify({ orderUrl: sandbox.orderUrl, memberUrl: sandbox.memberUrl, bareUrl, token, regions }),
)

const stop = async () => {
  await bare.close()
  await sandbox.close()
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGTERM', () => void stop())
process.on('SIGINT', () => void stop())
