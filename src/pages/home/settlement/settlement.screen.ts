// The settlement application: the applicant's name and region go to the member record, the
// rest (with three photos) files the lawyer record; then the entry questionnaire follows.
// A refused filing keeps the form as it was, so the applicant can correct it and try again.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { keepDraft } from '@/screen/draft'
import { sendOrFindOut } from '@/screen/recover'
import type { ApiResponse } from '@/utils/api-types'
import { textOf } from '@/utils/format'
import { pickPicture, uploadPicture } from '@/screen/upload'

const NAME_LIMIT = 15

/** The picture slots and the record fields they fill. */
const SLOTS = { 1: 'practicePic', 2: 'lawyerPic2', 3: 'lawyerPic3' } as const
export type Slot = keyof typeof SLOTS

/** What the region picker reports on confirmation. */
export interface RegionChoice {
  label: string
  labelArr: string[]
  value: number[]
  cityCode: string | number
}

/** The groups of the chosen fields without repeats, in order of first appearance. */
export function professionalBig(parents: string[]): string {
  return [...new Set(parents)].join(',')
}

/** The name as kept: its first 15 characters. */
export function cutName(text: string): string {
  const chars = Array.from(text)
  return chars.length > NAME_LIMIT ? chars.slice(0, NAME_LIMIT).join('') : text
}

const accepted = (reply: ApiResponse) => reply.code === 0 || reply.success === true

export default defineScreen((ctx) => {
  const state = reactive({
    user: { realName: '', areaId: '' },
    lawyer: {
      cardid: '',
      professionalBig: '',
      professionalSmall: '',
      practice: '',
      practiceId: '',
      practicePic: '',
      practiceAddress: '',
      lawyerPic2: '',
      lawyerPic3: '',
    },
    checkBoxCheck: false,
    professionalList: [] as string[],
    pickerText: '请选择地区',
    province: '',
    city: '',
    area: '',
    address: '',
    cityPickerValueDefault: [0, 0, 1],
    showMask: false,
    /** Set while a filing runs: further taps on "确定" file nothing more. */
    shutNext: false,
    /** Per slot, the pictures on their way up (the slot says so). */
    uploading: { 1: 0, 2: 0, 3: 0 } as Record<Slot, number>,
  })

  // what was typed and chosen, and the pictures by their uploaded addresses; the agreement is
  // ticked afresh
  const draft = keepDraft(ctx, 'settlement', state, [
    'user',
    'lawyer',
    'pickerText',
    'province',
    'city',
    'area',
    'address',
    'cityPickerValueDefault',
  ])

  // Per slot, the number of the latest pick and of the pick whose picture the slot shows: an
  // upload that ends after a later pick's upload has landed is stale and does not land.
  const picked: Record<Slot, number> = { 1: 0, 2: 0, 3: 0 }
  const landed: Record<Slot, number> = { 1: 0, 2: 0, 3: 0 }

  function endFiling() {
    state.shutNext = false
  }
  function refused(reply: ApiResponse) {
    endFiling()
    state.showMask = false
    ctx.ui.toast(reply.message || '提交失败，请稍后再试')
  }

  /**
   * A refused application may be one already filed (from another phone, or before a lost reply):
   * the lawyer's state says where the applicant goes on, to the questionnaire or to the review.
   */
  function refusedFiling(reply: ApiResponse) {
    refused(reply)
    void ctx.request(ctx.http.getLawyerInfoApp, 'GET', {}, (answer) => {
      const lawyer = answer.code === 0 ? answer.data?.lawyer : undefined
      if (!lawyer) return
      const review = Number(lawyer.reviewState)
      if (review !== 0 && review !== 2 && review !== 3) return
      ctx.storage.set('lawyerInfo', lawyer)
      draft.done()
      if (review === 3) ctx.nav.replacePage('pages/home/test-questions/test-questions')
      else ctx.nav.relaunchAt('pages/home/examine/examine')
    })
  }

  function readChosenFields() {
    const stored = ctx.storage.get('proSmall')
    const entries = Array.isArray(stored) ? (stored as { data?: unknown; parent?: unknown }[]) : []
    const names: string[] = []
    const parents: string[] = []
    for (const entry of entries) {
      if (!entry || typeof entry.data !== 'string') continue
      names.push(entry.data)
      parents.push(typeof entry.parent === 'string' ? entry.parent : '')
    }
    state.professionalList = names
    state.lawyer.professionalBig = professionalBig(parents.filter(Boolean))
  }

  return {
    state,
    draft,
    onLoad() {
      draft.restore()
    },
    onShow() {
      readChosenFields()
    },
    setName(text: string) {
      state.user.realName = cutName(text)
    },
    openFieldPicker() {
      ctx.nav.pushPage('pages/public/pro-field')
    },
    openAgreement() {
      ctx.nav.pushPage('pages/home/settlement/agreement/agreement')
    },
    toggleAgreement() {
      state.checkBoxCheck = !state.checkBoxCheck
    },
    regionConfirm(choice: RegionChoice) {
      state.cityPickerValueDefault = [...choice.value]
      state.pickerText = choice.label
      const [province, city, area] = choice.labelArr
      state.province = province ?? ''
      state.city = city ?? ''
      state.area = area ?? ''
      state.user.areaId = String(choice.cityCode ?? '')
    },
    /** Picks and uploads the photo of a slot; a cancelled pick or a failed upload keeps what it had. */
    async pickPicture(slot: Slot) {
      const file = await pickPicture(ctx)
      if (!file) return
      const pick = ++picked[slot]
      state.uploading[slot] += 1
      const url = await uploadPicture(ctx, file).finally(() => (state.uploading[slot] -= 1))
      if (!url || pick < landed[slot]) return
      landed[slot] = pick
      state.lawyer[SLOTS[slot]] = url
    },
    next() {
      // a photo still on its way would be filed as the one before it
      if (Object.values(state.uploading).some((n) => n > 0)) {
        ctx.ui.toast('图片上传中，请稍候')
        return
      }
      if (!state.checkBoxCheck) {
        ctx.ui.toast('请阅读并同意协议内容')
        return
      }
      state.lawyer.professionalSmall = state.professionalList.join(',')
      state.lawyer.practiceAddress = state.province + state.city + state.area + state.address
      if (!ctx.paramsValidate(state.user) || !ctx.paramsValidate(state.lawyer)) {
        ctx.ui.toast('请完善信息')
        return
      }
      if (!ctx.check.idCard(state.lawyer.cardid)) return
      if (!/^\d{17}$/.test(state.lawyer.practiceId)) {
        ctx.ui.toast('请填写正确的执业证号')
        return
      }
      state.showMask = true
    },
    closeMask() {
      state.showMask = false
    },
    confirm() {
      if (state.shutNext) return
      state.shutNext = true
      const user = { ...state.user }
      const lawyer = { ...state.lawyer }
      const filed = () => {
        endFiling()
        draft.done()
        ctx.storage.remove('proSmall')
        ctx.storage.remove('proFieIdIsCheckListLength')
        ctx.nav.replacePage('pages/home/test-questions/test-questions')
      }
      void sendOrFindOut(ctx, {
        // the member record first; the application only once it was taken
        async send() {
          let taken = false
          const reached = await ctx.request(ctx.http.updateUser, 'POST', user, (userReply) => {
            if (accepted(userReply)) taken = true
            else refused(userReply)
          })
          if (!reached || !taken) return reached
          return ctx.request(ctx.http.addLawyer, 'POST', lawyer, (lawyerReply) => {
            if (!accepted(lawyerReply)) return refusedFiling(lawyerReply)
            filed()
          })
        },
        // a filed application is the lawyer record of this ID card, no longer refused
        async wasDone() {
          let known: boolean | null = null
          await ctx.request(ctx.http.getLawyerInfoApp, 'GET', {}, (reply) => {
            if (reply.code !== 0 && reply.success !== true) return
            const record = reply.data?.lawyer
            known = !!record && textOf(record.cardid) === lawyer.cardid && textOf(record.reviewState) !== '2'
          })
          return known
        },
        goOn: filed,
      }).then((outcome) => {
        if (outcome === 'lost') endFiling()
      })
    },
  }
})
