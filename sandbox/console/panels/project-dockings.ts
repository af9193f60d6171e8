// 资源对接: the docking requests members sent for projects, newest first.
import { api, definePanel, esc, find, drawRows } from './kit'

interface Docking {
  createTime: string
  projectId: number
  projectTitle: string
  lpcType: number
  lpcName: string
  lpcTelephone: string
  lpcEmail: string
  lpcWechat: string
  industry: string
  province: string
  city: string
  area: string
  myAppeal: string
  myResource: string
}

function row(r: Docking): string {
  // The email comes first, and each further part brings its own separator only when it has a
  // value, so empty fields leave no stray dots. The province decides for the whole region: without
  // it, city and area are left out too.
  const contact =
    esc(r.lpcEmail) +
    (r.lpcWechat ? ` · 微信 ${esc(r.lpcWechat)}` : '') +
    (r.industry ? ` · ${esc(r.industry)}` : '') +
    (r.province ? ` · ${esc(r.province + r.city + r.area)}` : '')
  // Characters 5 to 15 of the time drop the year and the seconds: "2030-05-06 09:30:00" becomes
  // "05-06 09:30". An empty title is shown as a deleted project, with its id still in front. An
  // lpcType of 1 is a buyer, any other value an intermediary.
  return (
    `<tr><td class="nw">${esc(r.createTime.slice(5, 16))}</td>` +
    `<td>#${esc(r.projectId)} ${esc(r.projectTitle || '（已删除）')}</td>` +
    `<td class="nw">${r.lpcType === 1 ? '买家' : '中介'}</td>` +
    `<td>${esc(r.lpcName)} ${esc(r.lpcTelephone)}<br><small>${contact}</small></td>` +
    `<td class="txt">${esc(r.myAppeal)}${r.myResource ? `<br><small>资源：${esc(r.myResource)}</small>` : ''}</td></tr>`
  )
}

export default definePanel((root) => {
  const body = find(root, 'tbody')
  async function refresh(): Promise<void> {
    const { rows } = await api<{ rows: Docking[] }>('/console/api/project-dockings')
    drawRows(body, rows, row, '暂无对接')
  }
  // There is no timer in this panel; new requests appear on this button or when the panel is
  // loaded again.
  find(root, '[data-refresh]').addEventListener('click', () => void refresh())
  return refresh()
})
