// 意见反馈与注销申请: members' feedback and their requests to close the account.
import { api, definePanel, esc, find } from './kit'

interface IdeaRow {
  id: number
  phone: string
  typeName: string
  ideaContent: string
  /**
   * True for a request to close the account, which is then shown as such in place of `typeName`.
   */
  closure: boolean
  createTime: string
}

export default definePanel((root) => {
  const body = find(root, 'tbody')
  async function refresh(): Promise<void> {
    const { rows } = await api<{ rows: IdeaRow[] }>('/console/api/ideas')
    // Without rows the joined text is '', which is falsy, so the placeholder row is drawn. Its
    // `colspan` of 5 matches the five cells above.
    body.innerHTML =
      rows
        .map(
          (r) =>
            `<tr><td>${esc(r.id)}</td><td class="nw">${esc(r.phone)}</td><td class="nw">${esc(r.closure ? '注销申请' : r.typeName)}</td>` +
            `<td>${esc(r.ideaContent)}</td><td class="nw">${esc(r.createTime.slice(5, 16))}</td></tr>`,
        )
        .join('') || '<tr><td colspan="5" class="muted">暂无</td></tr>'
  }
  // No timer runs here: after the first drawing the list changes only on this button.
  find(root, '[data-refresh]').addEventListener('click', () => void refresh())
  return refresh()
})
