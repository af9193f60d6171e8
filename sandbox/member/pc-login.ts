// Signing in on the platform's PC side by the app: the PC page shows a code whose text is
// `<site>/pc?login=<id>`; the signed-in app authorises that id (`pushToken`), and the PC page,
// which polls, is signed in as that member. An id is random, lives two minutes (collection
// included) and works once. The PC sign-in lasts a day and moves no money (`memberOnPhone`).
// Only the page that asked for the id holds its secret, so nobody who merely saw the code can
// collect the sign-in.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import QRCode from 'qrcode'
import { findMember, maskPhone } from '../db/records'
import { defineModule } from '../module'
import { ok, Refusal } from '../reply'
import { renderSitePage } from '../site/pages'
import { NO_FIELDS, routeSchema } from '../schema'
import { ENDPOINTS } from '../../contract/endpoints'
import { createRateLimit, TOO_OFTEN_MESSAGE } from '../core/rate-limit'

export const PC_LOGIN_LIFETIME_MS = 2 * 60 * 1000
/** New ids one client address may ask for a minute. */
export const PC_LOGINS_PER_MINUTE = 20
export const PC_LOGIN_ID = ENDPOINTS.pushToken.query.properties.randomId.pattern
export const PC_LOGIN_REASONS = {
  expired: '二维码已失效，请在电脑上刷新后重新扫码',
  used: '该二维码已被使用',
} as const

/**
 * The nulls carry the state: `mid` null means not authorised yet, `mid` set with collected_at null
 * means ready to collect, and both set means used. Times are in epoch milliseconds.
 */
interface LoginRow {
  id: string
  secret_hash: string
  expires_at: number
  mid: number | null
  collected_at: number | null
}

const digest = (text: string) => createHash('sha256').update(text).digest()

/**
 * The code carries the id only; the secret stays out of it, since anyone near the screen can read
 * the code.
 */
export function pcCodeText(siteBase: string, id: string): string {
  return `${siteBase}/pc?login=${id}`
}

const PAGE = `
<h1>岚衡律师平台 · 电脑端登录</h1>
<p class="meta">请使用岚衡律师端 App“我的”页右上角的扫一扫扫描二维码</p>
<div id="pc" style="text-align:center">
  <div id="code" style="width:240px;height:240px;margin:12px auto" aria-label="登录二维码"></div>
  <p id="state" role="status" style="text-align:center">正在获取二维码…</p>
  <button id="again" type="button" hidden>刷新二维码</button>
</div>
<script>
const code = document.getElementById('code'), state = document.getElementById('state'), again = document.getElementById('again')
let timer = null, session = null
async function start() {
  clearTimeout(timer)
  again.hidden = true
  const r = await fetch('/pc/api/logins', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then((x) => x.json())
  if (!r.id) {
    state.textContent = r.message || '二维码获取失败，请刷新'
    again.hidden = false
    return
  }
  session = r
  code.innerHTML = r.svg
  code.dataset.text = r.text
  state.textContent = '等待扫码授权（二维码 2 分钟内有效）'
  poll()
}
async function poll() {
  const r = await fetch('/pc/api/logins/' + encodeURIComponent(session.id), { headers: { 'x-pc-secret': session.secret } })
    .then((x) => x.json()).catch(() => ({ state: 'waiting' }))
  if (r.state === 'signedIn') {
    code.innerHTML = ''
    state.textContent = '已登录：' + r.member.loginName + '（' + r.member.phone + '）'
    state.dataset.mid = r.member.mid
    return
  }
  if (r.state === 'expired' || r.state === 'used') {
    state.textContent = '二维码已失效，请刷新'
    again.hidden = false
    return
  }
  timer = setTimeout(poll, 1000)
}
again.addEventListener('click', start)
start()
</script>`

export default defineModule({
  name: 'pc-login',
  schema: `CREATE TABLE IF NOT EXISTS pc_logins (
    id TEXT PRIMARY KEY,
    secret_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    mid INTEGER REFERENCES members(mid) ON DELETE CASCADE,
    authorised_at INTEGER,
    collected_at INTEGER
  );`,
  register(ctx) {
    const now = () => ctx.clock.now().getTime()
    const find = (id: string) =>
      ctx.db.prepare('SELECT * FROM pc_logins WHERE id = ?').get(id) as LoginRow | undefined
    const html = renderSitePage('电脑端登录', PAGE)

    ctx.member.get('/pc', { schema: { querystring: NO_FIELDS } }, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html),
    )

    // a page asks for a new id every two minutes at most; this leaves room for a few pages
    const creations = createRateLimit(ctx.clock, PC_LOGINS_PER_MINUTE, 60_000)
    ctx.member.post(
      '/pc/api/logins',
      { schema: { querystring: NO_FIELDS, body: NO_FIELDS } },
      async (req) => {
        if (!creations.take(req.ip)) throw new Refusal(TOO_OFTEN_MESSAGE, 429)
        const id = randomBytes(16).toString('base64url')
        const secret = randomBytes(24).toString('base64url')
        const at = now()
        ctx.db
          .prepare('INSERT INTO pc_logins (id, secret_hash, created_at, expires_at) VALUES (?, ?, ?, ?)')
          .run(id, digest(secret).toString('hex'), at, at + PC_LOGIN_LIFETIME_MS)
        // old ids are of no use to anyone
        ctx.db.prepare('DELETE FROM pc_logins WHERE expires_at < ?').run(at - 24 * 60 * 60 * 1000)
        const text = pcCodeText(ctx.config.memberUrl, id)
        const svg = await QRCode.toString(text, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })
        return { id, secret, text, svg, expiresIn: PC_LOGIN_LIFETIME_MS }
      },
    )

    const collect = ctx.db.transaction((id: string, secret: string) => {
      const row = find(id)
      if (!row) return { state: 'expired' as const }
      const expected = Buffer.from(row.secret_hash, 'hex')
      if (!timingSafeEqual(digest(secret), expected)) return { state: 'expired' as const }
      if (row.collected_at !== null) return { state: 'used' as const }
      // an id authorised but not collected in its two minutes is of no more use
      if (now() >= row.expires_at) return { state: 'expired' as const }
      if (row.mid === null) return { state: 'waiting' as const }
      ctx.db.prepare('UPDATE pc_logins SET collected_at = ? WHERE id = ?').run(now(), id)
      const member = findMember(ctx.db, row.mid)
      if (!member) return { state: 'expired' as const }
      return {
        state: 'signedIn' as const,
        token: ctx.auth.issueToken(member.mid, 'pc'),
        member: { mid: member.mid, loginName: member.login_name, phone: maskPhone(member.phone) },
      }
    })

    ctx.member.get(
      '/pc/api/logins/:id',
      {
        schema: {
          querystring: NO_FIELDS,
          params: {
            type: 'object',
            required: ['id'],
            properties: { id: { type: 'string', pattern: PC_LOGIN_ID } },
          },
          headers: {
            type: 'object',
            required: ['x-pc-secret'],
            properties: { 'x-pc-secret': { type: 'string', minLength: 1, maxLength: 64 } },
          },
        },
      },
      (req) => collect(req.params.id, String(req.headers['x-pc-secret'])),
    )

    const authorise = ctx.db.transaction((id: string, mid: number) => {
      const row = find(id)
      if (!row || now() >= row.expires_at) throw new Refusal(PC_LOGIN_REASONS.expired, 400)
      if (row.mid !== null) throw new Refusal(PC_LOGIN_REASONS.used, 400)
      ctx.db.prepare('UPDATE pc_logins SET mid = ?, authorised_at = ? WHERE id = ?').run(mid, now(), id)
    })

    ctx.member.post('/fcc/member/loginService/getToken', { schema: routeSchema('pushToken') }, (req) => {
      const m = ctx.auth.memberOnPhone(req)
      authorise(req.query.randomId, m.mid)
      ctx.sms.notifyOwner(m.phone, '授权了电脑端登录')
      return ok(undefined, '授权成功')
    })
  },
})
