// Publishing a project: the release form's fields, their checks, and storing it for review.
import type { Database } from 'better-sqlite3'
import { Refusal } from '../../reply'
import { projectGroupOf } from '../../../contract/vocabularies/project-type'
import { cooList } from '../../../contract/vocabularies/mode-coo'
import { VALUE } from '../../../contract/data/region-values'
import type { ReleaseBody } from '../../../contract/projects'
import { FINANCING_SUBJECTS, MATERIALS, MAX_TYPES } from './rows'

/** What the release form sends: every field text, in the form's order. */
export type NewProject = ReleaseBody

/** Schema pieces of the console's review: an optional text, a record id. */
export const optional = (max: number) => ({ type: 'string', maxLength: max }) as const
export const idParams = {
  type: 'object',
  required: ['projectId'],
  properties: { projectId: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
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
