// Version names such as "1.1.33", compared segment by segment as numbers: "1.10" is newer than
// "1.9", and missing segments count as 0, so "1.1.33" and "1.1.33.0" are the same version.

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
export function compareVersions(a: string, b: string): number {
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
