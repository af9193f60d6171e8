// Finds the domain modules: in `member/`, then `order/`, each entry in file-name order that is
// either a `.ts` file (tests aside) or a folder with an `index.ts`. A folder module keeps its
// helpers beside its index; folders without one (fixtures…) are not modules.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { SandboxModule } from '../module'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const MODULE_DIRS = ['member', 'order'] as const

function moduleFileOf(path: string, name: string): string | null {
  if (statSync(path).isDirectory()) {
    const index = join(path, 'index.ts')
    return existsSync(index) ? index : null
  }
  return name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts') ? path : null
}

export function moduleFiles(root = ROOT): string[] {
  const files: string[] = []
  for (const dir of MODULE_DIRS) {
    let names: string[]
    try {
      names = readdirSync(join(root, dir))
    } catch {
      continue
    }
    for (const name of names.sort()) {
      const file = moduleFileOf(join(root, dir, name), name)
      if (file) files.push(file)
    }
  }
  return files
}

function isModule(value: unknown): value is SandboxModule {
  const m = value as SandboxModule | undefined
  return !!m && typeof m.name === 'string' && typeof m.register === 'function'
}

export async function loadModules(root = ROOT): Promise<SandboxModule[]> {
  const modules: SandboxModule[] = []
  const names = new Set<string>()
  for (const file of moduleFiles(root)) {
    const loaded = (await import(pathToFileURL(file).href)) as { default?: unknown }
    if (!isModule(loaded.default)) {
      throw new Error(`sandbox: ${file} must default-export defineModule({ name, register, … })`)
    }
    if (names.has(loaded.default.name)) {
      throw new Error(`sandbox: two modules are named "${loaded.default.name}" (${file})`)
    }
    names.add(loaded.default.name)
    modules.push(loaded.default)
  }
  return modules
}
