// The console: the openable cities with their prices, and every opening order.
import type { SandboxContext } from '../../context'
import { fenToYuanNumber } from '../../member/display-regions'
import { Refusal } from '../../reply'
import { orderRecord } from './filing'
import { cityOfTree, setPrice } from './pricing'
import type { OpeningOrderRow, OrderCityRow, PriceRow } from './schema'

export function registerOpeningsConsole(ctx: SandboxContext): void {
  // Prepared once and run for each order listed below. Sorting by `seq` keeps the cities in the
  // order they were filed.
  const citiesOf = ctx.db.prepare('SELECT * FROM open_area_order_cities WHERE order_id = ? ORDER BY seq')
  // The province is not taken from the price row but looked up in the city tree by area id, and is
  // empty when the tree has no such city.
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
      // Multiplying by 100 can leave a tiny binary error, so the price is rounded and then
      // compared with a tolerance. 0.29 gives 28.999999999999996, which passes as 29 fen; 1.005 is
      // about half a fen away from 100 and is refused.
      const fen = Math.round(req.body.price * 100)
      if (Math.abs(req.body.price * 100 - fen) > 1e-6) throw new Refusal('价格最多两位小数', 400)
      const row = setPrice(ctx.db, req.body.areaId, fen, ctx.clock.now())
      // The reply is built from the stored row, not the request; `price` is null when `setPrice`
      // returns no row.
      return { areaId: req.body.areaId, price: row ? fenToYuanNumber(row.price_fen) : null }
    },
  )

  ctx.member.get('/console/api/openings', () => {
    // One reading of the clock serves the whole list, so all orders are judged open or expired at
    // the same instant.
    const now = ctx.clock.now()
    const orders = ctx.db
      .prepare(
        `SELECT o.*, m.phone FROM open_area_orders o LEFT JOIN members m ON m.mid = o.mid ORDER BY o.id DESC LIMIT 200`,
      )
      .all() as (OpeningOrderRow & { phone: string })[]
    // The cities' names and prices come from the order's own rows, so a later price change does
    // not alter what is shown for an old order.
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

  // The 30 minutes in the text are typed out, so they must be changed together with
  // `ORDER_VALID_MINUTES`.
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
}
