// Creates a member account from a mobile number, an SMS code and a password, then signs the
// new member in with that number and password.

import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { createCodeSender } from '@/screen/send-code'
import { storeSignIn } from '@/utils/storage'
import { withSuffix } from '@/utils/http'
import { DEVICE_HEADERS, directCall } from '@/screen/direct-call'
import { passwordProblem } from './password'

/** Stricter than the shared phone check: the second digit is 3 to 9. */
const MOBILE = /^1[3-9]\d{9}$/

export default defineScreen((ctx) => {
  const sender = createCodeSender(ctx, {
    restingText: '获取验证码',
    async send() {
      if (!MOBILE.test(state.phone)) {
        ctx.ui.toast('号码有误', { duration: 2000 })
        return false
      }
      const reply = await directCall(
        ctx,
        withSuffix(ctx.http.phoneCode, encodeURIComponent(state.phone)),
        'GET',
        DEVICE_HEADERS,
      )
      if (!reply) {
        ctx.ui.toast('发送失败', { duration: 2000 })
        return false
      }
      // An explicit refusal (sent too often, number taken) is not a sent code: say why instead
      // of "发送成功" and a countdown for an SMS that never comes.
      const refused = reply.success === false || (typeof reply.code === 'number' && reply.code !== 0)
      if (refused) {
        ctx.ui.toast(reply.message || '发送失败', { duration: 2000 })
        return false
      }
      ctx.ui.toast('发送成功', { icon: 'success', duration: 2000 })
      return true
    },
  })
  const state = reactive({
    phone: '',
    telCode: '',
    password: '',
    configPassword: '',
    checkboxValue: true,
    /** The send control's text: "获取验证码" at rest, the seconds left while counting. */
    isCode: sender.label,
    /** The countdown runs. */
    counting: sender.running,
  })
  let submitting = false

  async function signIn() {
    const reply = await directCall(ctx, ctx.http.login, 'POST', DEVICE_HEADERS, {
      loginPassword: state.password,
      loginTelephone: state.phone,
    })
    if (!reply) return ctx.ui.toast('请求失败', { duration: 2000 })
    const token = reply.data?.token
    if (reply.code !== 0 || typeof token !== 'string' || !token) return
    storeSignIn(ctx.storage, token, reply.data?.mid)
    ctx.timer(() => ctx.nav.switchToTab('pages/home/index/index'), 500)
  }

  return {
    state,
    toggleAgreement() {
      state.checkboxValue = !state.checkboxValue
    },
    openUserAgreement() {
      ctx.nav.pushPage('pages/register/agreement/user')
    },
    openPrivacy() {
      ctx.nav.pushPage('pages/register/agreement/privacy')
    },

    sendCode: sender.send,

    async register() {
      if (!state.checkboxValue) return ctx.ui.toast('请勾选并同意协议内容')
      const body = { mobile: state.phone, telCode: state.telCode, password: state.password }
      if (!ctx.paramsValidate(body)) return ctx.ui.toast('请完善信息', { duration: 2000 })
      if (!ctx.check.phone(state.phone)) return
      const problem = passwordProblem(state.password, state.configPassword)
      if (problem) return ctx.ui.toast(problem.text, problem.duration ? { duration: problem.duration } : {})
      if (submitting) return
      submitting = true
      try {
        // registration sends no headers beyond the body's type
        const reply = await directCall(ctx, ctx.http.register, 'POST', {}, body)
        if (!reply) return
        if (reply.code !== 0) return ctx.ui.toast(reply.message ?? '', { duration: 2000 })
        await signIn()
      } finally {
        submitting = false
      }
    },
  }
})
