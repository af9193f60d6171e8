// One project in one of two views: the public one (type 1, from the hall) with the platform's
// reviewed texts and "我要对接", or the lawyer's own (type 0, from resource management) with the
// texts as he published them. The server sends the published texts to their owner alone.
import { computed, reactive } from 'vue'
import { pageUrl } from '@/services/pages'
import { defineScreen } from '@/screen/define'
import { moneyText, textOf } from '@/utils/format'
import { initialOf, lawyerLabel, type ProjectRecord } from '@/utils/projects'
import { withSuffix } from '@/utils/http'

/**
 * What the detail shows of a project in a view: 1 public, 0 own, anything else neither extra.
 * `answered`: the server has answered for the project (with it, or that there is none).
 */
function detailView(project: ProjectRecord | null, type: number, answered: boolean) {
  const own = type === 0
  // a project the public view cannot show (none, or not approved: in review, refused, taken
  // down) is gone for it; in the own view only a missing one is
  const gone = answered && (!project || (type === 1 && Number(project.reviewerState) !== 1))
  // the server sends the texts as published to their owner alone: one's own project is not
  // docked with, from whichever view
  const mine = !!project && project.projectTitle !== undefined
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
    gone,
    canDock: type === 1 && !!project && !gone && !mine,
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
    answered: false,
  })
  const view = computed(() => detailView(state.listData, state.type, state.answered))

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
          state.answered = true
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
