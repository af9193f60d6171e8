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
  /**
   * A new sign-in token for the member; only its sha256 is stored. One made in the app lives
   * 30 days; one the PC page collects lives a day and cannot be used by `memberOnPhone`.
   */
  issueToken(mid: number, issuedOn?: 'app' | 'pc'): string
  /** The signed-in member of the request's `token` header; throws `SignInEnded` otherwise. */
  member(req: FastifyRequest): MemberRow
  /**
   * As `member`, for routes that move money or change credentials: a sign-in made on a PC is
   * refused with "请在手机上操作" (code 403).
   */
  memberOnPhone(req: FastifyRequest): MemberRow
  /** The signed-in member, or null; never throws. */
  optionalMember(req: FastifyRequest): MemberRow | null
  /**
   * Ends every sign-in of the member (their next request gets code 13002), except the one of
   * `except`'s token when given: a password change keeps the device it was made on signed in.
   */
  revokeTokens(mid: number, options?: { except?: FastifyRequest }): void
}

export type SmsResult = { ok: true } | { ok: false; reason: string }
/** A refused code has the envelope's code to answer with: 429 when the sender is over its cap. */
export type SmsIssue = { ok: true; code: string } | { ok: false; reason: string; code: number }

/** Who causes a code to be sent: the client address, and the signed-in member when there is one. */
export interface CodeSender {
  ip: string
  mid?: number | null
}

export interface Sms {
  /**
   * Sends a six-digit code (valid 5 minutes, one a minute per number and purpose, within the
   * sender's caps; none while the number's purpose, or the task, is locked for the day).
   */
  issueCode(
    phone: string,
    codeType: number | string,
    sender: CodeSender,
    extra?: Record<string, unknown>,
  ): SmsIssue
  /**
   * Checks a code issued with the same phone, codeType and extra; a good code works once. The
   * tenth wrong code of a day locks the purpose (the task's codes) until the next day and texts
   * the number.
   */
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
  /**
   * Tells the owner of a number of a change to their money or credentials, naming the time:
   * `what` completes "您的账户于<time>…" ("绑定了尾号1234的银行卡").
   */
  notifyOwner(phone: string, what: string): void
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
