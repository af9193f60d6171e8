// The contract as an OpenAPI 3.1 document of both servers, for a team that builds them: one
// operation per endpoint, its path parameter, query, body and reply schemas as they stand in the
// contract.
import type { OpenAPIV3_1 } from 'openapi-types'
import { ENDPOINTS, type EndpointEntry } from './endpoints'
import { EVENTS_STREAM } from './events'

export interface ServerAddresses {
  member: string
  order: string
}

const TAIL = {
  id: { name: 'id', description: 'the record id' },
  phone: { name: 'phone', description: 'the mobile number' },
} as const

interface ObjectSchema {
  properties?: Record<string, object & { description?: string }>
  required?: readonly string[]
}

/** The path parameter's name: the one the endpoint's `params` names, else its tail's. */
function tailName(e: EndpointEntry): string {
  const named = Object.keys((e.params as ObjectSchema | undefined)?.properties ?? {})[0]
  return named ?? (e.tail ? TAIL[e.tail].name : '')
}

/** The parameters of an operation: its path parameter, then its query's fields. */
function parameters(e: EndpointEntry) {
  const out: object[] = []
  if (e.tail) {
    const params = e.params as ObjectSchema | undefined
    const name = tailName(e)
    out.push({
      in: 'path',
      name,
      required: true,
      description: TAIL[e.tail].description,
      schema: params?.properties?.[name] ?? { type: 'string' },
    })
  }
  const query = e.query as ObjectSchema | undefined
  for (const [name, schema] of Object.entries(query?.properties ?? {})) {
    out.push({
      in: 'query',
      name,
      required: query?.required?.includes(name) ?? false,
      ...(schema.description ? { description: schema.description } : {}),
      schema,
    })
  }
  return out
}

/** The body: a JSON one, or the multipart form of an upload; none where the entry describes none. */
function requestBody(e: EndpointEntry) {
  if (e.file) {
    const form = {
      type: 'object',
      required: [e.file],
      properties: { [e.file]: { type: 'string', contentMediaType: 'application/octet-stream' } },
    }
    return { requestBody: { required: true, content: { 'multipart/form-data': { schema: form } } } }
  }
  if (!e.body || e.method === 'GET') return {}
  return { requestBody: { required: true, content: { 'application/json': { schema: e.body } } } }
}

function operation(name: string, e: EndpointEntry, servers: ServerAddresses) {
  const params = parameters(e)
  return {
    operationId: name,
    summary: e.summary,
    tags: [e.server === 'member' ? 'member server' : 'order server'],
    servers: [{ url: servers[e.server] }],
    security: [{ token: [] }],
    ...(params.length ? { parameters: params } : {}),
    ...requestBody(e),
    responses: {
      '200': {
        description: 'the reply (a refusal too has HTTP 200, with its code)',
        content: { 'application/json': { schema: e.reply } },
      },
    },
  }
}

export function openApiDocument(servers: ServerAddresses, version: string): OpenAPIV3_1.Document {
  // the operations are built from the contract's own schemas, which OpenAPI takes as they are
  const paths: Record<string, Record<string, unknown>> = {}
  for (const [name, e] of Object.entries(ENDPOINTS) as [string, EndpointEntry][]) {
    const path = e.tail ? `${e.path}{${tailName(e)}}` : e.path
    // both servers share one path space here; none of their paths coincide
    paths[path] = { ...paths[path], [e.method.toLowerCase()]: operation(name, e, servers) }
  }
  paths[EVENTS_STREAM.path] = {
    get: {
      operationId: 'events',
      summary: 'The live event stream (server-sent events); a server may not offer it',
      tags: ['order server'],
      servers: [{ url: servers.order }],
      security: [{ token: [] }],
      responses: {
        '200': { description: 'server-sent events', content: { [EVENTS_STREAM.contentType]: {} } },
      },
    },
  }
  return {
    openapi: '3.1.0',
    info: {
      title: '岚衡律师端 — the platform servers the app calls',
      version,
      description:
        'Every call carries the sign-in token in the `token` header and `deviceType: 2`. Every reply is JSON with HTTP 200; `code` 0 (or 200 where noted) is success, any other code a refusal whose `message` the app shows.',
    },
    components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } } },
    paths: paths as OpenAPIV3_1.PathsObject,
  }
}
