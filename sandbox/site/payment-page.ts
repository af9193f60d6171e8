// The sandbox's checkout page, standing in for the payment provider's own on the phone.
import { escapeHtml, framedPage, scriptValue } from '../html'
import type { PaymentRow, PayProvider } from '../order/payments'

/**
 * Amounts are held in fen, a hundredth of a yuan: 12345 shows as 123.45 and 5 as 0.05. The result
 * is for display; the script sends no amount back.
 */
const yuan = (cents: number) => (cents / 100).toFixed(2)
const PROVIDER_NAMES: Record<PayProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** The payment page: what is paid, "确认支付" and "取消"; it answers the app with one posted message. */
export function paymentPage(view: {
  provider: PayProvider
  /**
   * The script sends this back to pay/confirm and pay/status, so it is what identifies the order
   * there, not the payment id shown on the page.
   */
  orderInfo: string
  payment: PaymentRow | null
  /**
   * Beside a payment it is shown and disables the pay button; without one it replaces the default
   * text.
   */
  problem?: string
}): string {
  const { payment, provider } = view
  // The type promises a name for each provider; the fallback covers a value outside it at run
  // time.
  const name = PROVIDER_NAMES[provider] ?? '支付'
  const colour = provider === 'wxpay' ? '#09bb07' : '#1677ff'
  // With a payment, the problem line is present even when hidden, because showProblem fills it
  // after a failed confirmation. Without one there is no pay button, which is why the script
  // checks before attaching to it. Both forms need the cancel button: the script attaches to that
  // without a check.
  const body = payment
    ? `<p class="what">${escapeHtml(payment.subject)}</p>
<p class="amount">￥<b>${yuan(payment.amount_fen)}</b></p>
<dl><div><dt>支付方式</dt><dd>${name}</dd></div><div><dt>收款方</dt><dd>岚衡律师平台</dd></div>
<div><dt>支付单号</dt><dd>${payment.id}</dd></div></dl>
<p class="problem" data-problem ${view.problem ? '' : 'hidden'}>${escapeHtml(view.problem ?? '')}</p>
<button class="pay" data-pay ${view.problem ? 'disabled' : ''}>确认支付</button>
<button class="cancel" data-cancel>取消</button>`
    : `<p class="problem">${escapeHtml(view.problem ?? '支付订单无效')}</p><button class="cancel" data-cancel>取消</button>`
  // The page asks for the status each second until an answer has gone out, so a payment settled
  // elsewhere still reaches the app. A refusal counts only if its settledAt differs from the one
  // known at opening: refused at 10:00 and reopened, the page stays quiet about 10:00 but reports
  // a refusal at 10:05. For a payment not cancelled at opening the known value is null, so the
  // first refusal with a time counts. A failed confirmation enables the button again for another
  // try.
  return framedPage({
    title: `${name}（沙箱）`,
    style: `body{line-height:1.6;background:#f3f4f8}
header{background:${colour};color:#fff;padding:14px 16px;font-size:17px;font-weight:600}header small{display:block;font-weight:400;font-size:12px;opacity:.85}
main{padding:24px 16px}.card{background:#fff;border-radius:12px;padding:22px 18px;text-align:center}
.what{margin:0;color:#4c5c6f}.amount{margin:8px 0 18px;font-size:20px}.amount b{font-size:36px}
dl{margin:0 0 18px;text-align:left;font-size:14px}dl div{display:flex;justify-content:space-between;padding:8px 0;border-top:1px solid #f0f1f5}dt{color:#8a94a6}dd{margin:0}
button{display:block;width:100%;height:46px;border-radius:23px;font-size:16px;margin-top:12px}
.pay{border:0;background:${colour};color:#fff}.pay:disabled{opacity:.5}.cancel{border:1px solid #c8ccd6;background:#fff;color:#4c5c6f}
.problem{color:#e8453c;margin:0 0 8px}`,
    body: `<header>${name}<small>沙箱收银台 · 不会产生真实扣款</small></header>
<main><div class="card">${body}</div></main>`,
    // only whether it was paid: nothing secret, so any framing page may hear it
    answers: { kind: 'pay', to: '*' },
    script: `const orderInfo = ${scriptValue(view.orderInfo)}
// a refusal made before this page opened is an earlier attempt's; only a new one answers "not paid"
const refusedBefore = ${scriptValue(payment?.status === 'cancelled' ? payment.settled_at : null)}
const paid = () => answer({ ok: true, ready: true })
const notPaid = (error) => answer({ ok: false, error })
function showProblem(text) {
  const el = document.querySelector('[data-problem]')
  if (el) { el.hidden = false; el.textContent = text }
}
const payButton = document.querySelector('[data-pay]')
if (payButton) payButton.addEventListener('click', async () => {
  payButton.disabled = true
  try {
    const res = await fetch('pay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderInfo }) })
    const r = await res.json()
    if (r.code === 0) paid()
    else { showProblem(r.message || '支付失败'); payButton.disabled = false }
  } catch (e) { showProblem('网络错误，请重试'); payButton.disabled = false }
})
document.querySelector('[data-cancel]').addEventListener('click', () => notPaid('cancelled'))
// the console may settle the payment for the payer while this page is open
setInterval(async () => {
  if (answered) return
  try {
    const r = await (await fetch('pay/status?orderInfo=' + encodeURIComponent(orderInfo))).json()
    if (r.data && r.data.status === 'paid') paid()
    else if (r.data && r.data.status === 'cancelled' && r.data.settledAt !== refusedBefore) notPaid('refused')
  } catch (e) {}
}, 1000)`,
  })
}
