// The invitation: the platform's invitation poster, saved to the phone's album to share.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import poster from '@/static/image/yaoqinghaoyou.png'

export default defineScreen((ctx) => ({
  state: reactive({}),
  async save() {
    // a refused or failed save shows nothing
    if (await ctx.media.saveImageToAlbum(poster).catch(() => false)) {
      ctx.ui.toast('保存成功', { icon: 'success', duration: 2000 })
    }
  },
}))
