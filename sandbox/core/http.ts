// One Fastify server of the sandbox: CORS for the app, lenient JSON bodies, and replies that are
// always a JSON envelope, whatever went wrong.
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { SandboxServer } from '../context'
import { createServer as createHttpServer, STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import multipart from '@fastify/multipart'
import { Refusal } from '../reply'
import { SignInEnded } from './auth'
import { FIELD_WORDS, UNNAMED_FIELD_MESSAGE } from '../field-words'

const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/

/** What a preflight from the app's origins may send. */
const CORS_METHODS = 'GET, POST, PUT, DELETE'
const CORS_HEADERS = 'token, deviceType, content-type, last-event-id'
/**
 * As long as any browser keeps a preflight's answer (Firefox a day; Chromium caps it at two
 * hours, Safari at ten minutes), so a call is preflighted once in that time, not every time.
 */
const CORS_MAX_AGE = String(24 * 60 * 60)

/** Extra allowed app origins, e.g. a phone wrapper's `capacitor://localhost`. */
export function extraOrigins(env: string | undefined): string[] {
  return (env ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean)
}

export function originAllowed(origin: string, extra: string[]): boolean {
  return LOCAL_ORIGIN.test(origin) || extra.includes(origin)
}

interface ValidationIssue {
  instancePath?: string
  keyword?: string
  message?: string
  params?: Record<string, unknown>
}

/**
 * The refusal of a schema in a developer's words, naming the field as the schema does (the
 * console's routes: the one who reads it wrote the request).
 */
export function validationMessage(issues: ValidationIssue[], context?: string): string {
  const issue = issues[0] ?? {}
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.')
  const missing = issue.params?.missingProperty
  if (issue.keyword === 'required' && typeof missing === 'string') {
    return `缺少参数 ${path ? path + '.' : ''}${missing}`
  }
  const field = path || (context === 'body' ? '请求内容' : (context ?? '参数'))
  return `参数 ${field} ${issueText(issue)}`
}

/**
 * The refusal of a schema as the app's screen would word it: the field by its word on the screen
 * ("姓名不能超过30个字"), or "提交的内容有误" for a field no person typed.
 */
export function screenMessage(issues: ValidationIssue[]): string {
  const issue = issues[0] ?? {}
  const missing = issue.params?.missingProperty
  const name =
    issue.keyword === 'required' && typeof missing === 'string'
      ? missing
      : ((issue.instancePath ?? '')
          .split('/')
          .filter((p) => p && !/^\d+$/.test(p))
          .pop() ?? '')
  const word = FIELD_WORDS[name]
  if (!word) return UNNAMED_FIELD_MESSAGE
  const limit = typeof issue.params?.limit === 'number' ? String(issue.params.limit) : ''
  switch (issue.keyword) {
    case 'required':
      return `请填写${word}`
    case 'minLength':
      return limit === '1' ? `请填写${word}` : `${word}不能少于${limit}个字`
    case 'maxLength':
      return `${word}不能超过${limit}个字`
    case 'minimum':
      return `${word}不能小于${limit}`
    case 'exclusiveMinimum':
      return `${word}须大于${limit}`
    case 'maximum':
      return `${word}不能大于${limit}`
    default:
      return `${word}格式不正确`
  }
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  number: '数字',
  integer: '整数',
  boolean: '布尔值',
  object: '对象',
  array: '列表',
}

function issueText(issue: ValidationIssue): string {
  const p = issue.params ?? {}
  switch (issue.keyword) {
    case 'type':
      return `应为${TYPE_NAMES[String(p.type)] ?? String(p.type)}`
    case 'pattern':
    case 'format':
      return '格式不正确'
    case 'minLength':
      return `长度不能少于 ${String(p.limit)} 个字符`
    case 'maxLength':
      return `长度不能超过 ${String(p.limit)} 个字符`
    case 'minimum':
      return `不能小于 ${String(p.limit)}`
    case 'maximum':
      return `不能大于 ${String(p.limit)}`
    case 'enum':
      return '取值不在允许的范围内'
    default:
      return `不正确（${issue.message ?? issue.keyword ?? '不符合要求'}）`
  }
}

type FieldSchema = { type?: string | string[]; minimum?: number; maximum?: number }
type RouteSchema = Partial<
  Record<'querystring' | 'params' | 'body', { properties?: Record<string, FieldSchema> }>
>

/** A whole number as a person writes it: no exponent, sign of zero, hex, or digits past exactness. */
const WHOLE_TEXT = /^(0|-?[1-9]\d{0,15})$/
const DECIMAL_TEXT = /^(0|-?[1-9]\d{0,15}|-?(0|[1-9]\d{0,15})\.\d{1,15})$/

function numberTextFits(field: FieldSchema, text: string): boolean {
  const types = [field.type ?? []].flat()
  const whole = types.includes('integer')
  if (!(whole ? WHOLE_TEXT : DECIMAL_TEXT).test(text)) return false
  const n = Number(text)
  if (whole && !Number.isSafeInteger(n)) return false
  if (n === 0 && text.startsWith('-')) return false
  // a field that is "a number or its text" keeps the text: its bounds are checked here
  return (
    (field.minimum === undefined || n >= field.minimum) && (field.maximum === undefined || n <= field.maximum)
  )
}

/** A field of a route's schema that takes a number, which may come as its text. */
interface NumberField {
  part: 'querystring' | 'params' | 'body'
  key: string
  field: FieldSchema
  type: 'integer' | 'number'
  /** '' is the field's "not set" when it is also a text. */
  emptyAllowed: boolean
}

const NUMBER_FIELDS = new WeakMap<RouteSchema, NumberField[]>()

/** The number fields of a route's schema, listed once per route. */
function numberFields(schema: RouteSchema): NumberField[] {
  let fields = NUMBER_FIELDS.get(schema)
  if (fields) return fields
  fields = []
  for (const part of ['querystring', 'params', 'body'] as const) {
    for (const [key, field] of Object.entries(schema[part]?.properties ?? {})) {
      const types = [field.type ?? []].flat()
      if (!types.includes('integer') && !types.includes('number')) continue
      const type = types.includes('integer') ? 'integer' : 'number'
      fields.push({ part, key, field, type, emptyAllowed: types.includes('string') })
    }
  }
  NUMBER_FIELDS.set(schema, fields)
  return fields
}

/**
 * The schema refusal of the first number field sent as a text that is not a plain bounded number
 * ("1e308", "-0", "9007199254740993", "0x10" all pass JSON schema's reading of a number text),
 * or undefined when every one is fine.
 */
function oddNumberText(schema: RouteSchema | undefined, req: FastifyRequest): Error | undefined {
  if (!schema) return undefined
  const parts = { querystring: req.query, params: req.params, body: req.body }
  for (const { part, key, field, type, emptyAllowed } of numberFields(schema)) {
    const values = parts[part]
    if (!values || typeof values !== 'object') continue
    const sent = (values as Record<string, unknown>)[key]
    for (const value of Array.isArray(sent) ? sent : [sent]) {
      if (typeof value !== 'string' || (value === '' && emptyAllowed)) continue
      if (numberTextFits(field, value.trim())) continue
      return Object.assign(new Error(`${key} is not a plain number`), {
        validation: [{ instancePath: `/${key}`, keyword: 'type', params: { type } }],
        validationContext: part,
      })
    }
  }
  return undefined
}

/** The path of a request's URL, without its query. */
function pathOf(url: string): string {
  const query = url.indexOf('?')
  return query < 0 ? url : url.slice(0, query)
}

/** The host name of a `Host` header (lower case, without port or IPv6 brackets); '' when absent. */
export function hostnameOf(hostHeader: string | undefined): string {
  const m = /^\[([^\]]+)\](?::\d+)?$|^([^:]+)(?::\d+)?$/.exec((hostHeader ?? '').trim())
  return (m?.[1] ?? m?.[2] ?? '').toLowerCase()
}

export interface ServerOptions {
  multipart?: boolean
  appOrigins: string[]
  /**
   * The host names this server answers to: any other `Host` is refused, so that a web page on
   * another name that resolves to this machine (DNS rebinding) cannot reach the sandbox.
   */
  hostnames: ReadonlySet<string>
  /** Paths that answer no cross-origin request (the console); the app's routes keep their CORS. */
  sameOriginOnly?: (path: string) => boolean
  /**
   * Paths whose schema refusals name the field as the schema does (the console, a developer's
   * tool); every other route's are worded as the app's screens are (`screenMessage`).
   */
  developerRefusals?: (path: string) => boolean
  /** How long a request may take to arrive, headers and body (ms; 30 s by default). */
  requestTimeoutMs?: number
  log(...args: unknown[]): void
}

/** The route `config` of a page the app shows embedded (agreements, payment): only the app may frame it. */
export const FRAMED_BY_APP = { framedByApp: true } as const

/** A request, its headers included, must have arrived within this; a slow client cannot hold a connection. */
export const REQUEST_TIMEOUT_MS = 30_000
/** An idle kept-alive connection closes after this; one connection serves at most so many requests. */
export const KEEP_ALIVE_TIMEOUT_MS = 5_000
export const MAX_REQUESTS_PER_CONNECTION = 10_000

/** The message of a request that failed inside the sandbox (the cause goes to the log only). */
export const INTERNAL_ERROR_MESSAGE = '服务器繁忙，请稍后再试'

const envelope = (code: number, message: string) => ({ code, success: false, message })

/**
 * A request Node refused before Fastify saw it (a header or address over the size limit, a
 * broken request line) still gets the JSON envelope, on a connection that then closes.
 */
function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable || error.code === 'ECONNRESET') {
    socket.destroy()
    return
  }
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  const message = { 431: '请求头或请求地址过长', 408: '请求超时' }[status as 431 | 408] ?? '请求格式不正确'
  const body = JSON.stringify(envelope(status, message))
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\ncontent-type: application/json; charset=utf-8\r\n` +
      `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
  )
}

export interface RegisteredRoute {
  method: string
  url: string
  schema?: { querystring?: unknown; body?: unknown; params?: unknown }
}

const ROUTES = new WeakMap<FastifyInstance, RegisteredRoute[]>()

/** Every route of a server of ours, as registered (tests feed each one malformed input). */
export function registeredRoutes(app: FastifyInstance): readonly RegisteredRoute[] {
  return ROUTES.get(app) ?? []
}

export async function createServer(opts: ServerOptions): Promise<SandboxServer> {
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS
  const app = Fastify({
    logger: false,
    // Node's own time-outs, checked often enough to hold to them (it looks every 30 s by default)
    serverFactory: (handler) => {
      const server = createHttpServer(
        {
          requestTimeout,
          headersTimeout: requestTimeout,
          keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
          connectionsCheckingInterval: Math.min(1000, requestTimeout),
        },
        handler,
      )
      server.maxRequestsPerSocket = MAX_REQUESTS_PER_CONNECTION
      return server
    },
    bodyLimit: 2 * 1024 * 1024,
    clientErrorHandler: clientError,
    // a field may be "a number or its text" (['integer', 'string'])
    ajv: { customOptions: { allowUnionTypes: true } },
    // a path the router cannot read (bad escapes, a segment over the length limit)
    frameworkErrors: (error, _req, reply) => {
      void (reply as FastifyReply)
        .code(error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400)
        .send(envelope(400, error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? '请求地址过长' : '请求地址不正确'))
    },
  })
  const routes: RegisteredRoute[] = []
  ROUTES.set(app, routes)

  // No page of ours may be shown inside another's frame (a framed console could be clicked into
  // paying a withdrawal out). A page the app embeds is framed by the app's origins only (its own
  // origin too: the app may be served from it), and one that names its framing itself keeps it.
  const appAncestors = ["'self'", 'http://127.0.0.1:*', 'http://localhost:*', ...opts.appOrigins].join(' ')
  app.addHook('onSend', (req, reply, payload, done) => {
    const html = String(reply.getHeader('content-type') ?? '').startsWith('text/html')
    if (html && !reply.hasHeader('content-security-policy')) {
      if ((req.routeOptions.config as { framedByApp?: boolean }).framedByApp) {
        reply.header('content-security-policy', `frame-ancestors ${appAncestors}`)
      } else {
        reply.header('content-security-policy', "frame-ancestors 'none'")
        reply.header('x-frame-options', 'DENY')
      }
    }
    done(null, payload)
  })
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) {
      if (method !== 'HEAD' && method !== 'OPTIONS') {
        routes.push({ method, url: r.url, schema: r.schema as RegisteredRoute['schema'] })
      }
    }
  })

  // Every request: its Host first (DNS rebinding), then CORS for the app's origins, in one
  // synchronous hook. A preflight from an allowed origin is answered here; any other request goes
  // on, with the origin allowed only when it is the app's (never on the console's paths).
  app.addHook('onRequest', (req, reply, done) => {
    const hostname = hostnameOf(req.headers.host)
    if (!opts.hostnames.has(hostname)) {
      void reply
        .code(403)
        .send({ code: 403, success: false, message: `不接受的主机名：${hostname || '（无）'}` })
      return
    }
    // the allowed origin is the request's own, so every answer varies by it
    reply.header('vary', 'Origin')
    const origin = req.headers.origin
    if (!origin || !originAllowed(origin, opts.appOrigins) || opts.sameOriginOnly?.(pathOf(req.url))) {
      return done()
    }
    reply.header('access-control-allow-origin', origin)
    if (req.method !== 'OPTIONS') return done()
    if (!req.headers['access-control-request-method']) {
      void reply.code(400).type('text/plain').send('Invalid Preflight Request')
      return
    }
    void reply
      .header('access-control-allow-methods', CORS_METHODS)
      .header('access-control-allow-headers', CORS_HEADERS)
      .header('access-control-max-age', CORS_MAX_AGE)
      .code(204)
      .header('content-length', '0')
      .send()
  })
  // An OPTIONS request that is no preflight of the app's (another origin, none, the console) is
  // a route like any unknown one.
  app.options('*', { schema: { hide: true } }, (_req, reply) => reply.callNotFound())

  if (opts.multipart) {
    await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })
  }

  // The app posts "" as the data of some calls; an empty JSON body means "no fields".
  const json = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    void json(req, body as string, done)
  })

  // A request without a body (the app sends "" as the data of some calls) has no fields: its
  // body schema sees {}. A number sent as a text is read only when it is written as one.
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.body === undefined) req.body = {}
    done(oddNumberText(req.routeOptions.schema as RouteSchema | undefined, req))
  })

  app.setErrorHandler((thrown: Error, req, reply) => {
    if (thrown instanceof SignInEnded || thrown instanceof Refusal) {
      return reply.code(200).send({ code: thrown.code, success: false, message: thrown.message })
    }
    const error = thrown as FastifyError
    if (error.validation) {
      const forDeveloper = opts.developerRefusals?.(pathOf(req.url)) ?? false
      return reply.code(200).send({
        code: 400,
        success: false,
        message: forDeveloper
          ? validationMessage(error.validation, error.validationContext)
          : screenMessage(error.validation),
      })
    }
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return reply.code(400).send({ code: 400, success: false, message: '请求内容不是有效的 JSON' })
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      return reply.code(200).send({ code: 400, success: false, message: clientErrorMessage(error) })
    }
    // the query is left out: it may carry a password
    opts.log(`sandbox: ${req.method} ${pathOf(req.url)} failed:`, error)
    return reply.code(200).send(envelope(500, INTERNAL_ERROR_MESSAGE))
  })

  app.setNotFoundHandler((req, reply) => {
    reply
      .code(404)
      .send({ code: 404, success: false, message: `接口不存在：${req.method} ${pathOf(req.url)}` })
  })

  app.get('/health', () => ({ ok: true }))
  return app.withTypeProvider<JsonSchemaToTsProvider>()
}

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return '上传内容过大'
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求内容类型'
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
      return '一次只能上传一个文件'
    default:
      return error.message || '请求不正确'
  }
}
