// The entry questionnaire: the platform's questions with four marked options each. The list is
// read with a plain request that carries no sign-in; the answers go through `$request`. A list
// that does not come (no reply, a refusal, no questions) leaves a retry, never a dead screen.
import { computed, reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { DEVICE_HEADERS, directCall } from '@/screen/direct-call'
import type { Question } from '@/utils/api-types'
import { textOf } from '@/utils/format'

export const OPTION_KEYS = ['optionA', 'optionB', 'optionC', 'optionD'] as const
export type OptionKey = (typeof OPTION_KEYS)[number]
const MARK_KEYS = ['optionAMark', 'optionBMark', 'optionCMark', 'optionDMark'] as const

export const LOAD_FAILED = '加载失败，点击重试'
const NOT_LOADED_YET = '题目加载中，请稍候'
const NOTHING_TO_ANSWER = '题目未加载，请点击重试'

const text = textOf

export default defineScreen((ctx) => {
  const state = reactive({
    question: [] as Question[],
    /** Per question its four option texts, A to D. */
    answer: [] as string[][],
    /** Per question its four marks, A to D. */
    marks: [] as string[][],
    investId: [] as string[],
    /** Per question the chosen key ("optionA"…), empty while unanswered. */
    lawAnswer: [] as string[],
    lawAnswerMark: [] as string[],
    loaded: false,
    /** The list is on its way. */
    loading: false,
    /** The last fetch brought no question: the screen offers to fetch again. */
    failed: false,
    /** Set while the answers are on their way: a second tap sends nothing more. */
    sending: false,
  })

  async function load() {
    if (state.loading) return
    state.loading = true
    state.failed = false
    const reply = await directCall(ctx, ctx.http.question, 'GET', DEVICE_HEADERS)
    state.loading = false
    const rows = reply?.rows
    // a list with rows that are no questions keeps only the questions
    const questions = Array.isArray(rows)
      ? rows.filter((row) => !!row && typeof row === 'object' && !Array.isArray(row))
      : []
    if (!questions.length) {
      state.failed = true
      return
    }
    state.question = questions
    state.investId = questions.map((question) => text(question.investId))
    state.lawAnswer = questions.map(() => '')
    state.lawAnswerMark = questions.map(() => '')
    state.answer = questions.map((question) => OPTION_KEYS.map((key) => text(question[key])))
    state.marks = questions.map((question) => MARK_KEYS.map((key) => text(question[key])))
    state.loaded = true
  }

  return {
    state,
    count: computed(() => state.question.length),
    onLoad() {
      void load()
    },
    /** "加载失败，点击重试". */
    retry() {
      void load()
    },
    /** Option `i` (0 to 3) of question `q`; choosing again overwrites both key and mark. */
    choose(q: number, i: number) {
      if (q < 0 || q >= state.lawAnswer.length || i < 0 || i > 3) return
      state.lawAnswer[q] = OPTION_KEYS[i]
      state.lawAnswerMark[q] = state.marks[q]?.[i] ?? ''
    },
    submit() {
      // before the list has arrived, or when it brought nothing, there is nothing to send
      if (!state.loaded) {
        ctx.ui.toast(state.loading ? NOT_LOADED_YET : NOTHING_TO_ANSWER)
        return
      }
      if (!ctx.paramsValidate(state.lawAnswer)) {
        ctx.ui.toast('请确保填写完整')
        return
      }
      if (state.sending) return
      state.sending = true
      void ctx
        .request(
          ctx.http.investigation,
          'POST',
          {
            investId: state.investId.join(','),
            lawAnswer: state.lawAnswer.join(','),
            marks: state.lawAnswerMark.join(','),
          },
          (reply) => {
            if (reply.success === true) ctx.nav.relaunchAt('pages/home/examine/examine')
          },
        )
        // after a refusal or no reply the applicant may send again
        .then(() => {
          state.sending = false
        })
    },
  }
})
