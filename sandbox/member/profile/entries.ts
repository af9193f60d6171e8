// Former cases and articles.
import type { FastifyRequest } from 'fastify'
import type { SandboxContext } from '../../context'
import { findLawyerByMid } from '../../db/records'
import { list, ok, Refusal } from '../../reply'
import { routeSchema } from '../../schema'
import { blank, type EntryKind, type EntryRow, PROFILE_REASONS, type ProfileHelpers } from './shared'

/** Adds the routes of both kinds; gives the readers of a lawyer's cases and a member's articles. */
export function registerEntries(ctx: SandboxContext, { lawyerOf, now }: ProfileHelpers) {
  const { db } = ctx
  /**
   * Cases belong to the lawyer record, articles to the member record; otherwise they are the
   * same entries: listed newest first a page at a time, added, read one by one and deleted.
   */
  const entries = (e: EntryKind) => {
    const { table, owner, keys } = e
    // table and column names come from the fixed kinds below, never from a request
    const newestFirst = 'ORDER BY pub_time DESC, id DESC'
    const allOf = db.prepare(`SELECT * FROM ${table} WHERE ${owner} = ? ${newestFirst}`)
    const pageOf = db.prepare(`SELECT * FROM ${table} WHERE ${owner} = ? ${newestFirst} LIMIT ? OFFSET ?`)
    const countOf = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${owner} = ?`)
    const oneOf = db.prepare(`SELECT * FROM ${table} WHERE id = ? AND ${owner} = ?`)
    const add = db.prepare(`INSERT INTO ${table} (${owner}, title, content, pub_time) VALUES (?, ?, ?, ?)`)
    const remove = db.prepare(`DELETE FROM ${table} WHERE id = ? AND ${owner} = ?`)
    const record = (r: EntryRow) => ({
      [keys.id]: r.id,
      [keys.title]: r.title,
      [keys.content]: r.content,
      pubTime: r.pub_time,
    })
    /** The owner's id of the signed-in member: the member, or their lawyer record (null: none). */
    const ownerOf = (req: FastifyRequest): number | null => {
      const member = ctx.auth.member(req)
      if (owner === 'mid') return member.mid
      return findLawyerByMid(db, member.mid)?.lawyer_id ?? null
    }
    const ownOrRefuse = (req: FastifyRequest) => {
      const id = ownerOf(req)
      if (id === null) throw new Refusal(PROFILE_REASONS.notLawyer, 403)
      return id
    }

    ctx.member.get(`${e.path}/list`, { schema: routeSchema(e.endpoints.list) }, (req) => {
      const id = ownerOf(req)
      if (id === null) return list([], 0)
      const limit = req.query.limit ?? 10
      const rows = pageOf.all(id, limit, ((req.query.current ?? 1) - 1) * limit) as EntryRow[]
      return list(rows.map(record), (countOf.get(id) as { n: number }).n)
    })

    ctx.member.post(e.path, { schema: routeSchema(e.endpoints.add) }, (req) => {
      // only a lawyer publishes, whoever the entries belong to
      lawyerOf(req)
      // both are required texts (the kind's endpoint says so)
      const body: Record<string, unknown> = req.body
      const title = String(body[keys.title])
      const content = String(body[keys.content])
      if (blank(title) || blank(content)) throw new Refusal(PROFILE_REASONS.blank, 400)
      const info = add.run(ownOrRefuse(req), title, content, now())
      return ok({ [keys.id]: Number(info.lastInsertRowid) }, '发布成功')
    })

    ctx.member.get(`${e.path}/:id`, { schema: routeSchema(e.endpoints.one) }, (req) => {
      const row = oneOf.get(Number(req.params.id), ownOrRefuse(req)) as EntryRow | undefined
      if (!row) throw new Refusal(e.gone, 404)
      return ok(record(row))
    })

    ctx.member.delete(`${e.path}/:id`, { schema: routeSchema(e.endpoints.remove) }, (req) => {
      if (remove.run(Number(req.params.id), ownOrRefuse(req)).changes !== 1) throw new Refusal(e.gone, 404)
      return ok(undefined, '删除成功')
    })

    return (ownerId: number) => (allOf.all(ownerId) as EntryRow[]).map(record)
  }
  const casesOf = entries({
    path: '/lawyerCase',
    table: 'lawyer_cases',
    owner: 'lawyer_id',
    listKey: 'lawyerId',
    keys: { id: 'caseId', title: 'caseTitle', content: 'caseContent' },
    endpoints: { list: 'getCase', add: 'setCase', one: 'caseDetail', remove: 'delCase' },
    gone: PROFILE_REASONS.caseGone,
  })
  const articlesOf = entries({
    path: '/article',
    table: 'articles',
    owner: 'mid',
    listKey: 'MId',
    keys: { id: 'articleId', title: 'articleTitle', content: 'articleContent' },
    endpoints: { list: 'getArticle', add: 'setArticle', one: 'articleDetail', remove: 'delArticle' },
    gone: PROFILE_REASONS.articleGone,
  })
  return { casesOf, articlesOf }
}
