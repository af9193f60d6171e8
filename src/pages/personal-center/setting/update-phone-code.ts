// The code sender of both steps of a number change: `sendUpdatePhone` with the number after the
// address; whatever the server answers counts as sent (no message), so the countdown starts.

import type { ScreenContext } from '@/screen/context'
import { createCodeSender } from '@/screen/send-code'
import { withSuffix } from '@/utils/http'

export function createUpdatePhoneSender(
  ctx: Pick<ScreenContext, 'interval' | 'request' | 'http'>,
  phone: () => string,
) {
  return createCodeSender(ctx, {
    restingText: '获取验证码',
    send: () =>
      ctx.request(withSuffix(ctx.http.sendUpdatePhone, encodeURIComponent(phone())), 'GET', '', () => {}),
  })
}
