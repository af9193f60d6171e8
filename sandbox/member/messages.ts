// The platform's notification messages to a member, and the count of unread ones the home tab
// shows. The message list itself (rows, marking read) is added by the messages module beside it.
import type { Database } from 'better-sqlite3'
import { defineModule } from '../module'
import { findMemberByPhone } from '../db/records'
import { DEMO_PHONE } from '../db/seed'
import { ok } from '../reply'
import { formatTime } from '../time'
import { routeSchema } from '../schema'

/**
 * The index starts with `mid` and `read_state`, the two columns `unreadCount` filters by, so the
 * count needs no scan of the whole table.
 */
export const messagesSchema = `
CREATE TABLE IF NOT EXISTS member_messages (
  id INTEGER PRIMARY KEY,
  mid INTEGER NOT NULL REFERENCES members(mid) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL,
  -- 0 unread, 1 read
  read_state INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS member_messages_mid ON member_messages(mid, read_state);
`

/**
 * Names follow the table's columns exactly, because rows from `SELECT *` are cast to this type
 * without a check.
 */
export interface MessageRow {
  id: number
  mid: number
  title: string
  content: string
  create_time: string
  read_state: number
}

/** Sends a message to a member (a grab, a fine, a review…); returns its id. */
export function sendMessage(db: Database, mid: number, title: string, content: string, now: Date): number {
  // `read_state` isn't named here, so the column's default of 0 applies and a new message starts
  // unread.
  const info = db
    .prepare('INSERT INTO member_messages (mid, title, content, create_time) VALUES (?, ?, ?, ?)')
    .run(mid, title, content, formatTime(now))
  return Number(info.lastInsertRowid)
}

/**
 * `COUNT(*)` yields one row even without matches, so a member with no unread messages gets 0 and
 * the row needs no test for undefined.
 */
export function unreadCount(db: Database, mid: number): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM member_messages WHERE mid = ? AND read_state = 0')
    .get(mid) as {
    n: number
  }
  return row.n
}

export default defineModule({
  name: 'member-messages',
  schema: messagesSchema,
  // Needs the demo member to be in the database already; if he isn't, no messages are written.
  seed(ctx) {
    const demo = findMemberByPhone(ctx.db, DEMO_PHONE)
    if (!demo) return
    const now = ctx.clock.now().getTime()
    const at = (hoursAgo: number) => new Date(now - hoursAgo * 3600000)
    // Title, content, age in hours and whether it is read. The oldest comes first, at 240 hours or
    // ten days, so ids rise with time. Two stay unread, so the demo member starts with a count of
    // 2.
    const texts: Array<[string, string, number, boolean]> = [
      ['入驻审核通过', '恭喜您，您的入驻申请已审核通过，现在可以在抢单大厅接单了。', 240, true],
      [
        '平台服务规范更新',
        '平台《律师服务规范》已更新，请在约见前准时到达并通知客户，以免产生违约金。',
        72,
        true,
      ],
      ['新订单提醒', '您所在的城市有新的金牌律师订单，快去抢单列表看看吧。', 5, false],
      ['服务评价', '客户陈建华已对您的服务作出评价，感谢您的专业服务。', 2, false],
    ]
    for (const [title, content, hoursAgo, read] of texts) {
      const id = sendMessage(ctx.db, demo.mid, title, content, at(hoursAgo))
      // `sendMessage` has no way to write a read message, so the state is set afterwards.
      if (read) ctx.db.prepare('UPDATE member_messages SET read_state = 1 WHERE id = ?').run(id)
    }
  },
  register(ctx) {
    ctx.member.get(
      '/memberMessage/getReadStateCount',
      { schema: routeSchema('getReadStateCount') },
      (req) => {
        const m = ctx.auth.member(req)
        return ok({ count: unreadCount(ctx.db, m.mid) })
      },
    )
  },
})
