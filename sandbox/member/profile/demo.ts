// The demo lawyer's filled profile: a portrait, a picture wall, cases, articles and data rows.
import type { SandboxContext } from '../../context'
import { findLawyerByMid, findMemberByPhone } from '../../db/records'
import { DEMO_PHONE } from '../../db/seed'
import { formatTime } from '../../time'

/** A small picture of our own as a data address, so the demo profile needs no stored files. */
function demoPicture(from: string, to: string, label: string): string {
  // The two colours become the ends of a diagonal gradient, running from the top left corner to
  // the bottom right, with the label centred in white over it. All three values go into the markup
  // unescaped, so callers must pass plain text without < or &.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="300" height="300" fill="url(#g)"/>` +
    `<text x="150" y="170" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="56" ` +
    `fill="#fff">${label}</text></svg>`
  // The encoding is needed because the SVG holds # in its colours and in url(#g); a bare # would
  // start the address's fragment and cut the picture off.
  return 'data:image/svg+xml,' + encodeURIComponent(svg)
}

/**
 * Needs the demo member and their lawyer record in the database first; without either it writes
 * nothing. The inserts do not look for earlier rows, so it belongs to one run per database.
 */
export function seedProfile(ctx: SandboxContext): void {
  const member = findMemberByPhone(ctx.db, DEMO_PHONE)
  const lawyer = member && findLawyerByMid(ctx.db, member.mid)
  if (!member || !lawyer) return
  const { db } = ctx
  // Dates count back from the sandbox clock in days of 86400000 ms: at(40) is forty days before
  // its present time.
  const at = (daysAgo: number) => formatTime(new Date(ctx.clock.now().getTime() - daysAgo * 86400000))
  // A portrait that is already set stays; NULL and an empty text are both filled.
  if (!lawyer.lawyer_pic1) {
    db.prepare('UPDATE lawyers SET lawyer_pic1 = ? WHERE lawyer_id = ?').run(
      demoPicture('#222377', '#4a52c9', '张'),
      lawyer.lawyer_id,
    )
  }
  const picture = db.prepare(
    'INSERT INTO lawyer_pictures (lawyer_id, picture_url, created_at) VALUES (?, ?, ?)',
  )
  const walls: Array<[string, string, string]> = [
    ['#1f7a5c', '#37b389', '办公室'],
    ['#b8860b', '#e8b94a', '团队'],
    ['#8a2a2a', '#d0605e', '讲座'],
  ]
  // The dates run 30, 29 and 28 days back, but the wall is listed by id, so the order of this
  // array decides the order shown.
  walls.forEach(([from, to, label], i) =>
    picture.run(lawyer.lawyer_id, demoPicture(from, to, label), at(30 - i)),
  )

  const addCase = db.prepare(
    'INSERT INTO lawyer_cases (lawyer_id, title, content, pub_time) VALUES (?, ?, ?, ?)',
  )
  addCase.run(
    lawyer.lawyer_id,
    '某科技公司股权转让合同纠纷',
    '委托人为股权受让方，对方逾期未办理变更登记。\n经调取工商档案并申请财产保全，一审判决解除合同并返还转让款。\n二审维持原判。',
    at(40),
  )
  // Added second but dated later (12 days back against 40), so it is listed first.
  addCase.run(
    lawyer.lawyer_id,
    '离婚财产分割案',
    '双方婚后共同购置房产两处，女方主张多分。\n通过调解达成协议，房产一人一处，差价按评估价补偿。',
    at(12),
  )
  // Articles hang on the member's mid, unlike the other rows here, which hang on lawyer_id.
  const addArticle = db.prepare('INSERT INTO articles (mid, title, content, pub_time) VALUES (?, ?, ?, ?)')
  addArticle.run(
    member.mid,
    '签订借款合同前要注意的五件事',
    '一、核实出借人与借款人的身份。\n二、写明借款金额、用途与期限。\n三、约定利率不超过法定上限。\n四、保留转账凭证。\n五、约定争议解决方式。',
    at(20),
  )
  addArticle.run(
    member.mid,
    '劳动合同到期不续签，能拿到补偿吗',
    '用人单位不续签的，劳动者一般可以获得经济补偿。\n补偿按工作年限计算，每满一年支付一个月工资。',
    at(5),
  )
  const chart = db.prepare(
    'INSERT INTO lawyer_charts (lawyer_id, chart_type, chart_name, chart_num) VALUES (?, ?, ?, ?)',
  )
  // These rows go straight into the table, past validChartName, so their names must keep its form
  // by hand: two parts for type 1, one to three for type 2.
  chart.run(lawyer.lawyer_id, 1, '民事民法/婚姻家庭', 86)
  chart.run(lawyer.lawyer_id, 1, '公司企业/公司股权', 54)
  chart.run(lawyer.lawyer_id, 2, '广东省/深圳市/南山区', 120)
  chart.run(lawyer.lawyer_id, 2, '河北省', 18)
}
