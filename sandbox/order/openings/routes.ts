// What the app calls: the prices of cities, filing an opening, and the paid orders' list and detail.
import type { SandboxContext } from '../../context'
import { findLawyerByMid } from '../../db/records'
import { fenToYuanNumber } from '../../member/display-regions'
import { fail, list, ok, page } from '../../reply'
import { routeSchema } from '../../schema'
import { fileOpening, orderRecord } from './filing'
import { priceOpening } from './pricing'
import type { OpeningOrderRow, OrderCityRow, PriceRow } from './schema'

/**
 * Serves the app's side of display openings: price lookup, filing, and the paid orders' list and
 * detail. Filing runs the request through `priceOpening`, then hands the priced rows and total to
 * `fileOpening`, so the amounts filed come from the price table and not from the request. The
 * order routes take the member from the request and bind its `mid` in their queries, so a member
 * reads only their own orders.
 */
export function registerOpeningRoutes(ctx: SandboxContext): void {
  const priceOf = ctx.db.prepare('SELECT * FROM open_area_prices WHERE area_id = ?')

  ctx.member.get('/openarea/areaIdList', { schema: routeSchema('areaIdList') }, (req) => {
    // Blank and repeated ids are dropped: "1101,,1101" becomes one lookup of 1101, and no `areaId`
    // gives an empty list.
    const ids = [...new Set((req.query.areaId ?? '').split(',').filter(Boolean))]
    // A city without a price row is left out of the answer, so the list may be shorter than the
    // ids asked for.
    const rows = ids
      .map((id) => priceOf.get(id) as PriceRow | undefined)
      .filter((r): r is PriceRow => r !== undefined)
      .map((r) => ({ areaId: r.area_id, extName: r.ext_name, areaPrice: fenToYuanNumber(r.price_fen) }))
    return list(rows, rows.length)
  })

  ctx.order.post('/fcc/order/lawyeropenarea/lawyerOpen', { schema: routeSchema('lawyerOpen') }, (req) => {
    const member = ctx.auth.member(req)
    if (!findLawyerByMid(ctx.db, member.mid)) return fail('请先完成律师入驻', 403)
    // One stale fee or unpriced city refuses the whole request, before anything is filed.
    const priced = priceOpening(ctx.db, req.body)
    if (!priced.ok) return fail(priced.reason, 400)
    return ok(fileOpening(ctx.db, member.mid, priced.cities, priced.totalFen, ctx.clock.now()), '下单成功')
  })

  // `id DESC` settles ties in `paid_at`, so orders paid in the same second keep their place from
  // page to page.
  const ordersOf = ctx.db.prepare(
    `SELECT * FROM open_area_orders WHERE mid = ? AND paid_at IS NOT NULL ORDER BY paid_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  // Keep this WHERE equal to the one in `ordersOf`, or the total will not fit the pages.
  const countOf = ctx.db.prepare(
    'SELECT COUNT(*) AS n FROM open_area_orders WHERE mid = ? AND paid_at IS NOT NULL',
  )

  // Only display-opening orders (orderType 2) are kept here; the list holds the paid ones.
  ctx.order.post('/fcc/order/common/orderList', { schema: routeSchema('allOrderList') }, (req) => {
    const member = ctx.auth.member(req)
    if (req.query.orderType !== 2) return page([], 0)
    const limit = req.query.limit ?? 20
    const current = req.query.current ?? 1
    const now = ctx.clock.now()
    // Pages count from 1: page 3 at 20 a page skips 40 rows.
    const rows = (ordersOf.all(member.mid, limit, (current - 1) * limit) as OpeningOrderRow[]).map((o) =>
      orderRecord(o, now),
    )
    return page(rows, (countOf.get(member.mid) as { n: number }).n)
  })

  // Unlike the list, this also finds unpaid orders; their cities' null terms go out as ''.
  const orderById = ctx.db.prepare('SELECT * FROM open_area_orders WHERE order_id = ? AND mid = ?')
  const citiesOf = ctx.db.prepare('SELECT * FROM open_area_order_cities WHERE order_id = ? ORDER BY seq')

  ctx.order.post('/fcc/order/common/orderDetail', { schema: routeSchema('allorderDetail') }, (req) => {
    const member = ctx.auth.member(req)
    const order =
      req.query.orderType === 2
        ? (orderById.get(req.query.orderId, member.mid) as OpeningOrderRow | undefined)
        : undefined
    if (!order) return fail('订单不存在', 404)
    const record = orderRecord(order, ctx.clock.now())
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
  })
}
