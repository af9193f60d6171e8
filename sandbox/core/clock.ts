import type { Database } from 'better-sqlite3'
import type { Clock } from '../context'

const OFFSET_KEY = 'clock_offset'

/**
 * The machine's clock plus an offset that only grows or shrinks when someone shifts it. With a
 * database the offset is kept in it, so a restart keeps the time where it was moved to (and
 * every expiry and lockout that was read on it).
 */
export function createClock(db?: Database): Clock {
  const kept = db?.prepare('SELECT value FROM sandbox_meta WHERE key = ?').get(OFFSET_KEY) as
    { value: string } | undefined
  let offset = Number(kept?.value ?? 0)
  if (!Number.isFinite(offset)) offset = 0
  const save = db?.prepare('INSERT OR REPLACE INTO sandbox_meta (key, value) VALUES (?, ?)')
  const listeners: (() => void)[] = []
  return {
    now: () => new Date(Date.now() + offset),
    shift(ms: number) {
      if (!Number.isFinite(ms)) throw new RangeError('clock shift must be a finite number of ms')
      offset += ms
      save?.run(OFFSET_KEY, String(offset))
      for (const listener of listeners) listener()
    },
    offset: () => offset,
    onShift: (listener) => void listeners.push(listener),
  }
}
