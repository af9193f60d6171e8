// 提现申请: the lawyers' withdrawals, newest held ones first; a held one is paid out or refused. One
// marked for review (to a card changed within a day) says why under its state.
import { api, definePanel, esc, find, drawRows } from './kit'

interface WithdrawalRow {
  id: number
  phone: string
  amount: number
  bankName: string
  bankAccount: string
  memberName: string
  status: number
  statusText: string
  underReview: boolean
  reviewReason: string
  createTime: string
  balance: number
}

/**
 * Both the timer and a settled withdrawal redraw through `refresh`, which replaces the whole
 * content of the table body. The body element itself stays, so it is looked up once.
 */
export default definePanel((root) => {
  const out = find(root, '[data-out]')
  const body = find(root, 'tbody')
  async function refresh(): Promise<void> {
    const { rows } = await api<{ rows: WithdrawalRow[] }>('/console/api/withdrawals')
    drawRows(
      body,
      rows,
      (w) =>
        `<tr><td>${esc(w.id)}</td><td>${esc(w.phone)}</td><td>￥${esc(w.amount)}</td>` +
        `<td>${esc(`${w.bankName} ${w.bankAccount} ${w.memberName}`)}</td><td>${esc(w.createTime)}</td>` +
        `<td>${esc(w.statusText)}${w.underReview ? `<br><small data-review>待审核：${esc(w.reviewReason)}</small>` : ''}</td><td>￥${esc(w.balance)}</td><td>` +
        (w.status === 0
          ? `<button data-id="${esc(w.id)}" data-paid="1">到账</button> <button data-id="${esc(w.id)}">退回</button>`
          : '') +
        '</td></tr>',
      '暂无提现申请',
    )
  }
  // The listener sits on the table body because each redraw throws the old buttons away; one bound
  // to a button would go with it. `closest` also drops clicks on plain cells.
  body.addEventListener('click', (e) => {
    const button = (e.target as Element).closest<HTMLButtonElement>('button[data-id]')
    if (!button) return
    const id = button.dataset.id ?? ''
    void api<{ statusText?: string; balance?: number; message?: string }>(
      `/console/api/withdrawals/${id}/settle`,
      { body: { paid: button.dataset.paid === '1' } },
    ).then((r) => {
      out.hidden = false
      // `api` doesn't look at the HTTP status, so a refusal arrives here as an ordinary reply.
      // Having no `statusText` is what marks it as one.
      out.className = r.statusText ? 'out' : 'out err'
      out.textContent = r.statusText
        ? `提现 #${id} ${r.statusText}，余额 ￥${r.balance}`
        : (r.message ?? '操作失败')
      return refresh()
    })
  })
  // The timer's promises are dropped; only the first drawing is returned to the page.
  setInterval(() => void refresh(), 3000)
  return refresh()
})
