// The resource hall (the "资源" tab): approved projects, newest first, page by page, narrowed by
// a search on the reviewed title and four filters. A panel's choices count only once it is
// confirmed: every page of a list is asked for with the filters as they stood at the last
// "确定", "重置", search or pull-down, so scrolling after playing with a panel never mixes two
// filters. Each of those restarts takes the search box as it stands.
import { reactive } from 'vue'
import { pageUrl } from '@/services/pages'
import { defineScreen } from '@/screen/define'
import { createPagedList, requestPage } from '@/screen/paged-list'
import { cooList } from '@contract/vocabularies/mode-coo'
import { proTypeList } from '@contract/vocabularies/project-type'
import { textOf, refusalText } from '@/utils/format'
import type { BodyOf } from '@/utils/http'
import { SORT } from '@contract/codes'
import { AMOUNT_BANDS, lawyerLabel, type ProjectRecord } from '@/utils/projects'
import type { PcaChoice } from '@/utils/region'

export const PAGE_SIZE = 20
const DEFAULT_CITY = '北京市'
const DEFAULT_CITY_MS = 200

/** 0 none, 1 region, 2 type, 3 amount, 4 cooperation. */
export type Panel = 0 | 1 | 2 | 3 | 4

/** The filters as last confirmed: what every page of the list is asked for with. */
interface HallFilter {
  search: string
  province: string
  city: string
  typeBig: string
  typeSmall: string
  begin: number | ''
  end: number | ''
  cooperationWay: string
}

const NO_FILTER: HallFilter = {
  search: '',
  province: '',
  city: '',
  typeBig: '',
  typeSmall: '',
  begin: '',
  end: '',
  cooperationWay: '',
}

/** What the panels hold right now, confirmed or not. */
interface PanelChoices {
  /** The names the region wheels last reported. */
  province: string
  city: string
  /** The current group of the type panel and the chosen type in it (-1: none). */
  typeGroup: number
  typeItem: number
  /** The chosen amount band and cooperation mode (-1: none). */
  band: number
  mode: number
}

/** The confirmation of one panel: the filter it leaves and the label its tab shows. */
function confirmPanel(
  panel: Exclude<Panel, 0>,
  c: PanelChoices,
  filter: HallFilter,
  label: string,
): { filter: HallFilter; label: string } {
  if (panel === 1) {
    // a province without cities is shown by its own name, and filters by province alone
    return { filter: { ...filter, province: c.province, city: c.city }, label: c.city || c.province }
  }
  if (panel === 2) {
    const group = proTypeList[c.typeGroup] ?? proTypeList[0]
    const type = group.child[c.typeItem] ?? ''
    return { filter: { ...filter, typeBig: group.data, typeSmall: type }, label: type || group.data }
  }
  if (panel === 3) {
    const band = AMOUNT_BANDS[c.band]
    if (!band) return { filter, label }
    return { filter: { ...filter, begin: band.begin, end: band.end }, label: band.label }
  }
  const mode = cooList[c.mode]
  if (!mode) return { filter, label }
  return { filter: { ...filter, cooperationWay: mode }, label: mode }
}

/** The filter once a panel's "重置" has cleared its part. */
function resetPanel(panel: Exclude<Panel, 0>, filter: HallFilter): HallFilter {
  if (panel === 1) return { ...filter, province: '', city: '' }
  if (panel === 2) return { ...filter, typeBig: '', typeSmall: '' }
  if (panel === 3) return { ...filter, begin: '', end: '' }
  return { ...filter, cooperationWay: '' }
}

/** The `lawyerProjectList` body of one page of the hall. */
function hallBody(filter: HallFilter, current: number): BodyOf<'lawyerProjectList'> {
  return {
    limit: PAGE_SIZE,
    current,
    projectTitleReview: filter.search,
    province: filter.province,
    reviewerState: 1,
    city: filter.city,
    typeBig: filter.typeBig,
    typeSmall: filter.typeSmall,
    // the band's bounds go as text, '' for an open side
    projectObjectivesBegin: String(filter.begin),
    projectObjectivesEnd: String(filter.end),
    cooperationWay: filter.cooperationWay,
    createTimeSort: SORT.descending,
  }
}

export interface HallRow {
  projectId: string
  title: string
  lawyer: string
  company: string
  tags: string[]
  amount: string
}

function hallRow(project: ProjectRecord): HallRow {
  const amount = textOf(project.projectObjectivesReview)
  return {
    projectId: textOf(project.projectId),
    title: textOf(project.projectTitleReview),
    lawyer: lawyerLabel(project.realName),
    company: textOf(project.companyNameReview),
    tags: [project.city, project.cooperationWay, project.typeSmall].map(textOf),
    amount: amount && amount + '万',
  }
}

export default defineScreen((ctx) => {
  const state = reactive({
    inputValue: '',
    checked1: '',
    checked2: '',
    checked3: '',
    checked4: '',
    province: '',
    city: '',
    /** Where the region wheels stood, so the panel reopens there. */
    pcaValue: [0, 0, 0] as [number, number, number],
    isChecked: 0 as Panel,
    checkTypeIndex: 0,
    checkTypeItemIndex: -1,
    proIndex: -1,
    cooIndex: -1,
    proTypeList: [] as typeof proTypeList,
    cooList: [] as typeof cooList,
    bands: AMOUNT_BANDS,
    filter: { ...NO_FILTER } as HallFilter,
  })

  const list = createPagedList<HallRow>(ctx, {
    pageSize: PAGE_SIZE,
    key: (row) => row.projectId || undefined,
    load: ({ current }) =>
      requestPage(
        ctx,
        {
          url: ctx.http.lawyerProjectList,
          method: 'POST',
          data: hallBody(state.filter, current),
          showLoading: true,
        },
        (reply) => {
          const rows = reply.data?.rows
          if (Array.isArray(rows)) return { rows: rows.map(hallRow), total: Number(reply.data?.total) || 0 }
          // a search the server refuses (a text it cannot take) says why
          if (reply.code !== 0) ctx.ui.toast(refusalText(reply))
          return null
        },
      ),
  })

  const choices = (): PanelChoices => ({
    province: state.province,
    city: state.city,
    typeGroup: state.checkTypeIndex,
    typeItem: state.checkTypeItemIndex,
    band: state.proIndex,
    mode: state.cooIndex,
  })
  const labelKey = { 1: 'checked1', 2: 'checked2', 3: 'checked3', 4: 'checked4' } as const

  /** A reload: the search box counts as it stands, and the list starts again at page 1. */
  function reload() {
    state.filter = { ...state.filter, search: state.inputValue }
    list.restart()
  }

  return {
    state,
    list: list.state,
    onLoad() {
      state.proTypeList = proTypeList
      state.cooList = cooList
      list.restart()
      ctx.timer(() => {
        state.city = DEFAULT_CITY
      }, DEFAULT_CITY_MS)
    },
    onPullDown() {
      reload()
      ctx.ui.stopPullDown()
    },
    onReachBottom() {
      list.more()
    },
    search() {
      reload()
    },
    togglePanel(panel: Exclude<Panel, 0>) {
      state.isChecked = state.isChecked === panel ? 0 : panel
    },
    getPca(choice: PcaChoice) {
      state.pcaValue = [...choice.value] as [number, number, number]
      state.province = choice.province
      state.city = choice.city
    },
    chooseGroup(index: number) {
      state.checkTypeIndex = index
      state.checkTypeItemIndex = -1
    },
    chooseType(index: number) {
      state.checkTypeItemIndex = index
    },
    chooseBand(index: number) {
      state.proIndex = index
    },
    chooseMode(index: number) {
      state.cooIndex = index
    },
    confirm() {
      const panel = state.isChecked
      if (panel === 0) return
      const done = confirmPanel(panel, choices(), state.filter, state[labelKey[panel]])
      state.filter = done.filter
      state[labelKey[panel]] = done.label
      state.isChecked = 0
      reload()
    },
    reset() {
      const panel = state.isChecked
      if (panel === 0) return
      state.filter = resetPanel(panel, state.filter)
      state[labelKey[panel]] = ''
      if (panel === 1) state.province = ''
      if (panel === 2) {
        state.checkTypeIndex = 0
        state.checkTypeItemIndex = -1
      }
      if (panel === 3) state.proIndex = -1
      if (panel === 4) state.cooIndex = -1
      state.isChecked = 0
      reload()
    },
    open(row: HallRow) {
      ctx.nav.pushPage(
        pageUrl('pages/resources/project-detail/project-detail', { id: row.projectId, type: 1 }),
      )
    },
    release() {
      ctx.nav.pushPage('pages/resources/release/release')
    },
  }
})
