// npm run contract: writes the contract as an OpenAPI 3.1 document, contract/openapi.json, with
// the servers' addresses from VITE_MEMBER_BASE / VITE_ORDER_BASE (the sandbox's by default), and
// contract/addresses.ts, the endpoints' servers and paths that the app's first script carries.
import { readFileSync, writeFileSync } from 'node:fs'
import { format, resolveConfig } from 'prettier'
import { ENDPOINTS, endpointAddresses } from '../contract/endpoints'
import { openApiDocument } from '../contract/openapi'

const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string
}
const out = new URL('../contract/openapi.json', import.meta.url)
const document = openApiDocument(
  {
    member: process.env.VITE_MEMBER_BASE?.trim() || 'http://127.0.0.1:8001',
    order: process.env.VITE_ORDER_BASE?.trim() || 'http://127.0.0.1:8007',
  },
  version,
)
writeFileSync(out, JSON.stringify(document, null, 2) + '\n')
console.log(`wrote ${Object.keys(document.paths ?? {}).length} paths to contract/openapi.json`)

const addressesFile = new URL('../contract/addresses.ts', import.meta.url)
const source = `// Written by \`npm run contract\` from endpoints.ts (a test fails when they differ): each
// endpoint's server and path, all of the contract the app needs at run time, so that the schemas
// stay out of its first script.
import type { EndpointName, Server } from './endpoints'

export const ADDRESSES: { readonly [E in EndpointName]: readonly [Server, string] } = ${JSON.stringify(endpointAddresses())}
`
const options = await resolveConfig(addressesFile.pathname)
writeFileSync(addressesFile, await format(source, { ...options, filepath: addressesFile.pathname }))
console.log(`wrote ${Object.keys(ENDPOINTS).length} addresses to contract/addresses.ts`)
