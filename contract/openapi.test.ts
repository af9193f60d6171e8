/*
 * Builds one OpenAPI document from the real contract and two made-up server addresses, then looks
 * operations up in it by path and method. The second suite leaves the document aside and validates
 * each endpoint's probe directly against the contract's schemas.
 */
import { describe, expect, it } from 'vitest'
import { Ajv } from 'ajv'
import { ENDPOINTS, type EndpointEntry } from './endpoints'
import { openApiDocument } from './openapi'

const doc = openApiDocument({ member: 'http://member.test', order: 'http://order.test' }, '1.0.0')
type Operation = {
  operationId: string
  parameters?: Array<{ in: string; name: string; required: boolean; schema: object }>
  requestBody?: { content: Record<string, { schema: object }> }
}
/**
 * The path must be spelled as the document's key, braces included, and the method in lower case.
 * An unknown pair gives undefined, so the expectation fails instead of a lookup throwing.
 */
const operation = (path: string, method: string) =>
  (doc.paths?.[path] as Record<string, Operation> | undefined)?.[method]

describe('the OpenAPI document', () => {
  it('gives each operation its path parameter by the server’s name, its query fields and its body', () => {
    const pool = operation('/fcc/order/rob/orderPool/{orderId}', 'post')
    expect(pool?.parameters).toEqual([
      expect.objectContaining({
        in: 'path',
        name: 'orderId',
        required: true,
        schema: ENDPOINTS.orderPool.params.properties.orderId,
      }),
    ])
    const version = operation('/version/list', 'get')
    expect(version?.parameters).toEqual([
      expect.objectContaining({ in: 'query', name: 'appId', required: true }),
    ])
    const cancel = operation('/fcc/order/cancel/memberRobOrderCancel', 'post')
    // Query parameters follow the order of the schema's properties, so reordering those breaks
    // this check.
    expect(cancel?.parameters?.map((p) => [p.in, p.name, p.required])).toEqual([
      ['query', 'cancelType', false],
      ['query', 'orderId', false],
      ['query', 'robId', false],
    ])
    expect(cancel?.requestBody).toBeUndefined()
    const login = operation('/fcc/member/loginService/login', 'post')
    // Identity, not equality: the contract's schema object itself is passed through, uncopied.
    expect(login?.requestBody?.content['application/json']?.schema).toBe(ENDPOINTS.login.body)
    // With no parameters the key is left out, so this is undefined and not an empty list.
    expect(operation('/fcc/member/memberService/getUserInfo', 'get')?.parameters).toBeUndefined()
    const upload = operation('/ossService/uploadOss', 'post')
    expect(upload?.requestBody?.content['multipart/form-data']?.schema).toMatchObject({ required: ['file'] })
  })

  it('has every endpoint once', () => {
    const ids = Object.values(doc.paths ?? {}).flatMap((p) =>
      Object.values(p as Record<string, Operation>).map((o) => o.operationId),
    )
    // Two endpoints with the same path and method would overwrite each other and leave a name
    // missing here. `events` is added outside ENDPOINTS, hence the filter.
    expect(ids.filter((id) => id !== 'events').sort()).toEqual(Object.keys(ENDPOINTS).sort())
  })
})

describe('the read-only check', () => {
  it('sends each endpoint a query and body that its schemas take', () => {
    const ajv = new Ajv({ allowUnionTypes: true, strict: false })
    const refused: string[] = []
    for (const [name, e] of Object.entries(ENDPOINTS) as [string, EndpointEntry][]) {
      if (!e.probe) continue
      for (const [part, schema, sent] of [
        ['query', e.query, e.probe.query ?? {}],
        ['body', e.body, e.probe.body ?? {}],
      ] as const) {
        // A part the probe omits is checked as {}, so a schema with required fields refuses it.
        if (schema && !ajv.validate(schema, sent)) refused.push(`${name} ${part}: ${ajv.errorsText()}`)
      }
    }
    expect(refused).toEqual([])
  })
})
