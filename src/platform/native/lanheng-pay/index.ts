// The payment and third-party sign-in facilities on the phone, through LanhengPay.

import type { AuthFacility, PayFacility } from '../../types'
import type { LanhengPayPlugin } from './definitions'

export type { LanhengPayPlugin } from './definitions'

/**
 * Plugin refusals may be plain objects, so the message is read without requiring an Error. An
 * empty or missing message falls back to String(error): a thrown 'x' gives "x", null gives "null".
 */
function reason(error: unknown): string {
  const message = error && typeof error === 'object' ? (error as { message?: unknown }).message : undefined
  return typeof message === 'string' && message ? message : String(error)
}

/**
 * Rejections come back as ok: false with a text, so callers branch on ok and need no try. Pick
 * keeps the dependency to the one method used.
 */
export function nativePay(plugin: Pick<LanhengPayPlugin, 'pay'>): PayFacility {
  return {
    async pay(provider, orderInfo) {
      try {
        const { ready } = await plugin.pay({ provider, orderInfo })
        return { ok: true, ready }
      } catch (error) {
        return { ok: false, error: reason(error) }
      }
    },
  }
}

export function nativeAuth(plugin: Pick<LanhengPayPlugin, 'wechatSignIn' | 'alipaySignIn'>): AuthFacility {
  return {
    async wechat() {
      try {
        const { openid, accessToken } = await plugin.wechatSignIn()
        // The fields are copied by name, so nothing else in the plugin's answer travels on.
        return { ok: true, value: { openid, accessToken } }
      } catch (error) {
        return { ok: false, error: reason(error) }
      }
    },
    async alipay(authInfo) {
      try {
        const { authCode } = await plugin.alipaySignIn({ authInfo })
        return { ok: true, value: { authCode } }
      } catch (error) {
        return { ok: false, error: reason(error) }
      }
    },
  }
}
