// The console's "客户下单" panel: place a paid order as a client would, and the latest orders.
import type { SandboxContext } from '../../context'
import { proList } from '../../../contract/vocabularies/professional-domain'
import { escapeHtml } from '../../html'
import { orderRecord, type ClientOrderRow } from './rows'
import { newOrderBodySchema, placeOrder } from './booking'

/**
 * Gives the sandbox console a booking form and a table of recent orders, backed by two endpoints.
 * The markup is built once, when the module loads, with the field options taken from `proList`; a
 * submitted booking goes through `placeOrder`, and the table is read from `client_orders`. The
 * hour list runs from 8 to 22 (`i` 0 to 14) with 9 preselected, and the doubled backslash in
 * `pattern` leaves a single one in the HTML.
 */
const CONSOLE_HTML = `<form>
<div class="row"><label>姓名 <input name="apptName" required size="6" value="王小明"></label>
<label>性别 <select name="apptSex"><option>男</option><option>女</option></select></label>
<label>手机号 <input name="mobile" required pattern="1\\d{10}" size="12" value="13912345678"></label>
<label>微信 <input name="wechat" size="10"></label></div>
<div class="row"><label>日期 <input name="day" type="date" required></label>
<label>开始 <select name="startHour">${Array.from({ length: 15 }, (_, i) => `<option${i + 8 === 9 ? ' selected' : ''}>${i + 8}</option>`).join('')}</select> 点</label>
<label>结束 <input name="endAt" type="time" value="11:30" required></label></div>
<div class="row"><label>省 <input name="province" value="北京市" size="8" required></label>
<label>市 <input name="city" value="北京城区" size="8" required></label><label>区 <input name="area" value="东城区" size="8"></label>
<label>地址 <input name="address" size="14" value="东直门南大街5号"></label></div>
<div class="row"><label>领域 <select name="professionalSmall">${proList
  .map(
    (g) =>
      `<optgroup label="${escapeHtml(g.data)}">${g.child.map((c) => `<option>${escapeHtml(c)}</option>`).join('')}</optgroup>`,
  )
  .join('')}</select></label>
<label>律师 <select name="lawyerType"><option value="1">专业律师</option><option value="2">金牌律师</option></select></label>
<label>费用 <input name="orderFee" type="number" min="1" step="1" value="500" size="6" required> 元</label>
<label>下单会员手机 <input name="clientPhone" size="12" placeholder="可不填"></label></div>
<div class="row"><label>备注 <input name="remarks" size="40"></label></div>
<button>下单（已支付）</button></form>
<div class="out" data-out hidden></div>
<p class="muted">最近 30 单（含种子数据）：</p>
<div class="scroll"><table><thead><tr><th>订单</th><th>客户</th><th>约见</th><th>地区 · 领域</th><th>费用</th><th>状态</th></tr></thead>
<tbody></tbody></table></div>`

export function registerOrderConsole(ctx: SandboxContext): void {
  ctx.console.section({ id: 'orders', title: '客户下单', html: CONSOLE_HTML, panel: 'orders' })
  // No grab is passed to `orderRecord`, so `robState` is 0 and the contacts are filled in even for
  // a grabbed order. `poolState` is added here because the record lacks it, and it is what tells a
  // grabbed or closed order from a waiting one.
  ctx.member.get('/console/api/orders', () => {
    const rows = ctx.db
      .prepare('SELECT * FROM client_orders ORDER BY order_id DESC LIMIT 30')
      .all() as ClientOrderRow[]
    return { rows: rows.map((o) => ({ ...orderRecord(o), poolState: o.pool_state })) }
  })
  // The schema checks types and lengths; `placeOrder` then checks formats and how fields fit
  // together. A `startHour` of 10 with `endAt` "10:00" passes the schema but is refused there, as
  // 600 minutes is not later than 600.
  ctx.member.post('/console/api/orders', { schema: { body: newOrderBodySchema } }, (req) => {
    const orderId = placeOrder(ctx.db, ctx.clock.now(), req.body)
    return { orderId }
  })
}
