// 版本发布: announces an app version (with a sandbox package or an address) and withdraws one.
import { api, definePanel, esc, field, find } from './kit'

interface VersionRow {
  id: number
  version: string
  status: number
  note: string
  url: string
  createTime: string
  withdrawn: boolean
}

export default definePanel((root) => {
  const form = find<HTMLFormElement>(root, 'form')
  const out = find(root, '[data-out]')
  const body = find(root, 'tbody')
  async function refresh(): Promise<void> {
    const { rows } = await api<{ rows: VersionRow[] }>('/console/api/versions')
    // The address is shown without scheme, host and port to keep the column narrow; only the path
    // and what follows it remain. A withdrawn version gets a label in place of its button.
    body.innerHTML = rows
      .map(
        (r) =>
          `<tr><td class="nw">${esc(r.id)}</td><td class="nw">${esc(r.version)}</td><td class="nw">${esc(r.status)}</td>` +
          `<td class="txt">${esc(r.note)}</td><td class="txt">${esc(r.url.replace(/^https?:\/\/[^/]+/, ''))}</td>` +
          `<td class="nw">${esc(r.createTime)}</td><td class="nw">` +
          (r.withdrawn
            ? '<span class="muted">已撤回</span>'
            : `<button data-id="${esc(r.id)}">撤回</button>`) +
          '</td></tr>',
      )
      .join('')
  }
  body.addEventListener('click', (e) => {
    // Reads the clicked element itself, without climbing to a parent. That is enough while the
    // button holds nothing but text; an icon inside it would become the target and the click would
    // be ignored.
    const id = (e.target as HTMLElement).getAttribute('data-id')
    if (!id) return
    // The reply is not looked at; the reloaded table shows whether the version is now withdrawn.
    void api(`/console/api/versions/${id}/withdraw`, { method: 'POST' }).then(refresh)
  })
  form.addEventListener('submit', (e) => {
    e.preventDefault()
    const v = (name: string) => field(form, name)
    // The status falls back to 1 when the field is empty. The fallback tests the string, so a
    // typed "0" is kept and sent as 0.
    const version: Record<string, unknown> = {
      version: v('version'),
      note: v('note'),
      status: Number(v('status') || 1),
    }
    // The choice "url" is not a package name: it means the typed address is sent. The request
    // therefore carries either url or package, never both.
    if (v('package') === 'url') version.url = v('url')
    else version.package = v('package')
    // Left out when blank, so the server can tell "not given" from a value.
    if (v('sha256')) version.sha256 = v('sha256')
    type Announced = { id?: number; version?: string; url?: string; sha256?: string; message?: string }
    void api<Announced>('/console/api/versions', { body: version }).then((r) => {
      out.hidden = false
      out.className = r.id ? 'out' : 'out err'
      out.textContent = r.id
        ? `已发布 V${r.version}\n${r.url}\nsha256 ${r.sha256 || '—'}`
        : (r.message ?? '发布失败')
      // The list is read again on success and on refusal, and the form keeps its values.
      return refresh()
    })
  })
  return refresh()
})
