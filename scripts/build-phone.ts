// npm run build:phone: the web part built for the phone, copied into the Android and iOS shells.
//
// Capacitor's command line needs Node.js 22 or later. Where this Node is older, the script uses
// CAP_NODE when it names a newer node, or fetches Node 22 for this machine from the npm registry
// into node_modules/.cache (the same registry npm install uses) and runs the command line with it.

import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const run = (file: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  execFileSync(file, args, { cwd: root, stdio: 'inherit', env })

function major(node: string): number {
  const version = execFileSync(node, ['-p', 'process.versions.node'], { encoding: 'utf8' })
  return Number(version.split('.')[0])
}

function capacitorNode(): string {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath
  const named = process.env.CAP_NODE?.trim()
  if (named) {
    if (major(named) < 22) throw new Error(`CAP_NODE (${named}) is older than Node.js 22`)
    return named
  }
  const prefix = join(root, 'node_modules', '.cache', 'cap-node')
  const pkg = `node-${process.platform}-${process.arch}`
  const node = join(prefix, 'node_modules', pkg, 'bin', 'node')
  if (!existsSync(node)) {
    console.log(`Capacitor needs Node.js 22; installing ${pkg}@22 into node_modules/.cache/cap-node`)
    run('npm', ['install', '--prefix', prefix, '--no-save', '--no-audit', '--no-fund', `${pkg}@22`])
  }
  return node
}

run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'phone'])
run(capacitorNode(), [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync'])

// both shells must now carry this very build
const built = readFileSync(join(root, 'dist', 'index.html'), 'utf8')
for (const shell of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  const copy = join(root, shell, 'index.html')
  if (!existsSync(copy) || readFileSync(copy, 'utf8') !== built) {
    throw new Error(`${shell} does not hold the new build`)
  }
}
console.log('phone build synced into android/ and ios/')
