// What the profile's route groups share: the bounds and refusals, the rows and records, the
// schema pieces, and who the signed-in lawyer is.
import type { FastifyRequest } from 'fastify'
import type { SandboxContext } from '../../context'
import { findLawyerByMid, type LawyerRow, type MemberRow } from '../../db/records'
import { Refusal } from '../../reply'
import { NO_FIELDS } from '../../schema'
import { formatTime } from '../../time'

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

export const HTTP_URL = '^https?://\\S+$'
export const text = (max: number) => ({ type: 'string', maxLength: max }) as const
const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9]\\d{0,11}$' } },
} as const
export const byId = { params: idParams, querystring: NO_FIELDS } as const
// The lists take the lawyer (or member) from the token; their id keys are only checked for form.
const ID_KEY = { type: 'string', maxLength: 20 } as const
const idKey = <K extends string>(key: K) => ({ [key]: ID_KEY }) as Record<K, typeof ID_KEY>
export const listQuery = <K extends string>(key: K) => ({ type: 'object', properties: idKey(key) }) as const
export const MAX_PAGE_SIZE = 50
// cases and articles are listed a page at a time (ten unless asked otherwise)
export const pagedQuery = <K extends string>(key: K) =>
  ({
    type: 'object',
    properties: {
      ...idKey(key),
      current: { type: 'integer', minimum: 1, maximum: 100000 },
      limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
    },
  }) as const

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
