// What a scanned code asks for. A code comes from anywhere, so it leads somewhere only when it
// is one of the platform's own: its address before the "?" on the platform's web site, and an
// id of plain characters after "user" (a site to bind) or "login" (a PC sign-in to authorise)
// and one separator. Anything else is ignored.

import { settings } from '@/config'

export type ScannedCode = { kind: 'site'; siteId: string } | { kind: 'login'; id: string }

const ID = /^[A-Za-z0-9_-]{1,64}$/

function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null
  } catch {
    return null
  }
}

function idAfter(part: string, word: string): string | null {
  if (!part.startsWith(word)) return null
  const separator = part.charAt(word.length)
  const id = part.slice(word.length + 1)
  return separator && !ID.test(separator) && ID.test(id) ? id : null
}

export function readScannedCode(text: unknown, siteBase: string = settings.siteBase): ScannedCode | null {
  if (typeof text !== 'string') return null
  const at = text.indexOf('?')
  if (at < 0) return null
  const home = originOf(siteBase)
  if (!home || originOf(text.slice(0, at)) !== home) return null
  const part = text.slice(at + 1).split('?')[0]
  const siteId = idAfter(part, 'user')
  if (siteId) return { kind: 'site', siteId }
  const id = idAfter(part, 'login')
  return id ? { kind: 'login', id } : null
}
