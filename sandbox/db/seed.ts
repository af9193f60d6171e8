// Demo data of the core: one approved gold lawyer to sign in with.
import type { SandboxContext } from '../context'
import { createLawyer, createMember } from './records'

export const DEMO_PHONE = '13800000000'
export const DEMO_NAME = '张明律师'

/**
 * Runs once per database: `members.phone` is UNIQUE, so a second call throws in `createMember`.
 */
export function seedCore(ctx: SandboxContext): void {
  const now = ctx.clock.now()
  // With no password given, `password_hash` stays null and `verifyPassword` refuses whatever is
  // typed for this account.
  const member = createMember(ctx.db, {
    phone: DEMO_PHONE,
    loginName: DEMO_NAME,
    realName: '张明',
    sex: '男',
    areaId: '110105',
    starLevel: 96,
    now,
  })
  // Comes second because `lawyers.mid` references the member row; state 1 and type 2 replace the
  // defaults 3 and 1.
  createLawyer(ctx.db, member.mid, {
    reviewState: 1,
    lawyerType: 2,
    cardid: '110105198503150018',
    professionalBig: '民事,商事',
    professionalSmall: '婚姻家庭,合同纠纷,公司法务',
    practice: '北京岚衡律师事务所',
    practiceId: '11101200910123456',
    practiceTime: '2009',
    practiceAddress: '北京市朝阳区建国路88号',
    practicePic: '',
    lawyerPic1: '',
    lawyerPic2: '',
    lawyerPic3: '',
    wechat: 'zhangming_lawyer',
    synopsis:
      '执业十五年，专注婚姻家庭、合同纠纷与公司法务。曾为多家企业担任常年法律顾问，办理各类民商事案件三百余件，' +
      '擅长以调解与诉讼相结合的方式高效化解纠纷。',
    now,
  })
}
