// The platform's sites (regional branches). A member ties their account to one by scanning the
// site's code in the app (`updateUser` with `userId`); the console lists the sites and adds one.
import type { Database } from 'better-sqlite3'
import { defineModule } from '../module'
import { Refusal } from '../reply'
import { formatTime } from '../time'
import { ENDPOINTS } from '../../contract/endpoints'

/**
 * Taken from the `updateUser` contract, so the console can add only ids in the form that a
 * member's `userId` may take; a change to that pattern changes both.
 */
export const SITE_ID = ENDPOINTS.updateUser.body.properties.userId.pattern
export const UNKNOWN_SITE = '站点不存在，请确认二维码'

interface SiteRow {
  site_id: string
  name: string
  created_at: string
}

/** Refuses a site id the platform does not know. */
export function requireSite(db: Database, siteId: string): void {
  // `get` gives undefined when no row matches, so the selected constant 1 serves only to show that
  // the row exists.
  if (!db.prepare('SELECT 1 FROM sites WHERE site_id = ?').get(siteId)) throw new Refusal(UNKNOWN_SITE, 400)
}

/** What a site's code says: the site page of the platform's web site with `user=<id>`. */
export function siteCodeText(siteBase: string, siteId: string): string {
  // `siteBase` must come without a trailing slash: with id `hz001` the result ends in
  // `/site?user=hz001`.
  return `${siteBase}/site?user=${encodeURIComponent(siteId)}`
}

export default defineModule({
  name: 'sites',
  schema: `CREATE TABLE IF NOT EXISTS sites (
    site_id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );`,
  seed(ctx) {
    // OR IGNORE lets the seed run again: a site whose id is already there keeps its name and
    // creation time.
    const add = ctx.db.prepare('INSERT OR IGNORE INTO sites (site_id, name, created_at) VALUES (?, ?, ?)')
    const now = formatTime(ctx.clock.now())
    add.run('hz001', '杭州站', now)
    add.run('sh001', '上海站', now)
  },
  register(ctx) {
    // Queried afresh on each call, so a site just added shows up. The two seeded sites share one
    // `created_at`, so the id breaks the tie and `hz001` comes before `sh001`.
    const rows = () =>
      (ctx.db.prepare('SELECT * FROM sites ORDER BY created_at DESC, site_id').all() as SiteRow[]).map(
        (r) => ({
          siteId: r.site_id,
          name: r.name,
          createTime: r.created_at,
          codeText: siteCodeText(ctx.config.memberUrl, r.site_id),
        }),
      )

    ctx.member.get('/console/api/sites', () => ({ rows: rows() }))

    ctx.member.post(
      '/console/api/sites',
      {
        schema: {
          body: {
            type: 'object',
            required: ['siteId', 'name'],
            additionalProperties: false,
            properties: {
              siteId: { type: 'string', pattern: SITE_ID },
              name: { type: 'string', minLength: 1, maxLength: 50 },
            },
          },
        },
      },
      (req) => {
        // The primary key does the duplicate check within the insert itself, so no separate lookup
        // is needed beforehand.
        const added = ctx.db
          .prepare('INSERT OR IGNORE INTO sites (site_id, name, created_at) VALUES (?, ?, ?)')
          .run(req.body.siteId, req.body.name.trim(), formatTime(ctx.clock.now()))
        // `changes` is 1 for a new row and 0 when the id was taken; the existing site is then left
        // as it was.
        if (!added.changes) throw new Refusal('站点编号已存在', 400)
        return { siteId: req.body.siteId, codeText: siteCodeText(ctx.config.memberUrl, req.body.siteId) }
      },
    )

    // The input's `pattern` is a hand-written copy that only the browser checks; the route's
    // schema decides. Its backslash is doubled because this is a template literal, so the page
    // receives `\-`.
    ctx.console.section({
      id: 'sites',
      title: '站点',
      html: `<form>
<div class="row"><label>站点编号 <input name="siteId" required pattern="[A-Za-z0-9_\\-]{1,64}" size="10"></label>
<label>名称 <input name="name" required size="10"></label><button>添加站点</button></div></form>
<div class="out" data-out hidden></div>
<p class="muted">App“我的”页扫描站点码（码中文字如下）即可绑定站点。</p>
<div class="scroll"><table><thead><tr><th>编号</th><th>名称</th><th>码中文字</th></tr></thead><tbody></tbody></table></div>`,
      panel: 'sites',
    })
  },
})
