// 意见反馈与注销申请: members' feedback and their requests to close the account.
import { api, definePanel, esc, find } from './kit'

/**
 * Draws the table of feedback and closure requests from the console's API, and marks a closure as
 * handled when its button is clicked. Each change is followed by a full reload of the rows.
 */
interface IdeaRow {
  id: number
  phone: string
  typeName: string
  ideaContent: string
  closure: boolean
  handled?: boolean
  createTime: string
}

/**
 * Plain feedback has no state to show; only a closure not yet handled gets a button, which carries
 * the row's id for the click listener.
 */
function state(r: IdeaRow): string {
  if (!r.closure) return ''
  if (r.handled) return '已处理'
  return `<button type="button" data-handled="${esc(r.id)}">标为已处理</button>`
}

export default definePanel((root) => {
  const body = find(root, 'tbody')
  async function refresh(): Promise<void> {
    const { rows } = await api<{ rows: IdeaRow[] }>('/console/api/ideas')
    // With no rows the joined text is empty, hence falsy, and the placeholder row is used. The
    // slice drops year and seconds: 2025-03-05 14:30:00 shows as 03-05 14:30.
    body.innerHTML =
      rows
        .map(
          (r) =>
            `<tr><td>${esc(r.id)}</td><td class="nw">${esc(r.phone)}</td><td class="nw">${esc(r.typeName)}</td>` +
            `<td>${esc(r.ideaContent)}</td><td class="nw">${esc(r.createTime.slice(5, 16))}</td><td class="nw">${state(r)}</td></tr>`,
        )
        .join('') || '<tr><td colspan="6" class="muted">暂无</td></tr>'
  }
  find(root, '[data-refresh]').addEventListener('click', () => void refresh())
  // Listens on the table body because each refresh replaces the buttons inside it.
  body.addEventListener('click', (event) => {
    const id = (event.target as HTMLElement).closest<HTMLElement>('[data-handled]')?.dataset.handled
    if (id) void api(`/console/api/closures/${id}/handled`, { method: 'POST' }).then(refresh)
  })
  return refresh()
})
