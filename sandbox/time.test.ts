/*
 * Checks that date texts survive formatting and reading back, first in the zone the process
 * already has, then in zones set by name. The first group builds its expected instants with the
 * local `Date` constructor, so they follow that zone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { formatDay, formatTime, parseTime, useTimeZone } from './time'

describe('date texts', () => {
  it('formats in the platform form with leading zeros', () => {
    const d = new Date(2026, 0, 5, 7, 8, 9)
    expect(formatTime(d)).toBe('2026-01-05 07:08:09')
    expect(formatDay(d)).toBe('2026-01-05')
    expect(parseTime(formatTime(d))?.getTime()).toBe(d.getTime())
  })

  // `Date` rolls 30 February over to 2 March, so `parseTime` finds month index 2 instead of 1 and
  // answers null.
  it.each([
    ['2026-03-01', new Date(2026, 2, 1).getTime()],
    ['2026-03-01 14:30', new Date(2026, 2, 1, 14, 30).getTime()],
    ['2026-03-01T14:30:05', new Date(2026, 2, 1, 14, 30, 5).getTime()],
    ['2026-02-30 10:00:00', null],
    ['2026-13-01', null],
    ['01/03/2026', null],
    ['', null],
  ])('reads %j', (text, expected) => {
    expect(parseTime(text)?.getTime() ?? null).toBe(expected)
  })
})

describe('the platform time zone', () => {
  const machine = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined".
    if (machine === undefined) delete process.env.TZ
    else process.env.TZ = machine
  })

  it.each([
    ['Asia/Shanghai', '2026-12-25 00:30:00'],
    ['America/New_York', '2026-12-24 11:30:00'],
  ])('keeps and reads times in %s', (zone, text) => {
    useTimeZone(zone)
    // 16:30 UTC is 00:30 the next day at UTC+8 and 11:30 the same day at UTC-5.
    const instant = new Date(Date.UTC(2026, 11, 24, 16, 30))
    expect(formatTime(instant)).toBe(text)
    expect(parseTime(text)?.getTime()).toBe(instant.getTime())
  })

  it('refuses a zone it does not know, naming the setting', () => {
    expect(() => useTimeZone('Mars/Olympus')).toThrow(/SANDBOX_TIME_ZONE/)
  })
})
