// The project rows: the tables and the record the app reads (its published texts for the owner
// alone). The hall's query, publishing and the review are beside it.

export const DOCKING_CODE = 6
/**
 * `checkNewProject` accepts exactly one of these after trimming; the chosen text itself is stored,
 * so renaming an entry does not change rows already written.
 */
export const FINANCING_SUBJECTS = ['个人', '企业', '政府'] as const
/**
 * A project may name several, joined by commas, so no entry may itself contain a comma. At least
 * one is needed: an empty field splits into one empty text, which is not in this list.
 */
export const MATERIALS = ['项目计划书', '相关财务资料', '公司证件', '其他资料'] as const
/**
 * The limit applies to small types, not to their groups: six pass, a seventh is refused.
 */
export const MAX_TYPES = 6

/**
 * `IF NOT EXISTS` lets this run again on a filled database, but it also means that an edited
 * column here does not reach a table that already exists. The hall's indexes start with
 * `reviewer_state`, which its query always fixes, and end with `create_time`, its sort key. The
 * key on (project_id, type_small) rejects a repeated type, which `checkNewProject` refuses before
 * any insert.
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
 * One row as `SELECT *` returns it, so the names must stay equal to the column names; the cast at
 * each query is not checked at run time.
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
   * The groups joined by commas, without repeats and in the order in which `type_small` first
   * reaches them. Filters use `lawyer_project_types` instead, so both must be written together.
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
   * Null until an approval sets it, and null again after a refusal. SQL comparisons with null do
   * not match, so such a row fits no amount band.
   */
  project_objectives_review: number | null
  present_describe_review: string
  create_time: string
  review_time: string
}

/** `ProjectRecord` as the caller may see it: the texts as published only for their owner. */
export function projectRecord(p: ProjectRow, owner: boolean) {
  // The published title, company, amount and description are left out here on purpose: a field
  // added to this object becomes visible to everyone. A null reviewed amount goes out as an empty
  // text, while 0 stays 0.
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
  // The refusal reason goes to the owner alone, together with the texts as published.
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
