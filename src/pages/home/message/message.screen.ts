// The platform's messages to the lawyer, ten a page, newest as the server orders them. Opening
// an unread one marks it read on the server; the dot goes when the list reloads on return.

import { reactive } from 'vue'
import { pageUrl } from '@/app/pages'
import { defineScreen } from '@/screen/define'
import { query } from '@/utils/http'

export const PAGE_SIZE = 10

export interface MessageRecord {
  mmId?: number | string
  messTitle?: string
  messContent?: string
  sendTime?: string
  readState?: number | string
  [field: string]: unknown
}

export const isUnread = (m: MessageRecord) =>
  m.readState !== undefined && m.readState !== null && Number(m.readState) === 0

export default defineScreen((ctx) => {
  const state = reactive({ msgList: [] as MessageRecord[], current: 1, limit: PAGE_SIZE, total: 0 })
  // a reload overtakes the page loads before it: their rows are not appended
  let generation = 0

  function loadPage() {
    const mine = generation
    const lawyer = ctx.storage.get('lawyerInfo')
    const mid = lawyer && typeof lawyer === 'object' ? (lawyer.mid ?? '') : ''
    ctx.request(
      ctx.http.getSystemMessage,
      'GET',
      { current: state.current, limit: PAGE_SIZE, MId: mid },
      (reply) => {
        if (mine !== generation || reply.code !== 0) return
        const rows = reply.data?.rows
        if (Array.isArray(rows)) state.msgList.push(...(rows as MessageRecord[]))
        state.total = Number(reply.data?.total ?? 0)
      },
    )
  }

  function reload() {
    generation++
    state.msgList = []
    state.current = 1
    loadPage()
  }

  return {
    state,
    onShow() {
      reload()
    },
    onPullDown() {
      ctx.ui.hideLoading()
      reload()
      ctx.ui.stopPullDown()
    },
    onReachBottom() {
      if (state.total > state.current * PAGE_SIZE) {
        state.current++
        loadPage()
      } else {
        ctx.ui.toast('已经没有数据了', { duration: 500 })
      }
    },
    open(message: MessageRecord) {
      if (isUnread(message)) {
        ctx.request(ctx.http.changeMessage + query({ mmid: message.mmId }), 'PUT', '', () => {})
      }
      ctx.nav.pushPage(
        pageUrl('pages/home/message/message-detail/message-detail', { data: JSON.stringify(message) }),
      )
    },
  }
})
