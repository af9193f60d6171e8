// The console at /console/ on the member server, with its core panels.
import type { SandboxContext } from '../context'
import type { ConsoleSections } from './registry'
import { renderConsole } from './page'
import { createPanelBundler } from './bundle'
import { registerOutbox } from './outbox'
import { registerClock } from './clock'
import { registerAccounts } from './accounts'

const READS = new Set(['GET', 'HEAD'])

/**
 * The console is a tool of this machine's own pages: a request from a page of another origin is
 * refused, and every changing route takes a JSON body only (a form or a body-less POST of another
 * site cannot be sent without the preflight that the closed CORS refuses).
 */
function guardConsole(ctx: SandboxContext): void {
  ctx.member.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (path !== '/console' && !path.startsWith('/console/')) return
    const origin = req.headers.origin
    if (origin !== undefined && !sameOrigin(ctx, origin)) {
      return reply.code(403).send({ code: 403, success: false, message: '控制台只接受本机控制台页面的请求' })
    }
    if (READS.has(req.method)) return
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase()
    if (type !== 'application/json') {
      return reply.code(415).send({
        code: 415,
        success: false,
        message: '控制台的修改请求须以 JSON 发送（content-type: application/json）',
      })
    }
    const length = req.headers['content-length']
    if (length === '0' || (length === undefined && req.headers['transfer-encoding'] === undefined)) {
      return reply
        .code(400)
        .send({ code: 400, success: false, message: '请求内容不能为空（没有字段时发送 {}）' })
    }
  })
}

function sameOrigin(ctx: SandboxContext, origin: string): boolean {
  try {
    const url = new URL(origin)
    return (
      url.protocol === 'http:' &&
      Number(url.port || 80) === ctx.config.memberPort &&
      ctx.config.hostnames.has(url.hostname.replace(/^\[|\]$/g, '').toLowerCase())
    )
  } catch {
    return false
  }
}

export function registerConsole(ctx: SandboxContext, sections: ConsoleSections): void {
  guardConsole(ctx)
  registerOutbox(ctx)
  registerClock(ctx)
  registerAccounts(ctx)

  ctx.member.get('/favicon.ico', async (_req, reply) => reply.code(204).send())
  ctx.member.get('/console', async (_req, reply) => reply.redirect('/console/'))
  // Assembled on each request: modules add their panels while they register.
  ctx.member.get('/console/', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(renderConsole(sections.all(), ctx.config.memberUrl, ctx.config.orderUrl)),
  )
  const bundle = createPanelBundler()
  ctx.member.get(
    '/console/panels/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['file'],
          properties: { file: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (req, reply) => {
      const name = /^(.+)\.js$/.exec(req.params.file)?.[1]
      if (!name || !sections.all().some((s) => s.panel === name)) {
        return reply.code(404).send({ code: 404, success: false, message: '没有这个面板' })
      }
      return reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(await bundle(name))
    },
  )
}
