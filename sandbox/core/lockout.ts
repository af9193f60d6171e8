// Counted failures that lock something for a while (a number's sign-in by code, a task's service
// codes, a number's password sign-in), kept in the database so that a restart clears nothing.
import type { Database } from 'better-sqlite3'
import type { Clock } from '../context'

export const lockoutSchema = `
CREATE TABLE IF NOT EXISTS lockouts (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  -- the failures count until then (ms on the sandbox clock); a failure after it starts afresh
  window_ends INTEGER NOT NULL,
  locked_until INTEGER
);
CREATE INDEX IF NOT EXISTS lockouts_window ON lockouts(window_ends);`

export interface Lockouts {
  /** Until when `key` is locked (ms), or null when it is not. */
  lockedUntil(key: string): number | null
  /**
   * Counts a failure of `key` in the window ending at `windowEnds` (the first failure of a window
   * sets it). The `limit`th failure locks the key until the window ends: true then, once.
   */
  fail(key: string, limit: number, windowEnds: number): boolean
  clear(key: string): void
}

interface Row {
  failures: number
  window_ends: number
  locked_until: number | null
}

export function createLockouts(db: Database, clock: Clock): Lockouts {
  const get = db.prepare('SELECT failures, window_ends, locked_until FROM lockouts WHERE key = ?')
  const put = db.prepare(
    `INSERT INTO lockouts (key, failures, window_ends, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, window_ends = excluded.window_ends,
       locked_until = excluded.locked_until`,
  )
  const remove = db.prepare('DELETE FROM lockouts WHERE key = ?')
  // what has run out is of no more use; failures for made-up numbers must not pile up
  const sweep = db.prepare('DELETE FROM lockouts WHERE window_ends <= ?')
  const now = () => clock.now().getTime()
  const current = (key: string) => {
    const row = get.get(key) as Row | undefined
    return row && now() < row.window_ends ? row : undefined
  }
  return {
    lockedUntil(key) {
      const row = current(key)
      return row?.locked_until != null && now() < row.locked_until ? row.locked_until : null
    },
    fail: db.transaction((key: string, limit: number, windowEnds: number) => {
      sweep.run(now())
      const row = current(key) ?? { failures: 0, window_ends: windowEnds, locked_until: null }
      const failures = row.failures + 1
      const locks = failures >= limit && row.locked_until === null
      put.run(key, failures, row.window_ends, locks ? row.window_ends : row.locked_until)
      return locks
    }),
    clear: (key) => void remove.run(key),
  }
}
