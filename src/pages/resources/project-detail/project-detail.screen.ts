// One project in one of two views: the public one (type 1, from the hall) with the platform's
// reviewed texts and "我要对接", or the lawyer's own (type 0, from resource management) with the
// texts as he published them. The server sends the published texts to their owner alone.
import { computed, reactive } from 'vue'
import { pageUrl } from '@/services/pages'
import { defineScreen } from '@/screen/define'
import { moneyText, textOf } from '@/utils/format'
import { initialOf, lawyerLabel, type ProjectRecord } from '@/utils/projects'
import { withSuffix } from '@/utils/http'

/** What the detail shows of a project in a view: 1 public, 0 own, anything else neither extra. */
function detailView(project: ProjectRecord | null, type: number) {
  const own = type === 0
  const region = [project?.province, project?.city, project?.area].map(textOf).join('')
  return {
    initial: initialOf(project?.realName),
    lawyer: lawyerLabel(project?.realName),
    title: textOf(own ? project?.projectTitle : project?.projectTitleReview),
    place: textOf(project?.province) + textOf(project?.city),
    showCompany: own,
    rows: [
      ...(own ? [['公司名称：', textOf(project?.companyName)]] : []),
      ['所在地区：', region],
      ['资源标的：', amountText(project, own)],
      ['资源类型：', textOf(project?.typeSmall)],
      ['合作方式：', textOf(project?.cooperationWay)],
      ['融资主体：', textOf(project?.financingSubject)],
      ['资料提供：', textOf(project?.presentInformation)],
      ['增信措施：', textOf(project?.creditEnhancement)],
      ['融资用途：', textOf(project?.financingPurpose)],
    ] as Array<[string, string]>,
    description: textOf(own ? project?.presentDescribe : project?.presentDescribeReiview),
    canDock: type === 1,
  }
}

function amountText(project: ProjectRecord | null, own: boolean): string {
  const amount = own ? moneyText(project?.projectObjectives) : textOf(project?.projectObjectivesReview)
  return amount ? amount + (own ? '元' : '万') : ''
}

export default defineScreen((ctx) => {
  const state = reactive({
    projectId: '',
    type: NaN,
    listData: null as ProjectRecord | null,
  })
  const view = computed(() => detailView(state.listData, state.type))

  return {
    state,
    view,
    onLoad(query) {
      state.projectId = textOf(query.id)
      state.type = query.type === undefined || query.type === '' ? NaN : Number(query.type)
      void ctx.request(
        withSuffix(ctx.http.lawyerProject, encodeURIComponent(state.projectId)),
        'POST',
        '',
        (reply) => {
          const record = reply.data?.tvLawyerProject
          if (record && typeof record === 'object') state.listData = record
        },
      )
    },
    back() {
      ctx.nav.goBack()
    },
    dock() {
      ctx.nav.pushPage(pageUrl('pages/resources/talk-project/talk-project', { id: state.projectId }))
    },
  }
})
