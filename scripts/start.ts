// npm start: the sandbox with its seeded data, and the app served against it.

import { createServer } from 'vite'
import { DEMO_PHONE } from '../sandbox/db/seed'
import { startSandbox } from '../sandbox/server'

async function main(): Promise<void> {
  // The sandbox starts first because the addresses below are taken from its running servers. `||`
  // rather than `??` lets a port variable set to empty text fall back to the default too.
  const sandbox = await startSandbox({
    memberPort: Number(process.env.SANDBOX_MEMBER_PORT || 8001),
    orderPort: Number(process.env.SANDBOX_ORDER_PORT || 8007),
    dataDir: process.env.SANDBOX_DATA_DIR?.trim() || '.data',
    reset: process.argv.includes('--reset'),
  })
  // the app talks to this sandbox unless the settings point it elsewhere
  process.env.VITE_MEMBER_BASE ||= sandbox.memberUrl
  process.env.VITE_ORDER_BASE ||= sandbox.orderUrl
  process.env.VITE_MAPS_BASE ||= sandbox.memberUrl
  process.env.VITE_SITE_BASE ||= sandbox.memberUrl

  // Vite picks up `VITE_` variables from the environment when the server is created, so the bases
  // above have to be set before this call.
  const vite = await createServer({ server: { port: Number(process.env.APP_PORT || 5173) } })
  await vite.listen()
  const appUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/'
  console.log('')
  console.log(
    `  岚衡律师端      ${appUrl}   (open at phone size, e.g. the browser's device toolbar at 375×812)`,
  )
  console.log(`  sandbox console ${sandbox.memberUrl}/console/`)
  console.log(
    `  member server   ${sandbox.memberUrl}    order server ${sandbox.orderUrl}   (development servers on 127.0.0.1)`,
  )
  console.log(`  demo account    ${DEMO_PHONE}: sign in with the SMS code shown in the console's outbox`)
  console.log('')

  // Handling a signal replaces Node's default exit, so this must end the process itself, once both
  // servers have closed.
  const stop = async () => {
    await vite.close()
    await sandbox.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())
}

// A failed start prints just the message and exits with status 1, so a calling script notices.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
