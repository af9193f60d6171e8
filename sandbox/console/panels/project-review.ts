// 资源审核: published projects with the texts as the lawyer wrote them; approves one with the
// reviewed, blurred texts the public sees (prefilled with a suggestion), or refuses it.
import { api, definePanel, esc, find } from './kit'

/**
 * These names are at once the reply's keys, the names of the card's form controls and the keys of
 * the approval request. The spelling presentDescribeReiview has to stay the same in all three, or
 * the text is lost on the way.
 */
interface Review {
  projectTitleReview: string
  companyNameReview: string
  /**
   * Counted in units of 10,000 yuan, as the field label says, while projectObjectives is in yuan:
   * 5,000,000 there corresponds to 500 here.
   */
  projectObjectivesReview: number | string
  presentDescribeReiview: string
}

interface Project extends Review {
  projectId: number
  projectTitle: string
  companyName: string
  projectObjectives: number
  presentDescribe: string
  realName: string
  phone: string
  reviewerState: number
  reviewReason: string
  createTime: string
  province: string
  city: string
  area: string
  typeSmall: string
  cooperationWay: string
  financingSubject: string
  /**
   * Proposed public texts, used to prefill the card until the project is approved.
   */
  suggested: Review
}

const STATES: Record<number, string> = { 0: '待审核', 1: '审核成功', 2: '审核失败' }

/**
 * Only value goes through esc; name and label enter the markup as they are and must stay literals.
 */
const input = (name: string, label: string, value: string | number, size: number) =>
  `<label>${label} <input name="${name}" size="${size}" value="${esc(value)}"></label>`

function card(r: Project): string {
  // An approved project shows the reviewed texts already stored on it, so approving again starts
  // from those. Waiting and refused ones start from the suggestion.
  const s = r.reviewerState === 1 ? r : r.suggested
  // Each project gets a form of its own because the control names repeat from card to card; the
  // click handler looks them up inside one form, so it cannot pick up another project's text.
  return (
    `<form style="border-top:1px solid #eef1f4;padding:8px 0" data-project="${esc(r.projectId)}">` +
    `<div><b>#${esc(r.projectId)} ${esc(r.projectTitle)}</b> · ${esc(r.realName)} ${esc(r.phone)}` +
    ` · <span data-state>${esc(STATES[r.reviewerState] ?? r.reviewerState)}</span>` +
    (r.reviewReason ? ` · 原因：${esc(r.reviewReason)}` : '') +
    '</div>' +
    `<div class="muted">${esc(r.createTime)} · ${esc(r.province + r.city + r.area)} · ${esc(r.typeSmall)}` +
    ` · ${esc(r.cooperationWay)} · ${esc(r.financingSubject)}</div>` +
    `<div>公司：${esc(r.companyName)} · 标的：${esc(r.projectObjectives)} 元</div>` +
    `<div class="muted" style="white-space:pre-wrap">${esc(r.presentDescribe)}</div>` +
    '<div class="row">' +
    input('projectTitleReview', '审核标题', s.projectTitleReview, 24) +
    input('companyNameReview', '模糊公司名', s.companyNameReview, 18) +
    input('projectObjectivesReview', '金额(万)', s.projectObjectivesReview, 6) +
    '</div>' +
    `<div class="row"><label>审核描述 <textarea name="presentDescribeReiview" rows="2" cols="40">${esc(s.presentDescribeReiview)}</textarea></label></div>` +
    '<div class="row"><button data-approve>通过</button> <input name="reviewReason" size="14" placeholder="驳回原因"> ' +
    '<button class="ghost" data-refuse>驳回</button> <span data-out class="muted"></span></div></form>'
  )
}

export default definePanel((root) => {
  const list = find(root, '[data-list]')
  const filter = find<HTMLSelectElement>(root, '[data-filter]')
  async function refresh(): Promise<void> {
    // The empty option asks for all states; '0' is a non-empty string and does filter for waiting
    // projects.
    const q = filter.value === '' ? '' : `?reviewerState=${encodeURIComponent(filter.value)}`
    const { rows } = await api<{ rows: Project[] }>('/console/api/projects' + q)
    // Edits not yet sent in any card are lost here. That is why nothing redraws this list on a
    // timer, only a review, the filter or the refresh button.
    list.innerHTML = rows.length ? rows.map(card).join('') : '<p class="muted">没有资源</p>'
  }
  list.addEventListener('click', (e) => {
    const target = e.target as HTMLElement
    const form = target.closest<HTMLFormElement>('[data-project]')
    const approve = target.matches('[data-approve]')
    if (!form || (!approve && !target.matches('[data-refuse]'))) return
    // Buttons in a form submit it unless given another type. Without this the browser would leave
    // the page while the review request is being sent.
    e.preventDefault()
    const value = (name: string) =>
      find<HTMLInputElement | HTMLTextAreaElement>(form, `[name="${name}"]`).value
    // Approval sends the four texts as they stand in the fields, not the suggestion, with the
    // amount rounded to a whole number: "123.6" is sent as 124. Refusal sends only the state and
    // the reason, so edits to the reviewed texts are not passed on.
    const body = approve
      ? {
          reviewerState: 1,
          projectTitleReview: value('projectTitleReview'),
          companyNameReview: value('companyNameReview'),
          projectObjectivesReview: Math.round(Number(value('projectObjectivesReview'))),
          presentDescribeReiview: value('presentDescribeReiview'),
        }
      : { reviewerState: 2, reviewReason: value('reviewReason') }
    void api<{ code: number; message: string }>(`/console/api/projects/${form.dataset.project}/review`, {
      body,
    }).then((r) => {
      // On any code but 0 the card stays as it is, with the edits kept and the message shown in
      // it.
      if (r.code === 0) return refresh()
      find(form, '[data-out]').textContent = r.message
    })
  })
  filter.addEventListener('change', () => void refresh())
  find(root, '[data-refresh]').addEventListener('click', () => void refresh())
  return refresh()
})
