// Becoming a lawyer of the platform: the member's own fields (`updateUser`), the settlement
// application (`addLawyer`), and the platform's review of applications in the console.
import type { Database } from 'better-sqlite3'
import type { SandboxContext } from '../context'
import { findLawyerByMid, lawyerRecord, type LawyerRow } from '../db/records'
import { defineModule } from '../module'
import { ok, Refusal } from '../reply'
import { formatTime } from '../time'
import { requireSite } from './sites'
import { routeSchema } from '../schema'
import { ENDPOINTS } from '../../contract/endpoints'

// ---------------------------------------------------------------- the member's own fields

/** Fields a member may change on their own record: JSON name → column. */
const memberFields = {
  realName: 'real_name',
  loginName: 'login_name',
  areaId: 'area_id',
  headPic: 'head_pic',
  userId: 'user_id',
} as const
type MemberField = keyof typeof memberFields

// ---------------------------------------------------------------- the application

const APPLICATION_FIELDS = ENDPOINTS.addLawyer.body.required
/**
 * The field names come from the contract's required list, which also drives the blank check in
 * checkApplication. A field added there is demanded here too, but it is stored only once
 * fileApplication names it.
 */
type Application = Record<(typeof APPLICATION_FIELDS)[number], string>

export const MAX_FIELDS = 6

export const APPLICATION_REASONS = {
  blank: '请完善信息',
  noName: '请先填写姓名',
  idCard: '身份证号有误',
  practiceId: '请填写正确的执业证号',
  fields: `专业领域请选择 1 至 ${MAX_FIELDS} 项`,
  filed: '您已提交入驻申请，请勿重复提交',
  approved: '您已入驻平台，无需再次申请',
} as const

/**
 * One weight for each of the first seventeen digits, in order; the eighteenth character is the
 * check and has no weight.
 */
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
/**
 * Indexed by the remainder of the weighted sum modulo 11, so its eleven characters must keep this
 * order.
 */
const ID_CHECKS = '10X98765432'
const ID_PROVINCES = new Set(
  '11 12 13 14 15 21 22 23 31 32 33 34 35 36 37 41 42 43 44 45 46 50 51 52 53 54 61 62 63 64 65 71 81 82 91'.split(
    ' ',
  ),
)

/** A resident ID-card number of 18 characters with a valid region and check character. */
export function validIdCard(id: string): boolean {
  // Has to come first: it guarantees eighteen characters with digits in the first seventeen
  // places, so the sum below cannot become NaN and id[17] exists.
  if (!/^\d{6}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/.test(id)) return false
  if (!ID_PROVINCES.has(id.slice(0, 2))) return false
  // The weighted sum picks the check character by its remainder. A sum of 52 leaves 8 after
  // division by 11, and position 8 of ID_CHECKS is "4", so the number must end in 4. A remainder
  // of 2 calls for X, which may be typed in lower case.
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return ID_CHECKS[sum % 11] === id[17].toUpperCase()
}

/**
 * Blank entries are kept on purpose of the checks that follow: "a,,b" gives three items, the
 * middle one empty, and the caller refuses it.
 */
const splitList = (joined: string) => joined.split(',').map((s) => s.trim())

/**
 * Throws at the first rule broken and returns nothing when the form passes. It needs no database,
 * so the route runs it before opening the transaction.
 */
function checkApplication(a: Application): void {
  for (const field of APPLICATION_FIELDS) {
    if (!a[field].trim()) throw new Refusal(APPLICATION_REASONS.blank, 400)
  }
  if (!validIdCard(a.cardid)) throw new Refusal(APPLICATION_REASONS.idCard, 400)
  // The value is matched untrimmed, so a space before or after the seventeen digits is refused as
  // well.
  if (!/^\d{17}$/.test(a.practiceId)) throw new Refusal(APPLICATION_REASONS.practiceId, 400)
  const small = splitList(a.professionalSmall)
  const big = splitList(a.professionalBig)
  // The small fields are limited to MAX_FIELDS and may not repeat: "a,b,a" has three entries but a
  // set of two, so it is refused. The big groups must merely be non-blank; they may repeat, and
  // their number is not compared with that of the small fields.
  if (
    small.length > MAX_FIELDS ||
    small.some((f) => !f) ||
    new Set(small).size !== small.length ||
    big.some((g) => !g)
  ) {
    throw new Refusal(APPLICATION_REASONS.fields, 400)
  }
}

/**
 * Creates the member's lawyer record or refills a refused one, depending on its review state. Both
 * writes end in state 3, which is the state the questionnaire requires before it accepts answers.
 */
function fileApplication(db: Database, mid: number, a: Application, now: Date): LawyerRow {
  const existing = findLawyerByMid(db, mid)
  // One set of named values serves both the INSERT and the UPDATE below. The card number is
  // upper-cased because validIdCard also accepts a final "x", so one card is stored in one
  // spelling. The two field lists are stored as sent, including any spaces around their commas.
  const values = {
    mid,
    cardid: a.cardid.toUpperCase(),
    professionalBig: a.professionalBig,
    professionalSmall: a.professionalSmall,
    practice: a.practice.trim(),
    practiceId: a.practiceId,
    practicePic: a.practicePic,
    practiceAddress: a.practiceAddress.trim(),
    lawyerPic2: a.lawyerPic2,
    lawyerPic3: a.lawyerPic3,
    now: formatTime(now),
  }
  if (!existing) {
    db.prepare(
      `INSERT INTO lawyers (mid, review_state, review_reason, cardid, professional_big, professional_small,
         practice, practice_id, practice_pic, practice_address, lawyer_pic2, lawyer_pic3, created_at, updated_at)
       VALUES (@mid, 3, '', @cardid, @professionalBig, @professionalSmall, @practice, @practiceId,
         @practicePic, @practiceAddress, @lawyerPic2, @lawyerPic3, @now, @now)`,
    ).run(values)
  } else if (existing.review_state === 2) {
    // A refused applicant applies again: the new form replaces the old, and the review starts over.
    db.prepare(
      `UPDATE lawyers SET review_state = 3, review_reason = '', cardid = @cardid,
         professional_big = @professionalBig, professional_small = @professionalSmall, practice = @practice,
         practice_id = @practiceId, practice_pic = @practicePic, practice_address = @practiceAddress,
         lawyer_pic2 = @lawyerPic2, lawyer_pic3 = @lawyerPic3, updated_at = @now
       WHERE mid = @mid`,
    ).run(values)
  } else if (existing.review_state === 1) {
    throw new Refusal(APPLICATION_REASONS.approved, 400)
  } else {
    // Reached in states 0 and 3: the form is already in, and either the review or the applicant's
    // answers are still due.
    throw new Refusal(APPLICATION_REASONS.filed, 400)
  }
  // Read back because the database assigns lawyer_id on insert. The row must exist, since each
  // branch that reaches this point has just written it.
  return findLawyerByMid(db, mid)!
}

// ---------------------------------------------------------------- the review

interface ApplicationRow extends LawyerRow {
  phone: string
  real_name: string
  area_id: string
  /**
   * These three come from a LEFT JOIN and are null together when the member has not submitted any
   * answers.
   */
  answered_at: string | null
  score: number | null
  answers: string | null
}

/**
 * Adds the console's review endpoint, its list of applications and the section that shows them.
 * The statements are prepared once here and reused by the handlers.
 */
function registerReview(ctx: SandboxContext): void {
  const review = ctx.db.prepare(
    `UPDATE lawyers SET review_state = @reviewState, review_reason = @reviewReason, updated_at = @now
     WHERE lawyer_id = @lawyerId`,
  )
  ctx.member.post(
    '/console/api/lawyers/:lawyerId/review',
    {
      schema: {
        params: { type: 'object', properties: { lawyerId: { type: 'integer', minimum: 1 } } },
        body: {
          type: 'object',
          required: ['reviewState'],
          properties: {
            reviewState: { type: 'integer', enum: [0, 1, 2, 3] },
            reviewReason: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    (req) => {
      const { reviewState } = req.body
      const reason = (req.body.reviewReason ?? '').trim()
      // The reason is trimmed first, so one made up of spaces counts as missing. In the other
      // states a reason that was sent is dropped and the stored one is emptied.
      if (reviewState === 2 && !reason) throw new Refusal('驳回时请填写原因', 400)
      const changed = review.run({
        lawyerId: req.params.lawyerId,
        reviewState,
        // only a refusal carries a reason
        reviewReason: reviewState === 2 ? reason : '',
        now: formatTime(ctx.clock.now()),
      })
      // SQLite counts the rows an UPDATE matches even when their values stay the same, so zero
      // means that no lawyer has this id, not that the state was already set.
      if (changed.changes === 0) throw new Refusal('律师档案不存在', 404)
      const row = ctx.db
        .prepare('SELECT * FROM lawyers WHERE lawyer_id = ?')
        .get(req.params.lawyerId) as LawyerRow
      return ok(lawyerRecord(row))
    },
  )

  // The newest answers of each lawyer come from the questionnaire's table.
  const listSql = `SELECT l.*, m.phone, m.real_name, m.area_id, a.created_at AS answered_at, a.score, a.answers
    FROM lawyers l JOIN members m ON m.mid = l.mid
    LEFT JOIN investigation_answers a ON a.id = (
      SELECT MAX(id) FROM investigation_answers WHERE mid = l.mid)`
  // Picking the answers by MAX(id) keeps one row per lawyer even after several submissions;
  // joining the answers table directly would repeat the lawyer. The lawyer_id order settles equal
  // update times.
  const listAll = ctx.db.prepare(`${listSql} ORDER BY l.updated_at DESC, l.lawyer_id DESC LIMIT 200`)
  const listByState = ctx.db.prepare(
    `${listSql} WHERE l.review_state = ? ORDER BY l.updated_at DESC, l.lawyer_id DESC LIMIT 200`,
  )
  ctx.member.get(
    '/console/api/lawyers',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { reviewState: { type: 'integer', enum: [0, 1, 2, 3] } },
        },
      },
    },
    (req) => {
      const state = req.query.reviewState
      // Compared with undefined because 0 is a real state (in review); a plain truth test would
      // return the whole list for it.
      const rows = (state === undefined ? listAll.all() : listByState.all(state)) as ApplicationRow[]
      return {
        rows: rows.map((r) => ({
          ...lawyerRecord(r),
          phone: r.phone,
          realName: r.real_name,
          areaId: r.area_id,
          questionnaire: r.answered_at
            ? { time: r.answered_at, score: r.score, answers: JSON.parse(r.answers ?? '[]') as unknown }
            : null,
        })),
      }
    },
  )

  ctx.console.section({
    id: 'lawyer-review',
    title: '入驻审核',
    html: `<div class="row"><label>状态 <select data-filter>
<option value="0">0 审核中</option><option value="3">3 待答题</option><option value="2">2 未通过</option>
<option value="1">1 已通过</option><option value="">全部</option></select></label>
<button class="ghost" data-refresh>刷新</button></div>
<div data-list></div>`,
    panel: 'lawyer-review',
  })
}

export default defineModule({
  name: 'settlement',
  register(ctx) {
    ctx.member.post('/fcc/member/memberService/updateUser', { schema: routeSchema('updateUser') }, (req) => {
      const m = ctx.auth.memberOnPhone(req)
      // Only the fields sent change; column names come from the fixed table, never from input.
      const sent = (Object.keys(memberFields) as MemberField[]).filter((f) => req.body[f] !== undefined)
      // Must precede the UPDATE, whose SET list would otherwise be empty and not valid SQL.
      if (!sent.length) throw new Refusal('没有需要修改的内容', 400)
      // Starts with mid for the WHERE clause; the remaining keys are the JSON field names, which
      // double as the statement's named parameters.
      const values: Record<string, string | number> = { mid: m.mid }
      for (const f of sent) values[f] = req.body[f]!.trim()
      // Trimming has already happened, so a name of spaces is refused here. The other fields are
      // not tested for blankness at this point.
      if (sent.some((f) => (f === 'realName' || f === 'loginName') && !values[f])) {
        throw new Refusal('名称不能为空', 400)
      }
      // a member binds only a site the platform has
      if (values.userId !== undefined) requireSite(ctx.db, String(values.userId))
      ctx.db
        .prepare(
          `UPDATE members SET ${sent.map((f) => `${memberFields[f]} = @${f}`).join(', ')} WHERE mid = @mid`,
        )
        .run(values)
      return ok(undefined, '修改成功')
    })

    // Wraps the lookup and the write into one unit, so the decision between insert, update and
    // refusal rests on the same state that is then changed.
    const file = ctx.db.transaction((mid: number, a: Application, now: Date) =>
      fileApplication(ctx.db, mid, a, now),
    )
    ctx.member.post('/lawyerService/lp-lawyer/addLawyer', { schema: routeSchema('addLawyer') }, (req) => {
      const m = ctx.auth.memberOnPhone(req)
      checkApplication(req.body)
      // The name belongs to the member record, not to the form, so an applicant sets it through
      // updateUser first. Form errors are reported before this one.
      if (!m.real_name.trim()) throw new Refusal(APPLICATION_REASONS.noName, 400)
      const row = file(m.mid, req.body, ctx.clock.now())
      return ok({ lawyerId: row.lawyer_id, reviewState: row.review_state }, '提交成功')
    })

    registerReview(ctx)
  },
})
