// The lists under "隐私设置" against what the phone builds declare: every permission of the
// Android manifest and every usage text of the iOS project is one a feature asks for with its
// purpose (or one the phone grants without asking), and each usage text is that purpose.

import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { COLLECTED, PERMISSIONS, PLAIN_PERMISSIONS } from './privacy'

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')
const plist = readFileSync('ios/App/App/Info.plist', 'utf8')

const declared = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1])
const usageTexts = new Map(
  [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [
    m[1],
    m[2],
  ]),
)
const uses = Object.values(PERMISSIONS)

describe('the privacy lists and the phone builds', () => {
  it('declare on Android exactly the permissions the lists name', () => {
    const named = [...uses.flatMap((use) => use.android), ...PLAIN_PERMISSIONS]
    expect([...declared].sort()).toEqual([...new Set(named)].sort())
  })

  it('ask on iOS with the purpose the app shows before the prompt, for nothing else', () => {
    const named = new Map(uses.flatMap((use) => use.ios.map((key) => [key, use.purpose] as const)))
    expect(Object.fromEntries(usageTexts)).toEqual(Object.fromEntries(named))
  })

  it('name behind the collected items every permission a picture or the position is taken through', () => {
    const taken = new Set(COLLECTED.flatMap((item) => item.permissions ?? []))
    // every permission with a purpose is behind some item of the collection list
    expect([...taken].sort()).toEqual(
      Object.keys(PERMISSIONS)
        .filter((k) => k !== 'saveToAlbum')
        .sort(),
    )
  })
})
