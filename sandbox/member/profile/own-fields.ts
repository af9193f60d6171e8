// The lawyer's own fields: the portrait, the WeChat id and the resume.
import type { SandboxContext } from '../../context'
import { ok, Refusal } from '../../reply'
import { routeSchema } from '../../schema'
import { blank, PROFILE_REASONS, type ProfileHelpers } from './shared'

export function registerOwnFields(ctx: SandboxContext, { lawyerOf, now }: ProfileHelpers): void {
  const { db } = ctx
  // Only the portrait and the WeChat id; the review state, type and rating are the platform's.
  ctx.member.post('/lawyerService/lp-lawyer/updateLawyer', { schema: routeSchema('updateLawyer') }, (req) => {
    const { lawyer } = lawyerOf(req)
    const { lawyerPic1, wechat } = req.body
    if (lawyerPic1 === undefined && wechat === undefined) throw new Refusal(PROFILE_REASONS.nothing, 400)
    // An empty WeChat id clears it.
    if (wechat !== undefined && !/^[A-Za-z0-9_-]*$/.test(wechat)) {
      throw new Refusal(PROFILE_REASONS.wechat, 400)
    }
    db.prepare(
      `UPDATE lawyers SET lawyer_pic1 = coalesce(@lawyerPic1, lawyer_pic1), wechat = coalesce(@wechat, wechat),
           updated_at = @now WHERE lawyer_id = @id`,
    ).run({ lawyerPic1: lawyerPic1 ?? null, wechat: wechat ?? null, now: now(), id: lawyer.lawyer_id })
    return ok(undefined, '修改成功')
  })

  ctx.member.post(
    '/lawyerService/lp-lawyer/updateSynopsis',
    { schema: routeSchema('updateSynopsis') },
    (req) => {
      const { lawyer } = lawyerOf(req)
      if (blank(req.body.synopsis)) throw new Refusal(PROFILE_REASONS.blank, 400)
      db.prepare('UPDATE lawyers SET synopsis = ?, updated_at = ? WHERE lawyer_id = ?').run(
        req.body.synopsis,
        now(),
        lawyer.lawyer_id,
      )
      return ok(undefined, '保存成功')
    },
  )
}
