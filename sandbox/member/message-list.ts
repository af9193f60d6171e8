// The message list and marking a message read. Both act on the signed-in member's own messages
// only: the member id the app names in the query is not trusted to pick whose messages these are.
import type { SandboxContext } from '../context'
import { findMemberByPhone } from '../db/records'
import { defineModule } from '../module'
import { ok, page, Refusal } from '../reply'
import { type MessageRow, sendMessage } from './messages'
import { routeSchema, wholeOf } from '../schema'
import { MOBILE_PATTERN } from '../../contract/rules'

/**
 * Applied after the request's own limit is read: a larger one is cut down silently, not refused.
 */
export const MAX_PAGE_SIZE = 50

/**
 * Translates a row into the field names the app reads; `mid` is left out.
 */
export function messageRecord(m: MessageRow) {
  return {
    mmId: m.id,
    messTitle: m.title,
    messContent: m.content,
    sendTime: m.create_time,
    readState: m.read_state,
  }
}

export default defineModule({
  name: 'message-list',
  register(ctx: SandboxContext) {
    // Statements are prepared once, at registration, and SQLite rejects a statement on a missing
    // table. So `member_messages`, which the schema in `messages.ts` creates, must exist before
    // this module registers.
    const pageOf = ctx.db.prepare(
      'SELECT * FROM member_messages WHERE mid = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
    )
    const countOf = ctx.db.prepare('SELECT COUNT(*) AS n FROM member_messages WHERE mid = ?')
    // Matching on `mid` as well means another member's message id changes no row, and the route
    // answers as if it didn't exist.
    const markRead = ctx.db.prepare('UPDATE member_messages SET read_state = 1 WHERE id = ? AND mid = ?')

    ctx.member.get('/tvMessage/list', { schema: routeSchema('getSystemMessage') }, (req) => {
      const member = ctx.auth.member(req)
      const current = wholeOf(req.query.current, 1, 1, 100_000)
      const limit = Math.min(wholeOf(req.query.limit, 10, 1, 1000), MAX_PAGE_SIZE)
      // The offset uses the capped limit. Page 3 with a limit of 200 reads 50 rows from offset
      // 100, so pages neither overlap nor leave gaps.
      const rows = pageOf.all(member.mid, limit, (current - 1) * limit) as MessageRow[]
      // Counts the member's messages in full, not just this page.
      const { n } = countOf.get(member.mid) as { n: number }
      return page(rows.map(messageRecord), n)
    })

    ctx.member.put('/memberMessage', { schema: routeSchema('changeMessage') }, (req) => {
      const member = ctx.auth.member(req)
      // The fallback 0 lies below the minimum of 1, so it can stand for a missing parameter in the
      // next test.
      const id = wholeOf(req.query.mmid, 0, 1, Number.MAX_SAFE_INTEGER)
      if (!id) throw new Refusal('缺少参数 mmid', 400)
      const changed = markRead.run(id, member.mid).changes
      // SQLite counts a matched row as changed even if the value stays the same, so marking a
      // message read twice succeeds both times.
      if (changed !== 1) throw new Refusal('消息不存在', 404)
      return ok()
    })

    // The platform's staff send a message to a member.
    ctx.member.post(
      '/console/api/messages',
      {
        schema: {
          body: {
            type: 'object',
            required: ['title', 'content'],
            properties: {
              phone: { type: 'string', pattern: MOBILE_PATTERN },
              mid: { type: 'integer', minimum: 1 },
              title: { type: 'string', minLength: 1, maxLength: 100 },
              content: { type: 'string', minLength: 1, maxLength: 5000 },
            },
          },
        },
      },
      (req) => {
        // A given `mid` wins over a phone number. With neither, the result is undefined and ends
        // in the same 404 as an unknown account.
        const mid =
          req.body.mid ?? (req.body.phone ? findMemberByPhone(ctx.db, req.body.phone)?.mid : undefined)
        // Looked up before the insert, so an unknown `mid` gets a readable refusal and not a
        // foreign key error.
        if (!mid || !ctx.db.prepare('SELECT 1 FROM members WHERE mid = ?').get(mid)) {
          throw new Refusal('找不到该账号', 404)
        }
        const mmId = sendMessage(ctx.db, mid, req.body.title, req.body.content, ctx.clock.now())
        return { mmId, mid }
      },
    )

    ctx.console.section({
      id: 'messages',
      title: '发送消息',
      html: `<form>
<div class="row"><label>手机号 <input name="phone" required pattern="1\\d{10}" size="12"></label>
<label>标题 <input name="title" required maxlength="100" size="18"></label></div>
<div class="row"><textarea name="content" required maxlength="5000" rows="3" style="width:100%" placeholder="消息内容"></textarea></div>
<button>发送</button></form><div class="out" data-out hidden></div>`,
      panel: 'messages',
    })
  },
})
