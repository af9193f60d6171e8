// The image verification code as a page: a new code on load, 1000 ms after every time the page
// shows, and on every tap of the picture.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'

const REDRAW_AFTER_SHOW_MS = 1000

export default defineScreen((ctx) => {
  /** Each change asks the picture for a new code. */
  const state = reactive({ serial: 0 })
  return {
    state,
    onLoad() {
      state.serial++
    },
    onShow() {
      ctx.timer(() => state.serial++, REDRAW_AFTER_SHOW_MS)
    },
  }
})
