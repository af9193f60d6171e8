// The records the servers send, as the app reads them. A field that is not in `required` may be
// absent; a number may come as its text where the platform sends it so (`ID`, `NUM`).
import { ID, INT, list, NUM, record, STR } from './schema'

/** The signed-in member's account. */
export const MEMBER = record({
  mid: ID,
  loginName: STR,
  loginTelephone: STR,
  headPic: STR,
  sex: STR,
  realName: STR,
  starLevel: NUM,
})

/** The lawyer's record: review state 0 in review, 1 approved, 2 refused, 3 questionnaire due; type 2 gold. */
export const LAWYER = record({
  lawyerId: ID,
  mid: ID,
  reviewState: INT,
  reviewReason: STR,
  lawyerType: INT,
  cardid: STR,
  professionalSmall: STR,
  professionalBig: STR,
  practice: STR,
  practiceId: STR,
  practiceTime: STR,
  practiceAddress: STR,
  practicePic: STR,
  lawyerPic1: STR,
  lawyerPic2: STR,
  lawyerPic3: STR,
  wechat: STR,
  synopsis: STR,
})

/** What a sign-in gives: the new token, its member, and a token for a third-party account. */
export const SIGN_IN = record({ token: STR, mid: ID, freshToken: STR })

/** A client order, in the pool or grabbed (`robId`), with its service steps as flags. */
export const ORDER = record(
  {
    orderId: ID,
    robId: ID,
    apptName: STR,
    apptSex: STR,
    mobile: STR,
    wechat: STR,
    remarks: STR,
    startTime: STR,
    startTimeHour: NUM,
    endTime: STR,
    province: STR,
    city: STR,
    area: STR,
    address: STR,
    professionalSmall: STR,
    lawyerType: NUM,
    orderFee: NUM,
    addTime: STR,
    robTime: STR,
    cancelTime: STR,
    robState: NUM,
    closeState: NUM,
    appealStatus: NUM,
    lawyerArriveStatus: NUM,
    realArriveTime: STR,
    beginServiceStatus: NUM,
    realStartTime: { type: ['string', 'null'] },
    endServiceStatus: NUM,
    realEndTime: STR,
    evaluateStatus: NUM,
    evaluateTime: STR,
  },
  ['orderId', 'apptName', 'apptSex', 'startTime', 'startTimeHour', 'endTime', 'lawyerType', 'orderFee'],
)

/** A project resource; the `…Review` texts are the platform's reviewed, blurred ones. */
export const PROJECT = record(
  {
    projectId: ID,
    realName: STR,
    projectTitle: STR,
    projectTitleReview: STR,
    companyName: STR,
    companyNameReview: STR,
    province: STR,
    city: STR,
    area: STR,
    projectObjectives: NUM,
    projectObjectivesReview: { type: ['number', 'string', 'null'] },
    typeBig: STR,
    typeSmall: STR,
    cooperationWay: STR,
    financingSubject: STR,
    presentInformation: STR,
    creditEnhancement: STR,
    financingPurpose: STR,
    presentDescribe: STR,
    presentDescribeReiview: STR,
    reviewerState: INT,
    reviewReason: STR,
    createTime: STR,
  },
  ['projectId'],
)

export const REGION_OPENING = record({
  areaId: ID,
  province: STR,
  extName: STR,
  openTime: STR,
  startTime: STR,
  endTime: STR,
  payTime: STR,
  areaPrice: NUM,
})

export const BANK = record({
  bankName: STR,
  bankAccount: STR,
  memberName: STR,
  memberTelephone: STR,
  balance: NUM,
})

export const FINE = record({
  fineTypeDed: NUM,
  orderId: ID,
  findOrderRobVO: record({ robTime: STR, fineMoney: NUM }),
  alipay: STR,
  wechat: STR,
})

export const MONEY_RECORD = record({
  recordType: NUM,
  orderId: ID,
  recordMoney: NUM,
  recordTime: STR,
  recordText: STR,
})

export const MONEY_MONTH = record({
  rows: list(MONEY_RECORD),
  total: NUM,
  totalMonthIn: NUM,
  totalMonthOut: NUM,
})

export const MONEY_TOTALS = record({ totalIn: NUM, balanceFee: NUM, monthTotalIn: NUM })

export const CITY_OFFER = record({ areaId: ID, extName: STR, areaPrice: NUM }, [
  'areaId',
  'extName',
  'areaPrice',
])

export const OPENING_ORDER = record({ orderId: ID, wechat: STR, alipay: STR })

export const OPENING_ORDER_RECORD = record({
  orderId: ID,
  orderFee: NUM,
  addTime: STR,
  payType: NUM,
  payTime: STR,
  payState: STR,
  tvOrderLawyers: list(REGION_OPENING),
})

export const WALL_PICTURE = record({ pictureId: ID, pictureUrl: STR })
export const CASE = record({ caseId: ID, caseTitle: STR, caseContent: STR, pubTime: STR })
export const ARTICLE = record({ articleId: ID, articleTitle: STR, articleContent: STR, pubTime: STR })
export const CHART = record({ chartId: ID, chartType: NUM, chartName: STR, chartNum: NUM })

export const MESSAGE = record({ mmId: ID, messTitle: STR, messContent: STR, sendTime: STR, readState: NUM })

export const BANNER = record({ bannerPath: STR, linkUrl: STR, linkLevel: NUM }, ['bannerPath'])
export const NOTICE = record({ noticeTitle: STR }, ['noticeTitle'])

export const QUESTION = record({
  investId: ID,
  questionTitle: STR,
  optionA: STR,
  optionB: STR,
  optionC: STR,
  optionD: STR,
  optionAMark: NUM,
  optionBMark: NUM,
  optionCMark: NUM,
  optionDMark: NUM,
})

/** An announced version; `status` 1 asks the lawyer to update, 2 requires it. */
export const VERSION = record({ version: STR, url: STR, note: STR, status: NUM, sha256: STR })

/** The maps service's reverse geocoding: a city's name, or an empty list where it has none. */
export const GEOCODE = {
  type: 'object',
  properties: {
    regeocode: record({
      addressComponent: record({ city: { type: ['string', 'array'] } }),
    }),
  },
} as const
