// Changing the account's mobile number in two proven steps: an SMS code to the present number,
// then one to the new number; only then does the number change. Each step is remembered for
// the sign-in that made it, for ten minutes, so a step cannot be skipped or borrowed by another
// sign-in. A changed number ends every sign-in of the account.
import type { FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import type { SandboxContext } from '../context'
import { findMemberByPhone, maskPhone, type MemberRow } from '../db/records'
import { defineModule } from '../module'
import { ok, Refusal } from '../reply'
import { senderOf } from '../core/sms'
import { routeSchema } from '../schema'

export const CODE_TYPE = 'updatePhone'
export const STEP_LIFETIME_MS = 10 * 60 * 1000

export const PHONE_CHANGE_REASONS = {
  taken: '该手机号已被其他账号使用',
  same: '新手机号不能与当前手机号相同',
  presentFirst: '请先验证当前手机号',
  newFirst: '请先验证新手机号',
} as const

interface StepRow {
  mid: number
  present_at: number | null
  new_phone: string | null
  new_at: number | null
}

function tokenHash(req: FastifyRequest): string {
  const value = req.headers.token
  const token = (Array.isArray(value) ? value[0] : (value ?? '')).trim()
  return createHash('sha256').update(token).digest('hex')
}

function checkCode(ctx: SandboxContext, phone: string, code: string) {
  const checked = ctx.sms.verifyCode(phone, CODE_TYPE, code.trim())
  if (!checked.ok) throw new Refusal(checked.reason, 400)
}

export default defineModule({
  name: 'phone-change',
  schema: `CREATE TABLE IF NOT EXISTS phone_changes (
    token_hash TEXT PRIMARY KEY,
    mid INTEGER NOT NULL REFERENCES members(mid) ON DELETE CASCADE,
    present_at INTEGER,
    new_phone TEXT,
    new_at INTEGER
  );`,
  register(ctx) {
    const now = () => ctx.clock.now().getTime()
    const fresh = (at: number | null) => at !== null && now() - at < STEP_LIFETIME_MS
    const stepOf = (req: FastifyRequest, m: MemberRow) => {
      const row = ctx.db.prepare('SELECT * FROM phone_changes WHERE token_hash = ?').get(tokenHash(req)) as
        StepRow | undefined
      return row && row.mid === m.mid ? row : undefined
    }
    const takenByOther = (phone: string, m: MemberRow) => {
      const owner = findMemberByPhone(ctx.db, phone)
      return owner !== undefined && owner.mid !== m.mid
    }

    // The reply is not read by the app: a refusal only means no code was sent.
    ctx.member.get(
      '/fcc/member/msService/sendUpdatePhone/:phone',
      { schema: routeSchema('sendUpdatePhone') },
      (req) => {
        const m = ctx.auth.memberOnPhone(req)
        if (takenByOther(req.params.phone, m)) throw new Refusal(PHONE_CHANGE_REASONS.taken, 400)
        const sent = ctx.sms.issueCode(req.params.phone, CODE_TYPE, senderOf(req, m.mid))
        if (!sent.ok) throw new Refusal(sent.reason, sent.code)
        return ok(undefined, '验证码已发送')
      },
    )

    // The present number's code proves the member holds it; a new number's code proves the
    // member holds that one. Either is remembered for this sign-in.
    ctx.member.get('/fcc/member/msService/phoneCode', { schema: routeSchema('changePhone') }, (req) => {
      const m = ctx.auth.memberOnPhone(req)
      const { phone } = req.query
      const code = req.query.code ?? ''
      const hash = tokenHash(req)
      if (phone === m.phone) {
        checkCode(ctx, phone, code)
        ctx.db
          .prepare(
            `INSERT INTO phone_changes (token_hash, mid, present_at) VALUES (?, ?, ?)
               ON CONFLICT(token_hash) DO UPDATE SET mid = excluded.mid, present_at = excluded.present_at,
                 new_phone = NULL, new_at = NULL`,
          )
          .run(hash, m.mid, now())
        return ok(undefined, '验证成功')
      }
      if (takenByOther(phone, m)) throw new Refusal(PHONE_CHANGE_REASONS.taken, 400)
      if (!fresh(stepOf(req, m)?.present_at ?? null))
        throw new Refusal(PHONE_CHANGE_REASONS.presentFirst, 400)
      checkCode(ctx, phone, code)
      ctx.db
        .prepare('UPDATE phone_changes SET new_phone = ?, new_at = ? WHERE token_hash = ?')
        .run(phone, now(), hash)
      return ok(undefined, '验证成功')
    })

    const change = ctx.db.transaction((req: FastifyRequest, m: MemberRow, phone: string) => {
      if (phone === m.phone) throw new Refusal(PHONE_CHANGE_REASONS.same, 400)
      const step = stepOf(req, m)
      if (!step || !fresh(step.present_at)) throw new Refusal(PHONE_CHANGE_REASONS.presentFirst, 400)
      if (step.new_phone !== phone || !fresh(step.new_at))
        throw new Refusal(PHONE_CHANGE_REASONS.newFirst, 400)
      if (takenByOther(phone, m)) throw new Refusal(PHONE_CHANGE_REASONS.taken, 400)
      ctx.db.prepare('UPDATE members SET phone = ? WHERE mid = ?').run(phone, m.mid)
      ctx.db.prepare('DELETE FROM phone_changes WHERE mid = ?').run(m.mid)
    })

    // The body is the new number itself (a JSON number or text).
    ctx.member.post(
      '/fcc/member/memberService/updatePhone',
      { schema: routeSchema('updatePhone') },
      (req) => {
        const m = ctx.auth.memberOnPhone(req)
        const phone = String(req.body)
        change(req, m, phone)
        ctx.auth.revokeTokens(m.mid)
        ctx.sms.notifyOwner(m.phone, `将登录手机号更换为${maskPhone(phone)}`)
        ctx.sms.notifyOwner(phone, '将登录手机号更换为本号码')
        return ok(undefined, '手机号修改成功，请重新登录')
      },
    )
  },
})
