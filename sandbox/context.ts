import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { Database } from 'better-sqlite3'
import type { MemberRow } from './db/records'

/**
 * One of the sandbox's servers. A route's query, body and path parameters get their types from
 * its schemas (`as const` objects), so a schema and the handler that reads it cannot disagree.
 */
export type SandboxServer = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  JsonSchemaToTsProvider
>

export interface SandboxConfig {
  host: string
  memberPort: number
  orderPort: number
  dataDir: string
  /** Base addresses as the app reaches them, e.g. http://127.0.0.1:8001 (actual ports, also with port 0). */
  memberUrl: string
  orderUrl: string
  /** The key the maps district service accepts (`SANDBOX_MAPS_KEY`). */
  mapsKey: string
  /** The platform's time zone, in which every time is kept and formatted (`SANDBOX_TIME_ZONE`). */
  timeZone: string
  /** The host names requests may use (any other `Host` header is refused). */
  hostnames: ReadonlySet<string>
}

/** The sandbox's one clock; every time rule reads it so tests and the console can move time. */
export interface Clock {
  now(): Date
  shift(ms: number): void
  /** How far the clock runs ahead of the machine's, in ms. */
  offset(): number
  /** Runs `listener` after every shift (what is due by time is settled at once). */
  onShift(listener: () => void): void
}

export interface Auth {
  /** A new sign-in token for the member (valid 30 days); only its sha256 is stored. */
  issueToken(mid: number): string
  /** The signed-in member of the request's `token` header; throws `SignInEnded` otherwise. */
  member(req: FastifyRequest): MemberRow
  /** The signed-in member, or null; never throws. */
  optionalMember(req: FastifyRequest): MemberRow | null
  /**
   * Ends every sign-in of the member (their next request gets code 13002), except the one of
   * `except`'s token when given: a password change keeps the device it was made on signed in.
   */
  revokeTokens(mid: number, options?: { except?: FastifyRequest }): void
}

export type SmsResult = { ok: true } | { ok: false; reason: string }
export type SmsIssue = { ok: true; code: string } | { ok: false; reason: string }

export interface Sms {
  /** Sends a six-digit code (valid 5 minutes, at most one code a minute per number). */
  issueCode(phone: string, codeType: number | string, extra?: Record<string, unknown>): SmsIssue
  /** Checks a code issued with the same phone, codeType and extra; a good code works once. */
  verifyCode(
    phone: string,
    codeType: number | string,
    code: string,
    extra?: Record<string, unknown>,
  ): SmsResult
  /** Whether `code` is the newest code of that purpose and has already worked (a step sent twice). */
  wasUsed(phone: string, codeType: number | string, code: string, extra?: Record<string, unknown>): boolean
  /** Sends a text without a code (an arrival notice…). */
  notify(phone: string, codeType: number | string, text: string): void
}

export interface ConsoleSection {
  /** Unique, used as the panel's element id. */
  id: string
  title: string
  /** The panel's markup (our own, trusted: escape every value put into it with `escapeHtml`). */
  html: string
  /**
   * The panel's browser script: the name of a file `sandbox/console/panels/<panel>.ts` whose
   * default export, made with `definePanel`, runs with the section's element once the page is up.
   */
  panel?: string
}

export interface ConsoleRegistry {
  section(s: ConsoleSection): void
}

export interface SandboxContext {
  member: SandboxServer
  order: SandboxServer
  db: Database
  config: SandboxConfig
  clock: Clock
  auth: Auth
  sms: Sms
  console: ConsoleRegistry
  /** Internal warnings (errors behind a 500 refusal); silent when started with `quiet`. */
  log(...args: unknown[]): void
}
