// Project release: the lawyer describes a project (region, up to six types, cooperation mode,
// subject, materials and texts), ticks the agreement and publishes it for the platform's review.
// The guard against a second filing is set before the request leaves and lifts only when the
// server refused or no reply came, so a double tap cannot file twice.
import { reactive } from 'vue'
import { defineScreen } from '@/screen/define'
import { keepDraft } from '@/screen/draft'
import { sendOrFindOut } from '@/screen/recover'
import { refusalText, textOf } from '@/utils/format'
import { confirmAddress, emptyAddress, type AddressChoice } from '@/utils/region'
import { cooList } from '@contract/vocabularies/mode-coo'
import { proTypeList } from '@contract/vocabularies/project-type'
import type { ReleaseBody } from '@/utils/projects'

export const FINA = ['个人', '企业', '政府'] as const
export const MEANS = ['项目计划书', '相关财务资料', '公司证件', '其他资料'] as const
export const MAX_TYPES = 6
const BACK_DELAY_MS = 500

export type Sheet = '' | 'type' | 'coo' | 'means'

/** The groups of the chosen types once each, in order of first appearance, and the types in order. */
function releaseTypes(types: readonly string[], groups: readonly string[]) {
  return { typeBig: [...new Set(groups)].join(','), typeSmall: types.join(',') }
}

export default defineScreen((ctx) => {
  const state = reactive({
    address: emptyAddress(),
    projectType: proTypeList.map((g) => ({ data: g.data, child: g.child, open: false })),
    cooList,
    /** Which types are chosen in the sheet, by group and type position. */
    checkItemList: proTypeList.map((g) => g.child.map(() => false)),
    checkItemValue: [] as string[],
    checkParentValue: [] as string[],
    showCheckItemValue: [] as string[],
    showCheckParentValue: [] as string[],
    checkCooIndex: -1,
    checkCooValue: '',
    finaIndex: -1,
    meansChecked: MEANS.map(() => false),
    clickMeans: [] as string[],
    companyName: '',
    projectObjectives: '',
    financingPurpose: '',
    creditEnhancement: '',
    projectTitle: '',
    presentDescribe: '',
    checkBoxCheck: false,
    shutNext: false,
    sheet: '' as Sheet,
  })

  const draft = keepDraft(ctx, 'release', state, [
    'address',
    'checkItemList',
    'checkItemValue',
    'checkParentValue',
    'showCheckItemValue',
    'showCheckParentValue',
    'checkCooIndex',
    'checkCooValue',
    'finaIndex',
    'meansChecked',
    'clickMeans',
    'companyName',
    'projectObjectives',
    'financingPurpose',
    'creditEnhancement',
    'projectTitle',
    'presentDescribe',
  ])

  function body(): ReleaseBody {
    const address = state.address
    const types = releaseTypes(state.showCheckItemValue, state.showCheckParentValue)
    return {
      province: address.province,
      area: address.area,
      city: address.city,
      companyName: state.companyName,
      creditEnhancement: state.creditEnhancement,
      cooperationWay: state.checkCooValue,
      financingPurpose: state.financingPurpose,
      financingSubject: FINA[state.finaIndex] ?? '',
      presentDescribe: state.presentDescribe,
      presentInformation: state.clickMeans.join(','),
      projectObjectives: state.projectObjectives,
      projectTitle: state.projectTitle,
      typeBig: types.typeBig,
      typeSmall: types.typeSmall,
    }
  }

  const toggleSheet = (sheet: Exclude<Sheet, ''>) => {
    state.sheet = state.sheet === sheet ? '' : sheet
  }

  return {
    state,
    draft,
    body,
    onLoad() {
      draft.restore()
    },
    regionConfirm(choice: AddressChoice) {
      confirmAddress(state.address, choice)
    },
    toggleSheet,
    /** The dim layer: closes every sheet and confirms nothing. */
    closeSheets() {
      state.sheet = ''
    },
    toggleGroup(group: number) {
      state.projectType[group].open = !state.projectType[group].open
    },
    toggleType(group: number, index: number) {
      const name = proTypeList[group].child[index]
      if (state.checkItemList[group][index]) {
        state.checkItemList[group][index] = false
        const at = state.checkItemValue.indexOf(name)
        state.checkItemValue.splice(at, 1)
        state.checkParentValue.splice(at, 1)
        return
      }
      if (state.checkItemValue.length >= MAX_TYPES) return
      state.checkItemList[group][index] = true
      state.checkItemValue.push(name)
      state.checkParentValue.push(proTypeList[group].data)
    },
    resetTypes() {
      state.checkItemList = proTypeList.map((g) => g.child.map(() => false))
      state.checkItemValue = []
      state.checkParentValue = []
    },
    confirmTypes() {
      state.showCheckItemValue = [...state.checkItemValue]
      state.showCheckParentValue = [...state.checkParentValue]
      state.sheet = ''
    },
    chooseCoo(index: number) {
      state.checkCooIndex = index
    },
    confirmCoo() {
      state.checkCooValue = cooList[state.checkCooIndex] ?? ''
      state.sheet = ''
    },
    toggleMeans(index: number) {
      state.meansChecked[index] = !state.meansChecked[index]
    },
    confirmMeans() {
      state.clickMeans = MEANS.filter((_, i) => state.meansChecked[i])
      state.sheet = ''
    },
    async chooseSubject() {
      const index = await ctx.ui.actionSheet([...FINA])
      if (index >= 0) state.finaIndex = index
    },
    toggleAgreement() {
      state.checkBoxCheck = !state.checkBoxCheck
    },
    openAgreement() {
      ctx.nav.pushPage('pages/resources/release/agreement/agreement')
    },
    publish() {
      if (state.shutNext) return
      if (!state.checkBoxCheck) {
        ctx.ui.toast('请阅读并同意协议内容')
        return
      }
      const data = body()
      // a region is complete at the deepest level it has: a city without districts (东莞市), a
      // region without cities (香港) is chosen whole
      const { city: _city, area: _area, ...fields } = data
      if (!ctx.paramsValidate({ ...fields, region: state.address.pickerText })) {
        ctx.ui.toast('请完善内容')
        return
      }
      if (state.showCheckItemValue.length > MAX_TYPES) {
        ctx.ui.toast('资源类型超出限制')
        return
      }
      state.shutNext = true
      let published = false
      const done = (message: string) => {
        published = true
        draft.done()
        ctx.ui.toast(message, { icon: 'success' })
        ctx.timer(() => ctx.nav.goBack(), BACK_DELAY_MS)
      }
      void sendOrFindOut(ctx, {
        send: () =>
          ctx.request(ctx.http.addLawyerProject, 'POST', { ...data }, (reply) => {
            if (reply.code === 0) done(String(reply.message ?? ''))
            else ctx.ui.toast(refusalText(reply))
          }),
        // a published project is among the lawyer's newest, in review, with this title and company
        async wasDone() {
          const lawyer = ctx.storage.get('lawyerInfo')
          let found: boolean | null = null
          await ctx.request(
            ctx.http.lawyerProjectList,
            'POST',
            { lawyerId: textOf(lawyer && lawyer.lawyerId), reviewerState: 3, limit: 10, current: 1 },
            (reply) => {
              const rows = reply.data?.rows
              if (!Array.isArray(rows)) return
              found = rows.some(
                (row) =>
                  textOf(row?.projectTitle) === data.projectTitle &&
                  textOf(row?.companyName) === data.companyName &&
                  textOf(row?.reviewerState) === '0',
              )
            },
          )
          return found
        },
        goOn: () => done('发布成功'),
      }).then(() => {
        // a refusal or a lost reply leaves the form for another try
        if (!published) state.shutNext = false
      })
    },
  }
})
