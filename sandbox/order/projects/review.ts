// The platform's review of a published project.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../../reply'
import { formatTime } from '../../time'
import { statement } from '../../db/open'
import type { ProjectRow } from './rows'

/**
 * A refusal reads only `reviewReason`; an approval needs the other four fields and ignores the
 * reason. `projectObjectivesReview` counts units of 10 000 yuan, not yuan.
 */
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
  // Four characters or fewer keep just the first: 星河科技 gives 星**. An empty name gives an empty
  // text, which `reviewProject` refuses in an approval.
  if (chars.length <= 4) return chars[0] ? chars[0] + '**' : ''
  const suffix = /(科技|实业|集团|股份|控股|投资|发展)?(有限责任公司|有限公司|公司|集团)$/.exec(name.trim())
  const tail = suffix ? [...suffix[0]].length : 0
  // `Math.max` keeps the tail from repeating the first two characters: 科技有限公司 is all suffix, so
  // its tail starts at 2 instead of 0. With no known suffix the tail is empty.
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

/**
 * Either decision writes the same set of review columns, so a later review fully replaces an
 * earlier one.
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
    // The amount is compared with undefined because 0 is a valid value: `suggestedReview` gives 0
    // for 4 000 yuan.
    if (!title || !company || !describe || amount === undefined) {
      throw new Refusal('通过时请填写审核后的标题、公司名称、金额和描述', 400)
    }
    // The description is trimmed only for the check above; it is stored with its spaces and line
    // breaks as sent.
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
