// npm start: the sandbox with its seeded data, and the app served against it. With
// `-- --same-origin` both servers are served under the app's own origin, each under a path of its
// own (/member, /order), as a deployment without CORS preflights serves them.

import { createServer, type ProxyOptions } from 'vite'
import { DEMO_PHONE } from '../sandbox/db/seed'
import { startSandbox } from '../sandbox/server'

const MEMBER_PATH = '/member'
const ORDER_PATH = '/order'

/** The server at `target` served under `path` of the app's origin (the path taken off on the way). */
function underPath(path: string, target: string): Record<string, ProxyOptions> {
  return {
    [`^${path}/`]: {
      target,
      changeOrigin: true,
      rewrite: (url) => url.slice(path.length) || '/',
    },
  }
}

async function main(): Promise<void> {
  const sandbox = await startSandbox({
    memberPort: Number(process.env.SANDBOX_MEMBER_PORT || 8001),
    orderPort: Number(process.env.SANDBOX_ORDER_PORT || 8007),
    dataDir: process.env.SANDBOX_DATA_DIR?.trim() || '.data',
    reset: process.argv.includes('--reset'),
  })
  const sameOrigin = process.argv.includes('--same-origin')
  const member = sameOrigin ? MEMBER_PATH : sandbox.memberUrl
  // the app talks to this sandbox unless the settings point it elsewhere
  process.env.VITE_MEMBER_BASE ||= member
  process.env.VITE_ORDER_BASE ||= sameOrigin ? ORDER_PATH : sandbox.orderUrl
  process.env.VITE_MAPS_BASE ||= member
  process.env.VITE_SITE_BASE ||= member

  const vite = await createServer({
    server: {
      port: Number(process.env.APP_PORT || 5173),
      proxy: sameOrigin
        ? { ...underPath(MEMBER_PATH, sandbox.memberUrl), ...underPath(ORDER_PATH, sandbox.orderUrl) }
        : {},
    },
  })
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
  if (sameOrigin)
    console.log(`  the app reaches them under ${appUrl.replace(/\/$/, '')}${MEMBER_PATH} and ${ORDER_PATH}`)
  console.log(`  demo account    ${DEMO_PHONE}: sign in with the SMS code shown in the console's outbox`)
  console.log('')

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
