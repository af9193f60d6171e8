// Date texts as the platform sends them: yyyy-MM-dd HH:mm:ss, in the platform's local time.
// The sandbox keeps, reads and formats every time in one zone, the platform's (Asia/Shanghai,
// `SANDBOX_TIME_ZONE`), whatever the machine's zone, so that a phone in China sees the times the
// server means: `useTimeZone` sets it for the whole process at start, and every Date's local
// getters, `formatTime` and `parseTime` then speak that zone.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** Makes `zone` (an IANA name) the process's local time; refuses a name the platform does not know. */
export function useTimeZone(zone: string): void {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone })
  } catch {
    throw new Error(
      `sandbox: unknown time zone "${zone}" (SANDBOX_TIME_ZONE takes a name like Asia/Shanghai)`,
    )
  }
  process.env.TZ = zone
}

function two(n: number): string {
  return String(n).padStart(2, '0')
}

export function formatTime(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}

export function formatDay(d: Date): string {
  return formatTime(d).slice(0, 10)
}

/** Reads a yyyy-MM-dd[ HH:mm[:ss]] text as a local time; null when it is not one. */
export function parseTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null
}

/** A day `days` after today on the given clock, yyyy-MM-dd. */
export function dayFromNow(now: Date, days: number): string {
  return formatDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12))
}

/** The first moment of the day after `now`'s, in the platform's zone. */
export function nextDayStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
}
