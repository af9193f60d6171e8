// The contract as a browsable page on the member server: `/docs` (the OpenAPI document itself at
// `/docs/json`), with the two servers' addresses as this sandbox listens on them.
import swagger from '@fastify/swagger'
import swaggerUi from '@fastify/swagger-ui'
import { openApiDocument } from '../../contract/openapi'
import type { SandboxContext } from '../context'

export async function registerDocs(ctx: SandboxContext, version: string): Promise<void> {
  // the addresses are known once the servers listen, so the document is made as it is asked for
  const document = () =>
    openApiDocument({ member: ctx.config.memberUrl, order: ctx.config.orderUrl }, version)
  // the plugin wants a copy of its own at start: an empty one, as `/docs` serves the one above
  const emptyCopy = { openapi: '3.1.0', info: { title: '', version }, paths: {} }
  await ctx.member.register(swagger, { mode: 'static', specification: { document: emptyCopy } })
  await ctx.member.register(swaggerUi, {
    routePrefix: '/docs',
    transformSpecification: () => document(),
    uiConfig: { docExpansion: 'list', defaultModelsExpandDepth: 0 },
  })
}
