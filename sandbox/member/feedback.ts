// Members' feedback (`addIdea`) and the requests to close an account, which the app files as
// feedback of the kind "其他" whose text begins with "注销账号申请". The console lists both.
import { defineModule } from '../module'
import { ok } from '../reply'
import { formatTime } from '../time'
import { NO_FIELDS } from '../schema'

/**
 * The order is part of the stored data: `idea_type` counts from 1, so 2 reads back as
 * `IDEA_TYPES[1]`, "产品建议". Inserting a kind in the middle would rename rows already saved. The
 * length is also the highest kind the route accepts, while the closure test below compares with a
 * literal 4.
 */
export const IDEA_TYPES = ['服务建议', '产品建议', '问题反馈', '其他'] as const
/**
 * Compared with `startsWith` on the text as stored, so a blank in front of it keeps the text from
 * counting as a closure request.
 */
export const CLOSURE_PREFIX = '注销账号申请'
export const MAX_IDEA_LENGTH = 500

/**
 * One row of the console's query: the columns of `ideas` plus the phone joined from `members`.
 */
interface IdeaRow {
  id: number
  mid: number
  /**
   * Null when the LEFT JOIN finds no member; the console then gets ''.
   */
  phone: string | null
  idea_type: number
  content: string
  created_at: string
}

export default defineModule({
  name: 'feedback',
  schema: `CREATE TABLE IF NOT EXISTS ideas (
    id INTEGER PRIMARY KEY,
    mid INTEGER NOT NULL REFERENCES members(mid) ON DELETE CASCADE,
    idea_type INTEGER NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );`,
  register(ctx) {
    ctx.member.post(
      '/idea',
      {
        schema: {
          querystring: NO_FIELDS,
          body: {
            type: 'object',
            required: ['ideaType', 'ideaContent'],
            properties: {
              ideaType: { type: 'integer', minimum: 1, maximum: IDEA_TYPES.length },
              // blanks are a text too: only an empty one is refused
              ideaContent: { type: 'string', minLength: 1, maxLength: MAX_IDEA_LENGTH },
            },
          },
        },
      },
      (req) => {
        // The author is taken from the sign-in, not from the body, so a member can't file feedback
        // under another `mid`.
        const m = ctx.auth.member(req)
        ctx.db
          .prepare('INSERT INTO ideas (mid, idea_type, content, created_at) VALUES (?, ?, ?, ?)')
          .run(m.mid, req.body.ideaType, req.body.ideaContent, formatTime(ctx.clock.now()))
        return ok(undefined, '提交成功，感谢您的反馈')
      },
    )

    // Answers with the newest 500 rows. `closure` is worked out at reading time and not stored: a
    // text beginning with the prefix but sent as kind 2 stays ordinary feedback.
    ctx.member.get('/console/api/ideas', () => ({
      rows: (
        ctx.db
          .prepare(
            `SELECT i.*, m.phone FROM ideas i LEFT JOIN members m ON m.mid = i.mid ORDER BY i.id DESC LIMIT 500`,
          )
          .all() as IdeaRow[]
      ).map((r) => ({
        id: r.id,
        mid: r.mid,
        phone: r.phone ?? '',
        ideaType: r.idea_type,
        typeName: IDEA_TYPES[r.idea_type - 1] ?? '',
        ideaContent: r.content,
        closure: r.idea_type === 4 && r.content.startsWith(CLOSURE_PREFIX),
        createTime: r.created_at,
      })),
    }))

    ctx.console.section({
      id: 'ideas',
      title: '意见反馈与注销申请',
      html: `<button type="button" data-refresh>刷新</button>
<div class="scroll"><table><thead><tr><th>#</th><th>手机号</th><th>类别</th><th>内容</th><th>时间</th></tr></thead>
<tbody></tbody></table></div>`,
      panel: 'ideas',
    })
  },
})
