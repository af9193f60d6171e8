// Ties a mobile number to a WeChat or Alipay account that has none: the user proves the number
// with an SMS code, and the server answers with the sign-in token. The one-time token of the
// sign-in (query key `token`) only allows this binding.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { createCodeSender } from '@/screen/send-code'
import { withQuery } from '@/utils/http'
import { storeSignIn } from '@/utils/storage'
import { DEVICE_HEADERS, directCall } from '@/screen/direct-call'
import { refusalText, textOf } from '@/utils/format'

export default defineScreen((ctx) => {
  const sender = createCodeSender(ctx, {
    restingText: '获取验证码',
    async send() {
      if (!ctx.check.phone(state.phone)) return false
      const reply = await directCall(
        ctx,
        withQuery(ctx.http.sendBindPhone, { phone: state.phone }),
        'GET',
        DEVICE_HEADERS,
      )
      if (!reply) {
        ctx.ui.toast('发送失败')
        return false
      }
      ctx.ui.toast(reply.code === 0 ? textOf(reply.message) : refusalText(reply))
      return reply.code === 0
    },
  })
  const state = reactive({
    phone: '',
    code: '',
    /** The send control's text: "获取验证码" at rest, the seconds left while counting. */
    codeNum: sender.label,
    /** The countdown runs. */
    counting: sender.running,
    token: '',
  })
  let binding = false

  return {
    state,
    onLoad(query) {
      state.token = query.token ?? ''
    },

    sendCode: sender.send,

    async bind() {
      if (binding) return
      binding = true
      const reply = await directCall(
        ctx,
        withQuery(ctx.http.otherLogin, { phone: state.phone, code: state.code }),
        'POST',
        { token: state.token, deviceType: 2 },
      )
      binding = false
      if (!reply) return
      ctx.ui.toast(reply.code === 0 ? textOf(reply.message) : refusalText(reply))
      const token = reply.data?.token
      if (reply.code === 0 && typeof token === 'string' && token) {
        storeSignIn(ctx.storage, token, reply.data?.mid)
        // a relaunch closes the login and binding screens: back on the home tab leaves the app
        ctx.nav.relaunchAt('pages/home/index/index')
      }
    },
  }
})
