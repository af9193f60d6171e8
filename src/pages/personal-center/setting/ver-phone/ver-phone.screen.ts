// The first step of a number change: an SMS code to the present number proves the member
// holds it. The next step is the new number.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { createCodeSender } from '@/screen/send-code'
import { textOf } from '@/utils/format'
import { query } from '@/utils/http'
import { maskPhone } from '../account-text'

export default defineScreen((ctx) => {
  const sender = createCodeSender(ctx, {
    restingText: '获取验证码',
    // whatever the server answers counts as sent
    send: () => ctx.request(ctx.http.sendUpdatePhone + encodeURIComponent(state.phone), 'GET', '', () => {}),
  })
  const state = reactive({
    phone: '',
    type: '',
    code: '',
    /** The send control: "获取验证码", or the seconds left followed by "秒后重发". */
    num: sender.label,
    counting: sender.running,
    checking: false,
  })

  return {
    state,
    maskedPhone: () => maskPhone(state.phone),
    onLoad(q) {
      state.phone = textOf(q.phone)
      state.type = textOf(q.type)
    },
    sendCode: sender.send,
    next() {
      if (state.checking) return
      state.checking = true
      void ctx
        .request(
          ctx.http.changePhone + query({ phone: state.phone, code: state.code }),
          'GET',
          '',
          (reply) => {
            if (reply.code === 0) ctx.nav.pushPage('pages/personal-center/setting/bind-phone/bind-phone')
            else ctx.ui.toast(textOf(reply.message))
          },
        )
        .finally(() => {
          state.checking = false
        })
    },
  }
})
