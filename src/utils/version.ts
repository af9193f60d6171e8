// Version names such as "1.1.33", compared segment by segment as numbers: "1.10" is newer than
// "1.9", and missing segments count as 0, so "1.1.33" and "1.1.33.0" are the same version.

import type { ListReply, VersionRecord } from './api-types'
import { textOf } from './format'

function segments(version: string): number[] {
  return String(version ?? '')
    .trim()
    .replace(/^[vV]/, '')
    .split('.')
    .map((part) => {
      const digits = /^\d+/.exec(part.trim())
      return digits ? Number(digits[0]) : 0
    })
}

/** Negative when `a` is older than `b`, 0 when they are the same version, positive when newer. */
function compareVersions(a: string, b: string): number {
  const x = segments(a)
  const y = segments(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

export function isNewerVersion(announced: string, own: string): boolean {
  return compareVersions(announced, own) > 0
}

export function isSameVersion(a: string, b: string): boolean {
  return compareVersions(a, b) === 0
}

/** The announced version record of a `version` reply: its first row. */
export interface AnnouncedVersion {
  version: string
  url: string
  note: string
  /** Passed on to the update window, which does not act on it. */
  status: unknown
  /** The package's SHA-256 in hex; empty when the record gives none. */
  sha256: string
}

/** The first row of a `version` reply, or null when it has none with a version name. */
export function announcedVersion(reply: ListReply<VersionRecord>): AnnouncedVersion | null {
  const record = Array.isArray(reply.rows) ? reply.rows[0] : undefined
  if (!record || typeof record !== 'object') return null
  if (typeof record.version !== 'string' || !record.version) return null
  return {
    version: record.version,
    url: textOf(record.url),
    note: textOf(record.note),
    status: record.status ?? '',
    sha256: typeof record.sha256 === 'string' ? record.sha256 : '',
  }
}
