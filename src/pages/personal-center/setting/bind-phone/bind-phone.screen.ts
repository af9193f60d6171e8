// The second step of a number change: an SMS code to the new number proves it, then the number
// changes. The server ends every sign-in of the account with it, so the app signs in again.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { refusalText } from '@/utils/format'
import { withQuery } from '@/utils/http'
import { createUpdatePhoneSender } from '../update-phone-code'
import { signOut } from '@/utils/storage'

export default defineScreen((ctx) => {
  const sender = createUpdatePhoneSender(ctx, () => state.phone)
  const state = reactive({
    phone: '',
    code: '',
    num: sender.label,
    counting: sender.running,
    submitting: false,
  })

  return {
    state,
    sendCode() {
      // the number is checked first, even while the countdown runs
      if (state.phone === '') return ctx.ui.toast('请填写手机号')
      if (!ctx.check.phone(state.phone)) return
      void sender.send()
    },
    submit() {
      if (state.submitting) return
      if (state.phone === '') return ctx.ui.toast('请填写手机号')
      if (state.code === '') return ctx.ui.toast('请填写验证码')
      if (!ctx.check.phone(state.phone)) return
      state.submitting = true
      const phone = state.phone
      const done = () => {
        state.submitting = false
      }
      void ctx
        .request(withQuery(ctx.http.changePhone, { phone, code: state.code }), 'GET', '', (checked) => {
          if (checked.code !== 0) {
            ctx.ui.toast(refusalText(checked))
            return done()
          }
          void ctx
            .request(ctx.http.updatePhone, 'POST', phone, (changed) => {
              if (changed.code !== 0) return ctx.ui.toast(refusalText(changed))
              signOut(ctx.storage, ctx.files)
              ctx.nav.relaunchAt('pages/login/login')
            })
            .finally(done)
        })
        .then((reached) => {
          if (!reached) done()
        })
    },
  }
})
