// 违约金与钱包余额: the fines with whether they are paid, and a wallet balance to set.
import { api, definePanel, esc, field, find, drawRows } from './kit'

interface FineRow {
  id: number
  phone: string
  orderId: number
  fineMoney: number
  reason: string
  paidTime: string
  paidBy: string
  balance: number
}

/**
 * A way of paying not listed here is shown under its own name.
 */
const WAYS: Record<string, string> = { balance: '余额', alipay: '支付宝', wxpay: '微信' }

export default definePanel((root) => {
  const form = find<HTMLFormElement>(root, 'form')
  const out = find(root, '[data-out]')
  const body = find(root, 'tbody')
  // An empty `paidTime` means unpaid, and `paidBy` is then not looked at. `drawRows` takes the
  // width of the empty row from the table's head, so a new column needs no change there.
  async function refresh(): Promise<void> {
    const { rows } = await api<{ rows: FineRow[] }>('/console/api/fines')
    drawRows(
      body,
      rows,
      (f) =>
        `<tr><td>${esc(f.id)}</td><td>${esc(f.phone)}</td><td>${esc(f.orderId)}</td><td>￥${esc(f.fineMoney)}</td>` +
        `<td>${esc(f.reason)}</td><td>${f.paidTime ? esc(`已付（${WAYS[f.paidBy] ?? f.paidBy}）`) : '未付'}</td>` +
        `<td>￥${esc(f.balance)}</td></tr>`,
      '暂无违约金',
    )
  }
  form.addEventListener('submit', (e) => {
    e.preventDefault()
    // The balance is sent as a number: `field` trims the text, so " 50 " goes out as 50.
    const wallet = { phone: field(form, 'phone'), balance: Number(field(form, 'balance')) }
    void api<{ mid?: number; balance?: number; message?: string }>('/console/api/wallets', {
      body: wallet,
    }).then((r) => {
      out.hidden = false
      out.className = r.mid ? 'out' : 'out err'
      // Shows the balance from the server's reply, not the one typed in. A reply without `mid`
      // counts as a refusal.
      out.textContent = r.mid ? `余额已设为 ￥${r.balance}` : (r.message ?? '设置失败')
      // The table shows balances too, so it is redrawn at once and does not wait for the timer.
      return refresh()
    })
  })
  setInterval(() => void refresh(), 3000)
  return refresh()
})
