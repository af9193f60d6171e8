// The invitation: the platform's invitation poster, saved to the phone's album to share. Where
// saving to the album is not allowed, the poster is shown whole, to be saved by a long press.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { askPermission } from '@/screen/permission'
import poster from '@/static/image/yaoqinghaoyou.png'

export default defineScreen((ctx) => {
  const state = reactive({ poster, posterShown: false })
  return {
    state,
    async save() {
      if ((await askPermission(ctx, 'saveToAlbum')) !== 'granted') {
        state.posterShown = true
        return
      }
      // a failed save shows nothing
      if (await ctx.media.saveImageToAlbum(poster).catch(() => false)) {
        ctx.ui.toast('保存成功', { icon: 'success', duration: 2000 })
      }
    },
    closePoster() {
      state.posterShown = false
    },
  }
})
