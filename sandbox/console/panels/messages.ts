// 发送消息: sends a platform message to a member.
import { api, definePanel, field, find } from './kit'

export default definePanel((root) => {
  const form = find<HTMLFormElement>(root, 'form')
  const out = find(root, '[data-out]')
  form.addEventListener('submit', (e) => {
    e.preventDefault()
    const body = { phone: field(form, 'phone'), title: field(form, 'title'), content: field(form, 'content') }
    void api<{ mmId?: number; message?: string }>('/console/api/messages', { body }).then((r) => {
      out.hidden = false
      // An mmId in the reply is the sign of success; without one the message is shown as an error,
      // or a fixed text if there is none.
      out.className = r.mmId ? 'out' : 'out err'
      out.textContent = r.mmId ? `已发送（消息 #${r.mmId}）` : (r.message ?? '发送失败')
      // Cleared only after success, so a refused message can be corrected and sent again.
      if (r.mmId) form.reset()
    })
  })
})
