// What the database says happened, in the order it happened: triggers on the tables that make
// an event add a row here in the same transaction as the write, so every way a write comes (a
// route of either server, the console, a timer) makes its event, and one that is rolled back
// makes none. The server reads the new rows a few times a second and forgets them soon after.
// Ids never come back (AUTOINCREMENT), so they serve as the event ids across restarts.
import type { Database } from 'better-sqlite3'

export const outboxSchema = `
CREATE TABLE IF NOT EXISTS live_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  ref INTEGER NOT NULL,
  mid INTEGER,
  extra INTEGER
);
`

export interface OutboxRow {
  id: number
  kind: string
  /** The row the event is about (an order, a grab, a message, a fine). */
  ref: number
  /** The member it is for, when it is one member's. */
  mid: number | null
  extra: number | null
}

/**
 * A trigger that adds an outbox row: `values` are SQL over `NEW`/`OLD` for kind, ref, mid and
 * extra. Everything in it is our own text, never input.
 */
export function outboxTrigger(
  name: string,
  on: string,
  values: { kind: string; ref: string; mid?: string; extra?: string },
  when?: string,
): string {
  return `CREATE TRIGGER IF NOT EXISTS live_events_${name} ${on}${when ? ` WHEN ${when}` : ''} BEGIN
  INSERT INTO live_events (kind, ref, mid, extra) VALUES ('${values.kind}', ${values.ref}, ${values.mid ?? 'NULL'}, ${values.extra ?? 'NULL'});
END;`
}

export function createOutbox(db: Database) {
  const newer = db.prepare(
    'SELECT id, kind, ref, mid, extra FROM live_events WHERE id > ? ORDER BY id LIMIT 1000',
  )
  const add = db.prepare('INSERT INTO live_events (kind, ref, mid, extra) VALUES (?, ?, ?, ?)')
  const drop = db.prepare('DELETE FROM live_events WHERE id <= ?')
  const highest = db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'live_events'").pluck()
  // rows before this start are not news
  let read = Number(highest.get() ?? 0)
  return {
    /** The rows added since the last call, oldest first. */
    take(): OutboxRow[] {
      const rows = newer.all(read) as OutboxRow[]
      if (rows.length) read = rows[rows.length - 1].id
      return rows
    },
    add(kind: string, ref: number, mid: number | null = null, extra: number | null = null): void {
      add.run(kind, ref, mid, extra)
    },
    /** The id of the last row taken: a client's id above it is from a database since reset. */
    lastId: () => read,
    /** Deletes the rows already taken (their events live on in the hub's replay). */
    prune(): void {
      drop.run(read)
    },
  }
}
