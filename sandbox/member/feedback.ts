// Members' feedback (`addIdea`) and the requests to close an account. The app files a closure
// request through the same route with a kind of its own, one the feedback form has no choice for,
// so a feedback text that happens to begin with "注销账号申请" stays feedback. A member has at most
// one closure request waiting; the console lists everything and marks a request handled.
import { defineModule } from '../module'
import { fail, ok, Refusal } from '../reply'
import { formatTime } from '../time'
import { idParams, NO_INPUT, routeSchema } from '../schema'
import { ENDPOINTS } from '../../contract/endpoints'

export const IDEA_TYPES = ['服务建议', '产品建议', '问题反馈', '其他'] as const
/** The kind of a closure request: never one of the feedback form's. */
export const CLOSURE_TYPE = IDEA_TYPES.length + 1
export const CLOSURE_PENDING = '注销申请已提交，请等待处理'
export const MAX_IDEA_LENGTH = ENDPOINTS.addIdea.body.properties.ideaContent.maxLength

interface IdeaRow {
  id: number
  mid: number
  phone: string | null
  idea_type: number
  content: string
  created_at: string
  handled_at: string | null
}

export default defineModule({
  name: 'feedback',
  schema: `CREATE TABLE IF NOT EXISTS ideas (
    id INTEGER PRIMARY KEY,
    mid INTEGER NOT NULL REFERENCES members(mid) ON DELETE CASCADE,
    idea_type INTEGER NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS closure_requests (
    id INTEGER PRIMARY KEY,
    mid INTEGER NOT NULL REFERENCES members(mid) ON DELETE CASCADE,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL,
    handled_at TEXT
  );
  CREATE UNIQUE INDEX IF NOT EXISTS closure_requests_waiting ON closure_requests(mid) WHERE handled_at IS NULL;`,
  register(ctx) {
    ctx.member.post('/idea', { schema: routeSchema('addIdea') }, (req) => {
      const m = ctx.auth.member(req)
      const now = formatTime(ctx.clock.now())
      if (req.body.ideaType === CLOSURE_TYPE) {
        fileClosure(m.mid, req.body.ideaContent, now)
        return ok(undefined, '注销申请已提交')
      }
      ctx.db
        .prepare('INSERT INTO ideas (mid, idea_type, content, created_at) VALUES (?, ?, ?, ?)')
        .run(m.mid, req.body.ideaType, req.body.ideaContent, now)
      return ok(undefined, '提交成功，感谢您的反馈')
    })

    const waiting = ctx.db.prepare('SELECT 1 FROM closure_requests WHERE mid = ? AND handled_at IS NULL')
    const insertClosure = ctx.db.prepare(
      'INSERT INTO closure_requests (mid, content, created_at) VALUES (?, ?, ?)',
    )
    const fileClosure = ctx.db.transaction((mid: number, content: string, now: string) => {
      if (waiting.get(mid)) throw new Refusal(CLOSURE_PENDING, 400)
      insertClosure.run(mid, content, now)
    })

    ctx.member.post(
      '/console/api/closures/:id/handled',
      { schema: { ...NO_INPUT, params: idParams('id') } },
      (req) => {
        const done = ctx.db
          .prepare('UPDATE closure_requests SET handled_at = ? WHERE id = ? AND handled_at IS NULL')
          .run(formatTime(ctx.clock.now()), req.params.id)
        return done.changes === 1 ? ok() : fail('没有待处理的注销申请', 404)
      },
    )

    // feedback and closure requests together, newest first
    ctx.member.get('/console/api/ideas', () => ({
      rows: (
        ctx.db
          .prepare(
            `SELECT * FROM (
               SELECT i.id, i.mid, i.idea_type, i.content, i.created_at, NULL AS handled_at FROM ideas i
               UNION ALL
               SELECT c.id, c.mid, ${CLOSURE_TYPE}, c.content, c.created_at, c.handled_at FROM closure_requests c
             ) AS r LEFT JOIN (SELECT mid AS member, phone FROM members) m ON m.member = r.mid
             ORDER BY r.created_at DESC, r.id DESC LIMIT 500`,
          )
          .all() as IdeaRow[]
      ).map((r) => {
        const closure = r.idea_type === CLOSURE_TYPE
        return {
          id: r.id,
          mid: r.mid,
          phone: r.phone ?? '',
          ideaType: r.idea_type,
          typeName: closure ? '注销申请' : (IDEA_TYPES[r.idea_type - 1] ?? ''),
          ideaContent: r.content,
          closure,
          // a closure request: waiting until the console marks it handled
          handled: closure ? r.handled_at !== null : undefined,
          createTime: r.created_at,
        }
      }),
    }))

    ctx.console.section({
      id: 'ideas',
      title: '意见反馈与注销申请',
      html: `<button type="button" data-refresh>刷新</button>
<div class="scroll"><table><thead><tr><th>#</th><th>手机号</th><th>类别</th><th>内容</th><th>时间</th><th></th></tr></thead>
<tbody></tbody></table></div>`,
      panel: 'ideas',
    })
  },
})
