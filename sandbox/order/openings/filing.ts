// Filing an opening order, paying it, and its record as the app lists it.
import type { Database } from 'better-sqlite3'
import { fenToYuanNumber, openDisplayRegion } from '../../member/display-regions'
import { formatTime } from '../../time'
import { orderStringsFor, type Settler } from '../payments'
import { cityOfTree } from './pricing'
import type { OpeningOrderRow, OrderCityRow, PriceRow } from './schema'

/**
 * Used when an order is filed; the resulting expiry is stored with it, so a new value affects
 * later orders only.
 */
export const ORDER_VALID_MINUTES = 30

/**
 * Joins the digits of the time to the last four digits of the next id: id 12 gives 0012, id 12345
 * gives 2345. It must run in the same transaction as the insert, or two orders could work from the
 * same highest id.
 */
function orderNumber(db: Database, now: Date): string {
  const next = (
    db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM open_area_orders').get() as { n: number }
  ).n
  return formatTime(now).replace(/\D/g, '') + String(next % 10000).padStart(4, '0')
}

/** Files an opening order of priced cities; the order strings pay its total for 30 minutes. */
export function fileOpening(db: Database, mid: number, cities: PriceRow[], totalFen: number, now: Date) {
  // The order, its cities and its payment strings are saved together or not at all. The total is
  // stored as given, without being added up here, so the caller must have checked it against the
  // cities.
  return db.transaction(() => {
    const orderId = orderNumber(db, now)
    const expires = new Date(now.getTime() + ORDER_VALID_MINUTES * 60000)
    db.prepare(
      `INSERT INTO open_area_orders (order_id, mid, total_fen, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(orderId, mid, totalFen, formatTime(now), formatTime(expires))
    // Name, province and price are copied into the order, which fixes what was bought even if the
    // price list changes before payment.
    const addCity = db.prepare(
      `INSERT INTO open_area_order_cities (order_id, seq, area_id, ext_name, province, price_fen)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    cities.forEach((c, i) =>
      addCity.run(orderId, i + 1, c.area_id, c.ext_name, cityOfTree(c.area_id)?.province ?? '', c.price_fen),
    )
    // The payment gets the same expiry as the order, so both lapse at the same moment.
    const strings = orderStringsFor(
      db,
      {
        kind: 'opening',
        ref: orderId,
        mid,
        amount_fen: totalFen,
        subject: `资料开通 · 订单号 ${orderId}`,
        expiresAt: expires,
      },
      now,
    )
    return { orderId, ...strings }
  })()
}

/** A provider payment of an opening order pays it once and opens (or extends) each of its cities. */
export const settleOpening: Settler = (db, payment, stamp, now) => {
  // Only an unpaid order matches, so a second payment changes no row. `pay_type` becomes 1 for
  // wxpay and 2 for any other provider.
  const paid = db
    .prepare('UPDATE open_area_orders SET paid_at = ?, pay_type = ? WHERE order_id = ? AND paid_at IS NULL')
    .run(stamp, payment.provider === 'wxpay' ? 1 : 2, payment.ref)
  // Leaving before the loop keeps a repeated payment from extending the cities' terms again.
  if (paid.changes !== 1) return false
  const cities = db
    .prepare('SELECT * FROM open_area_order_cities WHERE order_id = ? ORDER BY seq')
    .all(payment.ref) as OrderCityRow[]
  const setTerm = db.prepare(
    'UPDATE open_area_order_cities SET start_time = ?, end_time = ? WHERE order_id = ? AND seq = ?',
  )
  for (const c of cities) {
    const term = openDisplayRegion(db, {
      mid: payment.mid,
      areaId: c.area_id,
      extName: c.ext_name,
      priceFen: c.price_fen,
      paidAt: now,
    })
    // The term is written back to the order's city row, so each order keeps the period it bought
    // even after a later order extends the display.
    setTerm.run(term.start, term.end, c.order_id, c.seq)
  }
  return true
}

/** paid, or still to pay, or past its 30 minutes unpaid. */
export function orderState(o: OpeningOrderRow, now: Date): 'paid' | 'open' | 'expired' {
  // Checked before the expiry, so a paid order stays paid once its 30 minutes are over.
  if (o.paid_at) return 'paid'
  // Both times are formatted text and are compared as such, which relies on `formatTime` output
  // sorting in time order. An order is already expired at its exact expiry time.
  return o.expires_at <= formatTime(now) ? 'expired' : 'open'
}

/**
 * An unpaid order has `payType` 0 and an empty `payTime` instead of nulls.
 */
export function orderRecord(o: OpeningOrderRow, now: Date) {
  return {
    orderId: o.order_id,
    orderFee: fenToYuanNumber(o.total_fen),
    addTime: o.created_at,
    payType: o.pay_type ?? 0,
    payTime: o.paid_at ?? '',
    payState: orderState(o, now),
  }
}
