// The order server the live-events bench reads, in a process of its own so that its event loop
// and memory are its own: a sandbox with its demo pool. Prints one JSON line with its addresses,
// then answers each line "memory" on stdin with one JSON line of its memory after a collection.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { startSandbox } from '../sandbox/server'

const dataDir = mkdtempSync(join(tmpdir(), 'lanheng-events-bench-'))
const sandbox = await startSandbox({ memberPort: 0, orderPort: 0, dataDir, reset: true, quiet: true })
console.log(JSON.stringify({ orderUrl: sandbox.orderUrl, memberUrl: sandbox.memberUrl }))

const collect = (globalThis as { gc?: () => void }).gc
createInterface({ input: process.stdin }).on('line', (line) => {
  if (line.trim() !== 'memory') return
  collect?.()
  const { rss, heapUsed, external } = process.memoryUsage()
  console.log(JSON.stringify({ rss, heapUsed, external }))
})

const stop = async () => {
  await sandbox.close()
  rmSync(dataDir, { recursive: true, force: true })
  process.exit(0)
}
process.on('SIGTERM', () => void stop())
process.on('SIGINT', () => void stop())
