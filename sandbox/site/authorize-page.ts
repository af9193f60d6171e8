// The sandbox's WeChat and Alipay authorisation page, standing in for the provider's app on the phone.
import { escapeHtml, framedPage, scriptValue } from '../html'
import type { AccountRow, Provider } from '../member/third-party'

/** The provider's sign-in page: pick a test account (or a new one) and grant it to the app. */
export function authPage(
  provider: Provider,
  name: string,
  accounts: AccountRow[],
  authInfo: string,
  appOrigin: string,
): string {
  // Used for both the header and the confirm button in the style below. Any provider but wechat
  // gets the blue.
  const colour = provider === 'wechat' ? '#07c160' : '#1677ff'
  // The first account starts checked; with no accounts, the "new" choice in the body is checked
  // instead, so the form opens with exactly one choice made. Nicknames and phones are escaped
  // because they land in HTML. A bound phone shows its first three digits and everything from the
  // eighth on: 13955556666 becomes 139****6666.
  const items = accounts
    .map(
      (
        a,
        i,
      ) => `<label class="acct"><input type="radio" name="account" value="${a.id}"${i === 0 ? ' checked' : ''}>
<span class="nick">${escapeHtml(a.nickname)}</span><span class="sub">${a.phone ? '已绑定手机号 ' + escapeHtml(a.phone.slice(0, 3) + '****' + a.phone.slice(7)) : '未绑定手机号'}</span></label>`,
    )
    .join('')
  // Submitting posts the chosen id as a number, or the word new, to auth/grant. Code 0 passes the
  // returned data to the app with ok set to true; any other code shows the message and leaves the
  // page open for another choice. Cancel answers without calling the server. Values enter the
  // script through scriptValue, since HTML escapes are not decoded inside a script element. The
  // script calls answer without defining it, so it depends on framedPage for that.
  return framedPage({
    title: `${name}授权登录`,
    style: `header{background:${colour};color:#fff;padding:28px 20px 22px;text-align:center}header h1{margin:0;font-size:19px}header p{margin:6px 0 0;font-size:13px;opacity:.9}
.box{margin:14px;background:#fff;border-radius:10px;overflow:hidden}.acct{display:flex;align-items:center;gap:10px;padding:14px 16px;border-bottom:1px solid #f0f1f4}
.acct:last-child{border-bottom:0}.nick{flex:1}.sub{font-size:12px;color:#8a919c}.note{margin:0 16px;font-size:12px;color:#8a919c}
.buttons{display:flex;gap:12px;margin:22px 14px}button{flex:1;height:44px;border-radius:22px;font-size:16px;border:0}
.ok{background:${colour};color:#fff}.cancel{background:#fff;color:#4c5c6f;border:1px solid #d5d9e0}.err{color:#d4380d;margin:0 16px}`,
    body: `<header><h1>${name}授权登录</h1><p>岚衡律师端 申请使用你的${name}账号登录</p></header>
<form><div class="box">${items}<label class="acct"><input type="radio" name="account" value="new"${accounts.length ? '' : ' checked'}>
<span class="nick">新${name}账号</span><span class="sub">未绑定手机号</span></label></div>
<p class="note">沙盒授权页：代替手机上的${name}，选择一个测试账号后确认。</p><p class="err" hidden></p>
<div class="buttons"><button type="button" class="cancel">取消</button><button class="ok">确认授权</button></div></form>`,
    // the grant goes to the framing app's origin alone
    answers: { kind: 'auth', to: appOrigin },
    script: `const provider = ${scriptValue(provider)}, authInfo = ${scriptValue(authInfo)}
const form = document.querySelector('form'), err = document.querySelector('.err')
document.querySelector('.cancel').addEventListener('click', () => answer({ ok: false, error: 'cancelled' }))
form.addEventListener('submit', async (e) => {
  e.preventDefault()
  const picked = new FormData(form).get('account')
  const body = { provider, authInfo, account: picked === 'new' ? 'new' : Number(picked) }
  const res = await fetch('auth/grant', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const r = await res.json()
  if (r.code !== 0) { err.hidden = false; err.textContent = r.message; return }
  answer(Object.assign({ ok: true }, r.data))
})`,
  })
}
