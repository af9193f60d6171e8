// The resource hall's list: a query built from a fixed set of clauses, every value bound.
import type { Database } from 'better-sqlite3'
import { textOf, type Scalar } from '../../schema'
import { MUNICIPALITY_CITIES } from '../pool'
import type { ProjectRow } from './rows'

export interface ProjectFilter {
  limit?: Scalar
  current?: Scalar
  reviewerState?: Scalar
  projectTitleReview?: Scalar
  province?: Scalar
  city?: Scalar
  typeBig?: Scalar
  typeSmall?: Scalar
  projectObjectivesBegin?: Scalar
  projectObjectivesEnd?: Scalar
  cooperationWay?: Scalar
  createTimeSort?: Scalar
}

function bound(v: Scalar): number | null {
  const t = textOf(v)
  if (!t) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}
/** A search text matched literally: % and _ lose their wildcard meaning. */
const literal = (t: string) => '%' + t.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

/**
 * The hall's query from a fixed set of clauses, every value bound as a parameter. `ownerMid`
 * set lists that member's projects in every state (the management view); otherwise only
 * approved projects are listed, whatever state the caller asks for.
 */
export function projectQuery(f: ProjectFilter, ownerMid: number | null) {
  const where: string[] = []
  const params: Record<string, string | number> = {}
  if (ownerMid !== null) {
    where.push('p.mid = @mid')
    params.mid = ownerMid
  } else {
    where.push('p.reviewer_state = 1')
    const search = textOf(f.projectTitleReview)
    if (search) {
      where.push("p.project_title_review LIKE @search ESCAPE '\\'")
      params.search = literal(search)
    }
    const province = textOf(f.province)
    if (province) {
      where.push('p.province = @province')
      params.province = province
    }
    const city = textOf(f.city)
    if (city) {
      const aliases = MUNICIPALITY_CITIES[city] ?? [city]
      where.push(`p.city IN (${aliases.map((_, i) => `@city${i}`).join(', ')})`)
      aliases.forEach((a, i) => (params[`city${i}`] = a))
    }
    const big = textOf(f.typeBig)
    const small = textOf(f.typeSmall)
    if (big || small) {
      const match = [big ? 't.type_big = @big' : '', small ? 't.type_small = @small' : ''].filter(Boolean)
      where.push(
        `EXISTS (SELECT 1 FROM lawyer_project_types t WHERE t.project_id = p.project_id AND ${match.join(' AND ')})`,
      )
      if (big) params.big = big
      if (small) params.small = small
    }
    const begin = bound(f.projectObjectivesBegin)
    if (begin !== null) {
      where.push('p.project_objectives_review >= @begin')
      params.begin = begin
    }
    const end = bound(f.projectObjectivesEnd)
    if (end !== null) {
      where.push('p.project_objectives_review <= @end')
      params.end = end
    }
    const way = textOf(f.cooperationWay)
    if (way) {
      where.push('p.cooperation_way = @way')
      params.way = way
    }
  }
  const order =
    textOf(f.createTimeSort) === '1'
      ? 'p.create_time ASC, p.project_id ASC'
      : 'p.create_time DESC, p.project_id DESC'
  const limit = Number(f.limit) || 20
  const current = Number(f.current) || 1
  const clause = where.join(' AND ')
  return {
    rows: `SELECT p.* FROM lawyer_projects p WHERE ${clause} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    count: `SELECT COUNT(*) AS n FROM lawyer_projects p WHERE ${clause}`,
    params,
    paging: { limit, offset: (current - 1) * limit },
  }
}

/** One page of projects and the count of all that match. */
export function listProjects(db: Database, f: ProjectFilter, ownerMid: number | null) {
  const q = projectQuery(f, ownerMid)
  const rows = db.prepare(q.rows).all({ ...q.params, ...q.paging }) as ProjectRow[]
  const { n } = db.prepare(q.count).get(q.params) as { n: number }
  return { rows, total: n }
}
