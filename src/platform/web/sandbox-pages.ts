// Payments and WeChat/Alipay sign-in have no browser SDK. The web build hands them to the
// platform's own pages (the sandbox's payment and authorisation pages), shown over the app;
// the page answers with one posted message, accepted only from its own origin.

import { settings } from '@/config'
import type { AuthFacility, PayFacility, PayResult, SignInResult } from '../types'
import { openOverlay } from '../shared/ui'

/**
 * One shape serves both kinds, so everything past `ok` is optional and each caller tests the
 * fields it needs.
 */
interface PageAnswer {
  source: 'lanheng-sandbox'
  kind: 'pay' | 'auth'
  ok: boolean
  ready?: boolean
  code?: string
  openid?: string
  accessToken?: string
  authCode?: string
  error?: string
}

function isAnswer(data: unknown, kind: PageAnswer['kind']): data is PageAnswer {
  return (
    !!data &&
    typeof data === 'object' &&
    (data as PageAnswer).source === 'lanheng-sandbox' &&
    (data as PageAnswer).kind === kind
  )
}

/**
 * Resolves with the first matching message, or with null when the overlay is closed without one.
 */
function ask(url: string, kind: PageAnswer['kind']): Promise<PageAnswer | null> {
  return new Promise((resolve) => {
    let settled = false
    const close = openOverlay(
      url,
      (data) => {
        // A message of another shape or kind is ignored and leaves the overlay open, so an 'auth'
        // answer cannot settle a payment.
        if (settled || !isAnswer(data, kind)) return
        // Set before `close()`: should closing run the other callback, it returns at once instead
        // of resolving null ahead of the answer.
        settled = true
        close()
        resolve(data)
      },
      () => {
        if (settled) return
        settled = true
        close()
        resolve(null)
      },
    )
  })
}

export const webPay: PayFacility = {
  async pay(provider, orderInfo): Promise<PayResult> {
    // Encoding keeps the order text in one parameter: "a=1&b=2" travels as "a%3D1%26b%3D2".
    const url = `${settings.orderBase}/sandbox/pay?provider=${encodeURIComponent(provider)}&orderInfo=${encodeURIComponent(orderInfo)}`
    const answer = await ask(url, 'pay')
    if (!answer) return { ok: false, error: 'cancelled' }
    // Only an explicit `ready: false` marks a successful payment as not ready; a missing field
    // counts as ready.
    return answer.ok
      ? { ok: true, ready: answer.ready !== false }
      : { ok: false, error: answer.error ?? 'failed' }
  },
}

export const webAuth: AuthFacility = {
  async wechat(): Promise<SignInResult<{ openid: string; accessToken: string }>> {
    const answer = await ask(`${settings.memberBase}/sandbox/auth?provider=wechat`, 'auth')
    // An `ok` answer lacking either value is still a failed sign-in. It reads 'cancelled', like a
    // closed page, unless the page gave its own error.
    if (!answer?.ok || !answer.openid || !answer.accessToken) {
      return { ok: false, error: answer?.error ?? 'cancelled' }
    }
    return { ok: true, value: { openid: answer.openid, accessToken: answer.accessToken } }
  },
  async alipay(authInfo): Promise<SignInResult<{ authCode: string }>> {
    const answer = await ask(
      `${settings.memberBase}/sandbox/auth?provider=alipay&authInfo=${encodeURIComponent(authInfo)}`,
      'auth',
    )
    if (!answer?.ok || !answer.authCode) return { ok: false, error: answer?.error ?? 'cancelled' }
    return { ok: true, value: { authCode: answer.authCode } }
  },
}
