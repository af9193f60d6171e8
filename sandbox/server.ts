// Starts the sandbox: the member and order servers in one process, one SQLite database, the
// domain modules found in member/ and order/, the console, the maps stand-in and the site pages.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { AddressInfo } from 'node:net'
import { hostname as machineName, networkInterfaces } from 'node:os'
import type { SandboxConfig, SandboxContext } from './context'
import { createAuth } from './core/auth'
import { createClock } from './core/clock'
import { createServer, extraOrigins } from './core/http'
import { loadModules } from './core/modules'
import { createSms } from './core/sms'
import { createConsoleRegistry } from './console/registry'
import { registerConsole } from './console/index'
import { addMissingColumns, markSeeded, openDatabase, seededModules } from './db/open'
import { coreSchema } from './db/schema'
import { seedCore } from './db/seed'
import { registerMaps } from './maps/district'
import { registerSite } from './site/pages'
import { registerDocs } from './site/docs'
import { DEFAULT_TIME_ZONE, useTimeZone } from './time'

export const DEFAULT_MAPS_KEY = '0123456789abcdef0123456789abcdef'

export interface SandboxOptions {
  host?: string
  /** 0 picks a free port. */
  memberPort?: number
  orderPort?: number
  dataDir?: string
  /** Delete the database and start over. */
  reset?: boolean
  /** No internal warnings on stderr (tests). */
  quiet?: boolean
  /** Defaults to `SANDBOX_MAPS_KEY`, else the key the app uses by default. */
  mapsKey?: string
  /** Origins allowed beside http://127.0.0.1:* and http://localhost:*; defaults to `SANDBOX_APP_ORIGINS`. */
  appOrigins?: string[]
  /** Host names accepted beside the listening address and localhost; defaults to `SANDBOX_ALLOWED_HOSTS`. */
  allowedHosts?: string[]
  /** The platform's time zone; defaults to `SANDBOX_TIME_ZONE`, else Asia/Shanghai. */
  timeZone?: string
  /** How long a request may take to arrive (ms; tests shorten the 30 s). */
  requestTimeoutMs?: number
  /** Where the member/ and order/ module folders are (tests point it at fixtures). */
  moduleRoot?: string
}

export interface Sandbox {
  memberUrl: string
  orderUrl: string
  ctx: SandboxContext
  close(): Promise<void>
}

function urlOf(app: FastifyInstance, host: string): string {
  const { port } = app.server.address() as AddressInfo
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  return `http://${shown}:${port}`
}

/**
 * The names a request may give in its `Host` header: the listening address and this machine's
 * loopback names; on a wildcard address every address of this machine and its name too.
 */
export function acceptedHostnames(host: string, extra: string[]): Set<string> {
  const names = new Set([
    'localhost',
    '127.0.0.1',
    '::1',
    host.toLowerCase(),
    ...extra.map((h) => h.toLowerCase()),
  ])
  if (host === '0.0.0.0' || host === '::') {
    names.add(machineName().toLowerCase())
    for (const list of Object.values(networkInterfaces()))
      for (const a of list ?? []) names.add(a.address.toLowerCase())
  }
  return names
}

/** The version name of the app this sandbox plays the servers for, written once in package.json. */
const PACKAGE_VERSION = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
).version

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1'
  const timeZone = options.timeZone ?? (process.env.SANDBOX_TIME_ZONE?.trim() || DEFAULT_TIME_ZONE)
  useTimeZone(timeZone)
  const config: SandboxConfig = {
    host,
    memberPort: options.memberPort ?? 8001,
    orderPort: options.orderPort ?? 8007,
    dataDir: options.dataDir ?? '.data',
    // Known once the servers listen (port 0 picks one): read them in handlers, not while registering.
    memberUrl: '',
    orderUrl: '',
    mapsKey: options.mapsKey ?? (process.env.SANDBOX_MAPS_KEY?.trim() || DEFAULT_MAPS_KEY),
    hostnames: new Set(),
    timeZone,
  }
  const log = options.quiet ? () => {} : (...args: unknown[]) => console.error(...args)
  const appOrigins = options.appOrigins ?? extraOrigins(process.env.SANDBOX_APP_ORIGINS)
  config.hostnames = acceptedHostnames(
    host,
    options.allowedHosts ?? extraOrigins(process.env.SANDBOX_ALLOWED_HOSTS),
  )
  const hostnames = config.hostnames
  // the console: no other origin's page reaches it, and its refusals name the schema's fields
  const sameOriginOnly = (path: string) => path === '/console' || path.startsWith('/console/')

  const db = openDatabase(config.dataDir, options.reset)
  const { requestTimeoutMs } = options
  const member = await createServer({
    multipart: true,
    appOrigins,
    hostnames,
    sameOriginOnly,
    developerRefusals: sameOriginOnly,
    requestTimeoutMs,
    log,
  })
  const order = await createServer({ appOrigins, hostnames, requestTimeoutMs, log })
  try {
    addMissingColumns(db)
    db.exec(coreSchema)
    const modules = await loadModules(options.moduleRoot)
    for (const m of modules) {
      m.migrate?.(db)
      if (m.schema) db.exec(m.schema)
    }

    const clock = createClock(db)
    const sections = createConsoleRegistry()
    const ctx: SandboxContext = {
      member,
      order,
      db,
      config,
      clock,
      auth: createAuth(db, clock),
      sms: createSms(db, clock),
      console: sections,
      log,
    }

    // Each seed runs once per database, in its own transaction.
    const seeded = seededModules(db)
    const seeds: { name: string; seed(ctx: SandboxContext): void }[] = [{ name: 'core', seed: seedCore }]
    for (const m of modules) if (m.seed) seeds.push({ name: m.name, seed: m.seed.bind(m) })
    for (const s of seeds) {
      if (seeded.has(s.name)) continue
      db.transaction(() => {
        s.seed(ctx)
        markSeeded(db, s.name)
      })()
    }

    // the planner's statistics, kept current at every start (quick: sampled, at most 1000 rows an index)
    db.pragma('analysis_limit = 1000')
    db.pragma('optimize = 0x10002')

    registerConsole(ctx, sections)
    registerMaps(ctx)
    registerSite(ctx)
    await registerDocs(ctx, PACKAGE_VERSION)
    for (const m of modules) m.register(ctx)

    await member.listen({ host, port: config.memberPort })
    await order.listen({ host, port: config.orderPort })
    config.memberUrl = urlOf(member, host)
    config.orderUrl = urlOf(order, host)
    config.memberPort = (member.server.address() as AddressInfo).port
    config.orderPort = (order.server.address() as AddressInfo).port

    let closed = false
    return {
      memberUrl: config.memberUrl,
      orderUrl: config.orderUrl,
      ctx,
      async close() {
        if (closed) return
        closed = true
        await Promise.all([member.close(), order.close()])
        db.close()
      },
    }
  } catch (error) {
    await Promise.allSettled([member.close(), order.close()])
    db.close()
    throw error
  }
}
