// 服务进度与客户评价: grabbed orders with their service step; evaluates a finished service.
import { api, definePanel, esc, find, drawRows } from './kit'

interface TaskRow {
  orderId: number
  lawyerPhone: string
  client: string
  clientPhone: string
  window: string
  step: string
  /**
   * Decided by the server; the panel does not work it out from step, it just draws the button when
   * this is true.
   */
  canEvaluate: boolean
}

export default definePanel((root) => {
  const body = find(root, 'tbody')
  async function refresh(): Promise<void> {
    const { rows } = await api<{ rows: TaskRow[] }>('/console/api/tasks')
    drawRows(
      body,
      rows,
      (t) =>
        `<tr><td>${esc(t.orderId)}</td><td>${esc(t.lawyerPhone)}</td><td>${esc(`${t.client} ${t.clientPhone}`)}</td>` +
        `<td>${esc(t.window)}</td><td>${esc(t.step)}</td><td>` +
        (t.canEvaluate ? `<button data-order="${esc(t.orderId)}">评价（5星）</button>` : '') +
        '</td></tr>',
      '暂无抢单',
    )
  }
  // Listens on the table body, which stays while its rows are replaced every three seconds.
  body.addEventListener('click', (e) => {
    const b = (e.target as HTMLElement).closest<HTMLElement>('button[data-order]')
    if (!b) return
    // The score is fixed at 5 to match the button's label, so the two have to be changed together.
    void api<{ message?: string }>(`/console/api/orders/${b.dataset.order}/evaluate`, {
      body: { score: 5 },
    }).then((r) => {
      if (r.message) alert(r.message)
      // Reads the table again after a refusal too, so a button that no longer applies goes away at
      // once and not at the next tick.
      return refresh()
    })
  })
  setInterval(() => void refresh(), 3000)
  return refresh()
})
