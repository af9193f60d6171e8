// 账号: creates members (optionally with a lawyer record) and lists them with their tokens' owners.
import { api, definePanel, esc, field, find } from './kit'

interface AccountRow {
  mid: number
  phone: string
  realName: string
  loginName: string
  /**
   * Null for a plain member; the review state and lawyer type are then not shown.
   */
  lawyerId: number | null
  reviewState: number
  lawyerType: number
  createTime: string
}

const STATES: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '未通过', 3: '待答题' }

export default definePanel((root) => {
  const form = find<HTMLFormElement>(root, 'form')
  const out = find(root, '[data-out]')
  const body = find(root, 'tbody')

  // Rebuilds the whole table body from the server's list. The values come from members, so each
  // passes through `esc` before it reaches `innerHTML`. `slice(5, 16)` drops the year and the
  // seconds: `2024-03-05 14:07:09` becomes `03-05 14:07`.
  async function refresh(): Promise<void> {
    const { rows } = await api<{ rows: AccountRow[] }>('/console/api/accounts')
    body.innerHTML = rows
      .map(
        (r) =>
          `<tr><td>${esc(r.mid)}</td><td class="nw">${esc(r.phone)}</td><td>${esc(r.realName || r.loginName)}</td><td>` +
          (r.lawyerId
            ? esc(`#${r.lawyerId} ${STATES[r.reviewState] ?? ''}${r.lawyerType === 2 ? ' 金牌' : ' 专业'}`)
            : '—') +
          `</td><td class="nw">${esc(r.createTime.slice(5, 16))}</td></tr>`,
      )
      .join('')
  }

  form.addEventListener('submit', (e) => {
    // Without this the browser would submit the form itself and leave the page.
    e.preventDefault()
    const v = (name: string) => field(form, name)
    const account: Record<string, unknown> = { phone: v('phone') }
    // Fields left blank are not sent at all, so the server sees them as absent and not as empty
    // text.
    for (const k of ['loginName', 'realName', 'password']) if (v(k)) account[k] = v(k)
    // `field` gives '' for a control that is not in the form data, such as an unticked checkbox;
    // no `lawyer` part is sent then.
    if (v('isLawyer')) {
      const lawyer: Record<string, unknown> = {
        reviewState: Number(v('reviewState')),
        lawyerType: Number(v('lawyerType')),
      }
      if (v('practice')) lawyer.practice = v('practice')
      account.lawyer = lawyer
    }
    type Created = { mid?: number; lawyerId?: number; token?: string; message?: string }
    // `api` does not look at the HTTP status, so a refusal also arrives here, as a reply with a
    // message and no `mid`. `textContent` needs no escaping.
    void api<Created>('/console/api/accounts', { body: account }).then((r) => {
      out.hidden = false
      out.className = r.mid ? 'out' : 'out err'
      out.textContent = r.mid
        ? `mid ${r.mid}${r.lawyerId ? `，lawyerId ${r.lawyerId}` : ''}\ntoken ${r.token}`
        : (r.message ?? '创建失败')
      return refresh()
    })
  })
  return refresh()
})
