// The cities in which a lawyer's display page is open. A paid opening order adds each of its
// cities for 12 months from the payment; paying again for a city that is still open adds 12
// months to its end instead of starting over. Only cities whose term has not ended are listed.
import type { Database } from 'better-sqlite3'
import type { SandboxContext } from '../context'
import { defineModule } from '../module'
import { list } from '../reply'
import { formatTime, parseTime } from '../time'
import { routeSchema } from '../schema'

export const TERM_MONTHS = 12

const schema = `
CREATE TABLE IF NOT EXISTS display_regions (
  mid INTEGER NOT NULL,
  area_id TEXT NOT NULL,
  ext_name TEXT NOT NULL,
  paid_fen INTEGER NOT NULL CHECK (paid_fen >= 0),
  open_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  PRIMARY KEY (mid, area_id)
);
CREATE INDEX IF NOT EXISTS display_regions_open ON display_regions(mid, end_time);
`

export interface DisplayRegionRow {
  mid: number
  area_id: string
  ext_name: string
  paid_fen: number
  open_time: string
  end_time: string
}

/** The same day and time `months` later; a day the month lacks becomes its last day (Jan 31 → Feb 28). */
export function addMonths(from: Date, months: number): Date {
  const target = new Date(
    from.getFullYear(),
    from.getMonth() + months,
    1,
    from.getHours(),
    from.getMinutes(),
    from.getSeconds(),
  )
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate()
  target.setDate(Math.min(from.getDate(), lastDay))
  return target
}

/** One term bought for one city: when it starts and ends. */
export interface Term {
  start: string
  end: string
}

/**
 * Opens (or extends) the display of a city for one term, paid `priceFen` at `paidAt`. Returns the
 * term this payment bought: from the payment, or from the end of a term still running.
 */
export function openDisplayRegion(
  db: Database,
  o: { mid: number; areaId: string; extName: string; priceFen: number; paidAt: Date },
): Term {
  const now = formatTime(o.paidAt)
  const current = db
    .prepare('SELECT * FROM display_regions WHERE mid = ? AND area_id = ?')
    .get(o.mid, o.areaId) as DisplayRegionRow | undefined
  const running = current && current.end_time > now ? parseTime(current.end_time) : null
  if (current && running) {
    const term = { start: current.end_time, end: formatTime(addMonths(running, TERM_MONTHS)) }
    db.prepare(
      'UPDATE display_regions SET end_time = ?, paid_fen = paid_fen + ?, ext_name = ? WHERE mid = ? AND area_id = ?',
    ).run(term.end, o.priceFen, o.extName, o.mid, o.areaId)
    return term
  }
  const term = { start: now, end: formatTime(addMonths(o.paidAt, TERM_MONTHS)) }
  db.prepare(
    `INSERT INTO display_regions (mid, area_id, ext_name, paid_fen, open_time, end_time) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (mid, area_id) DO UPDATE SET ext_name = excluded.ext_name, paid_fen = excluded.paid_fen,
       open_time = excluded.open_time, end_time = excluded.end_time`,
  ).run(o.mid, o.areaId, o.extName, o.priceFen, term.start, term.end)
  return term
}

/** The cities whose display is open at `now`, first opened first. */
export function openDisplayRegions(db: Database, mid: number, now: Date): DisplayRegionRow[] {
  return db
    .prepare('SELECT * FROM display_regions WHERE mid = ? AND end_time > ? ORDER BY open_time, area_id')
    .all(mid, formatTime(now)) as DisplayRegionRow[]
}

/** A fen amount as the yuan number the platform sends (300, 99.5, 0.3). */
export const fenToYuanNumber = (fen: number) => Number((fen / 100).toFixed(2))

export default defineModule({
  name: 'display-regions',
  schema,
  register(ctx: SandboxContext) {
    ctx.member.get('/openareaRecord/list', { schema: routeSchema('getProvinceCity') }, (req) => {
      const member = ctx.auth.member(req)
      const rows = openDisplayRegions(ctx.db, member.mid, ctx.clock.now()).map((r) => ({
        areaId: r.area_id,
        extName: r.ext_name,
        openTime: r.open_time,
        endTime: r.end_time,
        // what the lawyer has paid for the city's display so far
        areaPrice: fenToYuanNumber(r.paid_fen),
      }))
      return list(rows, rows.length)
    })
  },
})
