// Sets a password for the signed-in member. The server takes the new password in the query of
// its address; it is percent-encoded there and never logged or kept by the app.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { guarded } from '@/screen/guard'
import { refusalText } from '@/utils/format'
import { withQuery } from '@/utils/http'
import { passwordProblem } from '@/pages/register/password'

export default defineScreen((ctx) => {
  const state = reactive({ password: '', configPassword: '' })

  return {
    state,
    confirm: guarded(() => {
      const problem = passwordProblem(state.password, state.configPassword)
      if (problem) return ctx.ui.toast(problem.text, problem.duration ? { duration: problem.duration } : {})
      return ctx.request(
        withQuery(ctx.http.ChangePasswordByToken, { psd: state.password }),
        'POST',
        '',
        (reply) => {
          if (reply.code === 0 || reply.success === true) ctx.nav.relaunchAt('pages/home/index/index')
          else ctx.ui.toast(refusalText(reply))
        },
      )
    }),
  }
})
