// The resume: one text of up to 2000 characters that the profile shows under "我的简介".
// One save at a time; a saved text is written into the stored lawyer record at once, so the
// data screen shows it on return even before the fresh record arrives.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { keepDraft } from '@/screen/draft'
import { textOf } from '@/utils/format'
import { isBlank, isLawyerRecord, storedRecord } from '@/utils/lawyer-profile'

export const SYNOPSIS_MAX = 2000
export const LEAVE_DELAY_MS = 500

export default defineScreen((ctx) => {
  const state = reactive({ synopsis: '', sending: false })
  const draft = keepDraft(ctx, 'resume', state, ['synopsis'])

  return {
    state,
    draft,
    onLoad() {
      state.synopsis = textOf(storedRecord(ctx.storage, 'lawyerInfo').synopsis).slice(0, SYNOPSIS_MAX)
      draft.restore()
    },
    submit() {
      if (state.sending) return
      if (isBlank(state.synopsis)) {
        ctx.ui.toast('请完善内容')
        return
      }
      const synopsis = state.synopsis
      state.sending = true
      void ctx
        .request(ctx.http.updateSynopsis, 'POST', { synopsis }, (reply) => {
          if (reply.code !== 0) {
            state.sending = false
            ctx.ui.toast(textOf(reply.message))
            return
          }
          draft.done()
          const stored = storedRecord(ctx.storage, 'lawyerInfo')
          if (stored.lawyerId !== undefined) ctx.storage.set('lawyerInfo', { ...stored, synopsis })
          void ctx.request(ctx.http.getLawyerInfo, 'GET', {}, (record) => {
            // only a lawyer record replaces the stored one, never an error body
            if (isLawyerRecord(record)) ctx.storage.set('lawyerInfo', record)
          })
          ctx.ui.toast(textOf(reply.message), { icon: 'success' })
          state.synopsis = ''
          ctx.timer(() => ctx.nav.goBack(), LEAVE_DELAY_MS)
        })
        .then((reached) => {
          if (!reached) state.sending = false
        })
    },
  }
})
