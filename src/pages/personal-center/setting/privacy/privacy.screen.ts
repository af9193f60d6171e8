// The privacy settings: the two lists of what the app collects and shares, and withdrawing the
// consent given at the first start. Withdrawn, the app signs out, keeps nothing of the lawyer's
// on the phone (records, drafts, the cached avatar and files, the remembered answers) and starts
// again as on its first start, with the consent prompt.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { signOut } from '@/utils/storage'

export default defineScreen((ctx) => {
  const state = reactive({ withdrawing: false })
  return {
    state,
    openCollected() {
      ctx.nav.pushPage('pages/personal-center/setting/privacy/collected-info/collected-info')
    },
    openShared() {
      ctx.nav.pushPage('pages/personal-center/setting/privacy/shared-info/shared-info')
    },
    async withdraw() {
      if (state.withdrawing) return
      const sure = await ctx.ui.confirm({
        title: '撤回隐私政策同意',
        content: '撤回后将退出登录，并清除本机保存的全部信息；再次使用需重新同意《用户协议》和《隐私政策》。',
        confirmText: '撤回同意',
        cancelText: '取消',
      })
      if (!sure || state.withdrawing) return
      state.withdrawing = true
      signOut(ctx.storage, ctx.files)
      await ctx.files.clearCache().catch(() => undefined)
      ctx.storage.clear()
      ctx.platform.consent.withdraw()
      ctx.system.restart()
    },
  }
})
