// 沙箱支付: the sandbox payments; confirms or refuses one for the payer.
import { api, definePanel, esc, find, drawRows } from './kit'

interface PaymentRow {
  id: string
  phone: string
  provider: string
  amount: number
  subject: string
  status: string
}

const NAMES: Record<string, string> = { alipay: '支付宝', wxpay: '微信' }
/**
 * A cancelled payment can still be paid, as its label says, which is why refresh() keeps its
 * buttons.
 */
const STATES: Record<string, string> = {
  open: '待支付',
  paid: '已支付',
  cancelled: '已拒绝（可再付）',
  closed: '已关闭',
}

export default definePanel((root) => {
  const body = find(root, 'tbody')
  async function refresh(): Promise<void> {
    const { rows } = await api<{ rows: PaymentRow[] }>('/console/api/payments')
    // Buttons are drawn for open and cancelled payments; paid and closed ones get an empty cell,
    // so no further action is offered on them.
    drawRows(
      body,
      rows,
      (p) =>
        `<tr><td>${esc(p.id)}</td><td>${esc(p.phone)}</td><td>${esc(NAMES[p.provider])}</td><td>￥${esc(p.amount)}</td>` +
        `<td>${esc(p.subject)}</td><td>${esc(STATES[p.status])}</td><td>` +
        (p.status === 'open' || p.status === 'cancelled'
          ? `<button data-id="${esc(p.id)}" data-act="pay">确认支付</button> <button class="ghost" data-id="${esc(p.id)}" data-act="cancel">拒绝</button>`
          : '') +
        '</td></tr>',
      '暂无支付订单',
    )
  }
  body.addEventListener('click', (e) => {
    // One listener serves both buttons: data-id names the payment and data-act, "pay" or "cancel",
    // becomes the last part of the path. A new action needs only a button with its own data-act
    // and a matching route.
    const b = (e.target as HTMLElement).closest<HTMLElement>('button[data-id]')
    if (!b) return
    void api<{ message?: string }>(`/console/api/payments/${b.dataset.id}/${b.dataset.act}`, {
      method: 'POST',
    }).then((r) => {
      // A message is shown first, and the table is then read again whether the action succeeded or
      // not.
      if (r.message) alert(r.message)
      return refresh()
    })
  })
  // Payments are opened outside this panel, so the table has to ask for them.
  setInterval(() => void refresh(), 3000)
  return refresh()
})
