// The first step of a number change: an SMS code to the present number proves the member
// holds it. The next step is the new number.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { refusalText, textOf } from '@/utils/format'
import { withQuery } from '@/utils/http'
import { createUpdatePhoneSender } from '../update-phone-code'
import { maskPhone } from '../account-text'
import { withMemberRecord } from '../member-record'

export default defineScreen((ctx) => {
  const sender = createUpdatePhoneSender(ctx, () => state.phone)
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
    onLoad(query) {
      state.phone = textOf(query.phone)
      state.type = textOf(query.type)
      // opened before the member record had come: the number is taken when it arrives
      if (!state.phone) withMemberRecord(ctx, (record) => (state.phone ||= textOf(record.loginTelephone)))
    },
    sendCode() {
      // no number yet: no code can be asked for (the control is disabled too)
      if (state.phone) return sender.send()
    },
    next() {
      if (state.checking) return
      state.checking = true
      void ctx
        .request(
          withQuery(ctx.http.changePhone, { phone: state.phone, code: state.code }),
          'GET',
          '',
          (reply) => {
            if (reply.code === 0) ctx.nav.pushPage('pages/personal-center/setting/bind-phone/bind-phone')
            else ctx.ui.toast(refusalText(reply))
          },
        )
        .finally(() => {
          state.checking = false
        })
    },
  }
})
