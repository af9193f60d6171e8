// The lawyer's own projects ("发布记录") with their review states, listed afresh each time the
// page comes to the front; a project opens in its own view, and one can be deleted after a
// confirmation. The server lists the signed-in lawyer's projects whatever the body says.
import { reactive } from 'vue'
import { pageUrl } from '@/services/pages'
import { defineScreen } from '@/screen/define'
import { guarded } from '@/screen/guard'
import { textOf, refusalText } from '@/utils/format'
import { lawyerLabel, reviewStateOf, type ProjectRecord } from '@/utils/projects'
import { withSuffix } from '@/utils/http'

/**
 * Only page 1 is requested, so this is also the number of projects the screen asks for in total.
 */
const LIST_SIZE = 10

export interface OwnProjectRow {
  projectId: string
  title: string
  lawyer: string
  company: string
  time: string
  tags: string[]
  review: ReturnType<typeof reviewStateOf>
  /** why a refused project was refused; '' otherwise */
  reason: string
}

function ownProjectRow(project: ProjectRecord): OwnProjectRow {
  const review = reviewStateOf(project.reviewerState)
  return {
    projectId: textOf(project.projectId),
    title: textOf(project.projectTitle),
    lawyer: lawyerLabel(project.realName),
    company: textOf(project.companyName),
    time: textOf(project.createTime),
    tags: [project.city, project.cooperationWay, project.typeSmall].map(textOf),
    review,
    reason: review.tone === 'refused' ? textOf(project.reviewReason) : '',
  }
}

export default defineScreen((ctx) => {
  const state = reactive({ dataList: [] as OwnProjectRow[], loaded: false })

  function list() {
    const lawyer = ctx.storage.get('lawyerInfo')
    // the list takes the lawyer's id as text
    const lawyerId = textOf(typeof lawyer === 'object' && lawyer?.lawyerId)
    void ctx.request(
      ctx.http.lawyerProjectList,
      'POST',
      { lawyerId, reviewerState: 3, limit: LIST_SIZE, current: 1 },
      (reply) => {
        const rows = reply.data?.rows
        state.dataList = Array.isArray(rows) ? rows.map(ownProjectRow) : []
        state.loaded = true
      },
    )
  }

  return {
    state,
    onShow() {
      list()
    },
    back() {
      ctx.nav.goBack()
    },
    release() {
      ctx.nav.pushPage('pages/resources/release/release')
    },
    open(row: OwnProjectRow) {
      ctx.nav.pushPage(
        pageUrl('pages/resources/project-detail/project-detail', { id: row.projectId, type: 0 }),
      )
    },
    remove: guarded(async (row: OwnProjectRow) => {
      const sure = await ctx.ui.confirm({ title: '提示', content: '确定删除本条发布资源' })
      if (!sure) return
      await ctx.request(
        withSuffix(ctx.http.lawyerProjectDel, encodeURIComponent(row.projectId)),
        'POST',
        {},
        (reply) => {
          if (reply.code === 0 || reply.success === true) {
            ctx.ui.toast('删除成功')
            list()
          } else {
            ctx.ui.toast(refusalText(reply))
          }
        },
      )
    }),
  }
})
