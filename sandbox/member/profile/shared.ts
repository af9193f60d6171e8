// What the profile's route groups share: the bounds and refusals, the rows and records, the
// schema pieces, and who the signed-in lawyer is.
import type { FastifyRequest } from 'fastify'
import type { SandboxContext } from '../../context'
import { findLawyerByMid, type LawyerRow, type MemberRow } from '../../db/records'
import { Refusal } from '../../reply'
import { PROFILE_LIMITS } from '../../../contract/profile'
import { formatTime } from '../../time'

export { MAX_PAGE_SIZE, PROFILE_LIMITS } from '../../../contract/profile'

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

export interface PictureRow {
  id: number
  picture_url: string
}
export interface EntryRow {
  id: number
  title: string
  content: string
  pub_time: string
}
export interface EntryKind {
  path: '/lawyerCase' | '/article'
  table: 'lawyer_cases' | 'articles'
  owner: 'lawyer_id' | 'mid'
  listKey: 'lawyerId' | 'MId'
  keys: { id: string; title: string; content: string }
  /** The kind's endpoints: its list, adding one, reading one, deleting one. */
  endpoints:
    | { list: 'getCase'; add: 'setCase'; one: 'caseDetail'; remove: 'delCase' }
    | { list: 'getArticle'; add: 'setArticle'; one: 'articleDetail'; remove: 'delArticle' }
  gone: string
}
export interface ChartRow {
  id: number
  chart_type: number
  chart_name: string
  chart_num: number
}

export const pictureRecord = (r: PictureRow) => ({ pictureId: r.id, pictureUrl: r.picture_url })
export const chartRecord = (r: ChartRow) => ({
  chartId: r.id,
  chartType: r.chart_type,
  chartName: r.chart_name,
  chartNum: r.chart_num,
})

/** Texts of only the ordinary space count as empty, as the app judges them. */
export const blank = (text: string) => text.replace(/ /g, '') === ''

export interface ProfileHelpers {
  /** The signed-in member and their lawyer record; refused when they are not a lawyer. */
  lawyerOf: (req: FastifyRequest) => { member: MemberRow; lawyer: LawyerRow }
  now: () => string
  /** Marks the lawyer's record changed. */
  touch: (lawyerId: number) => void
}

export function profileHelpers(ctx: SandboxContext): ProfileHelpers {
  const { db } = ctx
  const touched = db.prepare('UPDATE lawyers SET updated_at = ? WHERE lawyer_id = ?')
  const now = () => formatTime(ctx.clock.now())
  return {
    lawyerOf(req) {
      const member = ctx.auth.member(req)
      const lawyer = findLawyerByMid(db, member.mid)
      if (!lawyer) throw new Refusal(PROFILE_REASONS.notLawyer, 403)
      return { member, lawyer }
    },
    now,
    touch: (lawyerId) => void touched.run(now(), lawyerId),
  }
}

/**
 * A table of rows that belong to a lawyer record (the wall's pictures, the platform-data rows):
 * the signed-in member's rows (none for a member who is not a lawyer), a lawyer's rows, and
 * deleting one only when it is the signed-in lawyer's own. The table name is one of the fixed
 * ones below, never a request's.
 */
export function lawyerOwned<Row>(
  ctx: SandboxContext,
  table: 'lawyer_pictures' | 'lawyer_charts',
  { lawyerOf }: ProfileHelpers,
) {
  const { db } = ctx
  const rowsOf = db.prepare(`SELECT * FROM ${table} WHERE lawyer_id = ? ORDER BY id`)
  const remove = db.prepare(`DELETE FROM ${table} WHERE id = ? AND lawyer_id = ?`)
  const of = (lawyerId: number) => rowsOf.all(lawyerId) as Row[]
  return {
    of,
    mine(req: FastifyRequest): Row[] {
      const lawyer = findLawyerByMid(db, ctx.auth.member(req).mid)
      return lawyer ? of(lawyer.lawyer_id) : []
    },
    /** Deletes the row of the id when it is the signed-in lawyer's; false when there is none such. */
    removeOwn: (req: FastifyRequest, id: number) =>
      remove.run(id, lawyerOf(req).lawyer.lawyer_id).changes === 1,
  }
}
