// Sign-in with a mobile number and an SMS code, or on Android through Alipay or WeChat.
// A WeChat or Alipay account without a mobile number goes on to the phone binding.

import { reactive } from 'vue'
import { pageUrl } from '@/services/pages'
import { defineScreen } from '@/screen/define'
import type { ScreenContext } from '@/screen/context'
import { createCodeSender } from '@/screen/send-code'
import { refusalText, textOf } from '@/utils/format'
import { withQuery } from '@/utils/http'
import type { DataReply, SignInData } from '@/utils/api-types'
import { storeSignIn } from '@/utils/storage'
import { DEVICE_HEADERS, directCall } from '@/screen/direct-call'

const AGREE_FIRST = '请阅读并同意协议内容'

/** What WeChat and Alipay sign-in answer: 1 signed in, -1 a mobile number must be bound first. */
function onThirdPartyReply(ctx: ScreenContext, reply: DataReply<SignInData>): void {
  if (reply.code === 1) {
    const token = reply.data?.token
    if (typeof token !== 'string' || !token) return
    storeSignIn(ctx.storage, token, reply.data?.mid)
    ctx.nav.relaunchAt('pages/home/index/index')
  } else if (reply.code === -1) {
    // the one-time token only lets the binding screen tie a number to this account
    ctx.nav.pushPage(
      pageUrl('pages/login/bind-phone/bind-phone', { token: String(reply.data?.freshToken ?? '') }),
    )
  } else {
    ctx.ui.toast(refusalText(reply))
  }
}

export default defineScreen((ctx) => {
  const sender = createCodeSender(ctx, {
    restingText: '发送验证码',
    counting: String, // the bare seconds on this screen
    async send() {
      // the number goes as typed, even empty: the server says what is wrong with it
      const url = withQuery(ctx.http.getLoginCode, { phone: state.loginTelephone })
      const reply = await directCall(ctx, url, 'GET', DEVICE_HEADERS)
      if (!reply) {
        ctx.ui.toast('请求失败')
        return false
      }
      if (reply.code !== 0) {
        ctx.ui.toast(reply.message ?? '', { duration: 2000 })
        return false
      }
      ctx.ui.toast(reply.message ?? '', { icon: 'success', duration: 1000 })
      return true
    },
  })
  const state = reactive({
    loginTelephone: '',
    code: '',
    /** Seconds left of the countdown; 0 at rest. */
    codeNum: sender.seconds,
    /** What the send control shows. */
    codeLabel: sender.label,
    checkBoxCheck: false,
    isAndroid: false,
  })
  // a second tap while a request is on its way must not send it again
  let signingIn = false

  return {
    state,
    onLoad() {
      state.isAndroid = ctx.device.os === 'android'
    },
    toggleAgreement() {
      state.checkBoxCheck = !state.checkBoxCheck
    },
    openUserAgreement() {
      ctx.nav.pushPage('pages/register/agreement/user')
    },
    openPrivacy() {
      ctx.nav.pushPage('pages/register/agreement/privacy')
    },
    openRegister() {
      ctx.nav.pushPage('pages/register/register')
    },

    sendCode: sender.send,

    async login() {
      if (!state.checkBoxCheck) return ctx.ui.toast(AGREE_FIRST)
      if (!state.loginTelephone) return ctx.ui.toast('请输入手机号码', { duration: 2000 })
      if (!state.code) return ctx.ui.toast('请输入验证码', { duration: 2000 })
      if (!ctx.check.phone(state.loginTelephone)) return
      if (signingIn) return
      signingIn = true
      const reply = await directCall(ctx, ctx.http.postPhoneLogin, 'POST', DEVICE_HEADERS, {
        code: state.code,
        phone: state.loginTelephone,
      })
      signingIn = false
      if (!reply) return ctx.ui.toast('请求失败')
      if (reply.code === 0 && typeof reply.data?.token === 'string' && reply.data.token) {
        ctx.ui.toast(reply.message ?? '', { icon: 'success', duration: 1000 })
        storeSignIn(ctx.storage, reply.data.token, reply.data.mid)
        ctx.nav.switchToTab('pages/home/index/index')
      } else {
        ctx.ui.toast(reply.message ?? '', { duration: 2000 })
      }
    },

    alipay() {
      if (!state.checkBoxCheck) return ctx.ui.toast(AGREE_FIRST)
      // the phone's Alipay plug-in ("PP-Alipay") answers ok only when the user authorised the
      // app (its result code 200), with the authorisation code
      const authorise = async (authInfo: string) => {
        const answer = await ctx.auth.alipay(authInfo)
        if (!answer.ok) return
        void ctx.request(
          withQuery(ctx.http.aliLogin, { authCode: answer.value.authCode }),
          'GET',
          '',
          (reply) => onThirdPartyReply(ctx, reply),
        )
      }
      void ctx.request(ctx.http.zfbAuth, 'GET', '', (reply) => {
        if (reply.code !== 0 && reply.success !== true) return
        void authorise(textOf(reply.data))
      })
    },

    async wechat() {
      if (!state.checkBoxCheck) return ctx.ui.toast(AGREE_FIRST)
      // The phone's WeChat sign-in answers with the account's open id and the access token
      // WeChat granted for it; the member server checks the pair with WeChat before it signs
      // anyone in, so a made-up open id gets nowhere.
      const answer = await ctx.auth.wechat()
      if (!answer.ok) return
      void ctx.request(
        withQuery(ctx.http.wxLogin, { openid: answer.value.openid, access_token: answer.value.accessToken }),
        'GET',
        '',
        (reply) => onThirdPartyReply(ctx, reply),
      )
    },
  }
})
