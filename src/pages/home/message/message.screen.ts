// The platform's messages to the lawyer, ten a page, newest as the server orders them. Opening
// an unread one marks it read on the server; the dot goes when the list reloads on return.

import { pageUrl } from '@/services/pages'
import { listState } from '@/screen/list-state'
import { defineScreen } from '@/screen/define'
import { createPagedList, requestPage } from '@/screen/paged-list'
import type { MessageRecord } from '@/utils/api-types'
import { withQuery } from '@/utils/http'

export const PAGE_SIZE = 10

/**
 * The absent cases must be ruled out before Number(), since Number(null) is 0 and would count as
 * unread. Both 0 and '0' are unread; a record without a readState counts as read.
 */
export const isUnread = (message: MessageRecord) =>
  message.readState !== undefined && message.readState !== null && Number(message.readState) === 0

export default defineScreen((ctx) => {
  const messages = createPagedList<MessageRecord>(ctx, {
    pageSize: PAGE_SIZE,
    key: (message) =>
      message.mmId === undefined || message.mmId === null ? undefined : String(message.mmId),
    load({ current, limit }) {
      const lawyer = ctx.storage.get('lawyerInfo')
      const mid = lawyer && typeof lawyer === 'object' ? (lawyer.mid ?? '') : ''
      return requestPage(
        ctx,
        { url: ctx.http.getSystemMessage, method: 'GET', data: { current, limit, MId: mid } },
        (reply) => {
          if (reply.code !== 0) return null
          const rows = reply.data?.rows
          return {
            rows: Array.isArray(rows) ? rows : [],
            total: Number(reply.data?.total ?? 0),
          }
        },
      )
    },
  })
  const state = listState(messages, 'msgList', {
    limit: PAGE_SIZE,
  })

  // a new message comes at the top of the list
  ctx.events.on('message', () => messages.restart())

  return {
    state,
    onShow() {
      messages.restart()
    },
    onPullDown() {
      ctx.ui.hideLoading()
      messages.restart()
      ctx.ui.stopPullDown()
    },
    onReachBottom() {
      messages.more()
    },
    open(message: MessageRecord) {
      if (isUnread(message)) {
        void ctx.request(withQuery(ctx.http.changeMessage, { mmid: message.mmId }), 'PUT', '', () => {})
      }
      ctx.nav.pushPage(
        pageUrl('pages/home/message/message-detail/message-detail', { data: JSON.stringify(message) }),
      )
    },
  }
})
