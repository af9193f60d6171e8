// Demo projects: approved ones of three publishing lawyers in several cities, types, modes and
// amount bands, and the demo lawyer's own in each review state.
import type { Database } from 'better-sqlite3'
import type { SandboxContext } from '../../context'
import { createLawyer, createMember, findLawyerByMid, findMemberByPhone } from '../../db/records'
import { DEMO_PHONE } from '../../db/seed'
import { lcg } from '../../db/order-generator'
import { formatTime } from '../../time'
import { cooList } from '../../../contract/vocabularies/mode-coo'
import { projectGroupOf, proTypeList } from '../../../contract/vocabularies/project-type'
import { insertProject, type NewProject } from './publishing'
import { reviewProject, suggestedReview } from './review'
import { FINANCING_SUBJECTS, MATERIALS, type ProjectRow } from './rows'

/**
 * The phone is the key by which `seedProjects` finds these members again; the name is used only
 * when a member has to be created.
 */
const SEED_LAWYERS = [
  { phone: '13800000101', realName: '王建国' },
  { phone: '13800000102', realName: '李婷' },
  { phone: '13800000103', realName: '陈思远' },
]
/**
 * Each triple must exist in the app's region table, or `checkRegion` refuses the project and the
 * whole seeding transaction is rolled back.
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
const SEED_INDUSTRIES = ['科技有限公司', '实业有限公司', '发展有限公司', '投资有限公司']

/** `count` projects from the given owners, in many cities, types, modes and amounts. */
export function randomProjects(count: number, seed = 3): NewProject[] {
  // All draws share this one generator, so adding, removing or reordering a `pick` changes every
  // value drawn after it.
  const rnd = lcg(seed)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
  const out: NewProject[] = []
  for (let i = 0; i < count; i++) {
    const [province, city, area] = pick(SEED_PLACES)
    const groups = [pick(proTypeList), pick(proTypeList)]
    // About half the projects ask for a second type. The set drops it when it equals the first,
    // since `checkNewProject` refuses duplicates.
    const smalls = [...new Set([pick(groups[0].child), ...(rnd() < 0.5 ? [pick(groups[1].child)] : [])])]
    // Derived from the small types in their order, because `checkNewProject` rebuilds this list
    // the same way and compares the joined texts. Two types of one group give a single entry.
    const bigs = [...new Set(smalls.map(projectGroupOf))]
    // amounts from 30万 to 3亿, so every band of the hall's filter holds projects
    const yuan = Math.round(10 ** (5.5 + rnd() * 3.5) / 10000) * 10000
    // Values take the form's shape, all text, so they pass the same checks as a real release. When
    // the filter keeps no material the first one stands in, as an empty list would be refused.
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
  // One refused project undoes the whole batch, so no project is left inserted but not approved.
  db.transaction(() => {
    projects.forEach((n, i) => {
      // Creation times lie an hour apart and end one hour before `now`: of 60 projects the first
      // is 60 hours old, the last 1 hour. Later entries therefore come first in the hall's default
      // order.
      const created = formatTime(new Date(now.getTime() - (projects.length - i) * 3_600_000))
      // Owners take turns, so 60 projects over three owners give 20 each; `owners` must not be
      // empty.
      const id = insertProject(db, owners[i % owners.length], n, created)
      // `suggestedReview` works on a stored row, where the amount is already a number, not on the
      // form's text.
      const row = db.prepare('SELECT * FROM lawyer_projects WHERE project_id = ?').get(id) as ProjectRow
      reviewProject(db, id, { reviewerState: 1, ...suggestedReview(row) }, now)
    })
  })()
}

/**
 * Members and lawyers already present are reused, but every call inserts its projects anew.
 */
export function seedProjects(ctx: SandboxContext): void {
  const now = ctx.clock.now()
  const owners = SEED_LAWYERS.map(({ phone, realName }) => {
    const m =
      findMemberByPhone(ctx.db, phone) ??
      createMember(ctx.db, { phone, realName, loginName: realName + '律师', now })
    const l = findLawyerByMid(ctx.db, m.mid) ?? createLawyer(ctx.db, m.mid, { reviewState: 1, now })
    // The name comes from the member record, so a member who already existed publishes under the
    // stored name.
    return { mid: m.mid, lawyerId: l.lawyer_id, realName: m.real_name }
  })
  insertApprovedProjects(ctx.db, owners, randomProjects(60), now)
  // the demo lawyer's own: one approved, one awaiting review, one refused
  const demo = findMemberByPhone(ctx.db, DEMO_PHONE)
  const demoLawyer = demo && findLawyerByMid(ctx.db, demo.mid)
  // Without a demo lawyer the hall's projects above still stand; only the three personal ones are
  // skipped.
  if (!demo || !demoLawyer) return
  const self = { mid: demo.mid, lawyerId: demoLawyer.lawyer_id, realName: demo.real_name }
  insertApprovedProjects(ctx.db, [self], randomProjects(1, 17), now)
  const [pending, refused] = randomProjects(2, 23)
  // No review follows, so the row keeps the schema's default state 0.
  insertProject(ctx.db, self, pending, formatTime(now))
  // Created a day earlier, so in the owner's newest-first list it falls below the pending project
  // and the approved one, which is an hour old.
  const refusedId = insertProject(ctx.db, self, refused, formatTime(new Date(now.getTime() - 86_400_000)))
  reviewProject(ctx.db, refusedId, { reviewerState: 2, reviewReason: '项目信息不完整' }, now)
}
