// The console's view of a lawyer's profile, as clients see it.
import type { SandboxContext } from '../../context'
import { DEMO_PHONE } from '../../db/seed'
import { findLawyerByMid, findMemberByPhone, type LawyerRow, type MemberRow } from '../../db/records'
import { escapeHtml } from '../../html'
import { Refusal } from '../../reply'
import { MOBILE_PATTERN } from '../../../contract/rules'

/**
 * Rows pass straight through to the reply, so their shape is left open. The id is a lawyer's for
 * three of the readers but a member's for `articlesOf`.
 */
type Reader = (id: number) => unknown[]

export function registerProfileConsole(
  ctx: SandboxContext,
  readers: { picturesOf: Reader; casesOf: Reader; articlesOf: Reader; chartsOf: Reader },
): void {
  const { db } = ctx
  // A lawyer's profile as clients see it: no ID card, phone, review or certificate photos.
  const publicProfile = (lawyer: LawyerRow) => {
    // The cast relies on every lawyer row having its member row; without one, reading `real_name`
    // below would throw.
    const member = db.prepare('SELECT * FROM members WHERE mid = ?').get(lawyer.mid) as MemberRow
    // Fields are named one by one rather than spread from the rows, so a new column stays out of
    // the clients' view until it is added here.
    return {
      lawyerId: lawyer.lawyer_id,
      realName: member.real_name,
      sex: member.sex,
      starLevel: member.star_level,
      lawyerType: lawyer.lawyer_type,
      lawyerPic1: lawyer.lawyer_pic1,
      professionalSmall: lawyer.professional_small,
      wechat: lawyer.wechat,
      synopsis: lawyer.synopsis,
      practice: lawyer.practice,
      practiceTime: lawyer.practice_time,
      practiceAddress: lawyer.practice_address,
      pictures: readers.picturesOf(lawyer.lawyer_id),
      cases: readers.casesOf(lawyer.lawyer_id),
      articles: readers.articlesOf(lawyer.mid),
      charts: readers.chartsOf(lawyer.lawyer_id),
    }
  }

  ctx.member.get(
    '/console/api/profile',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            phone: { type: 'string', pattern: MOBILE_PATTERN },
            lawyerId: { type: 'integer', minimum: 1, maximum: 1e12 },
          },
        },
      },
    },
    (req) => {
      const { phone, lawyerId } = req.query
      // `lawyerId` wins when both are given. A phone without a member is looked up as mid 0, which
      // relies on no lawyer having that mid. With neither parameter the result is undefined, and
      // the 404 below answers that case too.
      const lawyer =
        lawyerId !== undefined
          ? (db.prepare('SELECT * FROM lawyers WHERE lawyer_id = ?').get(lawyerId) as LawyerRow | undefined)
          : phone
            ? findLawyerByMid(db, findMemberByPhone(db, phone)?.mid ?? 0)
            : undefined
      if (!lawyer) throw new Refusal('找不到该律师', 404)
      return publicProfile(lawyer)
    },
  )

  // The form offers only the phone; `lawyerId` serves direct calls to the route. The doubled
  // backslash leaves `1\d{10}` in the page, a 1 and ten more digits, and `escapeHtml` keeps the
  // default value inside its attribute.
  ctx.console.section({
    id: 'lawyer-profile',
    title: '律师主页（客户所见）',
    html: `<form class="row"><label>手机号 <input name="phone" required pattern="1\\d{10}" size="12" value="${escapeHtml(DEMO_PHONE)}"></label>
<button>查看</button></form><div data-out></div>`,
    panel: 'lawyer-profile',
  })
}
