// npm run build:phone: the web part built for the phone, copied into the Android and iOS shells.
//
// Capacitor's command line runs with this Node (22 or later, as the project asks).

import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const root = join(import.meta.dirname, '..')
const run = (file: string, args: string[], env: NodeJS.ProcessEnv = process.env) =>
  execFileSync(file, args, { cwd: root, stdio: 'inherit', env })

if (Number(process.versions.node.split('.')[0]) < 22) {
  throw new Error(`the phone build needs Node.js 22 or later (this is ${process.version}; see .nvmrc)`)
}

run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'phone'])
run(process.execPath, [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync'])

// both shells must now carry this very build
const built = readFileSync(join(root, 'dist', 'index.html'), 'utf8')
for (const shell of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  const copy = join(root, shell, 'index.html')
  if (!existsSync(copy) || readFileSync(copy, 'utf8') !== built) {
    throw new Error(`${shell} does not hold the new build`)
  }
}
console.log('phone build synced into android/ and ios/')
