// Every endpoint of the platform's two servers that the app calls: its server, path, method and
// reply (and, where the app sends one, its body). An endpoint whose path ends in "/" takes a
// `tail` the caller appends (a record id or a phone number). `probe` marks an endpoint that only
// reads, with what a check of a running server sends it (nothing that changes data).
import { RELEASE_BODY } from './projects'
import {
  ARTICLE,
  BANK,
  BANNER,
  CASE,
  CHART,
  CITY_OFFER,
  FINE,
  GEOCODE,
  LAWYER,
  MEMBER,
  MESSAGE,
  MONEY_MONTH,
  MONEY_TOTALS,
  NOTICE,
  OPENING_ORDER,
  OPENING_ORDER_RECORD,
  ORDER,
  PROJECT,
  QUESTION,
  REGION_OPENING,
  SIGN_IN,
  VERSION,
  WALL_PICTURE,
} from './records'
import { dataReply, listReply, NUM, pageReply, PLAIN, record, STR } from './schema'

export type Server = 'member' | 'order'
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface EndpointSpec {
  server: Server
  method: Method
  path: string
  summary: string
  /** What the caller appends to a path ending in "/". */
  tail?: 'id' | 'phone'
  body?: object
  reply: object
  /** Only reads; a check of a running server sends it this query or body. */
  probe?: { query?: Record<string, string | number>; body?: Record<string, unknown> }
}

const member = <const E extends Omit<EndpointSpec, 'server'>>(e: E) => ({ server: 'member', ...e }) as const
const order = <const E extends Omit<EndpointSpec, 'server'>>(e: E) => ({ server: 'order', ...e }) as const

const PAGE = { current: 1, limit: 10 }

export const ENDPOINTS = {
  // ------------------------------------------------------------------ member server: sign-in
  register: member({
    method: 'POST',
    path: '/fcc/member/loginService/register',
    summary: 'Registers a member with an SMS code and a password',
    reply: PLAIN,
  }),
  login: member({
    method: 'POST',
    path: '/fcc/member/loginService/login',
    summary: 'Signs in with the number and the password',
    reply: dataReply(SIGN_IN),
  }),
  phoneCode: member({
    method: 'GET',
    path: '/fcc/member/msService/sendphone/',
    tail: 'phone',
    summary: 'Sends a registration code to the number',
    reply: PLAIN,
  }),
  getLoginCode: member({
    method: 'GET',
    path: '/fcc/member/sms/sendLoginCode',
    summary: 'Sends a sign-in code',
    reply: PLAIN,
  }),
  postPhoneLogin: member({
    method: 'POST',
    path: '/fcc/member/login/phone/code',
    summary: 'Signs in with the number and an SMS code',
    reply: dataReply(SIGN_IN),
  }),
  wxLogin: member({
    method: 'GET',
    path: '/fcc/member/wxService/getWx',
    summary: 'Signs in with a WeChat grant',
    reply: dataReply(SIGN_IN),
  }),
  zfbAuth: member({
    method: 'GET',
    path: '/fcc/member/alipayService/alipayAuth',
    summary: 'The signed text that opens the Alipay authorisation',
    reply: dataReply(STR),
  }),
  aliLogin: member({
    method: 'GET',
    path: '/fcc/member/alipayService/alipayLogin',
    summary: 'Signs in with an Alipay grant',
    reply: dataReply(SIGN_IN),
  }),
  sendBindPhone: member({
    method: 'GET',
    path: '/fcc/member/sms/sendBindPhoneCode',
    summary: 'Sends the code that binds a number to a third-party account',
    reply: PLAIN,
  }),
  otherLogin: member({
    method: 'POST',
    path: '/fcc/member/login/bindPhone',
    summary: 'Binds a number to a third-party account and signs in',
    reply: dataReply(SIGN_IN),
  }),
  pushToken: member({
    method: 'POST',
    path: '/fcc/member/loginService/getToken',
    summary: 'Authorises a PC sign-in code for this member',
    reply: PLAIN,
  }),
  // ------------------------------------------------------------------ member server: account
  getUserInfo: member({
    method: 'GET',
    path: '/fcc/member/memberService/getUserInfo',
    summary: "The member's account record (no envelope)",
    reply: MEMBER,
    probe: {},
  }),
  updateUser: member({
    method: 'POST',
    path: '/fcc/member/memberService/updateUser',
    summary: "Changes the member's name, sex or portrait",
    reply: PLAIN,
  }),
  sendSMS: member({
    method: 'POST',
    path: '/fcc/member/msService/sendSMS',
    summary: 'Sends a code for a password change',
    reply: dataReply(record({ sendTime: STR })),
  }),
  ChangePasswordByToken: member({
    method: 'POST',
    path: '/fcc/member/memberService/ChangePasswordByToken',
    summary: 'Sets a new password with an SMS code',
    reply: PLAIN,
  }),
  sendUpdatePhone: member({
    method: 'GET',
    path: '/fcc/member/msService/sendUpdatePhone/',
    tail: 'phone',
    summary: 'Sends a code to the current number before a number change',
    reply: PLAIN,
  }),
  changePhone: member({
    method: 'GET',
    path: '/fcc/member/msService/phoneCode',
    summary: 'Checks the code sent to the current number',
    reply: PLAIN,
  }),
  updatePhone: member({
    method: 'POST',
    path: '/fcc/member/memberService/updatePhone',
    summary: 'Moves the account to a new number',
    reply: PLAIN,
  }),
  fileupload: member({
    method: 'POST',
    path: '/ossService/uploadOss',
    summary: 'Stores an uploaded picture (multipart, field "file")',
    reply: dataReply(record({ url: STR })),
  }),
  addIdea: member({ method: 'POST', path: '/idea', summary: 'Sends feedback', reply: PLAIN }),
  getLocation: member({
    method: 'GET',
    path: '/fcc/member/Location/getAlipayIPV4Location',
    summary: 'The city of a position (reverse geocoding)',
    reply: GEOCODE,
  }),
  version: member({
    method: 'GET',
    path: '/version/list',
    summary: 'The announced app versions, newest first',
    reply: listReply(VERSION),
    probe: { query: { appId: 'lanheng.lawyer' } },
  }),
  // ------------------------------------------------------------------ member server: home
  banner: member({
    method: 'GET',
    path: '/banner/list',
    summary: "The home tab's carousel",
    reply: listReply(BANNER),
    probe: {},
  }),
  getNoticeList: member({
    method: 'GET',
    path: '/notice/list',
    summary: "The home tab's notices",
    reply: listReply(NOTICE),
    probe: {},
  }),
  getSystemMessage: member({
    method: 'GET',
    path: '/tvMessage/list',
    summary: "A page of the member's messages",
    reply: pageReply(MESSAGE),
    probe: { query: PAGE },
  }),
  changeMessage: member({
    method: 'PUT',
    path: '/memberMessage',
    summary: 'Marks a message read',
    reply: PLAIN,
  }),
  getReadStateCount: member({
    method: 'GET',
    path: '/memberMessage/getReadStateCount',
    summary: 'The number of unread messages',
    reply: dataReply(record({ count: NUM })),
    probe: {},
  }),
  // ------------------------------------------------------------------ member server: the lawyer
  getLawyerInfoApp: member({
    method: 'GET',
    path: '/lawyerService/lp-lawyer/getLawyerInfoApp',
    summary: "The member's lawyer record, if any",
    reply: dataReply(record({ lawyer: LAWYER })),
    probe: {},
  }),
  getLawyerInfo: member({
    method: 'GET',
    path: '/lawyerService/lp-lawyer/getLawyerInfo',
    summary: "The member's lawyer record (no envelope)",
    reply: LAWYER,
    probe: {},
  }),
  addLawyer: member({
    method: 'POST',
    path: '/lawyerService/lp-lawyer/addLawyer',
    summary: 'Files the application to be admitted',
    reply: PLAIN,
  }),
  question: member({
    method: 'GET',
    path: '/investigationQ/list',
    summary: "The admission questionnaire's questions",
    reply: listReply(QUESTION),
    probe: {},
  }),
  investigation: member({
    method: 'POST',
    path: '/investigation',
    summary: 'Answers the admission questionnaire',
    reply: PLAIN,
  }),
  updateLawyer: member({
    method: 'POST',
    path: '/lawyerService/lp-lawyer/updateLawyer',
    summary: 'Changes the portrait or the WeChat id',
    reply: PLAIN,
  }),
  updateSynopsis: member({
    method: 'POST',
    path: '/lawyerService/lp-lawyer/updateSynopsis',
    summary: 'Saves the resume',
    reply: PLAIN,
  }),
  getLawyerPic: member({
    method: 'GET',
    path: '/lawyerPicture/list',
    summary: 'The picture wall',
    reply: listReply(WALL_PICTURE),
    probe: {},
  }),
  setLawyerPic: member({
    method: 'POST',
    path: '/lawyerPicture/',
    summary: 'Adds a picture to the wall',
    reply: dataReply(record({ pictureId: NUM })),
  }),
  delLawyerPic: member({
    method: 'DELETE',
    path: '/lawyerPicture/',
    tail: 'id',
    summary: 'Removes a picture from the wall',
    reply: PLAIN,
  }),
  getCase: member({
    method: 'GET',
    path: '/lawyerCase/list',
    summary: 'A page of the former cases',
    reply: listReply(CASE),
    probe: { query: PAGE },
  }),
  setCase: member({
    method: 'POST',
    path: '/lawyerCase',
    summary: 'Adds a former case',
    reply: dataReply(record({ caseId: NUM })),
  }),
  caseDetail: member({
    method: 'GET',
    path: '/lawyerCase/',
    tail: 'id',
    summary: 'One former case',
    reply: dataReply(CASE),
  }),
  delCase: member({
    method: 'DELETE',
    path: '/lawyerCase/',
    tail: 'id',
    summary: 'Deletes a former case',
    reply: PLAIN,
  }),
  getArticle: member({
    method: 'GET',
    path: '/article/list',
    summary: 'A page of the articles',
    reply: listReply(ARTICLE),
    probe: { query: PAGE },
  }),
  setArticle: member({
    method: 'POST',
    path: '/article',
    summary: 'Publishes an article',
    reply: dataReply(record({ articleId: NUM })),
  }),
  articleDetail: member({
    method: 'GET',
    path: '/article/',
    tail: 'id',
    summary: 'One article',
    reply: dataReply(ARTICLE),
  }),
  delArticle: member({
    method: 'DELETE',
    path: '/article/',
    tail: 'id',
    summary: 'Deletes an article',
    reply: PLAIN,
  }),
  getChart: member({
    method: 'GET',
    path: '/chart/list',
    summary: 'The platform-data rows',
    reply: listReply(CHART),
    probe: {},
  }),
  setChart: member({
    method: 'POST',
    path: '/chart',
    summary: 'Adds a platform-data row',
    reply: dataReply(record({ chartId: NUM })),
  }),
  delChart: member({
    method: 'DELETE',
    path: '/chart/',
    tail: 'id',
    summary: 'Deletes a platform-data row',
    reply: PLAIN,
  }),
  // ------------------------------------------------------------------ member server: display openings
  areaIdList: member({
    method: 'GET',
    path: '/openarea/areaIdList',
    summary: 'The prices of the cities asked for (`areaId`, comma-separated)',
    reply: listReply(CITY_OFFER),
    probe: { query: { areaId: '4403,1101' } },
  }),
  getProvinceCity: member({
    method: 'GET',
    path: '/openareaRecord/list',
    summary: "The cities the lawyer's profile is shown in",
    reply: listReply(REGION_OPENING),
    probe: {},
  }),
  // ------------------------------------------------------------------ order server: the pool and tasks
  orderPoolList: order({
    method: 'POST',
    path: '/fcc/order/rob/orderPoolList',
    summary: 'A page of the order pool',
    reply: pageReply(ORDER),
    probe: { body: PAGE },
  }),
  orderPool: order({
    method: 'POST',
    path: '/fcc/order/rob/orderPool/',
    tail: 'id',
    summary: 'One order of the pool',
    reply: dataReply(record({ orderPool: ORDER })),
  }),
  doOrderRob: order({
    method: 'POST',
    path: '/fcc/order/rob/doOrderRob/',
    tail: 'id',
    summary: 'Grabs an order of the pool',
    reply: PLAIN,
  }),
  robOrderList: order({
    method: 'POST',
    path: '/fcc/order/common/lawyerRobOrderList',
    summary: "A page of the lawyer's grabbed orders",
    reply: pageReply(ORDER),
    probe: { body: PAGE },
  }),
  robOrders: order({
    method: 'POST',
    path: '/fcc/order/common/lawyerRobOrderDetail',
    summary: 'One grabbed order with its service steps',
    reply: dataReply(record({ tvOrderRob: ORDER })),
  }),
  lawyerServiceTime: order({
    method: 'POST',
    path: '/fcc/order/lawyer/lawyerServiceTime',
    summary: "The server's time, for a service step",
    reply: dataReply(record({ nowTime: STR })),
  }),
  orderCanceType: order({
    method: 'POST',
    path: '/fcc/order/cancel/orderCanceType',
    summary: 'What cancelling a grabbed order would cost',
    reply: dataReply(record({ cancelType: NUM })),
  }),
  cancelOrder: order({
    method: 'POST',
    path: '/fcc/order/cancel/memberRobOrderCancel',
    summary: 'Cancels a grabbed order',
    reply: PLAIN,
  }),
  orderAppeal: order({
    method: 'POST',
    path: '/fcc/order/appeal/orderAppealAdd',
    summary: 'Files an appeal against a fine',
    reply: PLAIN,
  }),
  fineMoneyType: order({
    method: 'POST',
    path: '/fcc/order/fineMoney/fineMoneyType',
    summary: "An order's fine, with its payment strings",
    reply: dataReply(FINE),
  }),
  balanceFineMoney: order({
    method: 'POST',
    path: '/fcc/order/fineMoney/balanceFineMoney',
    summary: 'Pays a fine from the balance',
    reply: PLAIN,
  }),
  // ------------------------------------------------------------------ order server: resources
  lawyerProjectList: order({
    method: 'POST',
    path: '/orderService/lawyerProject/lawyerProjectList',
    summary: "A page of the resource hall, or of the lawyer's own projects",
    reply: pageReply(PROJECT),
    probe: { body: PAGE },
  }),
  lawyerProject: order({
    method: 'POST',
    path: '/orderService/lawyerProject/lawyerProject/',
    tail: 'id',
    summary: 'One project',
    reply: dataReply(record({ tvLawyerProject: PROJECT })),
  }),
  addLawyerProject: order({
    method: 'POST',
    path: '/orderService/lawyerProject/addLawyerProject',
    summary: 'Publishes a project for review',
    body: RELEASE_BODY,
    reply: PLAIN,
  }),
  lawyerProjectDel: order({
    method: 'POST',
    path: '/orderService/lawyerProject/lawyerProjectDel/',
    tail: 'id',
    summary: "Deletes one of the lawyer's projects",
    reply: PLAIN,
  }),
  lawyerProjectDocking: order({
    method: 'POST',
    path: '/orderService/lawyerProject/lawyerProjectDocking',
    summary: 'Asks to be put in touch about a project',
    reply: PLAIN,
  }),
  // ------------------------------------------------------------------ order server: money
  showMoney: order({
    method: 'POST',
    path: '/fcc/order/common/assetAccountApp',
    summary: "The wallet's totals",
    reply: dataReply(MONEY_TOTALS),
    probe: {},
  }),
  orderRecordAppList: order({
    method: 'POST',
    path: '/fcc/order/common/orderRecordAppList',
    summary: "A month's money records (`yearMonth` as 20213 for March 2021)",
    reply: dataReply(MONEY_MONTH),
    probe: { body: { ...PAGE, yearMonth: '20261' } },
  }),
  bankDetail: order({
    method: 'POST',
    path: '/fcc/order/memberBank/memberBankDetail',
    summary: 'The bank card for withdrawals',
    reply: dataReply(record({ memberBank: { anyOf: [BANK, { type: 'null' }] } })),
    probe: {},
  }),
  getBankName: order({
    method: 'POST',
    path: '/fcc/order/memberBank/bankName',
    summary: "A card number's bank",
    reply: dataReply(record({ bank: STR })),
  }),
  bankAdd: order({
    method: 'POST',
    path: '/fcc/order/memberBank/memberBankAdd',
    summary: 'Adds the bank card',
    reply: PLAIN,
  }),
  bankUpdate: order({
    method: 'POST',
    path: '/fcc/order/memberBank/memberBankUpdate',
    summary: 'Replaces the bank card',
    reply: PLAIN,
  }),
  cashApply: order({
    method: 'POST',
    path: '/fcc/order/memberBank/cashApply',
    summary: 'Asks for a withdrawal',
    reply: PLAIN,
  }),
  lawyerOpen: order({
    method: 'POST',
    path: '/fcc/order/lawyeropenarea/lawyerOpen',
    summary: 'Files a display-opening order, with its payment strings',
    reply: dataReply(OPENING_ORDER),
  }),
  allOrderList: order({
    method: 'POST',
    path: '/fcc/order/common/orderList',
    summary: 'A page of the paid display-opening orders (`orderType` 2)',
    reply: pageReply(OPENING_ORDER_RECORD),
    probe: { query: { orderType: 2, ...PAGE } },
  }),
  allorderDetail: order({
    method: 'POST',
    path: '/fcc/order/common/orderDetail',
    summary: 'One display-opening order with its cities',
    reply: dataReply(OPENING_ORDER_RECORD),
  }),
} as const satisfies Record<string, EndpointSpec>

export type EndpointName = keyof typeof ENDPOINTS

/** Each endpoint's server and path, by name: what `addresses.ts` holds for the app. */
export function endpointAddresses(): Record<string, readonly [Server, string]> {
  const entries = Object.entries(ENDPOINTS) as [EndpointName, EndpointSpec][]
  return Object.fromEntries(entries.map(([name, e]) => [name, [e.server, e.path] as const]))
}
