// The "我的" tab: the member and lawyer records refreshed at every show (and stored for the
// screens that read them), the display-opening state, the entries to the account's screens,
// the customer-service sheet, and the code scanner for site binding and PC sign-in.

import { reactive } from 'vue'
import { pageUrl, type PagePath } from '@/services/pages'
import { settings } from '@/config'
import { defineScreen } from '@/screen/define'
import defaultHead from '@/static/image/head_default.svg'
import { refusalText, textOf } from '@/utils/format'
import { isLawyerRecord, isMemberRecord } from '@/utils/lawyer-profile'
import { askPermission } from '@/screen/permission'
import { albumInstead, pickPicture } from '@/screen/upload'
import { readScannedCode } from './scan-code'

/** The list's rows and the pages they open ("在线客服" opens the sheet instead). */
export const ENTRIES = {
  wallet: 'pages/personal-center/my-money/my-money',
  openData: 'pages/personal-center/open-data/open-data',
  resources: 'pages/personal-center/resource-management/resource-management',
  lawyerData: 'pages/personal-center/lawyer-data/lawyer-data',
  invitation: 'pages/personal-center/invitation/invitation',
  opinion: 'pages/personal-center/opinion/opinion',
  userAgreement: 'pages/register/agreement/user',
  privacy: 'pages/register/agreement/privacy',
} as const satisfies Record<string, PagePath>

export default defineScreen((ctx) => {
  const state = reactive({
    name: '***',
    headImg: '',
    isGold: false,
    isOpen: false,
    toService: false,
    siteId: '',
    bindSite: false,
    /** The binding's request is on its way. */
    binding: false,
  })

  // The three requests start together and none waits for another, so each reply changes only its
  // own part of the state. A reply that fails its check leaves the earlier values and the stored
  // record as they were.
  function refresh() {
    void ctx.request(ctx.http.getUserInfo, 'GET', '', (reply) => {
      // This check must come before the write: an error body stored as userInfo would replace a
      // good record that other screens read.
      if (!isMemberRecord(reply)) return
      ctx.storage.setAsync('userInfo', reply)
      state.name = textOf(reply.loginName)
      state.headImg = textOf(reply.headPic) || defaultHead
    })
    void ctx.request(ctx.http.getLawyerInfo, 'GET', '', (reply) => {
      if (!isLawyerRecord(reply)) return
      ctx.storage.setAsync('lawyerInfo', reply)
      state.isGold = Number(reply.lawyerType) === 2
    })
    void ctx.request(ctx.http.getProvinceCity, 'GET', '', (reply) => {
      // The flag is only ever raised. A later total of 0 does not lower it, and a missing total
      // becomes NaN, which fails the comparison.
      if (Number(reply.total) > 0) state.isOpen = true
    })
  }

  /** The scanned text: by the camera, or from a picture of the album when the camera is refused. */
  async function scanned(): Promise<string | null> {
    // A scan that rejects becomes null, the same result as having no code, so scan needs no error
    // handling of its own.
    if ((await askPermission(ctx, 'camera')) === 'granted') return ctx.scanner.scan().catch(() => null)
    if (!(await albumInstead(ctx, '二维码图片'))) return null
    const picture = await pickPicture(ctx, { sourceType: ['album'] })
    return picture ? ctx.scanner.readPicture(picture.blob) : null
  }

  // Hides the tab bar while a sheet or window is open. Whatever sets toService or bindSite must
  // call this with the same value, or the bar stays hidden after closing or shows beneath an open
  // sheet.
  function sheet(open: boolean) {
    ctx.ui.setTabBarVisible(!open)
  }

  return {
    state,
    servicePhone: settings.servicePhone,
    onShow: refresh,
    // The indicator stops at once, without waiting for the replies: refresh returns nothing to
    // await, and a slow server would otherwise keep it spinning.
    onPullDown() {
      ctx.ui.hideLoading()
      refresh()
      ctx.ui.stopPullDown()
    },
    open(page: PagePath) {
      ctx.nav.pushPage(page)
    },
    openSetting() {
      ctx.nav.pushPage('pages/personal-center/setting/setting')
    },
    openOrders(index: 0 | 1 | 2 | 3) {
      ctx.nav.pushPage(pageUrl('pages/personal-center/my-order/my-order', { index }))
    },
    openService() {
      state.toService = true
      sheet(true)
    },
    closeService() {
      state.toService = false
      sheet(false)
    },
    callService() {
      ctx.phone.dial(settings.servicePhone)
    },
    async scan() {
      // Null from a cancelled or failed scan goes through the reader too. Whatever yields neither
      // kind below ends silently, with no message and no navigation.
      const code = readScannedCode(await scanned())
      if (code?.kind === 'site') {
        state.siteId = code.siteId
        state.bindSite = true
        sheet(true)
      } else if (code?.kind === 'login') {
        ctx.nav.pushPage(pageUrl('pages/personal-center/auth-login/auth-login', { id: code.id }))
      }
    },
    bind() {
      // The flag is tested and set with no await between, so a second tap in the same moment
      // already finds it true.
      if (state.binding) return
      state.binding = true
      void ctx
        .request(ctx.http.updateUser, 'POST', { userId: state.siteId }, (reply) => {
          // Either sign of success is enough: a zero code or success set to true.
          if (reply.code === 0 || reply.success === true) {
            ctx.ui.toast('绑定成功', { icon: 'success' })
            state.bindSite = false
            state.siteId = ''
            sheet(false)
          } else {
            // After a refusal the window and siteId stay, so another tap sends the same id again.
            ctx.ui.toast(refusalText(reply))
          }
        })
        .finally(() => {
          // Runs after a success, a refusal or a request that failed. Without it one lost reply
          // would leave the button dead until the page is opened anew.
          state.binding = false
        })
    },
    // siteId is left as it is; the next site code overwrites it before the window opens again.
    closeBind() {
      state.bindSite = false
      sheet(false)
    },
  }
})
