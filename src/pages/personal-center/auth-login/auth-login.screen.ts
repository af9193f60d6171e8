// Authorising a sign-in on the PC side: the id comes from the scanned code; the stored sign-in
// token says who authorises it.

import { computed, reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { createGuard } from '@/screen/guard'
import { refusalText } from '@/utils/format'
import { withQuery } from '@/utils/http'

const BACK_AFTER_MS = 500

export default defineScreen((ctx) => {
  // one authorisation at a time, and none after one was given
  const sending = createGuard()
  const state = reactive({ id: '', sending: computed(() => sending.busy), done: false })

  return {
    state,
    onLoad(query) {
      state.id = String(query.id ?? '')
    },
    confirm() {
      sending.run(() =>
        ctx.request(withQuery(ctx.http.pushToken, { randomId: state.id }), 'POST', '', (reply) => {
          // after a refusal ("二维码已失效…") the member may try again or go back
          if (reply.code !== 0) return ctx.ui.toast(refusalText(reply))
          sending.hold()
          state.done = true
          ctx.ui.toast('授权成功', { icon: 'success' })
          ctx.timer(() => ctx.nav.goBack(), BACK_AFTER_MS)
        }),
      )
    },
  }
})
