// Accounts made by hand: a member, optionally with a lawyer record in any review state, and a
// sign-in token so a test or a person can use it without an SMS round.
import type { SandboxContext } from '../context'
import {
  createLawyer,
  createMember,
  hashPasswordAsync,
  findMemberByPhone,
  lawyerTextFields,
  type NewLawyer,
} from '../db/records'
import { Refusal } from '../reply'
import { MOBILE_PATTERN } from '../../contract/rules'

/**
 * Registers the console's routes for creating and listing accounts, and the form section that goes
 * with them. A create request is checked against the schemas, its password is hashed, the member
 * and the optional lawyer record are written in one transaction, and a token is issued for the new
 * member. The list joins members with their lawyer records and renames the columns for the reply.
 */
interface AccountBody {
  phone: string
  loginName?: string
  realName?: string
  password?: string
  sex?: string
  /** The rating clients gave, 0 to 100. */
  starLevel?: number
  lawyer?: NewLawyer
}

/**
 * `as const` keeps `type` as the literal 'string' instead of widening it to any string.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const

/**
 * The text fields are taken from the keys of `lawyerTextFields`, so a key added there is accepted
 * here without further change, with a limit of 500 characters; `synopsis` alone may have 5000.
 */
const lawyerSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    reviewState: { type: 'integer', enum: [0, 1, 2, 3] },
    reviewReason: text(500),
    lawyerType: { type: 'integer', minimum: 0, maximum: 9 },
    ...Object.fromEntries(Object.keys(lawyerTextFields).map((f) => [f, text(f === 'synopsis' ? 5000 : 500)])),
  },
} as const

/**
 * A phone is enough to make an account. A password may be left out, but an empty one is refused by
 * the minimum of 6.
 */
const accountSchema = {
  type: 'object',
  required: ['phone'],
  additionalProperties: false,
  properties: {
    phone: { type: 'string', pattern: MOBILE_PATTERN },
    loginName: text(50),
    realName: text(50),
    password: { type: 'string', minLength: 6, maxLength: 64 },
    sex: text(10),
    starLevel: { type: 'integer', minimum: 0, maximum: 100 },
    lawyer: lawyerSchema,
  },
} as const

/**
 * The three lawyer columns are null together for a member without a lawyer record.
 */
interface AccountListRow {
  mid: number
  phone: string
  login_name: string
  real_name: string
  created_at: string
  lawyer_id: number | null
  review_state: number | null
  lawyer_type: number | null
}

export function registerAccounts(ctx: SandboxContext): void {
  // The transaction body runs synchronously, so the password hash has to be ready before it
  // starts. If creating the lawyer throws, the member is rolled back with it.
  const create = ctx.db.transaction((body: AccountBody, passwordHash: string | undefined) => {
    if (findMemberByPhone(ctx.db, body.phone)) throw new Refusal('该手机号已注册', 400)
    // One reading of the sandbox's clock serves both records, so they carry the same moment.
    const now = ctx.clock.now()
    const member = createMember(ctx.db, { ...body, passwordHash, now })
    const lawyer = body.lawyer ? createLawyer(ctx.db, member.mid, { ...body.lawyer, now }) : undefined
    return { mid: member.mid, lawyerId: lawyer?.lawyer_id }
  })

  ctx.member.post('/console/api/accounts', { schema: { body: accountSchema } }, async (req) => {
    // With no password the hash stays undefined and the account is made without one.
    const hash = req.body.password ? await hashPasswordAsync(req.body.password) : undefined
    const made = create(req.body, hash)
    // Reached only once the transaction has committed; a refused phone throws before this, so no
    // token is issued for it.
    return { ...made, token: ctx.auth.issueToken(made.mid) }
  })

  // The left join keeps members who are not lawyers. Newest come first by `mid`, and older ones
  // beyond 500 are left out.
  const listAll = ctx.db.prepare(
    `SELECT m.mid, m.phone, m.login_name, m.real_name, m.created_at, l.lawyer_id, l.review_state, l.lawyer_type
     FROM members m LEFT JOIN lawyers l ON l.mid = m.mid ORDER BY m.mid DESC LIMIT 500`,
  )
  ctx.member.get('/console/api/accounts', () => ({
    rows: (listAll.all() as AccountListRow[]).map((r) => ({
      mid: r.mid,
      phone: r.phone,
      loginName: r.login_name,
      realName: r.real_name,
      createTime: r.created_at,
      lawyerId: r.lawyer_id,
      reviewState: r.review_state,
      lawyerType: r.lawyer_type,
    })),
  }))

  // `panel` names the browser script, `panels/accounts.ts`, which the bundler looks up by this
  // name. The doubled backslash in the pattern reaches the page as a single one.
  ctx.console.section({
    id: 'accounts',
    title: '账号',
    html: `<form>
<div class="row"><label>手机号 <input name="phone" required pattern="1\\d{10}" size="12"></label>
<label>用户名 <input name="loginName" size="10"></label><label>姓名 <input name="realName" size="8"></label>
<label>密码 <input name="password" type="password" size="10" placeholder="可不填"></label></div>
<div class="row"><label><input type="checkbox" name="isLawyer"> 带律师档案</label>
<label>审核 <select name="reviewState"><option value="1">1 已通过</option><option value="0">0 审核中</option>
<option value="2">2 未通过</option><option value="3">3 待答题</option></select></label>
<label>类型 <select name="lawyerType"><option value="2">2 金牌律师</option><option value="1">1 专业律师</option></select></label>
<label>执业机构 <input name="practice" size="14"></label></div>
<button>创建账号</button></form>
<div class="out" data-out hidden></div>
<p class="muted">创建后给出的 token 可直接放进 App 的 token 请求头登录（免短信，测试用）。</p>
<div class="scroll"><table><thead><tr><th>mid</th><th>手机号</th><th>姓名</th><th>律师</th><th>创建时间</th></tr></thead>
<tbody></tbody></table></div>`,
    panel: 'accounts',
  })
}
