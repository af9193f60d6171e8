// Docking: a buyer or an intermediary answers a project with a contact number confirmed by an
// SMS code, an e-mail address and his request. Only the fields of the role chosen at "提交"
// are sent; the guard against a second filing is set before the request leaves and lifts when
// the server refused or no reply came.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { keepDraft } from '@/screen/draft'
import { sendOrFindOut } from '@/screen/recover'
import { createCodeSender } from '@/screen/send-code'
import { confirmAddress, emptyAddress, type AddressChoice } from '@/utils/region'
import { refusalText, textOf } from '@/utils/format'
import { withQuery } from '@/utils/http'

const DOCKING_CODE_TYPE = 6
export const BUYER = 1
export const AGENT = 2
export type Role = typeof BUYER | typeof AGENT

export interface DockingForm {
  lpcType: Role
  lpcName: string
  lpcTelephone: string
  code: string
  lpcWechat: string
  lpcEmail: string
  industry: string
  myAppeal: string
  myResource: string
  address: { province: string; city: string; area: string }
}

/** The `lawyerProjectDocking` body of a role: a buyer's industry and region, or an intermediary's resources. */
function dockingBody(form: DockingForm, projectId: number) {
  const common = {
    lpcType: form.lpcType,
    lpcTelephone: form.lpcTelephone,
    code: form.code,
    projectId,
    lpcName: form.lpcName,
    lpcWechat: form.lpcWechat,
    lpcEmail: form.lpcEmail,
  }
  if (form.lpcType === BUYER) {
    const { province, city, area } = form.address
    return { ...common, industry: form.industry, myAppeal: form.myAppeal, province, city, area }
  }
  return { ...common, myAppeal: form.myAppeal, myResource: form.myResource }
}

export default defineScreen((ctx) => {
  const state = reactive({
    /** 0 when the page was opened without a project's id: the server refuses it. */
    projectId: 0,
    lpcType: BUYER as Role,
    lpcName: '',
    lpcTelephone: '',
    code: '',
    lpcWechat: '',
    lpcEmail: '',
    industry: '',
    myAppeal: '',
    myResource: '',
    address: emptyAddress(),
    shutNext: false,
    submitSuccess: false,
  })
  // one draft per project answered; the SMS code is never kept
  const draft = keepDraft(ctx, () => `docking.${state.projectId}`, state, [
    'lpcType',
    'lpcName',
    'lpcTelephone',
    'lpcWechat',
    'lpcEmail',
    'industry',
    'myAppeal',
    'myResource',
    'address',
  ])
  const sender = createCodeSender(ctx, {
    restingText: '获取验证码',
    send: () => {
      let sent = false
      return ctx
        .request(
          withQuery(ctx.http.sendSMS, { phone: state.lpcTelephone, codeType: DOCKING_CODE_TYPE }),
          'POST',
          '',
          (reply) => {
            sent = reply.success === true
            // no message when the code went out
            if (!sent) ctx.ui.toast(refusalText(reply))
          },
        )
        .then(() => sent)
    },
  })

  return {
    state,
    draft,
    countdown: sender,
    onLoad(query) {
      const id = textOf(query.id)
      state.projectId = /^\d{1,15}$/.test(id) ? Number(id) : 0
      draft.restore()
    },
    setRole(role: Role) {
      state.lpcType = role
    },
    regionConfirm(choice: AddressChoice) {
      confirmAddress(state.address, choice)
    },
    sendCode() {
      // the number is checked on every tap, even while the countdown runs
      if (!ctx.check.phone(state.lpcTelephone)) return
      void sender.send()
    },
    submit() {
      if (state.shutNext) return
      const body = dockingBody(state, state.projectId)
      const empty: Array<[string, string]> = [
        [state.lpcName, '请填写您的姓名'],
        [state.lpcTelephone, '请填写您的手机号码'],
        [state.code, '请填写您的验证码'],
        [state.myAppeal, '请填写您的诉求'],
      ]
      const missing = empty.find(([value]) => !value.trim())
      if (missing) {
        ctx.ui.toast(missing[1])
        return
      }
      if (!ctx.check.phone(state.lpcTelephone) || !ctx.check.email(state.lpcEmail)) return
      state.shutNext = true
      void sendOrFindOut(ctx, {
        send: () =>
          ctx.request(ctx.http.lawyerProjectDocking, 'POST', body, (reply) => {
            if (reply.success === true) {
              draft.done()
              state.submitSuccess = true
              return
            }
            state.shutNext = false
            ctx.ui.toast(refusalText(reply))
          }),
        // nothing to ask, since a member's dockings cannot be read back: the server answers the
        // same docking sent again with its code as the first
      }).then((outcome) => {
        if (outcome === 'lost') state.shutNext = false
      })
    },
    closeSuccess() {
      ctx.nav.goBack()
    },
  }
})
