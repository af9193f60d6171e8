// Checking a reply against its endpoint's schema, for the sandbox's tests and for a check of any
// running server. Fields the contract does not name are left out before the check (a server may
// send more than the app reads); a named field of another type, or a required one missing, is a
// mismatch.
import { Ajv, type ValidateFunction } from 'ajv'
import { ENDPOINTS, type EndpointName, type Method, type Server } from './endpoints'

const ajv = new Ajv({ allErrors: true, removeAdditional: true, allowUnionTypes: true, strict: false })
const compiled = new Map<EndpointName, ValidateFunction>()

function validatorOf(name: EndpointName): ValidateFunction {
  let v = compiled.get(name)
  if (!v) {
    v = ajv.compile(ENDPOINTS[name].reply)
    compiled.set(name, v)
  }
  return v
}

/** What is wrong with a reply of the endpoint: one line per mismatch, none when it matches. */
export function replyProblems(name: EndpointName, body: unknown): string[] {
  const copy: unknown = structuredClone(body)
  const validate = validatorOf(name)
  if (validate(copy)) return []
  return (validate.errors ?? []).map((e) => `${e.instancePath || '(reply)'} ${e.message ?? 'does not match'}`)
}

/** The endpoint a request of the app goes to, by server, method and path (a tail included). */
export function endpointAt(server: Server, method: string, path: string): EndpointName | undefined {
  const bare = path.split('?')[0]
  for (const [name, e] of Object.entries(ENDPOINTS) as [EndpointName, (typeof ENDPOINTS)[EndpointName]][]) {
    if (e.server !== server || e.method !== (method.toUpperCase() as Method)) continue
    const tailed = 'tail' in e && e.tail !== undefined
    if (
      tailed
        ? bare.startsWith(e.path) && bare.length > e.path.length && !bare.slice(e.path.length).includes('/')
        : bare === e.path
    )
      return name
  }
  return undefined
}
