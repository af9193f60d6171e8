// The order server's live event stream: what the app would otherwise learn only by asking
// again. The tables' triggers feed the outbox (`events/outbox.ts`); a few times a second its new
// rows become events, each sent to the open streams of the readers it is for (`events/hub.ts`).
//
// Pool events go to the lawyers the pool lists an order to and could grab it: approved lawyers,
// and a gold-lawyer order to gold lawyers only. Every other event goes to its own member. No
// event carries a client's name or contact: a pool event has what the pool's filters look at.
import type { OutgoingHttpHeaders } from 'node:http'
import type { FastifyRequest } from 'fastify'
import { EVENTS_STREAM, type EventData } from '../../contract/events'
import type { SandboxContext } from '../context'
import { SignInEnded } from '../core/auth'
import { findLawyerByMid } from '../db/records'
import { createHub, type Audience, type Peer } from '../events/hub'
import { createOutbox, outboxSchema, outboxTrigger, type OutboxRow } from '../events/outbox'
import { defineModule } from '../module'
import { NO_FIELDS } from '../schema'
import { formatTime } from '../time'
import { findOrder, findRob } from './orders/rows'

/** How often the outbox is read: the most an event waits before it is sent. */
export const DRAIN_EVERY_MS = 20
/** How often the pool is looked at for orders whose appointment has passed. */
const EXPIRY_EVERY_MS = 5_000
const DAY_MS = 24 * 60 * 60 * 1000

/** `extra` of a pool-removed row: why the order left. */
const REMOVED_BY = { 1: 'grabbed', 2: 'closed', 3: 'expired' } as const

const TRIGGERS = [
  outboxTrigger(
    'order_booked',
    'AFTER INSERT ON client_orders',
    { kind: 'pool-added', ref: 'NEW.order_id' },
    'NEW.pool_state = 0',
  ),
  outboxTrigger(
    'order_back',
    'AFTER UPDATE OF pool_state ON client_orders',
    { kind: 'pool-added', ref: 'NEW.order_id' },
    'NEW.pool_state = 0 AND OLD.pool_state <> 0',
  ),
  outboxTrigger(
    'order_left',
    'AFTER UPDATE OF pool_state ON client_orders',
    { kind: 'pool-removed', ref: 'NEW.order_id', extra: 'NEW.pool_state' },
    'OLD.pool_state = 0 AND NEW.pool_state <> 0',
  ),
  outboxTrigger('task_new', 'AFTER INSERT ON order_robs', {
    kind: 'task-changed',
    ref: 'NEW.rob_id',
    mid: 'NEW.mid',
  }),
  outboxTrigger('task_step', 'AFTER UPDATE ON order_robs', {
    kind: 'task-changed',
    ref: 'NEW.rob_id',
    mid: 'NEW.mid',
  }),
  outboxTrigger('task_evaluated', 'AFTER INSERT ON order_evaluations', {
    kind: 'task-changed',
    ref: 'NEW.rob_id',
    mid: '(SELECT mid FROM order_robs WHERE rob_id = NEW.rob_id)',
  }),
  outboxTrigger('message_sent', 'AFTER INSERT ON member_messages', {
    kind: 'message',
    ref: 'NEW.id',
    mid: 'NEW.mid',
  }),
  outboxTrigger('fine_raised', 'AFTER INSERT ON lawyer_fines', {
    kind: 'fine',
    ref: 'NEW.id',
    mid: 'NEW.mid',
    extra: '0',
  }),
  outboxTrigger(
    'fine_paid',
    'AFTER UPDATE OF paid_at ON lawyer_fines',
    { kind: 'fine', ref: 'NEW.id', mid: 'NEW.mid', extra: '1' },
    'OLD.paid_at IS NULL AND NEW.paid_at IS NOT NULL',
  ),
  outboxTrigger(
    'sign_in_ended',
    'AFTER UPDATE OF revoked_at ON tokens',
    { kind: 'sign-in', ref: '0', mid: 'NEW.mid' },
    'OLD.revoked_at IS NULL AND NEW.revoked_at IS NOT NULL',
  ),
].join('\n')

/** A reader of the stream: its member and, refreshed as it is kept open, its lawyer's standing. */
interface Reader extends Peer {
  req: FastifyRequest
  approved: boolean
  gold: boolean
}

function readerOf(ctx: SandboxContext, req: FastifyRequest, mid: number): Reader {
  const reader: Reader = {
    req,
    mid,
    approved: false,
    gold: false,
    seesPool: (lawyerType) => reader.approved && (lawyerType !== 2 || reader.gold),
  }
  refresh(ctx, reader)
  return reader
}

function refresh(ctx: SandboxContext, reader: Reader): void {
  const lawyer = findLawyerByMid(ctx.db, reader.mid)
  reader.approved = lawyer?.review_state === 1
  reader.gold = lawyer?.lawyer_type === 2
}

/** The event a row of the outbox makes, or null when what it was about is gone. */
function eventOf(
  ctx: SandboxContext,
  row: OutboxRow,
): { name: string; data: unknown; audience: Audience } | null {
  switch (row.kind) {
    case 'pool-added': {
      const o = findOrder(ctx.db, row.ref)
      if (!o) return null
      const data: EventData<'pool-added'> = {
        orderId: o.order_id,
        province: o.province,
        city: o.city,
        area: o.area,
        professionalBig: o.professional_big,
        professionalSmall: o.professional_small,
        lawyerType: o.lawyer_type === 2 ? 2 : 1,
        orderFee: o.order_fee,
      }
      return { name: row.kind, data, audience: { poolType: data.lawyerType } }
    }
    case 'pool-removed': {
      const o = findOrder(ctx.db, row.ref)
      if (!o) return null
      const reason = REMOVED_BY[(row.extra ?? 2) as keyof typeof REMOVED_BY] ?? 'closed'
      const data: EventData<'pool-removed'> = { orderId: o.order_id, reason }
      return { name: row.kind, data, audience: { poolType: o.lawyer_type } }
    }
    case 'task-changed': {
      const rob = findRob(ctx.db, row.ref)
      if (!rob || row.mid === null) return null
      const data: EventData<'task-changed'> = { robId: rob.rob_id, orderId: rob.order_id }
      return { name: row.kind, data, audience: { mid: row.mid } }
    }
    case 'message': {
      if (row.mid === null) return null
      const data: EventData<'message'> = { messageId: row.ref }
      return { name: row.kind, data, audience: { mid: row.mid } }
    }
    case 'fine': {
      if (row.mid === null) return null
      const data: EventData<'fine'> = { fineId: row.ref, paid: row.extra === 1 }
      return { name: row.kind, data, audience: { mid: row.mid } }
    }
    default:
      return null
  }
}

/** The last words of a stream whose sign-in has ended. */
function endedFrame(error: SignInEnded): string {
  const data: EventData<'ended'> = { code: error.code, message: error.message }
  return `event: ended\ndata: ${JSON.stringify(data)}\n\n`
}

/** A `Last-Event-ID` the server could have sent: digits only; anything else starts afresh. */
function lastIdOf(header: string | string[] | undefined): number | null {
  const value = Array.isArray(header) ? header[0] : header
  if (!value || !/^\d{1,15}$/.test(value.trim())) return null
  return Number(value.trim())
}

function register(ctx: SandboxContext): void {
  ctx.db.exec(TRIGGERS)
  const outbox = createOutbox(ctx.db)
  const hub = createHub({ replayMs: EVENTS_STREAM.replayMs, maxKept: 10_000, maxBuffered: 256 * 1024 })

  /** Ends the streams of `mid` (every stream when null) whose sign-in has ended. */
  function recheck(mid: number | null): void {
    hub.recheck((stream) => {
      const reader = stream.peer as Reader
      if (mid !== null && reader.mid !== mid) return null
      try {
        ctx.auth.member(reader.req)
      } catch (e) {
        return e instanceof SignInEnded ? endedFrame(e) : null
      }
      if (mid === null) refresh(ctx, reader)
      return null
    })
  }

  function drain(): void {
    for (const row of outbox.take()) {
      if (row.kind === 'sign-in') {
        recheck(row.mid)
        continue
      }
      const event = eventOf(ctx, row)
      if (event) hub.publish(row.id, event.name, event.data, event.audience)
    }
  }

  // orders whose appointment passed since the last look leave the pool without a write
  let expiredUpTo = ctx.clock.now()
  function expire(): void {
    const now = ctx.clock.now()
    if (now > expiredUpTo) {
      const gone = ctx.db
        .prepare(
          `SELECT order_id FROM client_orders
           WHERE pool_state = 0 AND start_time > ? AND end_time > ? AND end_time <= ?`,
        )
        .pluck()
        .all(
          formatTime(new Date(expiredUpTo.getTime() - DAY_MS)),
          formatTime(expiredUpTo),
          formatTime(now),
        ) as number[]
      for (const orderId of gone) outbox.add('pool-removed', orderId, null, 3)
    }
    expiredUpTo = now
  }

  const timers = [
    setInterval(drain, DRAIN_EVERY_MS),
    setInterval(expire, EXPIRY_EVERY_MS),
    setInterval(() => {
      hub.keepAlive()
      recheck(null)
      outbox.prune()
    }, EVENTS_STREAM.keepAliveMs),
  ]
  for (const t of timers) t.unref()
  ctx.clock.onShift(() => {
    expire()
    drain()
  })
  // open streams would hold the server's close for ever
  ctx.order.addHook('preClose', (done) => {
    for (const t of timers) clearInterval(t)
    hub.closeAll()
    // a connection whose client went away without a word is still counted as busy
    ctx.order.server.closeAllConnections()
    done()
  })

  ctx.order.get(EVENTS_STREAM.path, { schema: { querystring: NO_FIELDS } }, (req, reply) => {
    const member = ctx.auth.member(req)
    drain()
    const lastId = lastIdOf(req.headers['last-event-id'])
    reply.hijack()
    reply.raw.writeHead(200, {
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': `${EVENTS_STREAM.contentType}; charset=utf-8`,
      'cache-control': 'no-cache, no-transform',
      'x-accel-buffering': 'no',
    })
    hub.open(
      reply.raw,
      readerOf(ctx, req, member.mid),
      // an id above any this database gave is from before a reset: all that is kept is news to it
      lastId !== null && lastId > outbox.lastId() ? 0 : lastId,
    )
    return reply
  })
}

export default defineModule({ name: 'events', schema: outboxSchema, register })
