// The invitation: the QR code of the platform's app-store page, and a poster holding it that
// "点击保存" puts into the phone's album to share. Both are drawn as the screen opens. Where saving
// to the album is not allowed, the poster is shown whole, to be saved by a long press: the web
// view's own picture menu, or, where it has none (Android's), the app's, which also shares.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { askPermission } from '@/screen/permission'
import { drawPoster, inviteAddress, qrPicture } from './poster'

const POSTER_MENU = ['保存图片', '分享图片']

export default defineScreen((ctx) => {
  const state = reactive({ code: '', poster: '', posterShown: false })
  const code = qrPicture(inviteAddress()).then((picture) => (state.code = picture))
  let poster: Promise<string> | null = null

  async function saveDrawn(drawn: string): Promise<boolean> {
    if ((await askPermission(ctx, 'saveToAlbum')) !== 'granted') return false
    // a failed save shows nothing
    if (await ctx.media.saveImageToAlbum(drawn).catch(() => false)) {
      ctx.ui.toast('保存成功', { icon: 'success', duration: 2000 })
    }
    return true
  }

  return {
    state,
    /** Whether a long press on the shown poster opens the app's menu (no menu of the web view's). */
    posterMenu: Boolean(ctx.media.sharePicture),
    async save() {
      // the poster is drawn once, on the first save; one that could not be drawn is tried again
      poster ??= code.then(drawPoster)
      const drawn = await poster.catch(() => (poster = null))
      if (!drawn) return
      if (!(await saveDrawn(drawn))) {
        state.poster = drawn
        state.posterShown = true
      }
    },
    /** The long press on the shown poster, where the web view has no picture menu. */
    async pressPoster() {
      if (!ctx.media.sharePicture || !state.poster) return
      const chosen = await ctx.ui.actionSheet(POSTER_MENU)
      // saving asks again (or says where the settings allow it); sharing needs no permission
      if (chosen === 0) await saveDrawn(state.poster)
      else if (chosen === 1) await ctx.media.sharePicture(state.poster)
    },
    closePoster() {
      state.posterShown = false
    },
  }
})
