// The lawyer's public profile as the lawyer keeps it: portrait, WeChat id, resume, picture wall,
// former cases, articles and platform-data rows. Whose records a call reads or changes comes from
// the sign-in token alone: the ids the app puts in a list's query are not trusted, and one record
// is read or deleted only when it belongs to the signed-in lawyer (anything else is "not found",
// so another lawyer's ids cannot even be probed). The console shows a profile as clients see it.
import type { FastifyRequest } from 'fastify'
import { DEMO_PHONE } from '../../db/seed'
import { findLawyerByMid, findMemberByPhone, type LawyerRow, type MemberRow } from '../../db/records'
import { defineModule } from '../../module'
import { list, ok, Refusal } from '../../reply'
import { formatTime } from '../../time'
import { escapeHtml } from '../../html'
import { seedProfile } from './demo'
import { NO_FIELDS } from '../../schema'

/** Bounds of what a lawyer types, the same as the app's inputs. */
export const PROFILE_LIMITS = {
  wechat: 20,
  synopsis: 2000,
  title: 140,
  content: 20000,
  chartName: 60,
  chartNumDigits: 6,
  pictureUrl: 1000,
  wallPictures: 30,
} as const

/**
 * Messages sent to the app with a refusal. wallFull is built from the limit itself, so the text
 * and the check cannot drift apart.
 */
export const PROFILE_REASONS = {
  notLawyer: '您还不是平台律师',
  nothing: '没有要修改的内容',
  wechat: '微信号只能包含字母、数字、下划线或减号',
  blank: '请完善内容',
  wallFull: `最多上传 ${PROFILE_LIMITS.wallPictures} 张图片`,
  chartName: '请选择正确的领域或地区',
  pictureGone: '图片不存在',
  caseGone: '案例不存在',
  articleGone: '文章不存在',
  chartGone: '数据不存在',
} as const

/**
 * IF NOT EXISTS lets this run again on a database that already has the tables. Each index starts
 * with the owner column and goes on with the column its list sorts by. Where foreign keys are
 * enforced, deleting a lawyer or a member takes their rows along.
 */
export const profileSchema = `
CREATE TABLE IF NOT EXISTS lawyer_pictures (
  id INTEGER PRIMARY KEY,
  lawyer_id INTEGER NOT NULL REFERENCES lawyers(lawyer_id) ON DELETE CASCADE,
  picture_url TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lawyer_pictures_lawyer ON lawyer_pictures(lawyer_id, id);
CREATE TABLE IF NOT EXISTS lawyer_cases (
  id INTEGER PRIMARY KEY,
  lawyer_id INTEGER NOT NULL REFERENCES lawyers(lawyer_id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  pub_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lawyer_cases_lawyer ON lawyer_cases(lawyer_id, pub_time);
-- Articles belong to the member record (the app lists them by member id).
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  mid INTEGER NOT NULL REFERENCES members(mid) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  pub_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_mid ON articles(mid, pub_time);
CREATE TABLE IF NOT EXISTS lawyer_charts (
  id INTEGER PRIMARY KEY,
  lawyer_id INTEGER NOT NULL REFERENCES lawyers(lawyer_id) ON DELETE CASCADE,
  -- 1 a case type ("group/field"), 2 a region ("province[/city/district]")
  chart_type INTEGER NOT NULL CHECK (chart_type IN (1, 2)),
  chart_name TEXT NOT NULL,
  chart_num INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lawyer_charts_lawyer ON lawyer_charts(lawyer_id, id);
`

interface PictureRow {
  id: number
  picture_url: string
}
/**
 * Fits both lawyer_cases and articles. SELECT * also brings the owner column, which is left out
 * here and does not reach the answers.
 */
interface EntryRow {
  id: number
  title: string
  content: string
  pub_time: string
}
/**
 * What differs between cases and articles. The table and owner names are pasted into SQL text, so
 * their types allow fixed literals and not any string.
 */
interface EntryKind {
  path: '/lawyerCase' | '/article'
  table: 'lawyer_cases' | 'articles'
  owner: 'lawyer_id' | 'mid'
  /**
   * The id key the app sends with the list query; it is accepted, but the lookup does not use it.
   */
  listKey: 'lawyerId' | 'MId'
  /**
   * Names of the fields in the app's requests and answers; the table columns are the same for both
   * kinds.
   */
  keys: { id: string; title: string; content: string }
  gone: string
}
interface ChartRow {
  id: number
  chart_type: number
  chart_name: string
  chart_num: number
}

const pictureRecord = (r: PictureRow) => ({ pictureId: r.id, pictureUrl: r.picture_url })
const chartRecord = (r: ChartRow) => ({
  chartId: r.id,
  chartType: r.chart_type,
  chartName: r.chart_name,
  chartNum: r.chart_num,
})

/** Texts of only the ordinary space count as empty, as the app judges them. */
const blank = (text: string) => text.replace(/ /g, '') === ''

/**
 * Asks for http or https and allows no white space, so "javascript:" and "file:" addresses fail.
 * The demo portrait's data address would fail too; the seed writes it directly to the table.
 */
const HTTP_URL = '^https?://\\S+$'
/**
 * Sets no minimum length, so an empty text passes the schema; handlers that need content check it
 * with blank().
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const
/**
 * Ids are 1 to 12 digits without a leading zero, so "0", "007" and "abc" are refused by the
 * schema, and Number() turns any accepted id into an exact integer.
 */
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9]\\d{0,11}$' } },
} as const
const byId = { params: idParams, querystring: NO_FIELDS } as const
// The lists take the lawyer (or member) from the token; their id keys are only checked for form.
const ID_KEY = { type: 'string', maxLength: 20 } as const
/**
 * With a computed key TypeScript would infer a plain string index; the cast keeps the literal key
 * name, so the typed query still knows it.
 */
const idKey = <K extends string>(key: K) => ({ [key]: ID_KEY }) as Record<K, typeof ID_KEY>
/**
 * No key is required, so a list can also be asked for without a query.
 */
const listQuery = <K extends string>(key: K) => ({ type: 'object', properties: idKey(key) }) as const
export const MAX_PAGE_SIZE = 50
// cases and articles are listed a page at a time (ten unless asked otherwise)
const pagedQuery = <K extends string>(key: K) =>
  ({
    type: 'object',
    properties: {
      ...idKey(key),
      current: { type: 'integer', minimum: 1, maximum: 100000 },
      limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
    },
  }) as const

/** A chart row's name: type 1 "group/field"; type 2 a province, "province/city" (a city without
 * districts) or "province/city/district". */
export function validChartName(type: number, name: string): boolean {
  // Splitting keeps empty parts: "广东省//南山区" gives three parts with an empty middle one, and
  // "民事民法/" gives an empty last one. Both are refused on the next line.
  const parts = name.split('/')
  if (parts.some((p) => p.trim() === '')) return false
  // Any type other than 1 is judged as a region, so the caller must have limited the type to 1 or
  // 2 already. A split gives at least one part, which makes a region one to three parts long.
  return type === 1 ? parts.length === 2 : parts.length <= 3
}

/**
 * The schema has to be applied before register runs, because register prepares statements on these
 * tables, and preparing fails when a table is missing.
 */
export default defineModule({
  name: 'profile',
  schema: profileSchema,
  seed: seedProfile,
  register(ctx) {
    const { db } = ctx
    // Handlers that change the lawyer's own fields, pictures or charts start here and use the
    // returned lawyer_id in their SQL. A signed-in member without a lawyer record is refused with
    // 403; the list routes do not call it and answer with an empty list instead.
    const lawyerOf = (req: FastifyRequest): { member: MemberRow; lawyer: LawyerRow } => {
      const member = ctx.auth.member(req)
      const lawyer = findLawyerByMid(db, member.mid)
      if (!lawyer) throw new Refusal(PROFILE_REASONS.notLawyer, 403)
      return { member, lawyer }
    }
    // Times come from the sandbox clock, so shifting that clock also shifts the dates of new
    // records.
    const now = () => formatTime(ctx.clock.now())
    const touch = db.prepare('UPDATE lawyers SET updated_at = ? WHERE lawyer_id = ?')

    // ------------------------------------------------------------ the lawyer's own fields

    // Only the portrait and the WeChat id; the review state, type and rating are the platform's.
    ctx.member.post(
      '/lawyerService/lp-lawyer/updateLawyer',
      {
        schema: {
          querystring: NO_FIELDS,
          body: {
            type: 'object',
            additionalProperties: false,
            properties: {
              lawyerPic1: { ...text(PROFILE_LIMITS.pictureUrl), pattern: HTTP_URL },
              wechat: text(PROFILE_LIMITS.wechat),
            },
          },
        },
      },
      (req) => {
        // Comes before the checks on the body, so a member who is no lawyer gets 403 even for an
        // empty request.
        const { lawyer } = lawyerOf(req)
        // Just these two fields are read from the body; a review state or type sent along never
        // reaches the SQL.
        const { lawyerPic1, wechat } = req.body
        // Compares with undefined instead of testing for falsy values, because an empty WeChat id
        // is a real change.
        if (lawyerPic1 === undefined && wechat === undefined) throw new Refusal(PROFILE_REASONS.nothing, 400)
        // An empty WeChat id clears it.
        if (wechat !== undefined && !/^[A-Za-z0-9_-]*$/.test(wechat)) {
          throw new Refusal(PROFILE_REASONS.wechat, 400)
        }
        // A field that was not sent is bound as NULL, and coalesce then keeps the stored value. An
        // empty text is not NULL, so { wechat: '' } clears the WeChat id and leaves the portrait
        // alone.
        db.prepare(
          `UPDATE lawyers SET lawyer_pic1 = coalesce(@lawyerPic1, lawyer_pic1), wechat = coalesce(@wechat, wechat),
             updated_at = @now WHERE lawyer_id = @id`,
        ).run({ lawyerPic1: lawyerPic1 ?? null, wechat: wechat ?? null, now: now(), id: lawyer.lawyer_id })
        return ok(undefined, '修改成功')
      },
    )

    ctx.member.post(
      '/lawyerService/lp-lawyer/updateSynopsis',
      {
        schema: {
          querystring: NO_FIELDS,
          body: {
            type: 'object',
            required: ['synopsis'],
            properties: { synopsis: text(PROFILE_LIMITS.synopsis) },
          },
        },
      },
      (req) => {
        const { lawyer } = lawyerOf(req)
        // Just ordinary spaces count as blank: "   " is refused, while a text of two line breaks
        // is saved.
        if (blank(req.body.synopsis)) throw new Refusal(PROFILE_REASONS.blank, 400)
        // The text is stored exactly as sent, with its line breaks and outer spaces.
        db.prepare('UPDATE lawyers SET synopsis = ?, updated_at = ? WHERE lawyer_id = ?').run(
          req.body.synopsis,
          now(),
          lawyer.lawyer_id,
        )
        return ok(undefined, '保存成功')
      },
    )

    // ------------------------------------------------------------ the picture wall

    const picturesOf = db.prepare(
      'SELECT id, picture_url FROM lawyer_pictures WHERE lawyer_id = ? ORDER BY id',
    )
    // The lawyerId in the query passes the schema and is then ignored. A member without a lawyer
    // record gets an empty wall, not a refusal.
    ctx.member.get('/lawyerPicture/list', { schema: { querystring: listQuery('lawyerId') } }, (req) => {
      const lawyer = findLawyerByMid(db, ctx.auth.member(req).mid)
      const rows = lawyer ? (picturesOf.all(lawyer.lawyer_id) as PictureRow[]) : []
      return list(rows.map(pictureRecord), rows.length)
    })

    ctx.member.post(
      '/lawyerPicture/',
      {
        schema: {
          querystring: NO_FIELDS,
          body: {
            type: 'object',
            required: ['pictureUrl'],
            properties: { pictureUrl: { ...text(PROFILE_LIMITS.pictureUrl), pattern: HTTP_URL } },
          },
        },
      },
      (req) => {
        const { lawyer } = lawyerOf(req)
        // The count and the insert below run without an await between them, so no other request in
        // this process can add a picture in between. With 29 pictures one more fits; with 30 the
        // call is refused.
        const { n } = db
          .prepare('SELECT COUNT(*) AS n FROM lawyer_pictures WHERE lawyer_id = ?')
          .get(lawyer.lawyer_id) as { n: number }
        if (n >= PROFILE_LIMITS.wallPictures) throw new Refusal(PROFILE_REASONS.wallFull, 400)
        const info = db
          .prepare('INSERT INTO lawyer_pictures (lawyer_id, picture_url, created_at) VALUES (?, ?, ?)')
          .run(lawyer.lawyer_id, req.body.pictureUrl, now())
        // A new wall picture also moves the lawyer record's own update time.
        touch.run(now(), lawyer.lawyer_id)
        // This server answers the wall's writes with 200 for success.
        return {
          code: 200,
          success: true,
          message: '添加成功',
          data: { pictureId: Number(info.lastInsertRowid) },
        }
      },
    )

    // One statement both checks the owner and deletes. A missing id and another lawyer's id each
    // change 0 rows and get the same 404.
    ctx.member.delete('/lawyerPicture/:id', { schema: { ...byId, body: NO_FIELDS } }, (req) => {
      const { lawyer } = lawyerOf(req)
      const gone = db
        .prepare('DELETE FROM lawyer_pictures WHERE id = ? AND lawyer_id = ?')
        .run(Number(req.params.id), lawyer.lawyer_id).changes
      if (gone !== 1) throw new Refusal(PROFILE_REASONS.pictureGone, 404)
      // The text goes out under both msg and message.
      return { code: 200, success: true, msg: '删除成功', message: '删除成功' }
    })

    // ------------------------------------------------------------ cases and articles

    /**
     * Cases belong to the lawyer record, articles to the member record; otherwise they are the
     * same entries: listed newest first a page at a time, added, read one by one and deleted.
     */
    const entries = (e: EntryKind) => {
      // Called once for each kind. It prepares the statements, registers the list, add, read and
      // delete routes under e.path, and hands back a reader that the console profile uses.
      const { table, owner, keys } = e
      // table and column names come from the fixed kinds below, never from a request
      const newestFirst = 'ORDER BY pub_time DESC, id DESC'
      // The id breaks ties between entries with the same pub_time, so the later one comes first
      // and page borders stay steady. This statement reads the whole list for the console; the
      // next one reads a single page.
      const allOf = db.prepare(`SELECT * FROM ${table} WHERE ${owner} = ? ${newestFirst}`)
      const pageOf = db.prepare(`SELECT * FROM ${table} WHERE ${owner} = ? ${newestFirst} LIMIT ? OFFSET ?`)
      const countOf = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${owner} = ?`)
      // The owner is part of the condition, so a foreign entry looks the same as a missing one.
      const oneOf = db.prepare(`SELECT * FROM ${table} WHERE id = ? AND ${owner} = ?`)
      const add = db.prepare(`INSERT INTO ${table} (${owner}, title, content, pub_time) VALUES (?, ?, ?, ?)`)
      const remove = db.prepare(`DELETE FROM ${table} WHERE id = ? AND ${owner} = ?`)
      // Renames the columns for the app: for a case, id 7 becomes caseId 7 and title becomes
      // caseTitle. The owner id is dropped.
      const record = (r: EntryRow) => ({
        [keys.id]: r.id,
        [keys.title]: r.title,
        [keys.content]: r.content,
        pubTime: r.pub_time,
      })
      /** The owner's id of the signed-in member: the member, or their lawyer record (null: none). */
      const ownerOf = (req: FastifyRequest): number | null => {
        const member = ctx.auth.member(req)
        // Articles need no lawyer record here, so any signed-in member gets an id; for cases the
        // lookup below can give null.
        if (owner === 'mid') return member.mid
        return findLawyerByMid(db, member.mid)?.lawyer_id ?? null
      }
      // For cases a member without a lawyer record gets 403. For articles the id is never null, so
      // such a member goes on and meets a 404 if the article is not theirs.
      const ownOrRefuse = (req: FastifyRequest) => {
        const id = ownerOf(req)
        if (id === null) throw new Refusal(PROFILE_REASONS.notLawyer, 403)
        return id
      }

      ctx.member.get(`${e.path}/list`, { schema: { querystring: pagedQuery(e.listKey) } }, (req) => {
        const id = ownerOf(req)
        if (id === null) return list([], 0)
        const limit = req.query.limit ?? 10
        // Pages count from 1: current 3 with limit 10 skips 20 rows, and without a query the first
        // ten come back. A page past the end has no rows but still the full total.
        const rows = pageOf.all(id, limit, ((req.query.current ?? 1) - 1) * limit) as EntryRow[]
        return list(rows.map(record), (countOf.get(id) as { n: number }).n)
      })

      ctx.member.post(
        e.path,
        {
          schema: {
            querystring: NO_FIELDS,
            body: {
              type: 'object',
              required: [keys.title, keys.content],
              properties: {
                [keys.title]: text(PROFILE_LIMITS.title),
                [keys.content]: text(PROFILE_LIMITS.content),
              },
            },
          },
        },
        (req) => {
          // only a lawyer publishes, whoever the entries belong to
          lawyerOf(req)
          const title = req.body[keys.title]
          const content = req.body[keys.content]
          // The schema lets empty texts through, so this is where an empty title or one of spaces
          // is refused.
          if (blank(title) || blank(content)) throw new Refusal(PROFILE_REASONS.blank, 400)
          // The owner is looked up afresh here, since lawyerOf above serves just as a gate: a case
          // is stored under the lawyer_id, an article under the mid.
          const info = add.run(ownOrRefuse(req), title, content, now())
          return ok({ [keys.id]: Number(info.lastInsertRowid) }, '发布成功')
        },
      )

      ctx.member.get(`${e.path}/:id`, { schema: byId }, (req) => {
        const row = oneOf.get(Number(req.params.id), ownOrRefuse(req)) as EntryRow | undefined
        if (!row) throw new Refusal(e.gone, 404)
        return ok(record(row))
      })

      ctx.member.delete(`${e.path}/:id`, { schema: { ...byId, body: NO_FIELDS } }, (req) => {
        // ownOrRefuse runs first, so a 403 comes before any delete. Zero changed rows mean the
        // entry is missing or belongs to someone else.
        if (remove.run(Number(req.params.id), ownOrRefuse(req)).changes !== 1) throw new Refusal(e.gone, 404)
        return ok(undefined, '删除成功')
      })

      // Takes the owner's id from the caller instead of a token, and returns the entries unpaged.
      return (ownerId: number) => (allOf.all(ownerId) as EntryRow[]).map(record)
    }
    // The returned reader expects a lawyer_id.
    const casesOf = entries({
      path: '/lawyerCase',
      table: 'lawyer_cases',
      owner: 'lawyer_id',
      listKey: 'lawyerId',
      keys: { id: 'caseId', title: 'caseTitle', content: 'caseContent' },
      gone: PROFILE_REASONS.caseGone,
    })
    // The returned reader expects a mid, not a lawyer_id; swapping the two would show another
    // person's articles.
    const articlesOf = entries({
      path: '/article',
      table: 'articles',
      owner: 'mid',
      listKey: 'MId',
      keys: { id: 'articleId', title: 'articleTitle', content: 'articleContent' },
      gone: PROFILE_REASONS.articleGone,
    })

    // ------------------------------------------------------------ platform data

    const chartsOf = db.prepare('SELECT * FROM lawyer_charts WHERE lawyer_id = ? ORDER BY id')
    // Same rule as the wall: the owner comes from the token, and a member without a lawyer record
    // gets an empty list. Rows come in the order they were added.
    ctx.member.get('/chart/list', { schema: { querystring: listQuery('lawyerId') } }, (req) => {
      const lawyer = findLawyerByMid(db, ctx.auth.member(req).mid)
      const rows = lawyer ? (chartsOf.all(lawyer.lawyer_id) as ChartRow[]) : []
      return list(rows.map(chartRecord), rows.length)
    })

    ctx.member.post(
      '/chart',
      {
        schema: {
          querystring: NO_FIELDS,
          body: {
            type: 'object',
            required: ['chartType', 'chartName', 'chartNum'],
            properties: {
              chartType: { type: 'integer', enum: [1, 2] },
              chartName: { type: 'string', minLength: 1, maxLength: PROFILE_LIMITS.chartName },
              // the app sends the number as typed; a number is taken as its text
              chartNum: { type: 'string', pattern: `^\\d{1,${PROFILE_LIMITS.chartNumDigits}}$` },
            },
          },
        },
      },
      (req) => {
        const { lawyer } = lawyerOf(req)
        const { chartType, chartName, chartNum } = req.body
        // The schema has checked the type and the length; whether the number of parts fits the
        // type is decided here.
        if (!validChartName(chartType, chartName)) throw new Refusal(PROFILE_REASONS.chartName, 400)
        // chartNum is one to six digits by now, so the stored number lies between 0 and 999999;
        // "007" is stored as 7. The row's id may be typed as a bigint, which JSON cannot carry,
        // hence the Number() in the answer.
        const info = db
          .prepare(
            'INSERT INTO lawyer_charts (lawyer_id, chart_type, chart_name, chart_num) VALUES (?, ?, ?, ?)',
          )
          .run(lawyer.lawyer_id, chartType, chartName, Number(chartNum))
        return ok({ chartId: Number(info.lastInsertRowid) }, '添加成功')
      },
    )

    // As with the wall, the owner in the condition makes foreign rows answer 404.
    ctx.member.delete('/chart/:id', { schema: { ...byId, body: NO_FIELDS } }, (req) => {
      const { lawyer } = lawyerOf(req)
      const gone = db
        .prepare('DELETE FROM lawyer_charts WHERE id = ? AND lawyer_id = ?')
        .run(Number(req.params.id), lawyer.lawyer_id).changes
      if (gone !== 1) throw new Refusal(PROFILE_REASONS.chartGone, 404)
      return ok(undefined, '删除成功')
    })

    // ------------------------------------------------------------ the console

    // A lawyer's profile as clients see it: no ID card, phone, review or certificate photos.
    const publicProfile = (lawyer: LawyerRow) => {
      // Name, sex and star level live in the member record, so lawyer.mid has to point to an
      // existing member; the cast does not check it.
      const member = db.prepare('SELECT * FROM members WHERE mid = ?').get(lawyer.mid) as MemberRow
      // Fields are picked one by one instead of spreading the rows, so a column added to either
      // table stays out of this answer until it is named here.
      return {
        lawyerId: lawyer.lawyer_id,
        realName: member.real_name,
        sex: member.sex,
        starLevel: member.star_level,
        lawyerType: lawyer.lawyer_type,
        lawyerPic1: lawyer.lawyer_pic1,
        professionalSmall: lawyer.professional_small,
        wechat: lawyer.wechat,
        synopsis: lawyer.synopsis,
        practice: lawyer.practice,
        practiceTime: lawyer.practice_time,
        practiceAddress: lawyer.practice_address,
        pictures: (picturesOf.all(lawyer.lawyer_id) as PictureRow[]).map(pictureRecord),
        cases: casesOf(lawyer.lawyer_id),
        articles: articlesOf(lawyer.mid),
        charts: (chartsOf.all(lawyer.lawyer_id) as ChartRow[]).map(chartRecord),
      }
    }

    ctx.member.get(
      '/console/api/profile',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              phone: { type: 'string', pattern: '^1\\d{10}$' },
              lawyerId: { type: 'integer', minimum: 1, maximum: 1e12 },
            },
          },
        },
      },
      (req) => {
        // lawyerId wins when both are given. A phone without a member falls back to mid 0, and
        // with neither key there is no lawyer; these end in the 404 below.
        const { phone, lawyerId } = req.query
        const lawyer =
          lawyerId !== undefined
            ? (db.prepare('SELECT * FROM lawyers WHERE lawyer_id = ?').get(lawyerId) as LawyerRow | undefined)
            : phone
              ? findLawyerByMid(db, findMemberByPhone(db, phone)?.mid ?? 0)
              : undefined
        if (!lawyer) throw new Refusal('找不到该律师', 404)
        return publicProfile(lawyer)
      },
    )

    // The input's pattern needs no ^ and $, because HTML matches it against the whole value, which
    // gives the same rule as the route's schema. The doubled backslash leaves a single one in the
    // page.
    ctx.console.section({
      id: 'lawyer-profile',
      title: '律师主页（客户所见）',
      html: `<form class="row"><label>手机号 <input name="phone" required pattern="1\\d{10}" size="12" value="${escapeHtml(DEMO_PHONE)}"></label>
<button>查看</button></form><div data-out></div>`,
      panel: 'lawyer-profile',
    })
  },
})
