// npm run contract: writes the contract as an OpenAPI 3.1 document, contract/openapi.json, with
// the servers' addresses from VITE_MEMBER_BASE / VITE_ORDER_BASE (the sandbox's by default).
import { readFileSync, writeFileSync } from 'node:fs'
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
