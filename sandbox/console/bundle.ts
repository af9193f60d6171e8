// The console panels' browser scripts: each `panels/<name>.ts` bundled (with the kit it
// imports) into one ES module served at /console/panels/<name>.js. Bundled once per start and
// then served from memory; only the names of registered panels are ever looked up.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const PANELS_DIR = fileURLToPath(new URL('./panels/', import.meta.url))
const NAME = /^[a-z][a-z0-9-]*$/

export function panelFile(name: string): string {
  if (!NAME.test(name)) throw new Error(`console panel "${name}" must be lower-case letters, digits or -`)
  const file = `${PANELS_DIR}${name}.ts`
  if (!existsSync(file))
    throw new Error(`console panel "${name}" has no file sandbox/console/panels/${name}.ts`)
  return file
}

export function createPanelBundler(): (name: string) => Promise<string> {
  const cache = new Map<string, Promise<string>>()
  return (name) => {
    let code = cache.get(name)
    if (!code) {
      code = build({
        entryPoints: [panelFile(name)],
        bundle: true,
        format: 'esm',
        target: 'es2022',
        write: false,
        logLevel: 'silent',
        sourcemap: 'inline',
      }).then((result) => result.outputFiles[0].text)
      // a failed build is tried again on the next request
      code.catch(() => cache.delete(name))
      cache.set(name, code)
    }
    return code
  }
}
