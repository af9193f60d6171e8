// The review state of a settlement application: in review, refused with a reason, or approved
// (then the home tab). Read on load and on each pull-down; there is no polling.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { signOut } from '@/utils/storage'

const HOME_DELAY_MS = 1000

export default defineScreen((ctx) => {
  const state = reactive({ isfail: false, isSuccess: false, reviewReason: '' })
  let leaving = false

  function fetchState() {
    void ctx.request(ctx.http.getLawyerInfoApp, 'GET', '', (reply) => {
      if (reply.code !== 0) return
      const lawyer = reply.data?.lawyer
      switch (Number(lawyer?.reviewState)) {
        case 2:
          state.isfail = true
          state.reviewReason = typeof lawyer?.reviewReason === 'string' ? lawyer.reviewReason : ''
          break
        case 0:
        case 3: // filed and the questionnaire still open: shown as in review
          state.isfail = false
          break
        case 1:
          state.isfail = false
          state.isSuccess = true
          // a second pull-down while the first approval is on its way does not open the home tab twice
          if (leaving) return
          leaving = true
          ctx.ui.toast('审核通过')
          ctx.timer(() => ctx.nav.relaunchAt('pages/home/index/index'), HOME_DELAY_MS)
          break
      }
    })
  }

  return {
    state,
    onLoad() {
      fetchState()
    },
    onPullDown() {
      ctx.ui.stopPullDown()
      fetchState()
    },
    reapply() {
      ctx.nav.pushPage('pages/home/settlement/settlement')
    },
    signOut() {
      signOut(ctx.storage, ctx.files)
      ctx.nav.relaunchAt('pages/login/login')
    },
  }
})
