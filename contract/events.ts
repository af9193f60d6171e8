// The order server's live event stream: an extension of the platform's servers, which the app
// reads where a server offers it and does without where it does not (every request and reply
// stays as it is). Server-sent events over `GET` with the `token` header; each event has an id,
// and a reconnect that sends the last one in `Last-Event-ID` gets what it missed of the last
// few minutes. No event carries a client's name or contact.
import type { FromSchema } from 'json-schema-to-ts'

export const EVENTS_STREAM = {
  server: 'order',
  method: 'GET',
  path: '/fcc/order/events',
  extension: true,
  contentType: 'text/event-stream',
  /** A comment line this often keeps the stream open through proxies. */
  keepAliveMs: 25_000,
  /** How long the server keeps events for a reconnect's `Last-Event-ID`. */
  replayMs: 5 * 60_000,
} as const

const id = { type: 'integer', minimum: 1 } as const
const name = { type: 'string', maxLength: 40 } as const

/** The schema of each event's data (JSON), by event name. */
export const EVENT_SCHEMAS = {
  /** An order entered the pool (booked, or back after a cancellation): what its pool row filters by. */
  'pool-added': {
    type: 'object',
    required: ['orderId', 'province', 'city', 'area', 'lawyerType', 'orderFee'],
    additionalProperties: false,
    properties: {
      orderId: id,
      province: name,
      city: name,
      area: name,
      professionalBig: name,
      professionalSmall: name,
      /** 1 professional lawyer, 2 gold lawyer */
      lawyerType: { type: 'integer', enum: [1, 2] },
      orderFee: { type: 'number', minimum: 0 },
    },
  },
  /** An order left the pool: grabbed, cancelled or past its appointment. */
  'pool-removed': {
    type: 'object',
    required: ['orderId', 'reason'],
    additionalProperties: false,
    properties: {
      orderId: id,
      reason: { type: 'string', enum: ['grabbed', 'closed', 'expired'] },
    },
  },
  /** One of this lawyer's tasks changed: a grab, a step, a cancellation, an evaluation, a settlement. */
  'task-changed': {
    type: 'object',
    required: ['robId', 'orderId'],
    additionalProperties: false,
    properties: { robId: id, orderId: id },
  },
  /** A new platform message for this member. */
  message: {
    type: 'object',
    required: ['messageId'],
    additionalProperties: false,
    properties: { messageId: id },
  },
  /** A fine of this lawyer was raised or paid. */
  fine: {
    type: 'object',
    required: ['fineId', 'paid'],
    additionalProperties: false,
    properties: { fineId: id, paid: { type: 'boolean' } },
  },
  /** The sign-in ended (13002: signed in elsewhere or the password changed); the stream ends after it. */
  ended: {
    type: 'object',
    required: ['code', 'message'],
    additionalProperties: false,
    properties: {
      code: { type: 'integer', enum: [12004, 13002] },
      message: { type: 'string', maxLength: 100 },
    },
  },
} as const

export type EventName = keyof typeof EVENT_SCHEMAS
/** Each event's data, by its name (derived from the schemas once, here). */
export interface EventDataOf {
  'pool-added': FromSchema<(typeof EVENT_SCHEMAS)['pool-added']>
  'pool-removed': FromSchema<(typeof EVENT_SCHEMAS)['pool-removed']>
  'task-changed': FromSchema<(typeof EVENT_SCHEMAS)['task-changed']>
  message: FromSchema<(typeof EVENT_SCHEMAS)['message']>
  fine: FromSchema<(typeof EVENT_SCHEMAS)['fine']>
  ended: FromSchema<(typeof EVENT_SCHEMAS)['ended']>
}
export type EventData<N extends EventName> = EventDataOf[N]
export type PoolAdded = EventData<'pool-added'>
export type PoolRemoved = EventData<'pool-removed'>

/** One event as it travels: its id, name and data. */
export type LiveEvent = { [N in EventName]: { id: number; event: N; data: EventData<N> } }[EventName]

export const EVENT_NAMES = Object.keys(EVENT_SCHEMAS) as EventName[]

export function isEventName(name: string): name is EventName {
  return Object.prototype.hasOwnProperty.call(EVENT_SCHEMAS, name)
}

type Schema = {
  type?: string
  required?: readonly string[]
  properties?: Record<string, Schema>
  additionalProperties?: boolean
  enum?: readonly unknown[]
  minimum?: number
  maxLength?: number
}

function matches(schema: Schema, value: unknown): boolean {
  if (schema.enum && !schema.enum.includes(value)) return false
  switch (schema.type) {
    case 'object': {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
      const record = value as Record<string, unknown>
      const properties = schema.properties ?? {}
      if (!(schema.required ?? []).every((key) => key in record)) return false
      return Object.entries(record).every(([key, v]) =>
        key in properties ? matches(properties[key], v) : schema.additionalProperties !== false,
      )
    }
    case 'integer':
    case 'number':
      return (
        typeof value === 'number' &&
        Number.isFinite(value) &&
        (schema.type === 'number' || Number.isInteger(value)) &&
        (schema.minimum === undefined || value >= schema.minimum)
      )
    case 'string':
      return typeof value === 'string' && (schema.maxLength === undefined || value.length <= schema.maxLength)
    case 'boolean':
      return typeof value === 'boolean'
    default:
      return true
  }
}

/** Whether `data` is what an event of this name carries (both sides check with it). */
export function isEventData<N extends EventName>(name: N, data: unknown): data is EventData<N> {
  return matches(EVENT_SCHEMAS[name] as Schema, data)
}
