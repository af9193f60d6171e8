// The lawyer's own fields: the portrait, the WeChat id and the resume.
import type { SandboxContext } from '../../context'
import { ok, Refusal } from '../../reply'
import { NO_FIELDS } from '../../schema'
import { blank, HTTP_URL, PROFILE_LIMITS, PROFILE_REASONS, type ProfileHelpers, text } from './shared'

export function registerOwnFields(ctx: SandboxContext, { lawyerOf, now }: ProfileHelpers): void {
  const { db } = ctx
  // Only the portrait and the WeChat id; the review state, type and rating are the platform's.
  ctx.member.post(
    '/lawyerService/lp-lawyer/updateLawyer',
    {
      schema: {
        querystring: NO_FIELDS,
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            lawyerPic1: { ...text(PROFILE_LIMITS.pictureUrl), pattern: HTTP_URL },
            wechat: text(PROFILE_LIMITS.wechat),
          },
        },
      },
    },
    (req) => {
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
    },
  )

  ctx.member.post(
    '/lawyerService/lp-lawyer/updateSynopsis',
    {
      schema: {
        querystring: NO_FIELDS,
        body: {
          type: 'object',
          required: ['synopsis'],
          properties: { synopsis: text(PROFILE_LIMITS.synopsis) },
        },
      },
    },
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
