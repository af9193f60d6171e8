// 订单申诉: the lawyers' appeals against a fine; upholds or refuses one.
import { api, definePanel, esc, find, drawRows } from './kit'

interface AppealRow {
  id: number
  orderId: number
  phone: string
  appealDesc: string
  mtelephone: string
  /**
   * 1 means still open: only then are the two buttons drawn. For other values `upheld` decides the
   * wording.
   */
  status: number
  upheld: boolean
}

export default definePanel((root) => {
  const body = find(root, 'tbody')
  async function refresh(): Promise<void> {
    const { rows } = await api<{ rows: AppealRow[] }>('/console/api/appeals')
    drawRows(
      body,
      rows,
      (a) =>
        `<tr><td>${esc(a.id)}</td><td>${esc(a.orderId)}</td><td>${esc(a.phone)}</td><td>${esc(a.appealDesc)}</td>` +
        `<td>${esc(a.mtelephone)}</td><td>${a.status === 1 ? '处理中' : a.upheld ? '已通过' : '已驳回'}</td><td>` +
        (a.status === 1
          ? `<button data-id="${esc(a.id)}" data-up="1">通过</button> <button class="ghost" data-id="${esc(a.id)}" data-up="0">驳回</button>`
          : '') +
        '</td></tr>',
      '暂无申诉',
    )
  }
  // One listener on the table body, because each refresh replaces the buttons and would drop
  // listeners set on them. `closest` gives null for a click beside a button.
  body.addEventListener('click', (e) => {
    const b = (e.target as HTMLElement).closest<HTMLElement>('button[data-id]')
    if (!b) return
    // Only `data-up="1"` upholds the appeal; the other button's "0" sends false.
    void api<{ message?: string }>(`/console/api/appeals/${b.dataset.id}/settle`, {
      body: { upheld: b.dataset.up === '1' },
    }).then((r) => {
      if (r.message) alert(r.message)
      return refresh()
    })
  })
  // Brings in new appeals every 3 seconds; the first drawing below is returned, so its failure
  // marks the section failed.
  setInterval(() => void refresh(), 3000)
  return refresh()
})
