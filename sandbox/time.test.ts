import { describe, expect, it } from 'vitest'
import { formatDay, formatTime, parseTime } from './time'

describe('date texts', () => {
  it('formats in the platform form with leading zeros', () => {
    const d = new Date(2026, 0, 5, 7, 8, 9)
    expect(formatTime(d)).toBe('2026-01-05 07:08:09')
    expect(formatDay(d)).toBe('2026-01-05')
    expect(parseTime(formatTime(d))?.getTime()).toBe(d.getTime())
  })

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
