// The resume: one text of up to 2000 characters that the profile shows under "我的简介".
// One save at a time; a saved text is written into the stored lawyer record at once, so the
// data screen shows it on return even before the fresh record arrives.

import { computed, reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { keepDraft } from '@/screen/draft'
import { createGuard } from '@/screen/guard'
import { refusalText, textOf } from '@/utils/format'
import { isBlank, isLawyerRecord, storedRecord } from '@/utils/lawyer-profile'

export const SYNOPSIS_MAX = 2000
export const LEAVE_DELAY_MS = 500

export default defineScreen((ctx) => {
  // one filing at a time; after a saved résumé the screen sends nothing more
  const sending = createGuard()
  const state = reactive({ synopsis: '', sending: computed(() => sending.busy) })
  const draft = keepDraft(ctx, 'resume', state, ['synopsis'])

  return {
    state,
    draft,
    onLoad() {
      state.synopsis = textOf(storedRecord(ctx.storage, 'lawyerInfo').synopsis).slice(0, SYNOPSIS_MAX)
      draft.restore()
    },
    submit() {
      sending.run(() => {
        if (isBlank(state.synopsis)) return ctx.ui.toast('请完善内容')
        const synopsis = state.synopsis
        return ctx.request(ctx.http.updateSynopsis, 'POST', { synopsis }, (reply) => {
          if (reply.code !== 0) return ctx.ui.toast(refusalText(reply))
          sending.hold()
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
      })
    },
  }
})
