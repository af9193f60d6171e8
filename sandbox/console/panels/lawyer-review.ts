// 入驻审核: lawyers' applications with their photos and answers; approves or refuses one.
import { api, definePanel, esc, find } from './kit'

interface Application {
  lawyerId: number
  realName: string
  phone: string
  reviewState: number
  reviewReason: string
  cardid: string
  practiceId: string
  areaId: string
  practice: string
  practiceAddress: string
  professionalBig: string
  professionalSmall: string
  practicePic: string
  lawyerPic2: string
  lawyerPic3: string
  /**
   * Null until there are answers; card() then prints the "not answered" text in place of time and
   * score.
   */
  questionnaire: { time: string; score: number } | null
}

/**
 * card() falls back to the bare number for a state that is not listed here, so a new state still
 * shows up.
 */
const STATES: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '未通过', 3: '待答题' }

/**
 * Links the thumbnail to the full photo, but only for an http or https address. A missing url is
 * tested as '' and ends in the label followed by "none", so the reviewer sees which photo is
 * lacking.
 */
function pic(label: string, url: string): string {
  return /^https?:\/\//.test(url || '')
    ? `<a href="${esc(url)}" target="_blank" rel="noopener"><img alt="${esc(label)}" title="${esc(label)}" src="${esc(url)}" ` +
        'style="width:96px;height:64px;object-fit:cover;border:1px solid #dde2e8;border-radius:4px;margin-right:6px"></a>'
    : `<span class="muted">${esc(label)}：无</span> `
}

/**
 * The click handler depends on this markup: data-lawyer on the outer element carries the id for
 * the request, and data-approve, data-refuse, data-reason and data-out are looked up inside that
 * element. Renaming one here means renaming it there too.
 */
function card(r: Application): string {
  const q = r.questionnaire
    ? `问卷 ${esc(r.questionnaire.time)}，得分 ${esc(r.questionnaire.score)}`
    : '问卷：未答'
  return (
    `<div style="border-top:1px solid #eef1f4;padding:8px 0" data-lawyer="${esc(r.lawyerId)}">` +
    `<div><b>#${esc(r.lawyerId)} ${esc(r.realName || '（未填姓名）')}</b> ${esc(r.phone)}` +
    ` · <span data-state>${esc(STATES[r.reviewState] ?? r.reviewState)}</span>` +
    (r.reviewReason ? ` · 原因：${esc(r.reviewReason)}` : '') +
    '</div>' +
    `<div class="muted">身份证 ${esc(r.cardid)} · 执业证号 ${esc(r.practiceId)} · 地区码 ${esc(r.areaId)}</div>` +
    `<div>执业机构：${esc(r.practice)}</div><div>执业地址：${esc(r.practiceAddress)}</div>` +
    `<div>专业领域：${esc(r.professionalSmall)}（${esc(r.professionalBig)}）</div>` +
    `<div class="muted">${q}</div>` +
    `<div class="row">${pic('执业证', r.practicePic)}${pic('身份证正面', r.lawyerPic2)}${pic('身份证反面', r.lawyerPic3)}</div>` +
    '<div class="row"><button data-approve>通过</button> <input data-reason size="18" placeholder="驳回原因"> ' +
    '<button class="ghost" data-refuse>驳回</button> <span data-out class="muted"></span></div></div>'
  )
}

export default definePanel((root) => {
  const list = find(root, '[data-list]')
  const filter = find<HTMLSelectElement>(root, '[data-filter]')
  async function refresh(): Promise<void> {
    // An empty filter value means all states and sends no query. The value is a string, so '0' is
    // not empty and correctly asks for ?reviewState=0.
    const q = filter.value === '' ? '' : `?reviewState=${encodeURIComponent(filter.value)}`
    const { rows } = await api<{ rows: Application[] }>('/console/api/lawyers' + q)
    // Replaces all the cards at once, so a reason typed into any of them and not yet sent is
    // dropped.
    list.innerHTML = rows.length ? rows.map(card).join('') : '<p class="muted">没有申请</p>'
  }
  // One listener sits on the list because refresh() throws the cards away; listeners on the
  // buttons themselves would be lost with each redraw.
  list.addEventListener('click', (e) => {
    const target = e.target as HTMLElement
    const item = target.closest<HTMLElement>('[data-lawyer]')
    if (!item) return
    const approve = target.matches('[data-approve]')
    // Clicks on photos, text or the reason field also arrive here and must not send a review.
    if (!approve && !target.matches('[data-refuse]')) return
    // Approval sends state 1 alone; refusal sends state 2 with the reason from the same card,
    // which may be an empty string.
    const body = approve
      ? { reviewState: 1 }
      : { reviewState: 2, reviewReason: find<HTMLInputElement>(item, '[data-reason]').value }
    void api<{ code: number; message: string }>(`/console/api/lawyers/${item.dataset.lawyer}/review`, {
      body,
    }).then((r) => {
      // Code 0 means the review was accepted, and the redraw shows the new state or drops the card
      // from a filtered list. Any other code leaves the cards in place, so the typed reason
      // survives and the message appears beside the buttons.
      if (r.code === 0) return refresh()
      find(item, '[data-out]').textContent = r.message
    })
  })
  filter.addEventListener('change', () => void refresh())
  find(root, '[data-refresh]').addEventListener('click', () => void refresh())
  return refresh()
})
