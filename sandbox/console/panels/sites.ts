// 站点: the platform's sites, each with the text of its code, and a form to add one.
import { api, definePanel, esc, field, find } from './kit'

interface SiteRow {
  siteId: string
  name: string
  codeText: string
}

export default definePanel((root) => {
  const form = find<HTMLFormElement>(root, 'form')
  const out = find(root, '[data-out]')
  const body = find(root, 'tbody')
  async function refresh(): Promise<void> {
    const { rows } = await api<{ rows: SiteRow[] }>('/console/api/sites')
    // Rows are written directly, with no placeholder: without sites the table body is simply
    // empty.
    body.innerHTML = rows
      .map(
        (r) =>
          `<tr><td class="nw">${esc(r.siteId)}</td><td>${esc(r.name)}</td><td><code>${esc(r.codeText)}</code></td></tr>`,
      )
      .join('')
  }
  form.addEventListener('submit', (e) => {
    e.preventDefault()
    const site = { siteId: field(form, 'siteId'), name: field(form, 'name') }
    void api<{ siteId?: string; codeText?: string; message?: string }>('/console/api/sites', {
      body: site,
    }).then((r) => {
      out.hidden = false
      // A siteId in the reply means the site was added, and codeText then comes with it for
      // display. Otherwise the message, or a fixed text, is shown as an error.
      out.className = r.siteId ? 'out' : 'out err'
      out.textContent = r.siteId ? `已添加：${r.codeText}` : (r.message ?? '添加失败')
      // A refusal changes nothing in the list, so the form keeps what was typed and no reload is
      // needed.
      if (r.siteId) {
        form.reset()
        void refresh()
      }
    })
  })
  return refresh()
})
