// Sign-in with an SMS code, registration with a password, sign-in with the password, the
// binding of a mobile number to a WeChat or Alipay account, and setting a password. Codes go
// through the shared SMS rules (six digits, five minutes, once, one a minute per number);
// passwords are kept as scrypt hashes and never logged.
import type { FastifyRequest } from 'fastify'
import { defineModule } from '../module'
import type { SandboxContext } from '../context'
import { createMember, findMemberByPhone, hashPasswordAsync, verifyPasswordAsync } from '../db/records'
import { createLockouts } from '../core/lockout'
import { createRateLimit, TOO_OFTEN_MESSAGE } from '../core/rate-limit'
import { senderOf, SMS_REASONS } from '../core/sms'
import { ok, Refusal } from '../reply'
import { freshTokenAccount, linkAccount, linkedElsewhere, useFreshToken } from './third-party'
import { routeSchema, textOf, type Scalar } from '../schema'

/** SMS code purposes of these routes. */
export const CODE_TYPES = { login: 'login', register: 'register', bind: 'bind' } as const

/**
 * Eleven digits beginning with 1, with no spaces, separators or country code.
 */
const PHONE = /^1\d{10}$/
const MAX_PASSWORD_FAILURES = 5
const LOCK_MS = 15 * 60 * 1000
/** Password hashings per number (sign-in, registration) and per member (setting one) a minute. */
export const PASSWORD_TRIES_PER_MINUTE = 10

export const MESSAGES = {
  notRegistered: '该手机号尚未注册，请先注册账号',
  taken: '该手机号已注册',
  badPassword: '密码为6-12位，且必须包含数字和字母',
  wrongPassword: '手机号或密码错误',
  locked: '密码错误次数过多，请15分钟后再试',
  tooOften: TOO_OFTEN_MESSAGE,
  bindingEnded: '绑定已失效，请重新登录',
  boundElsewhere: '该手机号已绑定其他账号',
} as const

/**
 * Needs a letter and a digit within 6 to 12 characters, and allows other characters besides:
 * "abc123" passes, "123456" has no letter, and "abc12" is too short.
 */
export function passwordAcceptable(password: string): boolean {
  return password.length >= 6 && password.length <= 12 && /[A-Za-z]/.test(password) && /\d/.test(password)
}

/**
 * Turns a request value into a checked number or throws, so code after it can use the result as a
 * lookup key without testing it again.
 */
function phoneOf(value: Scalar): string {
  const phone = textOf(value)
  if (!PHONE.test(phone)) throw new Refusal(SMS_REASONS.badPhone, 400)
  return phone
}

/**
 * A code is tied to its purpose as well as to the number, so the same codeType must be given to
 * checkCode later. A refusal from the SMS rules is passed on with its own reason and code.
 */
function sendCode(ctx: SandboxContext, req: FastifyRequest, phone: string, codeType: string) {
  const sent = ctx.sms.issueCode(phone, codeType, senderOf(req))
  if (!sent.ok) throw new Refusal(sent.reason, sent.code)
  return ok(undefined, '验证码已发送')
}

function checkCode(ctx: SandboxContext, phone: string, codeType: string, code: Scalar) {
  const checked = ctx.sms.verifyCode(phone, codeType, textOf(code))
  if (!checked.ok) throw new Refusal(checked.reason, 400)
}

/**
 * Node stores header names in lower case, so the name must be passed that way. A repeated header
 * gives its first value, and a missing one gives an empty string.
 */
function header(req: FastifyRequest, name: string): string {
  const value = req.headers[name]
  return (Array.isArray(value) ? value[0] : (value ?? '')).trim()
}

export default defineModule({
  name: 'sign-in',
  register(ctx) {
    // wrong passwords per number: a few tries, then a pause (kept across restarts)
    const lockouts = createLockouts(ctx.db, ctx.clock)
    const now = () => ctx.clock.now().getTime()
    // One limiter serves both kinds of key; the "phone:" and "member:" prefixes keep their counts
    // apart.
    const hashings = createRateLimit(ctx.clock, PASSWORD_TRIES_PER_MINUTE, 60_000)
    // Must be called before the hashing it pays for, because the cost of scrypt is what the limit
    // bounds.
    const mayHash = (key: string) => {
      if (!hashings.take(key)) throw new Refusal(MESSAGES.tooOften, 429)
    }

    ctx.member.get('/fcc/member/sms/sendLoginCode', { schema: routeSchema('getLoginCode') }, (req) => {
      const phone = phoneOf(req.query.phone)
      if (!findMemberByPhone(ctx.db, phone)) throw new Refusal(MESSAGES.notRegistered, 400)
      return sendCode(ctx, req, phone, CODE_TYPES.login)
    })

    ctx.member.post('/fcc/member/login/phone/code', { schema: routeSchema('postPhoneLogin') }, (req) => {
      const phone = phoneOf(req.body.phone)
      const member = findMemberByPhone(ctx.db, phone)
      // Tested before the code, so a number without a member is turned away without a code check.
      if (!member) throw new Refusal(MESSAGES.notRegistered, 400)
      checkCode(ctx, phone, CODE_TYPES.login, req.body.code)
      return ok({ token: ctx.auth.issueToken(member.mid), mid: member.mid }, '登录成功')
    })

    ctx.member.get('/fcc/member/msService/sendphone/:phone', { schema: routeSchema('phoneCode') }, (req) => {
      const phone = phoneOf(req.params.phone)
      if (findMemberByPhone(ctx.db, phone)) throw new Refusal(MESSAGES.taken, 400)
      return sendCode(ctx, req, phone, CODE_TYPES.register)
    })

    // A better-sqlite3 transaction has to be synchronous, so the finished hash is passed in. The
    // number is looked up inside, because another registration may have taken it while the hash
    // was being computed. That lookup comes before the code check, so a taken number is reported
    // as such.
    const register = ctx.db.transaction((phone: string, code: Scalar, passwordHash: string) => {
      if (findMemberByPhone(ctx.db, phone)) throw new Refusal(MESSAGES.taken, 400)
      checkCode(ctx, phone, CODE_TYPES.register, code)
      return createMember(ctx.db, { phone, passwordHash, now: ctx.clock.now() })
    })

    ctx.member.post('/fcc/member/loginService/register', { schema: routeSchema('register') }, async (req) => {
      const phone = phoneOf(req.body.mobile)
      const password = String(req.body.password ?? '')
      if (!passwordAcceptable(password)) throw new Refusal(MESSAGES.badPassword, 400)
      // Placed after the password rule, so an unacceptable password costs none of the ten tries.
      mayHash(`phone:${phone}`)
      const member = register(phone, req.body.telCode, await hashPasswordAsync(password))
      return ok({ mid: member.mid }, '注册成功')
    })

    ctx.member.post('/fcc/member/loginService/login', { schema: routeSchema('login') }, async (req) => {
      // Does not use phoneOf: a malformed number ends in the same message as a wrong password
      // instead of a format error.
      const phone = String(req.body.loginTelephone ?? '').trim()
      const lockKey = `password:${phone}`
      // Comes before any hashing, so during the pause even the right password is refused and no
      // try is counted.
      if (lockouts.lockedUntil(lockKey) !== null) throw new Refusal(MESSAGES.locked, 400)
      const member = PHONE.test(phone) ? findMemberByPhone(ctx.db, phone) : undefined
      // Without a member there is no hash to verify, so nothing is taken from the limit.
      if (member) mayHash(`phone:${phone}`)
      const password = String(req.body.loginPassword ?? '')
      if (!member || !(await verifyPasswordAsync(password, member.password_hash))) {
        // Unknown and malformed numbers count as failures too, under their own key. The end of the
        // pause is passed as a time in milliseconds, fifteen minutes from this failure.
        lockouts.fail(lockKey, MAX_PASSWORD_FAILURES, now() + LOCK_MS)
        throw new Refusal(MESSAGES.wrongPassword, 400)
      }
      // A success resets the count: four wrong tries followed by a right one leave the full five
      // again.
      lockouts.clear(lockKey)
      return ok({ token: ctx.auth.issueToken(member.mid), mid: member.mid }, '登录成功')
    })

    ctx.member.get('/fcc/member/sms/sendBindPhoneCode', { schema: routeSchema('sendBindPhone') }, (req) =>
      sendCode(ctx, req, phoneOf(req.query.phone), CODE_TYPES.bind),
    )

    // Runs as one unit, so a refusal at a late step also undoes a member created a few lines
    // earlier. The token is spent after the code and the account have passed, which is why a wrong
    // code leaves it usable.
    const bind = ctx.db.transaction((freshToken: string, phone: string, code: Scalar) => {
      const account = freshTokenAccount(ctx, freshToken)
      if (!account) throw new Refusal(MESSAGES.bindingEnded, 401)
      checkCode(ctx, phone, CODE_TYPES.bind, code)
      // A number without a member gets one here, with no password given, so binding can double as
      // registration.
      const member = findMemberByPhone(ctx.db, phone) ?? createMember(ctx.db, { phone, now: ctx.clock.now() })
      if (linkedElsewhere(ctx, account, member.mid)) throw new Refusal(MESSAGES.boundElsewhere, 400)
      // Checked again although the account was found above: a false result means the token could
      // not be spent, and no link is made.
      if (!useFreshToken(ctx, freshToken)) throw new Refusal(MESSAGES.bindingEnded, 401)
      linkAccount(ctx, account, member.mid)
      return member
    })

    // The one-time token survives a refused try (a wrong code), so the user may try again.
    ctx.member.post('/fcc/member/login/bindPhone', { schema: routeSchema('otherLogin') }, (req) => {
      const freshToken = header(req, 'token')
      // Looked at before the number and the code, so an ended binding is reported as such even
      // when the number is malformed.
      if (!freshTokenAccount(ctx, freshToken)) throw new Refusal(MESSAGES.bindingEnded, 401)
      const member = bind(freshToken, phoneOf(req.query.phone), req.query.code)
      return ok({ token: ctx.auth.issueToken(member.mid), mid: member.mid }, '绑定成功')
    })

    ctx.member.post(
      '/fcc/member/memberService/ChangePasswordByToken',
      { schema: routeSchema('ChangePasswordByToken') },
      async (req) => {
        const member = ctx.auth.memberOnPhone(req)
        const password = String(req.query.psd ?? '')
        if (!passwordAcceptable(password)) throw new Refusal(MESSAGES.badPassword, 400)
        // Counted by member rather than by number, so password sign-ins do not use up these tries.
        mayHash(`member:${member.mid}`)
        // Awaited before the database is touched: if hashing fails, the old password and the other
        // sign-ins stay as they were.
        const hash = await hashPasswordAsync(password)
        ctx.db.prepare('UPDATE members SET password_hash = ? WHERE mid = ?').run(hash, member.mid)
        // the member's other sign-ins end; the one that set the password goes on
        ctx.auth.revokeTokens(member.mid, { except: req })
        // Sent after the new hash is stored and the other sign-ins have been ended, so the message
        // reports a change that has already taken place.
        ctx.sms.notifyOwner(member.phone, '设置了新的登录密码')
        return ok(undefined, '密码设置成功')
      },
    )
  },
})
