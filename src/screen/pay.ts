// payWithProvider: hands the server-made order string, unchanged, to the phone's payment
// facility. The app calls none of its servers around it; every failure is treated alike.

import type { PayFacility, PayProvider } from '@/platform/types'

export type PayOutcome = { ok: true; ready: boolean } | { ok: false }

export async function payWithProvider(
  pay: PayFacility,
  provider: PayProvider,
  orderInfo: string,
): Promise<PayOutcome> {
  try {
    const result = await pay.pay(provider, orderInfo)
    return result.ok ? { ok: true, ready: result.ready } : { ok: false }
  } catch {
    return { ok: false }
  }
}
