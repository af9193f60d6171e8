// npm run sandbox [-- --reset]: the platform's servers on this machine.
import { startSandbox } from './server'
import { DEMO_PHONE } from './db/seed'

function port(value: string | undefined, fallback: number): number {
  // Blank counts as unset, because `Number('')` is 0 and would pass as a valid port.
  if (value === undefined || value.trim() === '') return fallback
  const n = Number(value)
  // `abc` becomes NaN and `80.5` is no integer, so both are refused; 0 is allowed and leaves the
  // choice to the system.
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`sandbox: not a port: ${value}`)
  return n
}

async function main(): Promise<void> {
  const host = process.env.SANDBOX_HOST?.trim() || '127.0.0.1'
  const sandbox = await startSandbox({
    host,
    memberPort: port(process.env.SANDBOX_MEMBER_PORT, 8001),
    orderPort: port(process.env.SANDBOX_ORDER_PORT, 8007),
    dataDir: process.env.SANDBOX_DATA_DIR?.trim() || '.data',
    reset: process.argv.includes('--reset'),
  })
  console.log(
    `sandbox: member server ${sandbox.memberUrl}, order server ${sandbox.orderUrl}, ` +
      `console ${sandbox.memberUrl}/console/ (development server, bound to ${host})`,
  )
  console.log(`demo account: ${DEMO_PHONE} — sign in with an SMS code from the console outbox`)
  if (!['127.0.0.1', 'localhost', '::1'].includes(host)) {
    console.warn(
      `sandbox: warning: bound to ${host}, other machines can reach it; the console has no sign-in`,
    )
  }

  // A second signal during shutdown is ignored, so `close` is called once.
  let stopping = false
  const stop = (signal: string) => {
    if (stopping) return
    stopping = true
    console.log(`sandbox: ${signal}, stopping`)
    sandbox.close().then(
      () => process.exit(0),
      (error) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  // Listening for a signal turns off Node's default exit on it, so from here the process ends
  // through `stop`, with status 1 if closing fails.
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

// A refused port or a failed start ends here: message only, status 1.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
