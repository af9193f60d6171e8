// npm run bench: runs every bench/*.bench.ts (each default-exports a function giving the lines
// to print) and prints their figures against their targets. Never part of npm test.

import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { closeBenchStack } from './stack'

const here = dirname(fileURLToPath(import.meta.url))
const only = process.argv.slice(2)

async function main() {
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => !only.length || only.some((o) => f.includes(o)))
    .sort()
  let failed = false
  for (const file of files) {
    console.log(`\n# ${file.replace('.bench.ts', '')}`)
    try {
      const { default: run } = (await import(pathToFileURL(join(here, file)).href)) as {
        default: () => string[] | Promise<string[]>
      }
      for (const line of await run()) console.log('  ' + line)
    } catch (error) {
      failed = true
      console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`)
    }
  }
  await closeBenchStack()
  process.exit(failed ? 1 : 0)
}

void main()
