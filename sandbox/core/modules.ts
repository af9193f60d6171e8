// Finds the domain modules: every `member/*.ts`, then every `order/*.ts` (tests aside), each
// folder in file-name order.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { SandboxModule } from '../module'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const MODULE_DIRS = ['member', 'order'] as const

export function moduleFiles(root = ROOT): string[] {
  const files: string[] = []
  for (const dir of MODULE_DIRS) {
    let names: string[]
    try {
      names = readdirSync(join(root, dir))
    } catch {
      continue
    }
    names
      .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts'))
      .sort()
      .forEach((n) => files.push(join(root, dir, n)))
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
