// Makes the phone shells' icons and splash screens from our own logo (src/static/image/sources/
// lhg_logo.svg): the source pictures under assets/, then every size the shells need.
//   npx tsx scripts/generate-phone-assets.ts

import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'

const root = join(import.meta.dirname, '..')
const logo = readFileSync(join(root, 'src/static/image/sources/lhg_logo.svg'))
const assets = join(root, 'assets')
mkdirSync(assets, { recursive: true })

const BRAND = '#222377'
const png = (size: number) =>
  sharp(logo, { density: (72 * size) / 240 })
    .resize(size, size)
    .png()

// the full icon, and the foreground of the adaptive Android icon on the brand colour
await png(1024).toFile(join(assets, 'icon-only.png'))
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: '#00000000' } })
  .composite([{ input: await png(640).toBuffer(), gravity: 'centre' }])
  .png()
  .toFile(join(assets, 'icon-foreground.png'))
await sharp({ create: { width: 1024, height: 1024, channels: 4, background: BRAND } })
  .png()
  .toFile(join(assets, 'icon-background.png'))
// the splash: the logo in the middle of white, and of the brand colour in dark mode
for (const [name, background] of [
  ['splash.png', '#ffffff'],
  ['splash-dark.png', BRAND],
]) {
  await sharp({ create: { width: 2732, height: 2732, channels: 4, background } })
    .composite([{ input: await png(600).toBuffer(), gravity: 'centre' }])
    .png()
    .toFile(join(assets, name))
}

execFileSync(join(root, 'node_modules/.bin/capacitor-assets'), ['generate', '--android', '--ios'], {
  cwd: root,
  stdio: 'inherit',
})
