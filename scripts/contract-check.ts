// npm run contract:check -- --member URL --order URL --token T
//
// Calls the contract's read-only endpoints of running servers with a given sign-in and says, per
// endpoint, whether the reply matches its schema; exits with 1 on any mismatch. It sends only
// what the contract's probes name, none of which changes data.
import { parseArgs } from 'node:util'
import { fileURLToPath } from 'node:url'
import { ENDPOINTS, type EndpointName, type EndpointEntry } from '../contract/endpoints'
import { replyProblems } from '../contract/match'

export interface CheckRow {
  endpoint: EndpointName
  call: string
  ok: boolean
  note: string
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

async function probe(name: EndpointName, e: EndpointEntry, base: string, token: string): Promise<CheckRow> {
  const query = e.probe?.query
    ? '?' + new URLSearchParams(Object.entries(e.probe.query).map(([k, v]) => [k, String(v)])).toString()
    : ''
  const call = `${e.method} ${e.path}${query}`
  const headers: Record<string, string> = { token, deviceType: '2' }
  let body: string | undefined
  if (e.method !== 'GET') {
    headers['content-type'] = 'application/json'
    body = JSON.stringify(e.probe?.body ?? {})
  }
  try {
    const res = await fetch(base + e.path + query, {
      method: e.method,
      headers,
      body,
      signal: AbortSignal.timeout(15_000),
    })
    const text = await res.text()
    let reply: unknown
    try {
      reply = JSON.parse(text)
    } catch {
      return { endpoint: name, call, ok: false, note: `HTTP ${res.status}, not JSON` }
    }
    // a refusal matches the envelope but shows nothing of the record: it counts as a failure
    if (isObject(reply) && typeof reply.code === 'number' && reply.code !== 0 && reply.code !== 200)
      return {
        endpoint: name,
        call,
        ok: false,
        note: `refused: ${reply.code} ${JSON.stringify(reply.message ?? reply.msg ?? '')}`,
      }
    const problems = replyProblems(name, reply)
    return { endpoint: name, call, ok: problems.length === 0, note: problems.join('; ') || 'matches' }
  } catch (error) {
    return { endpoint: name, call, ok: false, note: `no reply: ${(error as Error).message}` }
  }
}

/** Checks every read-only endpoint of the two servers, one after another. */
export async function checkServers(
  bases: { member: string; order: string },
  token: string,
): Promise<CheckRow[]> {
  const rows: CheckRow[] = []
  for (const [name, e] of Object.entries(ENDPOINTS) as [EndpointName, EndpointEntry][])
    if (e.probe) rows.push(await probe(name, e, bases[e.server].replace(/\/$/, ''), token))
  return rows
}

export function table(rows: CheckRow[]): string {
  const width = (key: 'endpoint' | 'call') => Math.max(key.length, ...rows.map((r) => r[key].length))
  const [we, wc] = [width('endpoint'), width('call')]
  const line = (a: string, b: string, c: string, d: string) =>
    `${a.padEnd(we)}  ${b.padEnd(wc)}  ${c.padEnd(6)}  ${d}`
  return [
    line('endpoint', 'call', 'result', 'note'),
    ...rows.map((r) => line(r.endpoint, r.call, r.ok ? 'ok' : 'FAIL', r.note)),
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { values } = parseArgs({
    options: { member: { type: 'string' }, order: { type: 'string' }, token: { type: 'string' } },
  })
  if (!values.member || !values.order || !values.token) {
    console.error('usage: npm run contract:check -- --member URL --order URL --token T')
    process.exit(2)
  }
  const rows = await checkServers({ member: values.member, order: values.order }, values.token)
  console.log(table(rows))
  const failed = rows.filter((r) => !r.ok).length
  console.log(
    failed
      ? `\n${failed} of ${rows.length} endpoints do not match the contract`
      : `\nall ${rows.length} endpoints match the contract`,
  )
  process.exit(failed ? 1 : 0)
}
