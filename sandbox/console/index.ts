// The console at /console/ on the member server, with its core panels.
import type { SandboxContext } from '../context'
import type { ConsoleSections } from './registry'
import { renderConsole } from './page'
import { createPanelBundler } from './bundle'
import { registerOutbox } from './outbox'
import { registerClock } from './clock'
import { registerAccounts } from './accounts'

export function registerConsole(ctx: SandboxContext, sections: ConsoleSections): void {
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
  ctx.member.get<{ Params: { file: string } }>(
    '/console/panels/:file',
    { schema: { params: { type: 'object', properties: { file: { type: 'string', maxLength: 64 } } } } },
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
