// The signed-in member's own records, read by several screens of the app.
import { defineModule } from '../module'
import { findLawyerByMid, lawyerRecord, memberRecord } from '../db/records'
import { fail, ok } from '../reply'
import { routeSchema } from '../schema'

export default defineModule({
  name: 'lawyer-info',
  register(ctx) {
    // Bare records, no envelope: the app stores the whole body.
    ctx.member.get('/fcc/member/memberService/getUserInfo', { schema: routeSchema('getUserInfo') }, (req) =>
      memberRecord(ctx.auth.member(req)),
    )

    ctx.member.get(
      '/lawyerService/lp-lawyer/getLawyerInfo',
      { schema: routeSchema('getLawyerInfo') },
      (req) => {
        const lawyer = findLawyerByMid(ctx.db, ctx.auth.member(req).mid)
        return lawyer ? lawyerRecord(lawyer) : {}
      },
    )

    ctx.member.get(
      '/lawyerService/lp-lawyer/getLawyerInfoApp',
      { schema: routeSchema('getLawyerInfoApp') },
      (req) => {
        const lawyer = findLawyerByMid(ctx.db, ctx.auth.member(req).mid)
        return lawyer ? ok({ lawyer: lawyerRecord(lawyer) }) : fail('暂无律师信息', 500)
      },
    )
  },
})
