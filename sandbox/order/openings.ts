// Display openings: the openable cities with their prices, the opening orders a lawyer files and
// pays through the sandbox payments, and their lists. The server prices every order itself: a
// body whose fees or total differ from its own price list is refused rather than trusted, and the
// order strings carry the server's total. An order's strings pay for 30 minutes.
import type { Database } from 'better-sqlite3'
import type { SandboxContext } from '../context'
import { findLawyerByMid } from '../db/records'
import { provinces } from '../maps/regions'
import { fenToYuanNumber, openDisplayRegion } from '../member/display-regions'
import { defineModule } from '../module'
import { fail, list, ok, page, Refusal } from '../reply'
import { formatTime } from '../time'
import { orderStringsFor, settlePaymentsOf } from './payments'
import { NO_FIELDS } from '../schema'
import { statement } from '../db/open'

/**
 * Sets both the expiry stored on the order and the one given to its payment orders, so the two run
 * out together.
 */
export const ORDER_VALID_MINUTES = 30
/**
 * One message for a wrong fee, a wrong total and a wrong number of fees.
 */
export const PRICE_CHANGED = '价格已变化，请重新选择'

/**
 * A city is openable exactly while it has a row in open_area_prices. The CHECK keeps 0 out of that
 * table, so taking a city off the list means deleting its row. City lines refer to an order by
 * order_id, so the order is inserted first.
 */
const schema = `
CREATE TABLE IF NOT EXISTS open_area_prices (
  area_id TEXT PRIMARY KEY CHECK (length(area_id) = 4),
  ext_name TEXT NOT NULL,
  price_fen INTEGER NOT NULL CHECK (price_fen > 0),
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS open_area_orders (
  id INTEGER PRIMARY KEY,
  order_id TEXT NOT NULL UNIQUE,
  mid INTEGER NOT NULL,
  total_fen INTEGER NOT NULL CHECK (total_fen > 0),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  paid_at TEXT,
  -- 1 WeChat Pay, 2 Alipay
  pay_type INTEGER
);
CREATE INDEX IF NOT EXISTS open_area_orders_mid ON open_area_orders(mid, paid_at);

CREATE TABLE IF NOT EXISTS open_area_order_cities (
  order_id TEXT NOT NULL REFERENCES open_area_orders(order_id),
  seq INTEGER NOT NULL,
  area_id TEXT NOT NULL,
  ext_name TEXT NOT NULL,
  province TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  -- the term this order bought for the city, set when it is paid
  start_time TEXT,
  end_time TEXT,
  PRIMARY KEY (order_id, seq)
);
`

/**
 * There is no column for the state of an order: orderState derives it from paid_at and expires_at.
 */
export interface OpeningOrderRow {
  id: number
  order_id: string
  mid: number
  total_fen: number
  created_at: string
  /**
   * Compared as text with the current time, so it must be written by formatTime like the other
   * times.
   */
  expires_at: string
  paid_at: string | null
  /**
   * null until paid, and set in the same update as paid_at.
   */
  pay_type: number | null
}

/**
 * A city as it was when the order was filed. Name, province and price are copied here, so a later
 * price change does not alter an existing order.
 */
interface OrderCityRow {
  order_id: string
  seq: number
  area_id: string
  ext_name: string
  province: string
  price_fen: number
  /**
   * Both ends of the term are null until the order is paid.
   */
  start_time: string | null
  end_time: string | null
}

interface PriceRow {
  area_id: string
  ext_name: string
  price_fen: number
  updated_at: string
}

/** Yuan as the app writes it (300, 99.5, "399.50") → integer fen; null when it is not money. */
export function yuanTextToFen(text: string): number | null {
  // At most nine digits before the point and two after it. The largest value, 999999999.99, is
  // still an exact integer once it is in fen.
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  // Works on the digits instead of multiplying a decimal, as 0.29 * 100 is not exactly 29. Padding
  // makes one decimal count tenths: 99.5 becomes 9900 + 50, whereas 99.05 becomes 9900 + 5.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** The city of the region tree with a 4-digit id, with its province's name. */
export function cityOfTree(areaId: string): { name: string; province: string } | undefined {
  // The first two digits select the province and all four the city: 4402 is looked up among the
  // districts of the province whose code starts with 44.
  const province = provinces().find((p) => p.adcode.slice(0, 2) === areaId.slice(0, 2))
  const city = province?.districts.find((c) => c.adcode.slice(0, 4) === areaId)
  return province && city ? { name: city.name, province: province.name } : undefined
}

/**
 * Lists a city at a price, or takes it off the list when the price is 0 or less. null means it is
 * off the list. Removing a city that has no row is not an error, and removal does not ask whether
 * the city exists.
 */
export function setPrice(db: Database, areaId: string, priceFen: number, now: Date): PriceRow | null {
  if (priceFen <= 0) {
    db.prepare('DELETE FROM open_area_prices WHERE area_id = ?').run(areaId)
    return null
  }
  const city = cityOfTree(areaId)
  if (!city) throw new Refusal('没有这个城市', 400)
  // A second price for the same city updates its row. The name stays as first stored; just the
  // price and the time change.
  db.prepare(
    `INSERT INTO open_area_prices (area_id, ext_name, price_fen, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (area_id) DO UPDATE SET price_fen = excluded.price_fen, updated_at = excluded.updated_at`,
  ).run(areaId, city.name, priceFen, formatTime(now))
  return statement(db, 'SELECT * FROM open_area_prices WHERE area_id = ?').get(areaId) as PriceRow
}

export interface OpeningRequest {
  areaIdList: string
  orderFeeList: string
  totalOrderFee: string
}

/**
 * The cities are rows of the price list in the order requested, and totalFen is their sum. Nothing
 * of the amounts sent by the app is passed on.
 */
export type PricedOpening = { ok: true; cities: PriceRow[]; totalFen: number } | { ok: false; reason: string }

/**
 * Checks an opening request against the price list: every city openable and named once, each fee
 * and the total what the server itself charges.
 */
export function priceOpening(db: Database, body: OpeningRequest): PricedOpening {
  const ids = body.areaIdList.split('@')
  const fees = body.orderFeeList.split('@')
  // Also catches a stray separator: 3301@ splits into two parts, and the second is not four
  // digits.
  if (!ids.every((id) => /^\d{4}$/.test(id))) return { ok: false, reason: '请选择开通区域' }
  // Checked apart from the prices, because a city named twice with two correct fees and a matching
  // total would pass them.
  if (new Set(ids).size !== ids.length) return { ok: false, reason: '同一城市不能重复开通' }
  const priceOf = db.prepare('SELECT * FROM open_area_prices WHERE area_id = ?')
  const cities: PriceRow[] = []
  for (const id of ids) {
    const row = priceOf.get(id) as PriceRow | undefined
    // Names the city when the region tree knows it and falls back to the bare id otherwise.
    if (!row) return { ok: false, reason: `${cityOfTree(id)?.name ?? id}暂未开通，请重新选择` }
    cities.push(row)
  }
  const totalFen = cities.reduce((sum, c) => sum + c.price_fen, 0)
  // The length is compared first, so every fee has a city at its index. A fee that is not money
  // parses to null, which never equals a price.
  const feesMatch =
    fees.length === cities.length && fees.every((fee, i) => yuanTextToFen(fee) === cities[i].price_fen)
  // The total is compared in fen, so 0.3 and 0.30 are the same amount.
  if (!feesMatch || yuanTextToFen(body.totalOrderFee) !== totalFen)
    return { ok: false, reason: PRICE_CHANGED }
  return { ok: true, cities, totalFen }
}

/**
 * Joins the digits of the time with the last four digits of the next id. At 2030-01-01 08:00:00
 * with a highest id of 41, the number is 203001010800000042. It must run in the transaction that
 * inserts the order, so that the id it counts on is not taken in between.
 */
function orderNumber(db: Database, now: Date): string {
  const next = (
    db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM open_area_orders').get() as { n: number }
  ).n
  return formatTime(now).replace(/\D/g, '') + String(next % 10000).padStart(4, '0')
}

/** Files an opening order of priced cities; the order strings pay its total for 30 minutes. */
export function fileOpening(db: Database, mid: number, cities: PriceRow[], totalFen: number, now: Date) {
  // Order, city lines and payment orders are written together. If one of the steps throws, no
  // order without cities or strings is left behind.
  return db.transaction(() => {
    const orderId = orderNumber(db, now)
    const expires = new Date(now.getTime() + ORDER_VALID_MINUTES * 60000)
    db.prepare(
      `INSERT INTO open_area_orders (order_id, mid, total_fen, created_at, expires_at) VALUES (?, ?, ?, ?, ?)`,
    ).run(orderId, mid, totalFen, formatTime(now), formatTime(expires))
    const addCity = db.prepare(
      `INSERT INTO open_area_order_cities (order_id, seq, area_id, ext_name, province, price_fen)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    // seq starts at 1 and keeps the cities in the order they were chosen, which is how they are
    // read back. A city the tree does not know gets an empty province.
    cities.forEach((c, i) =>
      addCity.run(orderId, i + 1, c.area_id, c.ext_name, cityOfTree(c.area_id)?.province ?? '', c.price_fen),
    )
    // ref is the order number, and the settle handler below finds the order by it. The amount is
    // the total from the price list.
    const strings = orderStringsFor(
      db,
      {
        kind: 'opening',
        ref: orderId,
        mid,
        amount_cents: totalFen,
        subject: `资料开通 · 订单号 ${orderId}`,
        expiresAt: expires,
      },
      now,
    )
    return { orderId, ...strings }
  })()
}

// A provider payment of an opening order pays it once and opens (or extends) each of its cities.
settlePaymentsOf('opening', (db, payment, stamp, now) => {
  // The test on paid_at lets only the first payment through. The provider is reduced to a number
  // here: wxpay gives 1, another provider 2.
  const paid = db
    .prepare('UPDATE open_area_orders SET paid_at = ?, pay_type = ? WHERE order_id = ? AND paid_at IS NULL')
    .run(stamp, payment.provider === 'wxpay' ? 1 : 2, payment.ref)
  // Must stay ahead of the loop: without it a second payment of the same order would extend its
  // cities again.
  if (paid.changes !== 1) return false
  const cities = db
    .prepare('SELECT * FROM open_area_order_cities WHERE order_id = ? ORDER BY seq')
    .all(payment.ref) as OrderCityRow[]
  const setTerm = db.prepare(
    'UPDATE open_area_order_cities SET start_time = ?, end_time = ? WHERE order_id = ? AND seq = ?',
  )
  for (const c of cities) {
    // Returns the term bought by this payment. For a city already open it begins at the end of the
    // current term, otherwise at the payment.
    const term = openDisplayRegion(db, {
      mid: payment.mid,
      areaId: c.area_id,
      extName: c.ext_name,
      priceFen: c.price_fen,
      paidAt: now,
    })
    // Kept on the order's own line, so the order goes on showing the term it bought after a later
    // order has extended the city.
    setTerm.run(term.start, term.end, c.order_id, c.seq)
  }
  return true
})

/** paid, or still to pay, or past its 30 minutes unpaid. */
export function orderState(o: OpeningOrderRow, now: Date): 'paid' | 'open' | 'expired' {
  // Tested before the expiry, so an order paid in time does not turn into an expired one later.
  if (o.paid_at) return 'paid'
  // Both sides come from formatTime and are compared as text, which needs a format that sorts by
  // time. An order is expired from the very second of its expiry.
  return o.expires_at <= formatTime(now) ? 'expired' : 'open'
}

/**
 * The common part of an order for the app's list, its detail view and the console. Unpaid orders
 * get payType 0 and an empty payTime instead of null. The caller passes now, so the rows of one
 * reply are judged at the same moment.
 */
function orderRecord(o: OpeningOrderRow, now: Date) {
  return {
    orderId: o.order_id,
    orderFee: fenToYuanNumber(o.total_fen),
    addTime: o.created_at,
    payType: o.pay_type ?? 0,
    payTime: o.paid_at ?? '',
    payState: orderState(o, now),
  }
}

/**
 * Prices in fen. The first applies to the first district of a province in the region tree, the
 * second to its others: in province 33 that is 2000 yuan and 800 yuan.
 */
const SEED_PRICES: [provincePrefix: string, capitalFen: number, otherFen: number][] = [
  ['11', 300000, 300000],
  ['31', 300000, 300000],
  ['44', 300000, 99950],
  ['33', 200000, 80000],
  ['32', 200000, 80000],
  ['51', 200000, 60000],
]
/**
 * Cities charged the higher price wherever they stand in the list of their province.
 */
const FIRST_TIER = new Set(['4401', '4403'])

export default defineModule({
  name: 'openings',
  schema,
  // Prices the cities of the provinces listed above; other cities stay unopenable until the
  // console prices them. setPrice overwrites, so running this again puts the seeded prices back
  // over ones changed since. A province missing from the tree is skipped.
  seed(ctx) {
    const now = ctx.clock.now()
    for (const [prefix, capitalFen, otherFen] of SEED_PRICES) {
      const province = provinces().find((p) => p.adcode.startsWith(prefix))
      province?.districts.forEach((city, i) => {
        const id = city.adcode.slice(0, 4)
        // In province 44 the first district and 4403 get 3000 yuan and the others 999.50.
        setPrice(ctx.db, id, i === 0 || FIRST_TIER.has(id) ? capitalFen : otherFen, now)
      })
    }
  },
  register(ctx: SandboxContext) {
    const priceOf = ctx.db.prepare('SELECT * FROM open_area_prices WHERE area_id = ?')

    ctx.member.get(
      '/openarea/areaIdList',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { areaId: { type: 'string', maxLength: 1000, pattern: '^(\\d{4}(,\\d{4})*)?$' } },
          },
        },
      },
      (req) => {
        // The Set drops repeats but keeps first appearances in order: 4403,4402,4403 becomes
        // 4403,4402. filter(Boolean) removes the blank left by a missing areaId, so that request
        // gives an empty list.
        const ids = [...new Set((req.query.areaId ?? '').split(',').filter(Boolean))]
        // A city without a price row falls out here, so total counts the cities found and not the
        // ids asked for.
        const rows = ids
          .map((id) => priceOf.get(id) as PriceRow | undefined)
          .filter((r): r is PriceRow => r !== undefined)
          .map((r) => ({ areaId: r.area_id, extName: r.ext_name, areaPrice: fenToYuanNumber(r.price_fen) }))
        return list(rows, rows.length)
      },
    )

    ctx.order.post(
      '/fcc/order/lawyeropenarea/lawyerOpen',
      {
        schema: {
          body: {
            type: 'object',
            required: ['areaIdList', 'orderFeeList', 'totalOrderFee'],
            properties: {
              areaIdList: { type: 'string', minLength: 1, maxLength: 1000 },
              orderFeeList: { type: 'string', minLength: 1, maxLength: 2000 },
              totalOrderFee: { type: 'string', minLength: 1, maxLength: 20 },
              qrcodeWidth: { type: 'integer', minimum: 1, maximum: 2000 },
            },
          },
          querystring: NO_FIELDS,
        },
      },
      (req) => {
        const member = ctx.auth.member(req)
        // Being signed in is not enough: the member also needs a lawyer record.
        if (!findLawyerByMid(ctx.db, member.mid)) return fail('请先完成律师入驻', 403)
        // The fees in the body serve for comparison only. What is filed below are the cities and
        // the total that come back from here.
        const priced = priceOpening(ctx.db, req.body)
        if (!priced.ok) return fail(priced.reason, 400)
        return ok(
          fileOpening(ctx.db, member.mid, priced.cities, priced.totalFen, ctx.clock.now()),
          '下单成功',
        )
      },
    )

    // The id breaks ties between orders paid at the same time, so rows do not move between pages.
    const ordersOf = ctx.db.prepare(
      `SELECT * FROM open_area_orders WHERE mid = ? AND paid_at IS NOT NULL ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    // Has the same condition as ordersOf; if the two differed, the total would no longer fit the
    // pages.
    const countOf = ctx.db.prepare(
      'SELECT COUNT(*) AS n FROM open_area_orders WHERE mid = ? AND paid_at IS NOT NULL',
    )

    // Only display-opening orders (orderType 2) are kept here; the list holds the paid ones.
    ctx.order.post(
      '/fcc/order/common/orderList',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              orderStatus: { type: 'integer', minimum: -1, maximum: 9 },
              orderType: { type: 'integer', minimum: 0, maximum: 9 },
              limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
              current: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
            },
          },
          body: NO_FIELDS,
        },
      },
      (req) => {
        const member = ctx.auth.member(req)
        // Another type, or none at all, is answered with an empty page and not with an error.
        if (req.query.orderType !== 2) return page([], 0)
        const limit = req.query.limit ?? 20
        const current = req.query.current ?? 1
        const now = ctx.clock.now()
        // Page 3 with a limit of 20 skips (3 - 1) * 20 = 40 orders.
        const rows = (ordersOf.all(member.mid, limit, (current - 1) * limit) as OpeningOrderRow[]).map((o) =>
          orderRecord(o, now),
        )
        return page(rows, (countOf.get(member.mid) as { n: number }).n)
      },
    )

    // The member is part of the lookup, so an order of someone else gives the same answer as a
    // number that does not exist.
    const orderById = ctx.db.prepare('SELECT * FROM open_area_orders WHERE order_id = ? AND mid = ?')
    const citiesOf = ctx.db.prepare('SELECT * FROM open_area_order_cities WHERE order_id = ? ORDER BY seq')

    ctx.order.post(
      '/fcc/order/common/orderDetail',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['orderId'],
            properties: {
              orderId: { type: 'string', minLength: 1, maxLength: 32 },
              orderType: { type: 'integer', minimum: 0, maximum: 9 },
            },
          },
          body: NO_FIELDS,
        },
      },
      (req) => {
        const member = ctx.auth.member(req)
        // Here too a request without orderType 2 finds nothing.
        const order =
          req.query.orderType === 2
            ? (orderById.get(req.query.orderId, member.mid) as OpeningOrderRow | undefined)
            : undefined
        if (!order) return fail('订单不存在', 404)
        const record = orderRecord(order, ctx.clock.now())
        // payTime is the order's own and is repeated on each city. The terms are empty strings
        // until the order is paid.
        return ok({
          ...record,
          tvOrderLawyers: (citiesOf.all(order.order_id) as OrderCityRow[]).map((c) => ({
            areaId: c.area_id,
            province: c.province,
            extName: c.ext_name,
            areaPrice: fenToYuanNumber(c.price_fen),
            startTime: c.start_time ?? '',
            endTime: c.end_time ?? '',
            payTime: record.payTime,
          })),
        })
      },
    )

    // The console: the openable cities with their prices, and every opening order.
    ctx.member.get('/console/api/open-areas', () => ({
      rows: (ctx.db.prepare('SELECT * FROM open_area_prices ORDER BY area_id').all() as PriceRow[]).map(
        (r) => ({
          areaId: r.area_id,
          extName: r.ext_name,
          province: cityOfTree(r.area_id)?.province ?? '',
          price: fenToYuanNumber(r.price_fen),
          updateTime: r.updated_at,
        }),
      ),
    }))

    ctx.member.post(
      '/console/api/open-areas',
      {
        schema: {
          body: {
            type: 'object',
            required: ['areaId', 'price'],
            properties: {
              areaId: { type: 'string', pattern: '^\\d{4}$' },
              // yuan; 0 takes the city off the list
              price: { type: 'number', minimum: 0, maximum: 1000000 },
            },
          },
        },
      },
      (req) => {
        // Multiplying a decimal can land just beside the integer: 0.07 * 100 gives
        // 7.000000000000001, which rounds to 7.
        const fen = Math.round(req.body.price * 100)
        // Tells such noise from a real third decimal. 1.005 comes to about 100.5, half a fen away
        // from an integer, and is refused. At the maximum price the noise is still far below the
        // tolerance.
        if (Math.abs(req.body.price * 100 - fen) > 1e-6) throw new Refusal('价格最多两位小数', 400)
        const row = setPrice(ctx.db, req.body.areaId, fen, ctx.clock.now())
        // A price of null tells the console that the city is now off the list.
        return { areaId: req.body.areaId, price: row ? fenToYuanNumber(row.price_fen) : null }
      },
    )

    ctx.member.get('/console/api/openings', () => {
      const now = ctx.clock.now()
      // Unlike the app's list, this one includes unpaid and expired orders. The LEFT JOIN keeps
      // orders whose member has no row.
      const orders = ctx.db
        .prepare(
          `SELECT o.*, m.phone FROM open_area_orders o LEFT JOIN members m ON m.mid = o.mid ORDER BY o.id DESC LIMIT 200`,
        )
        .all() as (OpeningOrderRow & { phone: string })[]
      // The city lines are read with one query per order, at most 200 in all. Terms not yet bought
      // stay null here, where orderDetail sends empty strings.
      return {
        rows: orders.map((o) => ({
          ...orderRecord(o, now),
          phone: o.phone,
          cities: (citiesOf.all(o.order_id) as OrderCityRow[]).map((c) => ({
            areaId: c.area_id,
            extName: c.ext_name,
            price: fenToYuanNumber(c.price_fen),
            startTime: c.start_time,
            endTime: c.end_time,
          })),
        })),
      }
    })

    // The price field allows 0 because that is how a city is taken off the list.
    ctx.console.section({
      id: 'openings',
      title: '资料开通',
      html: `<p class="muted">开通订单（30 分钟内可支付）与可开通城市的价格。价格为 0 即下架该城市。</p>
<table data-orders><thead><tr><th>订单号</th><th>手机号</th><th>城市</th><th>金额</th><th>下单时间</th><th>状态</th></tr></thead><tbody></tbody></table>
<form data-price><label>城市编号 <input name="areaId" placeholder="4403" maxlength="4" required></label>
<label>价格（元） <input name="price" type="number" step="0.01" min="0" required></label> <button>设置价格</button></form>
<table data-prices><thead><tr><th>编号</th><th>省份</th><th>城市</th><th>价格</th><th>更新时间</th></tr></thead><tbody></tbody></table>`,
      panel: 'openings',
    })
  },
})
