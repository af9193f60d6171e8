// The code sender of both steps of a number change: `sendUpdatePhone` with the number after the
// address. A reply that refuses (a `code` other than 0, or `success` false: a number already in
// use, a code asked too often) says why and starts no countdown, since no code was sent; any
// other reply counts as sent.

import type { ScreenContext } from '@/screen/context'
import { createCodeSender } from '@/screen/send-code'
import { refusalText } from '@/utils/format'
import { withSuffix } from '@/utils/http'

export function createUpdatePhoneSender(
  ctx: Pick<ScreenContext, 'interval' | 'request' | 'http' | 'ui'>,
  phone: () => string,
) {
  return createCodeSender(ctx, {
    restingText: '获取验证码',
    async send() {
      let sent = false
      await ctx.request(
        withSuffix(ctx.http.sendUpdatePhone, encodeURIComponent(phone())),
        'GET',
        '',
        (reply) => {
          const refused =
            (reply.code !== undefined && reply.code !== null && Number(reply.code) !== 0) ||
            reply.success === false
          if (refused) ctx.ui.toast(refusalText(reply))
          sent = !refused
        },
      )
      return sent
    },
  })
}
