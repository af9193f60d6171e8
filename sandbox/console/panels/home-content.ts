// 首页内容: publishes a notice for the home tab's strip and lists the notices.
import { api, definePanel, esc, field, find } from './kit'

export default definePanel((root) => {
  const form = find<HTMLFormElement>(root, '#notice-form')
  const list = find(root, '#notice-list')
  // Replaces the whole list on each load, so a notice never appears twice after publishing.
  async function load(): Promise<void> {
    const r = await api<{ rows: { noticeTitle: string; createTime: string }[] }>('/console/api/notices')
    list.innerHTML = r.rows
      .map((n) => `<li>${esc(n.noticeTitle)} <small>${esc(n.createTime)}</small></li>`)
      .join('')
  }
  form.addEventListener('submit', (e) => {
    e.preventDefault()
    // The reload waits for the reply; started together with the POST, it could miss the new
    // notice.
    void api('/console/api/notices', { body: { title: field(form, 'title') } }).then(() => {
      form.reset()
      return load()
    })
  })
  return load()
})
