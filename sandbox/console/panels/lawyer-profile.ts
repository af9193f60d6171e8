// 律师主页（客户所见）: a lawyer's public profile as clients see it. Everything the lawyer typed
// is put in as text: line breaks kept, markup never read.
import { api, definePanel, esc, field, find } from './kit'

interface Entry {
  pubTime: string
  /**
   * The open index signature lets cases and articles share one type: entries() is told which keys
   * hold the title and the content. The compiler accepts any key here, so a misspelt one shows up
   * only on the page.
   */
  [field: string]: string | number
}
interface Profile {
  /**
   * Tells a profile from a refusal: show() renders the other fields only once this is set, and
   * otherwise shows message.
   */
  lawyerId?: number
  message?: string
  realName: string
  sex: string
  starLevel: number
  lawyerType: number
  lawyerPic1: string
  professionalSmall: string
  wechat: string
  synopsis: string
  practice: string
  practiceTime: string
  practiceAddress: string
  pictures: { pictureId: number; pictureUrl: string }[]
  cases: Entry[]
  articles: Entry[]
  charts: { chartType: number; chartName: string; chartNum: number }[]
}

/**
 * An address must start with http:, https: or data:image/ to become an image. Anything else, an
 * empty string included, gives '', so no broken image is drawn.
 */
const picture = (url: string, alt: string) =>
  /^(https?:|data:image\/)/.test(url)
    ? `<img alt="${esc(alt)}" src="${esc(url)}" style="width:72px;height:72px;object-fit:cover;border-radius:6px;margin:0 6px 6px 0">`
    : ''
const text = (t: string | number) => `<div style="white-space:pre-wrap">${esc(t)}</div>`
const none = '<div class="muted">无</div>'

/**
 * Here title goes into the markup without esc, so callers must pass a literal, as render() does.
 * The row values all go through esc.
 */
function entries(title: string, rows: Entry[], titleKey: string, contentKey: string): string {
  const items = rows.map(
    (r) =>
      `<div style="border-top:1px solid #eef1f4;padding:6px 0"><b>${esc(r[titleKey])}</b> ` +
      `<span class="muted">${esc(r.pubTime)}</span>${text(r[contentKey])}</div>`,
  )
  // Joining no rows gives '', which is falsy, so an empty list shows the count 0 and the "none"
  // line.
  return `<h4>${title}（${rows.length}）</h4>${items.join('') || none}`
}

function render(p: Profile): string {
  // Type 1 is labelled as a kind of case; every other value falls to the region label.
  const charts = p.charts.map(
    (c) =>
      `<div>${c.chartType === 1 ? '代理案件类型：' : '代理案件地区：'}${esc(c.chartName)} · 案件数：${esc(c.chartNum)}</div>`,
  )
  // The star level is kept in tenths, so 48 is shown as 4.8. A lawyerType of 2 gets the gold label
  // and every other value the ordinary one.
  return (
    `<div class="row">${picture(p.lawyerPic1, '头像')}<div><b>${esc(p.realName)}</b> ` +
    `${p.lawyerType === 2 ? '金牌律师' : '专业律师'} · ${esc(p.sex)} · 评价 ${esc(p.starLevel / 10)} 分` +
    `<div>专业领域：${esc(p.professionalSmall)}</div><div>微信号：${esc(p.wechat)}</div></div></div>` +
    `<h4>简介</h4>${text(p.synopsis)}` +
    `<div>执业机构：${esc(p.practice)} · 执业年份：${esc(p.practiceTime)}</div><div>执业地址：${esc(p.practiceAddress)}</div>` +
    `<h4>图片（${p.pictures.length}）</h4><div class="row">` +
    p.pictures.map((x) => picture(x.pictureUrl, `图片 ${x.pictureId}`)).join('') +
    '</div>' +
    entries('过往案例', p.cases, 'caseTitle', 'caseContent') +
    entries('文章', p.articles, 'articleTitle', 'articleContent') +
    `<h4>过往数据</h4>${charts.join('') || none}`
  )
}

export default definePanel((root) => {
  const form = find<HTMLFormElement>(root, 'form')
  const out = find(root, '[data-out]')
  async function show(): Promise<void> {
    const p = await api<Profile>(`/console/api/profile?phone=${encodeURIComponent(field(form, 'phone'))}`)
    // A missing or zero lawyerId takes the error branch, so render() never runs on a refusal that
    // lacks the lists it maps over.
    out.innerHTML = p.lawyerId ? render(p) : `<div class="out err">${esc(p.message)}</div>`
  }
  form.addEventListener('submit', (e) => {
    // Without this the browser would submit the form itself and leave the page, dropping the
    // result.
    e.preventDefault()
    void show()
  })
  return show()
})
