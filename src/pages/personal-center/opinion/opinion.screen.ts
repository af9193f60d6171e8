// Feedback: one of four kinds and a text of at most 500 characters, sent to the platform once
// per tap, and the form emptied once the platform has taken it.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { keepDraft } from '@/screen/draft'
import { refusalText, textOf } from '@/utils/format'

const QUES_TYPES = ['服务建议', '产品建议', '问题反馈', '其他'] as const
export const MAX_IDEA_LENGTH = 500

/** The first thing missing from the form, or null when it may be sent. Blanks are a text too. */
function feedbackProblem(checkedType: number, ideaContent: string): string | null {
  if (checkedType < 0 || checkedType >= QUES_TYPES.length) return '请选择问题类别'
  if (ideaContent === '') return '请完善内容'
  return null
}

export default defineScreen((ctx) => {
  const state = reactive({
    quesType: [...QUES_TYPES],
    checkedType: -1,
    ideaContent: '',
    sending: false,
  })
  const draft = keepDraft(ctx, 'feedback', state, ['checkedType', 'ideaContent'])

  return {
    state,
    draft,
    onLoad() {
      draft.restore()
    },
    choose(index: number) {
      state.checkedType = index
    },
    submit() {
      if (state.sending) return
      const problem = feedbackProblem(state.checkedType, state.ideaContent)
      if (problem) return ctx.ui.toast(problem)
      state.sending = true
      const body = {
        ideaType: state.checkedType + 1,
        ideaContent: state.ideaContent.slice(0, MAX_IDEA_LENGTH),
      }
      void ctx
        .request(ctx.http.addIdea, 'POST', body, (reply) => {
          if (reply.code === 0) {
            draft.done()
            ctx.ui.toast(textOf(reply.message) || '提交成功', { icon: 'success' })
            state.ideaContent = ''
            state.checkedType = -1
            draft.restore() // the emptied form keeps the next one
          } else {
            ctx.ui.toast(refusalText(reply))
          }
        })
        .finally(() => {
          state.sending = false
        })
    },
  }
})
