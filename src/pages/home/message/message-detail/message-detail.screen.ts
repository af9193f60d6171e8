// One message, carried whole in the page query by the list; nothing is asked of the server.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import type { MessageRecord } from '@/utils/api-types'

export default defineScreen(() => {
  const state = reactive({ msg: {} as MessageRecord })
  return {
    state,
    onLoad(query: Record<string, string>) {
      try {
        const parsed: unknown = JSON.parse(query.data ?? '')
        if (parsed && typeof parsed === 'object') state.msg = parsed as MessageRecord
      } catch {
        // a damaged query shows an empty message rather than breaking the page
      }
    },
  }
})
