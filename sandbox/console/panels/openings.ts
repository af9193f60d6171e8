// 资料开通: the display-opening orders and the price of each city that can be opened.
import { api, definePanel, esc, field, find, drawRows } from './kit'

interface OpeningRow {
  orderId: number
  phone: string
  cities: { extName: string; price: number }[]
  orderFee: number
  addTime: string
  payState: string
  payType: number | null
}

interface PriceRow {
  areaId: string
  province: string
  extName: string
  price: number
  updateTime: string
}

/**
 * Keyed by the words the server sends in payState, whereas the payment ways below are keyed by
 * number.
 */
const STATES: Record<string, string> = { paid: '已支付', open: '待支付', expired: '已超时' }
const WAYS: Record<number, string> = { 1: '微信', 2: '支付宝' }

export default definePanel((root) => {
  const orders = find(root, '[data-orders] tbody')
  const prices = find(root, '[data-prices] tbody')
  const form = find<HTMLFormElement>(root, '[data-price]')
  // Loads the two tables one after the other: the prices are asked for only when the orders have
  // arrived, so a failed orders request leaves the price table as it was.
  async function refresh(): Promise<void> {
    const o = await api<{ rows: OpeningRow[] }>('/console/api/openings')
    // The cities of an order share one cell, a line for each with its own price, next to the fee
    // of the whole order. The payment way is added in brackets only when payType is set; null
    // leaves it out.
    drawRows(
      orders,
      o.rows,
      (r) =>
        `<tr><td>${esc(r.orderId)}</td><td>${esc(r.phone)}</td><td>` +
        r.cities.map((c) => `${esc(c.extName)} ￥${esc(c.price)}`).join('<br>') +
        `</td><td>￥${esc(r.orderFee)}</td><td>${esc(r.addTime)}</td><td>${esc(STATES[r.payState])}` +
        (r.payType ? `（${esc(WAYS[r.payType])}）` : '') +
        '</td></tr>',
      '暂无开通订单',
    )
    const p = await api<{ rows: PriceRow[] }>('/console/api/open-areas')
    prices.innerHTML = p.rows
      .map(
        (r) =>
          `<tr><td>${esc(r.areaId)}</td><td>${esc(r.province)}</td><td>${esc(r.extName)}</td>` +
          `<td>￥${esc(r.price)}</td><td>${esc(r.updateTime)}</td></tr>`,
      )
      .join('')
  }
  form.addEventListener('submit', (e) => {
    e.preventDefault()
    const body = { areaId: field(form, 'areaId'), price: Number(field(form, 'price')) }
    void api<{ message?: string }>('/console/api/open-areas', { body }).then((r) => {
      // The alert holds the script until it is dismissed. The refresh follows in either case, so
      // the table shows the price the server really holds.
      if (r.message) alert(r.message)
      return refresh()
    })
  })
  // Picks up orders and payments made elsewhere. It rewrites just the two table bodies, so a price
  // being typed in the form is not disturbed.
  setInterval(() => void refresh(), 5000)
  return refresh()
})
