import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3'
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

const prepared = new WeakMap<Database, Map<string, Statement>>()

/**
 * The statement of `sql` on `db`, prepared once: preparing costs more than a lookup by key, and
 * the finders run on every request. Only for texts of a bounded set (constants, or combinations
 * of fixed clauses), never for a text that holds a value.
 */
export function statement(db: Database, sql: string): Statement {
  let cache = prepared.get(db)
  if (!cache) prepared.set(db, (cache = new Map<string, Statement>()))
  let s = cache.get(sql)
  if (!s) cache.set(sql, (s = db.prepare(sql)))
  return s
}
