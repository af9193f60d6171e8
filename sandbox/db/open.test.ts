/*
 * Runs renameColumn on an in-memory SQLite table holding one row, then checks the data, the
 * constraint and repeated calls in turn.
 */
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { renameColumn } from './open'

describe('renameColumn', () => {
  it('renames the column of a table an earlier version made, keeps its rows and checks, and then does nothing', () => {
    const db = new BetterSqlite3(':memory:')
    db.exec(
      'CREATE TABLE payments (id INTEGER PRIMARY KEY, amount_cents INTEGER NOT NULL CHECK (amount_cents > 0))',
    )
    db.prepare('INSERT INTO payments (amount_cents) VALUES (?)').run(500)
    renameColumn(db, 'payments', 'amount_cents', 'amount_fen')
    // With amount_cents gone from the column list, no ALTER runs; a second one would throw.
    renameColumn(db, 'payments', 'amount_cents', 'amount_fen')
    expect(db.prepare('SELECT amount_fen FROM payments').all()).toEqual([{ amount_fen: 500 }])
    // SQLite rewrites the CHECK to the new name, so 0 still breaks amount_fen > 0.
    expect(() => db.prepare('INSERT INTO payments (amount_fen) VALUES (0)').run()).toThrow(/CHECK/)
    // a table made new has the new name already
    renameColumn(db, 'missing', 'amount_cents', 'amount_fen')
    db.close()
  })
})
