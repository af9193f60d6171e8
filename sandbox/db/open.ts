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
 * At most so many statements are kept on a database; past it they are all forgotten at once, so
 * a rare text past the bound only costs its preparing again (the pool's combinations of filters,
 * sort and page size are the largest set).
 */
const STATEMENTS_KEPT = 1000

/**
 * The statement of `sql` on `db`, prepared once: preparing costs more than a lookup by key, and
 * the finders run on every request. Only for texts of a bounded set (constants, or combinations
 * of fixed clauses), never for a text that holds a value.
 */
export function statement(db: Database, sql: string): Statement {
  let cache = prepared.get(db)
  if (!cache) prepared.set(db, (cache = new Map<string, Statement>()))
  let s = cache.get(sql)
  if (!s) {
    if (cache.size >= STATEMENTS_KEPT) cache.clear()
    cache.set(sql, (s = db.prepare(sql)))
  }
  return s
}

/**
 * Columns added to tables after a database may have been made without them, with their
 * declarations: an existing database takes them at start (before the schemas, whose indexes may
 * name them), so that it need not be reset for them.
 */
const ADDED_COLUMNS: [table: string, column: string, declaration: string][] = [
  ['tokens', 'issued_on', "TEXT NOT NULL DEFAULT 'app'"],
  ['sms_codes', 'sender_ip', "TEXT NOT NULL DEFAULT ''"],
  ['sms_codes', 'sender_mid', 'INTEGER'],
  ['wallet_withdrawals', 'under_review', 'INTEGER NOT NULL DEFAULT 0'],
  ['wallet_withdrawals', 'review_reason', "TEXT NOT NULL DEFAULT ''"],
]

export function addMissingColumns(db: Database): void {
  for (const [table, column, declaration] of ADDED_COLUMNS) {
    // names from the fixed list above only, never from input
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
    if (columns.length && !columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`)
  }
}

/** Renames a column of a table made by an earlier version; nothing when the table is new or done. */
export function renameColumn(db: Database, table: string, from: string, to: string): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[]
  // the names are the caller's constants, never a request's: quoted as identifiers all the same
  if (columns.some((c) => c.name === from))
    db.exec(`ALTER TABLE "${table}" RENAME COLUMN "${from}" TO "${to}"`)
}
