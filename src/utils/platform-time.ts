// Times in the platform's zone (PLATFORM_TIME_ZONE in config.ts). A server's "2021-06-01
// 09:00:00" is nine o'clock in Shanghai, so it is read as that moment and compared with the
// phone's clock as a moment; nothing here reads the phone's own zone.

import { PLATFORM_TIME_ZONE } from '@/config'

const OFFSET_MS = PLATFORM_TIME_ZONE.utcOffsetMinutes * 60 * 1000

/** The moment of a wall-clock time in the platform's zone (month from 1, as written). */
export function platformMoment(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second) - OFFSET_MS)
}

export interface WallClock {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
}

/** What the platform's clocks showed at a moment. */
export function platformClock(moment: Date): WallClock {
  const shifted = new Date(moment.getTime() + OFFSET_MS)
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hours: shifted.getUTCHours(),
    minutes: shifted.getUTCMinutes(),
    seconds: shifted.getUTCSeconds(),
  }
}

const SERVER_TIME = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * A server's date-time text ("2021-06-01 09:00:00", "2021/06/01", "2021.06.01 9:00") as the
 * moment it names in the platform's zone; other texts (with a zone of their own) as the engine
 * reads them.
 */
export function readPlatformTime(text: string): Date {
  const m = SERVER_TIME.exec(text.trim())
  if (!m) return new Date(text)
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0))
  return platformMoment(y!, mo!, d!, h, mi, s)
}
