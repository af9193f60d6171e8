// Contesting the penalty of a late cancellation: a reason and a contact number for the
// platform's staff. While one appeal is on its way, further taps file nothing.

import { refusalText, textOf } from '@/utils/format'
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { sendOrFindOut } from '@/screen/recover'

export const REASONS: Record<number, string> = {
  1: '律师时间变动',
  2: '其他原因',
  3: '客户时间变动',
  4: '联系不到客户',
}
/** The two groups; "其他原因" (2) is one reason listed in both. */
export const OWN_REASONS = [1, 2]
export const CLIENT_REASONS = [3, 4, 2]
export const LEAVE_DELAY_MS = 500

export default defineScreen((ctx) => {
  const state = reactive({
    orderId: '',
    active: -1,
    appealDesc: '',
    mtelephone: '',
    /** true: "自己原因" is open; false: "客户原因" is open. */
    windowOpen: false,
    /** An appeal is on its way (or was accepted): taps send nothing more. */
    sending: false,
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.orderId = query.orderId ?? ''
    },
    toggleGroup() {
      state.windowOpen = !state.windowOpen
    },
    choose(active: number) {
      if (!REASONS[active]) return
      state.active = active
      state.appealDesc = REASONS[active]
    },
    submit() {
      if (state.sending) return
      if (!ctx.check.phone(state.mtelephone)) return
      if (state.active === -1) {
        ctx.ui.toast('请选择申诉原因')
        return
      }
      state.sending = true
      const orderId = state.orderId
      const accepted = () => {
        ctx.changes.report()
        ctx.ui.toast('申诉已受理 请等待人工处理')
        ctx.timer(() => ctx.nav.goBack(2), LEAVE_DELAY_MS)
      }
      void sendOrFindOut(ctx, {
        send: () =>
          ctx.request(
            ctx.http.orderAppeal,
            'POST',
            { orderId, appealDesc: state.appealDesc, mtype: 2, mtelephone: state.mtelephone },
            (reply) => {
              if (reply.code === 0) return accepted()
              state.sending = false
              ctx.ui.toast(refusalText(reply))
            },
          ),
        // an appeal filed puts the lawyer's grab of the order in appeal
        async wasDone() {
          let appealed: boolean | null = null
          await ctx.request(ctx.http.robOrderList, 'POST', { limit: 100, current: 1 }, (reply) => {
            const rows = reply.data?.rows
            const grab = Array.isArray(rows)
              ? rows.find((row) => textOf(row?.orderId) === orderId)
              : undefined
            if (grab) appealed = textOf(grab.appealStatus) === '1'
          })
          return appealed
        },
        goOn: accepted,
      }).then((outcome) => {
        // not filed: once the call has ended the lawyer may try again
        if (outcome === 'lost') state.sending = false
      })
    },
  }
})
