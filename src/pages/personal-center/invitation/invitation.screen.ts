// The invitation: the QR code of the platform's app-store page, and a poster holding it that
// "点击保存" puts into the phone's album to share. Both are drawn as the screen opens. Where saving
// to the album is not allowed, the poster is shown whole, to be saved by a long press.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { askPermission } from '@/screen/permission'
import { drawPoster, inviteAddress, qrPicture } from './poster'

export default defineScreen((ctx) => {
  const state = reactive({ code: '', poster: '', posterShown: false })
  const code = qrPicture(inviteAddress()).then((picture) => (state.code = picture))
  let poster: Promise<string> | null = null
  return {
    state,
    async save() {
      // the poster is drawn once, on the first save; one that could not be drawn is tried again
      poster ??= code.then(drawPoster)
      const drawn = await poster.catch(() => (poster = null))
      if (!drawn) return
      if ((await askPermission(ctx, 'saveToAlbum')) !== 'granted') {
        state.poster = drawn
        state.posterShown = true
        return
      }
      // a failed save shows nothing
      if (await ctx.media.saveImageToAlbum(drawn).catch(() => false)) {
        ctx.ui.toast('保存成功', { icon: 'success', duration: 2000 })
      }
    },
    closePoster() {
      state.posterShown = false
    },
  }
})
