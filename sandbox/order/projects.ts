// Project resources: lawyers publish projects, the platform reviews them (writing the blurred
// texts the public sees), members find them in the hall and answer them ("docking") with a
// contact number confirmed by SMS, and the publisher lists and deletes his own.
//
// What a caller sees is decided here, never by the request: the texts as published go to the
// project's owner alone, everyone else gets the reviewed ones, and the management list is the
// signed-in lawyer's whatever the body names.
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { defineModule } from '../module'
import type { SandboxContext } from '../context'
import { createLawyer, createMember, findLawyerByMid, findMemberByPhone, type MemberRow } from '../db/records'
import { fail, ok, page, Refusal } from '../reply'
import { formatTime } from '../time'
import { DEMO_PHONE } from '../db/seed'
import { lcg } from './orders'
import { MUNICIPALITY_CITIES } from './pool'
import { projectGroupOf, proTypeList } from '../../src/static/lists/project-type'
import { cooList } from '../../src/static/lists/mode-coo'

export const DOCKING_CODE = 6
/**
 * `checkNewProject` accepts only these words, compared exactly after trimming, and
 * `randomProjects` draws from the same list.
 */
export const FINANCING_SUBJECTS = ['个人', '企业', '政府'] as const
/**
 * A project stores its choice of these as one comma-joined text, which `splitList` takes apart
 * again, so an entry must not contain a comma itself.
 */
export const MATERIALS = ['项目计划书', '相关财务资料', '公司证件', '其他资料'] as const
/**
 * Counts the small types of one project, not the groups they belong to.
 */
export const MAX_TYPES = 6

/**
 * Each statement runs only where its table or index does not exist yet, so editing a column here
 * does not change a table already created. A project's types are kept twice: as comma-joined text
 * in `lawyer_projects`, for display, and as rows in `lawyer_project_types`, for filtering.
 * `insertProject` writes both from one list. The primary key of the type rows relies on
 * `checkNewProject` having refused repeated types.
 */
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

/**
 * The shape of a `SELECT *` row. Query results are cast to it without a check, so a column added
 * or renamed in `projectsSchema` has to be changed here by hand.
 */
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
  /**
   * The distinct groups of the project's types, joined by commas in the order in which the types
   * first name them.
   */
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
  /**
   * In units of 10 000 yuan, unlike `project_objectives`, which is in yuan. It is null until an
   * approval and again after a refusal.
   */
  project_objectives_review: number | null
  present_describe_review: string
  create_time: string
  review_time: string
}

/** `ProjectRecord` as the caller may see it: the texts as published only for their owner. */
export function projectRecord(p: ProjectRow, owner: boolean) {
  // These keys go to every caller who may see the project, so a text as published must not be
  // added here. A null reviewed amount becomes ''. The spelling `presentDescribeReiview` is shared
  // with the review body, `suggestedReview` and the console script, so it can only be changed in
  // all of them together.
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
  // The owner gets the published texts beside the reviewed ones, with the reason of a refusal. The
  // console rows are built through this branch too.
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
  /**
   * The filter values are typed `unknown` because a number and its text are both taken:
   * `projectQuery` brings them to one form through `text`, `bound` and `Number`.
   */
  limit?: unknown
  current?: unknown
  /**
   * Not a filter on the stored state: `projectQuery` does not read it. The list route checks it
   * for 3, which switches to the signed-in member's own projects.
   */
  reviewerState?: unknown
  projectTitleReview?: unknown
  province?: unknown
  city?: unknown
  typeBig?: unknown
  typeSmall?: unknown
  /**
   * Both bounds are in units of 10 000 yuan, are compared with the reviewed amount and include
   * their ends: 100 to 500 finds projects reviewed at exactly 100 and exactly 500.
   */
  projectObjectivesBegin?: unknown
  projectObjectivesEnd?: unknown
  cooperationWay?: unknown
  createTimeSort?: unknown
}

/**
 * Missing, null and blank values all become '', which the query treats as a filter not set. The
 * number 0 becomes '0' and counts as set.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
/**
 * The empty text has to be caught before `Number`, which would turn it into 0: an open upper side
 * would then hide every project above 0. Text that is not a finite number also leaves the side
 * open.
 */
function bound(v: unknown): number | null {
  const t = text(v)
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
  // Each branch below adds a clause first thing, so the joined WHERE text is not empty.
  const where: string[] = []
  const params: Record<string, string | number> = {}
  // The owner's list ignores the search, place, type, amount and cooperation filters. Only the
  // sort and the paging apply to it.
  if (ownerMid !== null) {
    where.push('p.mid = @mid')
    params.mid = ownerMid
  } else {
    where.push('p.reviewer_state = 1')
    const search = text(f.projectTitleReview)
    if (search) {
      // The ESCAPE clause belongs to `literal`: a search for 50% is bound as %50\%%, where the
      // backslash makes the inner sign an ordinary character. Without the clause SQLite would look
      // for the backslash itself.
      where.push("p.project_title_review LIKE @search ESCAPE '\\'")
      params.search = literal(search)
    }
    const province = text(f.province)
    if (province) {
      where.push('p.province = @province')
      params.province = province
    }
    const city = text(f.city)
    if (city) {
      const aliases = MUNICIPALITY_CITIES[city] ?? [city]
      where.push(`p.city IN (${aliases.map((_, i) => `@city${i}`).join(', ')})`)
      aliases.forEach((a, i) => (params[`city${i}`] = a))
    }
    const big = text(f.typeBig)
    const small = text(f.typeSmall)
    // Both conditions test the same type row, so a project cannot match with the group of one type
    // and the name of another. EXISTS also keeps a project with several matching types to one row,
    // where a join would repeat it and raise the count.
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
    const way = text(f.cooperationWay)
    if (way) {
      where.push('p.cooperation_way = @way')
      params.way = way
    }
  }
  // The project id settles equal creation times, so rows published in the same second keep one
  // order and do not repeat or vanish between pages. Any value but 1 sorts the newest first.
  const order =
    text(f.createTimeSort) === '1'
      ? 'p.create_time ASC, p.project_id ASC'
      : 'p.create_time DESC, p.project_id DESC'
  // A missing, zero or unreadable limit becomes 20. There is no upper cap here: `listBodySchema`
  // sets it for the route, and another caller has to bring its own.
  const limit = Number(f.limit) || 20
  const current = Number(f.current) || 1
  const clause = where.join(' AND ')
  // Both statements share one WHERE text, so the total counts exactly the rows being paged. The
  // paging values stay apart because the count has no LIMIT. Page 3 of 20 rows starts at offset
  // 40.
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
  // The page and its count are two statements, but better-sqlite3 runs them synchronously, so no
  // other request of this process writes between them.
  const rows = db.prepare(q.rows).all({ ...q.params, ...q.paging }) as ProjectRow[]
  const { n } = db.prepare(q.count).get(q.params) as { n: number }
  return { rows, total: n }
}

// ---------------------------------------------------------------- publishing

export interface NewProject {
  province: string
  area: string
  city: string
  companyName: string
  creditEnhancement: string
  cooperationWay: string
  financingPurpose: string
  financingSubject: string
  presentDescribe: string
  presentInformation: string
  /**
   * An amount in yuan, sent as text. `checkNewProject` checks its form before `insertProject`
   * turns it into a number.
   */
  projectObjectives: string
  projectTitle: string
  /**
   * Must name the groups of `typeSmall`, each once and in order of first appearance, or the
   * project is refused.
   */
  typeBig: string
  typeSmall: string
}

/**
 * The longest text accepted for each field. The `Record` type makes the compiler ask for a limit
 * when `NewProject` gains a field, and `newProjectSchema` takes both its required names and its
 * properties from these keys.
 */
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

/**
 * The pattern asks for at least one character that is not white space, since a text of blanks
 * would satisfy `minLength` and be trimmed to nothing later.
 */
const nonEmpty = (max: number) => ({ type: 'string', minLength: 1, maxLength: max, pattern: '\\S' })

export const newProjectSchema = {
  type: 'object',
  required: Object.keys(PROJECT_TEXT_LIMITS),
  additionalProperties: false,
  properties: Object.fromEntries(Object.entries(PROJECT_TEXT_LIMITS).map(([k, max]) => [k, nonEmpty(max)])),
}

/**
 * Empty pieces are kept, not dropped: "a,,b" gives three entries. A stray comma in the materials
 * is therefore refused, because '' is not one of them.
 */
const splitList = (t: string) => t.split(',').map((s) => s.trim())

/** The types of a project, each with its group; refuses what the release form could not send. */
export function checkNewProject(n: NewProject): { types: Array<{ big: string; small: string }> } {
  // The checks work on trimmed pieces, the same form `insertProject` stores, so what was checked
  // and what is saved agree.
  const smalls = splitList(n.typeSmall)
  if (smalls.length > MAX_TYPES) throw new Refusal('资源类型超出限制', 400)
  // A repeated type is refused here, before it could break the primary key of
  // `lawyer_project_types` in the middle of a publication.
  if (new Set(smalls).size !== smalls.length) throw new Refusal('资源类型重复', 400)
  // The group is looked up from the small type. The groups the caller sent are only compared with
  // the result and are not stored.
  const types = smalls.map((small) => ({ small, big: projectGroupOf(small) }))
  if (types.some((t) => !t.big)) throw new Refusal('资源类型不正确', 400)
  const groups = [...new Set(types.map((t) => t.big))]
  // Order counts here. Small types whose groups run A, B, A need `typeBig` to be "A,B"; "B,A" is
  // refused even though it names the same groups.
  if (splitList(n.typeBig).join(',') !== groups.join(',')) throw new Refusal('资源类型不正确', 400)
  if (!cooList.includes(n.cooperationWay.trim())) throw new Refusal('合作方式不正确', 400)
  if (!(FINANCING_SUBJECTS as readonly string[]).includes(n.financingSubject.trim())) {
    throw new Refusal('融资主体不正确', 400)
  }
  // At least one material is needed: an empty text splits into one empty piece, which is not in
  // the list.
  const materials = splitList(n.presentInformation)
  if (
    materials.some((m) => !(MATERIALS as readonly string[]).includes(m)) ||
    new Set(materials).size !== materials.length
  ) {
    throw new Refusal('资料提供不正确', 400)
  }
  const amount = n.projectObjectives.trim()
  // Takes 1500000 and 1500000.5 but refuses 1e6, 1,000 and -5, which do not fit the pattern. 0.00
  // fits it, so the second test is what refuses an amount of zero.
  if (!/^\d{1,13}(\.\d{1,2})?$/.test(amount) || !(Number(amount) > 0))
    throw new Refusal('资源标的请填写金额', 400)
  return { types }
}

/**
 * The review columns are not named, so they take their defaults: state 0, empty texts and a null
 * amount. This is what makes a new project one awaiting review.
 */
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
  // The check comes before the first write, so a refused project leaves nothing behind. Its result
  // feeds the two type columns and the type rows, which keeps them in step.
  const { types } = checkNewProject(n)
  const t = (v: string) => v.trim()
  // Most texts are stored trimmed; the description is kept exactly as typed. The type texts are
  // rebuilt from the checked list instead of being copied from the request.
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
  // `project_id` is an INTEGER PRIMARY KEY, which SQLite makes the rowid itself, so the last rowid
  // is the new project's id.
  const projectId = Number(info.lastInsertRowid)
  const addType = db.prepare(
    'INSERT INTO lawyer_project_types (project_id, type_big, type_small) VALUES (?, ?, ?)',
  )
  // The type filters of the hall look only at these rows, not at the comma-joined columns.
  // `publish` wraps this function in a transaction, so that a failure here takes the project row
  // back as well.
  for (const x of types) addType.run(projectId, x.big, x.small)
  return projectId
}

// ---------------------------------------------------------------- the review

export interface ProjectReview {
  /**
   * 1 approves and needs the title, company, amount and description. 2 refuses, and of the fields
   * below only the reason is then used.
   */
  reviewerState: 1 | 2
  projectTitleReview?: string
  companyNameReview?: string
  /**
   * In units of 10 000 yuan. Zero is a valid amount.
   */
  projectObjectivesReview?: number
  presentDescribeReiview?: string
  reviewReason?: string
}

/** A company name with its distinctive middle hidden: 北京星河科技有限公司 → 北京**科技有限公司. */
export function blurCompany(name: string): string {
  // Spreading splits the name into whole characters, so a rare one stored as two UTF-16 units is
  // neither cut in half nor counted twice.
  const chars = [...name.trim()]
  // A name of up to four characters keeps only its first, because two leading characters and a
  // suffix would show nearly all of it: 星河公司 becomes 星**. A blank name gives ''.
  if (chars.length <= 4) return chars[0] ? chars[0] + '**' : ''
  // Finds the legal form at the end together with one line-of-business word directly before it. A
  // name without such an ending has no tail: 北京星河律师事务所 becomes 北京**.
  const suffix = /(科技|实业|集团|股份|控股|投资|发展)?(有限责任公司|有限公司|公司|集团)$/.exec(name.trim())
  const tail = suffix ? [...suffix[0]].length : 0
  // In 北京星河科技有限公司 the suffix takes 6 of 10 characters, so the tail starts at index 4 and the two
  // characters before it are replaced. `Math.max` keeps the tail from repeating the two leading
  // characters when the suffix reaches into them.
  return chars.slice(0, 2).join('') + '**' + chars.slice(Math.max(2, chars.length - tail)).join('')
}

/** What the console offers as the reviewed texts, for the reviewer to adjust. */
export function suggestedReview(p: ProjectRow) {
  // Only the company and the amount are changed; the title and the description are offered as
  // published. 1 234 567 yuan is suggested as 123, and anything below 5 000 yuan as 0, which an
  // approval still accepts.
  return {
    projectTitleReview: p.project_title,
    companyNameReview: blurCompany(p.company_name),
    projectObjectivesReview: Math.max(0, Math.round(p.project_objectives / 10000)),
    presentDescribeReiview: p.present_describe,
  }
}

/**
 * The current state is not looked at, so a project can be reviewed again: an approved one can be
 * refused and a refused one approved. Each branch writes every review column, so nothing of the
 * earlier decision remains.
 */
export function reviewProject(db: Database, projectId: number, r: ProjectReview, now: Date): ProjectRow {
  const found = db.prepare('SELECT * FROM lawyer_projects WHERE project_id = ?').get(projectId) as
    ProjectRow | undefined
  if (!found) throw new Refusal('资源不存在', 404)
  if (r.reviewerState === 1) {
    const title = (r.projectTitleReview ?? '').trim()
    const company = (r.companyNameReview ?? '').trim()
    const describe = (r.presentDescribeReiview ?? '').trim()
    const amount = r.projectObjectivesReview
    // The amount is compared with undefined instead of tested for truth, because 0 is a valid
    // reviewed amount. The request schema requires only the state, so this is where the missing
    // texts of an approval are caught.
    if (!title || !company || !describe || amount === undefined) {
      throw new Refusal('通过时请填写审核后的标题、公司名称、金额和描述', 400)
    }
    // Approving empties the reason, so that one left from an earlier refusal does not stay on an
    // approved project.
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
  // Read again after the update: `found` still holds the state and the texts from before the
  // review.
  return db.prepare('SELECT * FROM lawyer_projects WHERE project_id = ?').get(projectId) as ProjectRow
}

// ---------------------------------------------------------------- docking

export interface DockingBody {
  /**
   * 1 is a buyer and 2 an intermediary. The role decides which optional fields are stored: a
   * buyer's industry and place, or an intermediary's `myResource`.
   */
  lpcType: 1 | 2
  lpcTelephone: string
  /**
   * The SMS code for `lpcTelephone`, which is the number in this body and need not be the member's
   * own.
   */
  code: string
  projectId: number
  lpcName: string
  lpcWechat?: string
  lpcEmail: string
  industry?: string
  myAppeal: string
  province?: string
  city?: string
  area?: string
  myResource?: string
}

/**
 * The part before the @ may hold dots, but not at its start, at its end or doubled. A domain label
 * may not begin or end with a hyphen, and the last one needs at least two letters.
 */
const EMAIL =
  /^[A-Za-z0-9_+-]+(?:\.[A-Za-z0-9_+-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}$/

/**
 * The field may be missing or empty; only its length is limited.
 */
const optional = (max: number) => ({ type: 'string', maxLength: max })

/**
 * Checks the form of a request, not its meaning. The phone must be 1 and ten more digits, while
 * the e-mail is checked here only for length and for its pattern in the handler. Fields of the
 * other role pass here and are dropped when the row is stored.
 */
const dockingSchema = {
  type: 'object',
  required: ['lpcType', 'lpcTelephone', 'code', 'projectId', 'lpcName', 'lpcEmail', 'myAppeal'],
  additionalProperties: false,
  properties: {
    lpcType: { type: 'integer', enum: [1, 2] },
    lpcTelephone: { type: 'string', pattern: '^1\\d{10}$' },
    code: { type: 'string', minLength: 1, maxLength: 10 },
    projectId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
    lpcName: nonEmpty(30),
    lpcWechat: optional(40),
    lpcEmail: { type: 'string', minLength: 3, maxLength: 100 },
    industry: optional(50),
    myAppeal: nonEmpty(500),
    province: optional(30),
    city: optional(30),
    area: optional(30),
    myResource: optional(500),
  },
}

/**
 * Allows up to nine digits with at most two decimals, or nothing at all: 100, 12.5 and '' pass,
 * while -1 and 1.234 do not.
 */
const AMOUNT_BOUND = { type: 'string', pattern: '^(\\d{1,9}(\\.\\d{1,2})?)?$' }

/**
 * The cap of 100 rows a page is set here, because `projectQuery` takes any limit it is given.
 * `lawyerId` may be sent but has no effect on the result.
 */
const listBodySchema = {
  type: 'object',
  properties: {
    limit: { type: 'integer', minimum: 1, maximum: 100 },
    current: { type: 'integer', minimum: 1, maximum: 100000 },
    reviewerState: { type: 'integer', minimum: 0, maximum: 9 },
    lawyerId: optional(20),
    projectTitleReview: optional(100),
    province: optional(30),
    city: optional(30),
    typeBig: optional(20),
    typeSmall: optional(20),
    // a bound in units of 10 000 yuan, or '' for an open side (numbers arrive here as text)
    projectObjectivesBegin: AMOUNT_BOUND,
    projectObjectivesEnd: AMOUNT_BOUND,
    cooperationWay: optional(10),
    createTimeSort: { type: 'integer', enum: [1, 2] },
  },
}

const idParams = {
  type: 'object',
  required: ['projectId'],
  properties: { projectId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
}

/**
 * The statements are prepared once at registration and reused for each request. Preparing fails on
 * a missing table, so `projectsSchema` must have been run before this.
 */
function register(ctx: SandboxContext): void {
  // Each member route below starts with this. Ownership is decided by the `mid` it gives and not
  // by anything in the request body.
  const signedIn = (req: FastifyRequest): MemberRow => ctx.auth.member(req)
  const find = ctx.db.prepare('SELECT * FROM lawyer_projects WHERE project_id = ?')
  const findProject = (id: number) => find.get(id) as ProjectRow | undefined

  ctx.order.post<{ Body: ProjectFilter }>(
    '/orderService/lawyerProject/lawyerProjectList',
    { schema: { body: listBodySchema } },
    async (req) => {
      const m = signedIn(req)
      // A request without a body is read as one without filters and gets the first page of the
      // hall.
      const body = req.body ?? {}
      // the management view lists the signed-in member's projects, never those of a lawyerId sent
      const own = Number(body.reviewerState) === 3
      const { rows, total } = listProjects(ctx.db, body, own ? m.mid : null)
      // Ownership is decided row by row, so a lawyer who comes across his own project in the
      // public hall gets its published texts, while the rows around it show only the reviewed
      // ones.
      return page(
        rows.map((p) => projectRecord(p, p.mid === m.mid)),
        total,
      )
    },
  )

  ctx.order.post<{ Params: { projectId: number } }>(
    '/orderService/lawyerProject/lawyerProject/:projectId',
    { schema: { params: idParams } },
    async (req) => {
      const m = signedIn(req)
      const p = findProject(req.params.projectId)
      // Worked out once and used twice: to let the owner see a project that is not approved, and
      // to choose which texts he gets.
      const owner = !!p && p.mid === m.mid
      // a project in review or refused is its owner's alone
      if (!p || (!owner && p.reviewer_state !== 1)) return fail('资源不存在', 404)
      return ok({ tvLawyerProject: projectRecord(p, owner) })
    },
  )

  // The lawyer check, the project row and its type rows share one transaction, so a `Refusal`
  // thrown at any point rolls everything back. This line only builds the function; the route runs
  // it.
  const publish = ctx.db.transaction((m: MemberRow, body: NewProject) => {
    const lawyer = findLawyerByMid(ctx.db, m.mid)
    // `insertProject` does not check the review state itself, so this is the step that keeps
    // unapproved lawyers from publishing.
    if (!lawyer || lawyer.review_state !== 1) throw new Refusal('您还不是平台认证律师，不能发布资源', 403)
    return insertProject(
      ctx.db,
      { mid: m.mid, lawyerId: lawyer.lawyer_id, realName: m.real_name },
      body,
      formatTime(ctx.clock.now()),
    )
  })
  ctx.order.post<{ Body: NewProject }>(
    '/orderService/lawyerProject/addLawyerProject',
    { schema: { body: newProjectSchema } },
    async (req) => {
      // The sign-in is evaluated as an argument, so it is settled before the transaction begins.
      const projectId = publish(signedIn(req), req.body)
      return ok({ projectId }, '发布成功')
    },
  )

  // The owner is part of the condition, so somebody else's project changes no row and gets the
  // same answer as an id that does not exist. The review state plays no part: an owner may delete
  // at any stage.
  const remove = ctx.db.prepare('DELETE FROM lawyer_projects WHERE project_id = ? AND mid = ?')
  ctx.order.post<{ Params: { projectId: number } }>(
    '/orderService/lawyerProject/lawyerProjectDel/:projectId',
    { schema: { params: idParams } },
    async (req) => {
      const m = signedIn(req)
      if (remove.run(req.params.projectId, m.mid).changes !== 1) return fail('资源不存在', 404)
      return ok(undefined, '删除成功')
    },
  )

  const addDocking = ctx.db.prepare(
    `INSERT INTO lawyer_project_dockings (project_id, mid, lpc_type, lpc_telephone, lpc_name, lpc_wechat,
     lpc_email, industry, my_appeal, province, city, area, my_resource, create_time)
     VALUES (@projectId, @mid, @lpcType, @lpcTelephone, @lpcName, @lpcWechat, @lpcEmail, @industry,
     @myAppeal, @province, @city, @area, @myResource, @createTime)`,
  )
  ctx.order.post<{ Body: DockingBody }>(
    '/orderService/lawyerProject/lawyerProjectDocking',
    { schema: { body: dockingSchema } },
    async (req) => {
      const m = signedIn(req)
      const b = req.body
      // The e-mail and the project are checked before the SMS code, so a request that fails on
      // either does not reach `verifyCode`.
      if (!EMAIL.test(b.lpcEmail.trim())) return fail('电子邮箱有误', 400)
      const p = findProject(b.projectId)
      // The owner gets no exception here: nobody can answer a project before it is approved or
      // after it is refused.
      if (!p || p.reviewer_state !== 1) return fail('该资源暂不能对接', 400)
      const verified = ctx.sms.verifyCode(b.lpcTelephone, DOCKING_CODE, b.code)
      if (!verified.ok) return fail(verified.reason, 400)
      // The role picks which half of the optional fields is stored, and the other half becomes ''.
      // An intermediary who sends an industry gets his docking saved without it.
      const buyer = b.lpcType === 1
      addDocking.run({
        projectId: b.projectId,
        mid: m.mid,
        lpcType: b.lpcType,
        lpcTelephone: b.lpcTelephone,
        lpcName: b.lpcName.trim(),
        lpcWechat: (b.lpcWechat ?? '').trim(),
        lpcEmail: b.lpcEmail.trim(),
        // only the fields of the role are kept
        industry: buyer ? (b.industry ?? '').trim() : '',
        myAppeal: b.myAppeal,
        province: buyer ? (b.province ?? '') : '',
        city: buyer ? (b.city ?? '') : '',
        area: buyer ? (b.area ?? '') : '',
        myResource: buyer ? '' : (b.myResource ?? ''),
        createTime: formatTime(ctx.clock.now()),
      })
      return ok(undefined, '提交成功')
    },
  )

  // Hands over the lookup prepared above, so the console routes use the same statement.
  registerConsole(ctx, findProject)
}

// ---------------------------------------------------------------- console

interface DockingRow {
  id: number
  project_id: number
  mid: number
  lpc_type: number
  lpc_telephone: string
  lpc_name: string
  lpc_wechat: string
  lpc_email: string
  industry: string
  my_appeal: string
  province: string
  city: string
  area: string
  my_resource: string
  create_time: string
  /**
   * Joined from the project, not a column of the docking table. It is null once the project has
   * been deleted.
   */
  project_title: string | null
}

function registerConsole(ctx: SandboxContext, findProject: (id: number) => ProjectRow | undefined): void {
  const phoneOf = ctx.db.prepare('SELECT phone FROM members WHERE mid = ?')
  // The console sees a project as its owner does, with the publisher's phone and the suggested
  // texts added. The list and the reply to a review share this shape. A publisher without a member
  // row shows an empty phone.
  const consoleRow = (p: ProjectRow) => ({
    ...projectRecord(p, true),
    phone: (phoneOf.get(p.mid) as { phone: string } | undefined)?.phone ?? '',
    reviewTime: p.review_time,
    suggested: suggestedReview(p),
  })
  // There is no paging here: beyond the newest 200, an older project shows up only if choosing a
  // state brings it within that state's own 200.
  const listAll = ctx.db.prepare('SELECT * FROM lawyer_projects ORDER BY project_id DESC LIMIT 200')
  const listByState = ctx.db.prepare(
    'SELECT * FROM lawyer_projects WHERE reviewer_state = ? ORDER BY project_id DESC LIMIT 200',
  )
  ctx.member.get<{ Querystring: { reviewerState?: number } }>(
    '/console/api/projects',
    {
      schema: {
        querystring: { type: 'object', properties: { reviewerState: { type: 'integer', enum: [0, 1, 2] } } },
      },
    },
    async (req) => {
      const s = req.query.reviewerState
      // Compared with undefined because 0 is a real filter, the one for projects awaiting review;
      // a plain truth test would list every state instead.
      const rows = (s === undefined ? listAll.all() : listByState.all(s)) as ProjectRow[]
      return { rows: rows.map(consoleRow) }
    },
  )

  ctx.member.post<{ Params: { projectId: number }; Body: ProjectReview }>(
    '/console/api/projects/:projectId/review',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['reviewerState'],
          additionalProperties: false,
          properties: {
            reviewerState: { type: 'integer', enum: [1, 2] },
            projectTitleReview: optional(100),
            companyNameReview: optional(100),
            projectObjectivesReview: { type: 'integer', minimum: 0, maximum: 1e9 },
            presentDescribeReiview: optional(5000),
            reviewReason: optional(200),
          },
        },
      },
    },
    async (req) => {
      if (!findProject(req.params.projectId)) throw new Refusal('资源不存在', 404)
      // The reply carries the row as it stands after the review, including suggestions worked out
      // anew from the published texts.
      return ok(consoleRow(reviewProject(ctx.db, req.params.projectId, req.body, ctx.clock.now())))
    },
  )

  // The LEFT JOIN keeps the dockings of deleted projects in the list; an inner join would drop
  // them along with the contact details they hold.
  const dockings = ctx.db.prepare(
    `SELECT d.*, p.project_title FROM lawyer_project_dockings d
     LEFT JOIN lawyer_projects p ON p.project_id = d.project_id ORDER BY d.id DESC LIMIT 200`,
  )
  ctx.member.get('/console/api/project-dockings', async () => ({
    rows: (dockings.all() as DockingRow[]).map((d) => ({
      id: d.id,
      projectId: d.project_id,
      projectTitle: d.project_title ?? '',
      mid: d.mid,
      lpcType: d.lpc_type,
      lpcTelephone: d.lpc_telephone,
      lpcName: d.lpc_name,
      lpcWechat: d.lpc_wechat,
      lpcEmail: d.lpc_email,
      industry: d.industry,
      myAppeal: d.my_appeal,
      province: d.province,
      city: d.city,
      area: d.area,
      myResource: d.my_resource,
      createTime: d.create_time,
    })),
  }))

  // The HTML and script constants are declared further down. That works because this function runs
  // only after the whole module has been evaluated; calling it while the module loads would fail.
  ctx.console.section({ id: 'project-review', title: '资源审核', html: REVIEW_HTML, script: REVIEW_SCRIPT })
  ctx.console.section({
    id: 'project-dockings',
    title: '资源对接',
    html: DOCKING_HTML,
    script: DOCKING_SCRIPT,
  })
}

/**
 * The first option is 0, so the section opens on the projects awaiting review. The empty value
 * stands for all states, and the script then sends no `reviewerState`.
 */
const REVIEW_HTML = `<div class="row"><label>状态 <select data-filter>
<option value="0">0 待审核</option><option value="1">1 审核成功</option><option value="2">2 审核失败</option><option value="">全部</option>
</select></label> <button class="ghost" data-refresh>刷新</button></div>
<div data-list></div>`

/**
 * Expects `root`, `esc` and `api` from the console that runs it. A card fills its fields with the
 * stored review when the project is approved and with the suggestions otherwise. Clicks are caught
 * on the list, because each refresh replaces the cards and would lose listeners set on them. A
 * successful review redraws the list; a refused one writes its message into the card and keeps
 * what was typed.
 */
const REVIEW_SCRIPT = `
const list = root.querySelector('[data-list]'), filter = root.querySelector('[data-filter]')
const states = { 0: '待审核', 1: '审核成功', 2: '审核失败' }
const field = (name, label, value, size) => '<label>' + label + ' <input name="' + name + '" size="' + size + '" value="' + esc(value) + '"></label>'
function card(r) {
  const s = r.reviewerState === 1 ? r : r.suggested
  return '<form style="border-top:1px solid #eef1f4;padding:8px 0" data-project="' + esc(r.projectId) + '">' +
    '<div><b>#' + esc(r.projectId) + ' ' + esc(r.projectTitle) + '</b> · ' + esc(r.realName) + ' ' + esc(r.phone) +
    ' · <span data-state>' + esc(states[r.reviewerState] || r.reviewerState) + '</span>' +
    (r.reviewReason ? ' · 原因：' + esc(r.reviewReason) : '') + '</div>' +
    '<div class="muted">' + esc(r.createTime) + ' · ' + esc(r.province + r.city + r.area) + ' · ' + esc(r.typeSmall) +
    ' · ' + esc(r.cooperationWay) + ' · ' + esc(r.financingSubject) + '</div>' +
    '<div>公司：' + esc(r.companyName) + ' · 标的：' + esc(r.projectObjectives) + ' 元</div>' +
    '<div class="muted" style="white-space:pre-wrap">' + esc(r.presentDescribe) + '</div>' +
    '<div class="row">' + field('projectTitleReview', '审核标题', s.projectTitleReview, 24) +
    field('companyNameReview', '模糊公司名', s.companyNameReview, 18) +
    field('projectObjectivesReview', '金额(万)', s.projectObjectivesReview, 6) + '</div>' +
    '<div class="row"><label>审核描述 <textarea name="presentDescribeReiview" rows="2" cols="40">' + esc(s.presentDescribeReiview) + '</textarea></label></div>' +
    '<div class="row"><button data-approve>通过</button> <input name="reviewReason" size="14" placeholder="驳回原因"> ' +
    '<button class="ghost" data-refuse>驳回</button> <span data-out class="muted"></span></div></form>'
}
async function refresh() {
  const q = filter.value === '' ? '' : '?reviewerState=' + encodeURIComponent(filter.value)
  const { rows } = await api('/console/api/projects' + q)
  list.innerHTML = rows.length ? rows.map(card).join('') : '<p class="muted">没有资源</p>'
}
list.addEventListener('click', async (e) => {
  const form = e.target.closest('[data-project]')
  const approve = e.target.matches('[data-approve]'), refuse = e.target.matches('[data-refuse]')
  if (!form || (!approve && !refuse)) return
  e.preventDefault()
  const v = (n) => form.elements[n].value
  const body = approve
    ? { reviewerState: 1, projectTitleReview: v('projectTitleReview'), companyNameReview: v('companyNameReview'),
        projectObjectivesReview: Math.round(Number(v('projectObjectivesReview'))), presentDescribeReiview: v('presentDescribeReiview') }
    : { reviewerState: 2, reviewReason: v('reviewReason') }
  const r = await api('/console/api/projects/' + form.dataset.project + '/review', { body })
  if (r.code === 0) refresh()
  else form.querySelector('[data-out]').textContent = r.message
})
filter.addEventListener('change', refresh)
root.querySelector('[data-refresh]').addEventListener('click', refresh)
refresh()
`

/**
 * The body of the table is left empty for the script to fill. The five headings match the
 * `colspan` of its empty-list row.
 */
const DOCKING_HTML = `<div class="row"><button class="ghost" data-refresh>刷新</button></div>
<div class="scroll"><table><thead><tr><th>时间</th><th>资源</th><th>身份</th><th>联系人</th><th>诉求 / 资源</th></tr></thead>
<tbody></tbody></table></div>`

/**
 * `slice(5, 16)` cuts the year and the seconds from the time: 2030-01-01 09:00:00 is shown as
 * 01-01 09:00. An empty title means the project is gone and is shown as 已删除.
 */
const DOCKING_SCRIPT = `
const body = root.querySelector('tbody')
async function refresh() {
  const { rows } = await api('/console/api/project-dockings')
  body.innerHTML = rows.length
    ? rows.map((r) => '<tr><td class="nw">' + esc(r.createTime.slice(5, 16)) + '</td><td>#' + esc(r.projectId) + ' ' +
        esc(r.projectTitle || '（已删除）') + '</td><td class="nw">' + (r.lpcType === 1 ? '买家' : '中介') + '</td><td>' +
        esc(r.lpcName) + ' ' + esc(r.lpcTelephone) + '<br><small>' + esc(r.lpcEmail) + (r.lpcWechat ? ' · 微信 ' + esc(r.lpcWechat) : '') +
        (r.industry ? ' · ' + esc(r.industry) : '') + (r.province ? ' · ' + esc(r.province + r.city + r.area) : '') +
        '</small></td><td class="txt">' + esc(r.myAppeal) + (r.myResource ? '<br><small>资源：' + esc(r.myResource) + '</small>' : '') +
        '</td></tr>').join('')
    : '<tr><td colspan="5" class="muted">暂无对接</td></tr>'
}
root.querySelector('[data-refresh]').addEventListener('click', refresh)
refresh()
`

// ---------------------------------------------------------------- demo data

const SEED_LAWYERS = [
  { phone: '13800000101', realName: '王建国' },
  { phone: '13800000102', realName: '李婷' },
  { phone: '13800000103', realName: '陈思远' },
]
/**
 * Province, city and district belong together, so `randomProjects` picks a whole entry. Beijing
 * and Shanghai stand under the municipality's own name, and the hall finds them by the other name
 * as well.
 */
const SEED_PLACES: Array<[string, string, string]> = [
  ['北京市', '北京市', '朝阳区'],
  ['上海市', '上海市', '浦东新区'],
  ['广东省', '深圳市', '南山区'],
  ['广东省', '广州市', '天河区'],
  ['浙江省', '杭州市', '西湖区'],
  ['四川省', '成都市', '武侯区'],
  ['湖北省', '武汉市', '洪山区'],
  ['江苏省', '南京市', '鼓楼区'],
]
/**
 * Picked once for the title and once more for the description, so the two may name different
 * projects.
 */
const SEED_TITLES = [
  '新能源储能电站扩建项目寻求股权融资',
  '连锁餐饮品牌区域加盟合作',
  '智慧社区物联网平台A轮融资',
  '城郊现代农业产业园招商',
  '医疗器械生产线并购重组',
  '在线职业教育平台寻求战略投资',
  '老旧小区改造配套工程合作',
  '文旅小镇整体开发项目',
]
const SEED_COMPANIES = ['星河', '恒远', '瑞丰', '嘉禾', '华晟', '博纳', '青松', '云帆']
/**
 * `blurCompany` recognises each of these endings whole, so a seeded company shows its city and its
 * ending: 深圳星河科技有限公司 becomes 深圳**科技有限公司.
 */
const SEED_INDUSTRIES = ['科技有限公司', '实业有限公司', '发展有限公司', '投资有限公司']

/** `count` projects from the given owners, in many cities, types, modes and amounts. */
export function randomProjects(count: number, seed = 3): NewProject[] {
  // Every choice below draws from this one sequence, so adding, removing or moving a draw changes
  // the projects that follow for the same seed.
  const rnd = lcg(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const out: NewProject[] = []
  for (let i = 0; i < count; i++) {
    const [province, city, area] = pick(SEED_PLACES)
    const groups = [pick(proTypeList), pick(proTypeList)]
    // A project gets one type and, about half the time, a second, possibly from the same group.
    // The Set removes a second pick equal to the first, which `checkNewProject` would refuse as a
    // repeat.
    const smalls = [...new Set([pick(groups[0].child), ...(rnd() < 0.5 ? [pick(groups[1].child)] : [])])]
    // Derived from the chosen types in their order, because `checkNewProject` compares the groups
    // in order of first appearance.
    const bigs = [...new Set(smalls.map(projectGroupOf))]
    // amounts from 30万 to 3亿, so every band of the hall's filter holds projects
    const yuan = Math.round(10 ** (5.5 + rnd() * 3.5) / 10000) * 10000
    // Each field has to pass `checkNewProject`, hence the fallback to the first material when the
    // draw selects none. The amount is a whole multiple of 10 000 yuan, so the suggested review
    // loses nothing by rounding. The company takes the city without its last 市: 广州市 gives 广州.
    out.push({
      province,
      city,
      area,
      companyName: city.replace(/市$/, '') + pick(SEED_COMPANIES) + pick(SEED_INDUSTRIES),
      creditEnhancement: pick(['股权质押', '土地抵押', '第三方担保', '应收账款质押']),
      cooperationWay: pick(cooList),
      financingPurpose: pick(['扩大产能', '补充流动资金', '技术研发', '项目建设']),
      financingSubject: pick(FINANCING_SUBJECTS),
      presentDescribe: `项目概述：${pick(SEED_TITLES)}。\n项目优势：团队经验丰富，已有稳定客户。\n公司介绍：成立十余年，经营状况良好。`,
      presentInformation: MATERIALS.filter(() => rnd() < 0.6).join(',') || MATERIALS[0],
      projectObjectives: String(yuan),
      projectTitle: pick(SEED_TITLES),
      typeBig: bigs.join(','),
      typeSmall: smalls.join(','),
    })
  }
  return out
}

/** Publishes and approves `projects` in one transaction, spread over `owners` (bench and seed). */
export function insertApprovedProjects(
  db: Database,
  owners: Array<{ mid: number; lawyerId: number; realName: string }>,
  projects: NewProject[],
  now: Date,
): void {
  // All the projects go in or none does, and one commit for the whole batch is much quicker than
  // one for each write.
  db.transaction(() => {
    projects.forEach((n, i) => {
      // Places the projects an hour apart in list order, all of them in the past: of 60, the first
      // was created 60 hours ago and the last one hour ago.
      const created = formatTime(new Date(now.getTime() - (projects.length - i) * 3_600_000))
      // The owners take turns, so 60 projects over three lawyers give 20 each. The list of owners
      // must not be empty when there are projects.
      const id = insertProject(db, owners[i % owners.length], n, created)
      // Read back because `suggestedReview` works on a stored row, not on the request's shape.
      const row = db.prepare('SELECT * FROM lawyer_projects WHERE project_id = ?').get(id) as ProjectRow
      // Approves with the same texts the console would suggest, so seeded projects look like those
      // of a reviewer who accepts every suggestion.
      reviewProject(db, id, { reviewerState: 1, ...suggestedReview(row) }, now)
    })
  })()
}

function seedProjects(ctx: SandboxContext): void {
  const now = ctx.clock.now()
  // Members and lawyers already there are reused, so their phones are not registered twice. The
  // projects have no such check: each run adds them again.
  const owners = SEED_LAWYERS.map(({ phone, realName }) => {
    const m =
      findMemberByPhone(ctx.db, phone) ??
      createMember(ctx.db, { phone, realName, loginName: realName + '律师', now })
    // A lawyer created here is approved at once. One that already exists keeps his own state,
    // which `insertProject` does not look at.
    const l = findLawyerByMid(ctx.db, m.mid) ?? createLawyer(ctx.db, m.mid, { reviewState: 1, now })
    return { mid: m.mid, lawyerId: l.lawyer_id, realName: m.real_name }
  })
  insertApprovedProjects(ctx.db, owners, randomProjects(60), now)
  // the demo lawyer's own: one approved, one awaiting review, one refused
  const demo = findMemberByPhone(ctx.db, DEMO_PHONE)
  const demoLawyer = demo && findLawyerByMid(ctx.db, demo.mid)
  // Without a demo member, or with one who is not a lawyer, the seed ends here and the hall holds
  // just the 60 projects above.
  if (!demo || !demoLawyer) return
  const self = { mid: demo.mid, lawyerId: demoLawyer.lawyer_id, realName: demo.real_name }
  // The seed differs from the one of the 60 projects above, so this draw does not simply repeat
  // their first one.
  insertApprovedProjects(ctx.db, [self], randomProjects(1, 17), now)
  const [pending, refused] = randomProjects(2, 23)
  insertProject(ctx.db, self, pending, formatTime(now))
  // Dated one day back. In the demo lawyer's own list, newest first, the pending project comes
  // first, then the approved one from an hour ago, then this one.
  const refusedId = insertProject(ctx.db, self, refused, formatTime(new Date(now.getTime() - 86_400_000)))
  reviewProject(ctx.db, refusedId, { reviewerState: 2, reviewReason: '项目信息不完整' }, now)
}

/**
 * The seed and the routes both work on the tables of `schema`, so those have to exist before
 * either of them runs.
 */
export default defineModule({
  name: 'projects',
  schema: projectsSchema,
  seed: seedProjects,
  register,
})
