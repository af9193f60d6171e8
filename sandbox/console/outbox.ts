// The SMS outbox: every text the platform "sent", in place of the phones that would receive it.
import type { SandboxContext } from '../context'
import { formatTime } from '../time'

interface OutboxRow {
  phone: string
  code_type: string
  text: string
  code: string | null
  created_at: number
}

/** Code types are numbers on the platform; keep them numbers in the reply. */
function codeTypeOut(t: string): number | string {
  return /^-?\d+$/.test(t) ? Number(t) : t
}

export function registerOutbox(ctx: SandboxContext): void {
  const all = ctx.db.prepare('SELECT * FROM sms_outbox ORDER BY id DESC LIMIT 200')
  const byPhone = ctx.db.prepare('SELECT * FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 200')

  ctx.member.get(
    '/console/api/sms',
    { schema: { querystring: { type: 'object', properties: { phone: { type: 'string', maxLength: 20 } } } } },
    (req) => {
      const phone = (req.query.phone ?? '').trim()
      const rows = (phone ? byPhone.all(phone) : all.all()) as OutboxRow[]
      return {
        rows: rows.map((r) => ({
          phone: r.phone,
          codeType: codeTypeOut(r.code_type),
          text: r.text,
          code: r.code,
          time: formatTime(new Date(r.created_at)),
        })),
      }
    },
  )

  ctx.console.section({
    id: 'sms-outbox',
    title: '短信发件箱',
    html: `<div class="row"><label>手机号 <input name="phone" placeholder="全部" size="14"></label>
<span class="muted">最新在前，每 2 秒刷新</span></div>
<div class="scroll"><table><thead><tr><th>时间</th><th>手机号</th><th>类型</th><th>验证码</th><th>内容</th></tr></thead>
<tbody></tbody></table></div>`,
    panel: 'outbox',
  })
}
