// The project rows: the tables, the record the app reads (its published texts for the owner
// alone), the hall's query, publishing and the platform's review.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../../reply'
import { formatTime } from '../../time'
import { textOf, type Scalar } from '../../schema'
import { MUNICIPALITY_CITIES } from '../pool'
import { projectGroupOf } from '../../../src/static/lists/project-type'
import { cooList } from '../../../src/static/lists/mode-coo'
import { VALUE } from '../../../src/static/data/region-values'
import type { ReleaseBody } from '../../../src/utils/projects'
import { statement } from '../../db/open'

export const DOCKING_CODE = 6
export const FINANCING_SUBJECTS = ['个人', '企业', '政府'] as const
export const MATERIALS = ['项目计划书', '相关财务资料', '公司证件', '其他资料'] as const
export const MAX_TYPES = 6

export const projectsSchema = `
CREATE TABLE IF NOT EXISTS lawyer_projects (
  project_id INTEGER PRIMARY KEY,
  mid INTEGER NOT NULL,
  lawyer_id INTEGER NOT NULL,
  -- the publisher's name as it stood when he published
  real_name TEXT NOT NULL DEFAULT '',
  project_title TEXT NOT NULL,
  company_name TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  -- yuan, as published
  project_objectives REAL NOT NULL,
  type_big TEXT NOT NULL,
  type_small TEXT NOT NULL,
  cooperation_way TEXT NOT NULL,
  financing_subject TEXT NOT NULL,
  present_information TEXT NOT NULL,
  credit_enhancement TEXT NOT NULL,
  financing_purpose TEXT NOT NULL,
  present_describe TEXT NOT NULL,
  -- the platform's review: 0 awaiting, 1 approved, 2 refused; the texts the public sees
  reviewer_state INTEGER NOT NULL DEFAULT 0,
  review_reason TEXT NOT NULL DEFAULT '',
  project_title_review TEXT NOT NULL DEFAULT '',
  company_name_review TEXT NOT NULL DEFAULT '',
  -- whole units of 10 000 yuan, so every amount falls in one of the hall's bands
  project_objectives_review INTEGER,
  present_describe_review TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  review_time TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS lawyer_projects_hall ON lawyer_projects(reviewer_state, create_time);
CREATE INDEX IF NOT EXISTS lawyer_projects_hall_city ON lawyer_projects(reviewer_state, city, create_time);
CREATE INDEX IF NOT EXISTS lawyer_projects_hall_city_way ON lawyer_projects(reviewer_state, city, cooperation_way, create_time);
CREATE INDEX IF NOT EXISTS lawyer_projects_hall_way ON lawyer_projects(reviewer_state, cooperation_way, create_time);
CREATE INDEX IF NOT EXISTS lawyer_projects_owner ON lawyer_projects(mid, create_time);

-- one row per type of a project, so the type filters use an index instead of reading lists
CREATE TABLE IF NOT EXISTS lawyer_project_types (
  project_id INTEGER NOT NULL REFERENCES lawyer_projects(project_id) ON DELETE CASCADE,
  type_big TEXT NOT NULL,
  type_small TEXT NOT NULL,
  PRIMARY KEY (project_id, type_small)
);
CREATE INDEX IF NOT EXISTS lawyer_project_types_big ON lawyer_project_types(type_big, project_id);
CREATE INDEX IF NOT EXISTS lawyer_project_types_small ON lawyer_project_types(type_small, project_id);

CREATE TABLE IF NOT EXISTS lawyer_project_dockings (
  id INTEGER PRIMARY KEY,
  project_id INTEGER NOT NULL,
  mid INTEGER NOT NULL,
  -- 1 buyer, 2 intermediary
  lpc_type INTEGER NOT NULL,
  lpc_telephone TEXT NOT NULL,
  lpc_name TEXT NOT NULL,
  lpc_wechat TEXT NOT NULL DEFAULT '',
  lpc_email TEXT NOT NULL,
  industry TEXT NOT NULL DEFAULT '',
  my_appeal TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  my_resource TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
`

export interface ProjectRow {
  project_id: number
  mid: number
  lawyer_id: number
  real_name: string
  project_title: string
  company_name: string
  province: string
  city: string
  area: string
  project_objectives: number
  type_big: string
  type_small: string
  cooperation_way: string
  financing_subject: string
  present_information: string
  credit_enhancement: string
  financing_purpose: string
  present_describe: string
  reviewer_state: number
  review_reason: string
  project_title_review: string
  company_name_review: string
  project_objectives_review: number | null
  present_describe_review: string
  create_time: string
  review_time: string
}

/** `ProjectRecord` as the caller may see it: the texts as published only for their owner. */
export function projectRecord(p: ProjectRow, owner: boolean) {
  const shared = {
    projectId: p.project_id,
    realName: p.real_name,
    projectTitleReview: p.project_title_review,
    companyNameReview: p.company_name_review,
    province: p.province,
    city: p.city,
    area: p.area,
    projectObjectivesReview: p.project_objectives_review ?? '',
    typeBig: p.type_big,
    typeSmall: p.type_small,
    cooperationWay: p.cooperation_way,
    financingSubject: p.financing_subject,
    presentInformation: p.present_information,
    creditEnhancement: p.credit_enhancement,
    financingPurpose: p.financing_purpose,
    presentDescribeReiview: p.present_describe_review,
    reviewerState: p.reviewer_state,
    createTime: p.create_time,
  }
  if (!owner) return shared
  return {
    ...shared,
    projectTitle: p.project_title,
    companyName: p.company_name,
    projectObjectives: p.project_objectives,
    presentDescribe: p.present_describe,
    reviewReason: p.review_reason,
  }
}

// ---------------------------------------------------------------- the list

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

// ---------------------------------------------------------------- publishing

/** What the release form sends: every field text, in the form's order. */
export type NewProject = ReleaseBody

const PROJECT_TEXT_LIMITS: Record<keyof NewProject, number> = {
  province: 30,
  area: 30,
  city: 30,
  companyName: 100,
  creditEnhancement: 200,
  cooperationWay: 10,
  financingPurpose: 200,
  financingSubject: 10,
  presentDescribe: 5000,
  presentInformation: 60,
  projectObjectives: 20,
  projectTitle: 100,
  typeBig: 100,
  typeSmall: 100,
}

/** Schema pieces: a text that must hold more than blanks, an optional text, a record id. */
export const optional = (max: number) => ({ type: 'string', maxLength: max }) as const
export const idParams = {
  type: 'object',
  required: ['projectId'],
  properties: { projectId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
} as const
export const nonEmpty = (max: number) =>
  ({ type: 'string', minLength: 1, maxLength: max, pattern: '\\S' }) as const

type ProjectField = keyof typeof PROJECT_TEXT_LIMITS
// sent always, empty where the region has no such level
const REGION_BELOW: ReadonlySet<string> = new Set<ProjectField>(['city', 'area'])
export const newProjectSchema = {
  type: 'object',
  required: Object.keys(PROJECT_TEXT_LIMITS) as ProjectField[],
  additionalProperties: false,
  properties: Object.fromEntries(
    Object.entries(PROJECT_TEXT_LIMITS).map(([k, max]) => [
      k,
      REGION_BELOW.has(k) ? optional(max) : nonEmpty(max),
    ]),
  ) as Record<ProjectField, ReturnType<typeof nonEmpty>>,
} as const

/**
 * The region of a new project: a province of the app's region table, and below it as deep as the
 * table goes there. A city without districts (东莞市) comes without one, a region without cities
 * (香港) without either; a level the table has must be named.
 */
function checkRegion(n: Pick<NewProject, 'province' | 'city' | 'area'>): void {
  const province = VALUE.find((p) => p.name === n.province.trim())
  const city = province?.city.find((c) => c.name === n.city.trim())
  const complete =
    !!province &&
    (province.city.length === 0
      ? !n.city.trim() && !n.area.trim()
      : !!city && (city.area.length === 0 ? !n.area.trim() : city.area.some((a) => a.name === n.area.trim())))
  if (!complete) throw new Refusal('请选择所在地区', 400)
}

const splitList = (t: string) => t.split(',').map((s) => s.trim())

/** The types of a project, each with its group; refuses what the release form could not send. */
export function checkNewProject(n: NewProject): { types: Array<{ big: string; small: string }> } {
  checkRegion(n)
  const smalls = splitList(n.typeSmall)
  if (smalls.length > MAX_TYPES) throw new Refusal('资源类型超出限制', 400)
  if (new Set(smalls).size !== smalls.length) throw new Refusal('资源类型重复', 400)
  const types = smalls.map((small) => ({ small, big: projectGroupOf(small) }))
  if (types.some((t) => !t.big)) throw new Refusal('资源类型不正确', 400)
  const groups = [...new Set(types.map((t) => t.big))]
  if (splitList(n.typeBig).join(',') !== groups.join(',')) throw new Refusal('资源类型不正确', 400)
  if (!cooList.includes(n.cooperationWay.trim())) throw new Refusal('合作方式不正确', 400)
  if (!(FINANCING_SUBJECTS as readonly string[]).includes(n.financingSubject.trim())) {
    throw new Refusal('融资主体不正确', 400)
  }
  const materials = splitList(n.presentInformation)
  if (
    materials.some((m) => !(MATERIALS as readonly string[]).includes(m)) ||
    new Set(materials).size !== materials.length
  ) {
    throw new Refusal('资料提供不正确', 400)
  }
  const amount = n.projectObjectives.trim()
  if (!/^\d{1,13}(\.\d{1,2})?$/.test(amount) || !(Number(amount) > 0))
    throw new Refusal('资源标的请填写金额', 400)
  return { types }
}

const insertProjectSql = `INSERT INTO lawyer_projects (mid, lawyer_id, real_name, project_title, company_name,
  province, city, area, project_objectives, type_big, type_small, cooperation_way, financing_subject,
  present_information, credit_enhancement, financing_purpose, present_describe, create_time)
  VALUES (@mid, @lawyerId, @realName, @projectTitle, @companyName, @province, @city, @area,
  @projectObjectives, @typeBig, @typeSmall, @cooperationWay, @financingSubject, @presentInformation,
  @creditEnhancement, @financingPurpose, @presentDescribe, @createTime)`

/** Stores a project awaiting review and gives its id. */
export function insertProject(
  db: Database,
  owner: { mid: number; lawyerId: number; realName: string },
  n: NewProject,
  createTime: string,
): number {
  const { types } = checkNewProject(n)
  const t = (v: string) => v.trim()
  const info = db.prepare(insertProjectSql).run({
    mid: owner.mid,
    lawyerId: owner.lawyerId,
    realName: owner.realName,
    projectTitle: t(n.projectTitle),
    companyName: t(n.companyName),
    province: t(n.province),
    city: t(n.city),
    area: t(n.area),
    projectObjectives: Number(n.projectObjectives),
    typeBig: [...new Set(types.map((x) => x.big))].join(','),
    typeSmall: types.map((x) => x.small).join(','),
    cooperationWay: t(n.cooperationWay),
    financingSubject: t(n.financingSubject),
    presentInformation: splitList(n.presentInformation).join(','),
    creditEnhancement: t(n.creditEnhancement),
    financingPurpose: t(n.financingPurpose),
    presentDescribe: n.presentDescribe,
    createTime,
  })
  const projectId = Number(info.lastInsertRowid)
  const addType = db.prepare(
    'INSERT INTO lawyer_project_types (project_id, type_big, type_small) VALUES (?, ?, ?)',
  )
  for (const x of types) addType.run(projectId, x.big, x.small)
  return projectId
}

// ---------------------------------------------------------------- the review

export interface ProjectReview {
  reviewerState: 1 | 2
  projectTitleReview?: string
  companyNameReview?: string
  projectObjectivesReview?: number
  presentDescribeReiview?: string
  reviewReason?: string
}

/** A company name with its distinctive middle hidden: 北京星河科技有限公司 → 北京**科技有限公司. */
export function blurCompany(name: string): string {
  const chars = [...name.trim()]
  if (chars.length <= 4) return chars[0] ? chars[0] + '**' : ''
  const suffix = /(科技|实业|集团|股份|控股|投资|发展)?(有限责任公司|有限公司|公司|集团)$/.exec(name.trim())
  const tail = suffix ? [...suffix[0]].length : 0
  return chars.slice(0, 2).join('') + '**' + chars.slice(Math.max(2, chars.length - tail)).join('')
}

/** What the console offers as the reviewed texts, for the reviewer to adjust. */
export function suggestedReview(p: ProjectRow) {
  return {
    projectTitleReview: p.project_title,
    companyNameReview: blurCompany(p.company_name),
    projectObjectivesReview: Math.max(0, Math.round(p.project_objectives / 10000)),
    presentDescribeReiview: p.present_describe,
  }
}

export function reviewProject(db: Database, projectId: number, r: ProjectReview, now: Date): ProjectRow {
  const found = db.prepare('SELECT * FROM lawyer_projects WHERE project_id = ?').get(projectId) as
    ProjectRow | undefined
  if (!found) throw new Refusal('资源不存在', 404)
  if (r.reviewerState === 1) {
    const title = (r.projectTitleReview ?? '').trim()
    const company = (r.companyNameReview ?? '').trim()
    const describe = (r.presentDescribeReiview ?? '').trim()
    const amount = r.projectObjectivesReview
    if (!title || !company || !describe || amount === undefined) {
      throw new Refusal('通过时请填写审核后的标题、公司名称、金额和描述', 400)
    }
    db.prepare(
      `UPDATE lawyer_projects SET reviewer_state = 1, review_reason = '', project_title_review = ?,
       company_name_review = ?, project_objectives_review = ?, present_describe_review = ?, review_time = ?
       WHERE project_id = ?`,
    ).run(title, company, amount, r.presentDescribeReiview ?? '', formatTime(now), projectId)
  } else {
    // a refused project leaves the hall: its reviewed texts are cleared with it
    db.prepare(
      `UPDATE lawyer_projects SET reviewer_state = 2, review_reason = ?, project_title_review = '',
       company_name_review = '', project_objectives_review = NULL, present_describe_review = '', review_time = ?
       WHERE project_id = ?`,
    ).run((r.reviewReason ?? '').trim(), formatTime(now), projectId)
  }
  return statement(db, 'SELECT * FROM lawyer_projects WHERE project_id = ?').get(projectId) as ProjectRow
}
