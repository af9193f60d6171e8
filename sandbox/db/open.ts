import BetterSqlite3, { type Database } from 'better-sqlite3'
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'

export const DB_FILE = 'sandbox.db'

/** Opens (creating when absent) `<dataDir>/sandbox.db`; `reset` deletes it first. */
export function openDatabase(dataDir: string, reset = false): Database {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, DB_FILE)
  if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true })
  const db = new BetterSqlite3(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

/** Modules whose seed has run on this database (so a module added later still gets its demo data). */
export function seededModules(db: Database): Set<string> {
  const rows = db.prepare("SELECT key FROM sandbox_meta WHERE key LIKE 'seeded:%'").all() as { key: string }[]
  return new Set(rows.map((r) => r.key.slice('seeded:'.length)))
}

export function markSeeded(db: Database, name: string): void {
  db.prepare('INSERT OR REPLACE INTO sandbox_meta (key, value) VALUES (?, ?)').run(
    'seeded:' + name,
    new Date().toISOString(),
  )
}
