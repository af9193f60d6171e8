// `$http`: every endpoint of both platform servers, by name, as a full address.
// Entries whose path ends in "/" take an id (or a phone number) appended by the caller.

import { settings } from '@/config'

const memberPaths = {
  register: '/fcc/member/loginService/register',
  login: '/fcc/member/loginService/login',
  phoneCode: '/fcc/member/msService/sendphone',
  updatePasswordCode: '/fcc/member/msService/updatePassword/',
  updatePassword: '/fcc/member/memberService/updatePassword',
  getLawyerInfoApp: '/lawyerService/lp-lawyer/getLawyerInfoApp',
  getLawyerInfo: '/lawyerService/lp-lawyer/getLawyerInfo',
  addLawyer: '/lawyerService/lp-lawyer/addLawyer',
  updateUser: '/fcc/member/memberService/updateUser',
  fileupload: '/ossService/uploadOss',
  sendSMS: '/fcc/member/msService/sendSMS',
  banner: '/banner/list',
  question: '/investigationQ/list',
  investigation: '/investigation',
  getSystemMessage: '/tvMessage/list',
  changeMessage: '/memberMessage',
  getUserInfo: '/fcc/member/memberService/getUserInfo',
  getOpenList: '/detail/list',
  sendUpdatePhone: '/fcc/member/msService/sendUpdatePhone/',
  sendBindPhone: '/fcc/member/sms/sendBindPhoneCode',
  updatePhone: '/fcc/member/memberService/updatePhone',
  changePhone: '/fcc/member/msService/phoneCode',
  addIdea: '/idea',
  updateLawyer: '/lawyerService/lp-lawyer/updateLawyer',
  getLawyerPic: '/lawyerPicture/list',
  setLawyerPic: '/lawyerPicture/',
  delLawyerPic: '/lawyerPicture/',
  getArticle: '/article/list',
  setArticle: '/article',
  delArticle: '/article/',
  setCase: '/lawyerCase',
  getCase: '/lawyerCase/list',
  delCase: '/lawyerCase/',
  updateSynopsis: '/lawyerService/lp-lawyer/updateSynopsis',
  getChart: '/chart/list',
  setChart: '/chart',
  delChart: '/chart/',
  arealist: '/openarea/arealist',
  areaIdList: '/openarea/areaIdList',
  getProvinceCity: '/openareaRecord/list',
  getNoticeList: '/notice/list',
  getReadStateCount: '/memberMessage/getReadStateCount',
  checkToken: '/fcc/member/memberService/checkToken',
  wxLogin: '/fcc/member/wxService/getWx',
  zfbAuth: '/fcc/member/alipayService/alipayAuth',
  otherLogin: '/fcc/member/login/bindPhone',
  ChangePasswordByToken: '/fcc/member/memberService/ChangePasswordByToken',
  aliLogin: '/fcc/member/alipayService/alipayLogin',
  version: '/version/list',
  pushToken: '/fcc/member/loginService/getToken',
  ifPasswordChange: '/fcc/member/token/ifPasswordChange',
  getLocation: '/fcc/member/Location/getAlipayIPV4Location',
  getLoginCode: '/fcc/member/sms/sendLoginCode',
  postPhoneLogin: '/fcc/member/login/phone/code',
} as const

const orderPaths = {
  orderPoolList: '/fcc/order/rob/orderPoolList',
  orderPool: '/fcc/order/rob/orderPool/',
  doOrderRob: '/fcc/order/rob/doOrderRob/',
  robOrderList: '/fcc/order/common/lawyerRobOrderList',
  robOrders: '/fcc/order/common/lawyerRobOrderDetail',
  lawyerProjectList: '/orderService/lawyerProject/lawyerProjectList',
  lawyerProject: '/orderService/lawyerProject/lawyerProject/',
  orderCanceType: '/fcc/order/cancel/orderCanceType',
  cancelOrder: '/fcc/order/cancel/memberRobOrderCancel',
  lawyerServiceTime: '/fcc/order/lawyer/lawyerServiceTime',
  lawyerProjectDocking: '/orderService/lawyerProject/lawyerProjectDocking',
  addLawyerProject: '/orderService/lawyerProject/addLawyerProject',
  showMoney: '/fcc/order/common/assetAccountApp',
  orderRecordAppList: '/fcc/order/common/orderRecordAppList',
  bankDetail: '/fcc/order/memberBank/memberBankDetail',
  bankAdd: '/fcc/order/memberBank/memberBankAdd',
  bankUpdate: '/fcc/order/memberBank/memberBankUpdate',
  lawyerProjectDel: '/orderService/lawyerProject/lawyerProjectDel/',
  cashApply: '/fcc/order/memberBank/cashApply',
  lawyerOpen: '/fcc/order/lawyeropenarea/lawyerOpen',
  fineMoneyType: '/fcc/order/fineMoney/fineMoneyType',
  balanceFineMoney: '/fcc/order/fineMoney/balanceFineMoney',
  allOrderList: '/fcc/order/common/orderList',
  allorderDetail: '/fcc/order/common/orderDetail',
  orderAppeal: '/fcc/order/appeal/orderAppealAdd',
  getBankName: '/fcc/order/memberBank/bankName',
} as const

export type MemberEndpoint = keyof typeof memberPaths
export type OrderEndpoint = keyof typeof orderPaths
export type Endpoint = MemberEndpoint | OrderEndpoint
export type EndpointTable = Readonly<Record<Endpoint, string>>

export const memberEndpointPaths: Readonly<Record<MemberEndpoint, string>> = memberPaths
export const orderEndpointPaths: Readonly<Record<OrderEndpoint, string>> = orderPaths

export function buildEndpointTable(memberBase: string, orderBase: string): EndpointTable {
  const table = {} as Record<Endpoint, string>
  for (const [name, path] of Object.entries(memberPaths)) table[name as Endpoint] = memberBase + path
  for (const [name, path] of Object.entries(orderPaths)) table[name as Endpoint] = orderBase + path
  return Object.freeze(table)
}

export const $http: EndpointTable = buildEndpointTable(settings.memberBase, settings.orderBase)
export const $url: string = settings.memberBase

/** The district service of the maps host, with its key and three levels below the country. */
export function districtUrl(): string {
  return `${settings.mapsBase}/v3/config/district?key=${encodeURIComponent(settings.mapsKey)}&subdistrict=3`
}

/** Joins query pairs: values percent-encoded, absent values skipped. */
export function query(params: Record<string, string | number | boolean | undefined | null>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? '?' + parts.join('&') : ''
}
