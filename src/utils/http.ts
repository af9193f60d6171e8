// `$http`: every endpoint of both platform servers, by name, as a full address.
// Entries whose path ends in "/" take an id (or a phone number) appended by the caller.
// Each entry's type carries the shape of its endpoint's reply, so that the handler given to
// `$request` with it reads a typed reply; an entry states its reply once, here.

import { settings } from '@/config'
import type {
  ApiResponse,
  ArticleRecord,
  Banner,
  BankRecord,
  CaseRecord,
  CityOffer,
  DataReply,
  DistrictReply,
  FineRecord,
  GeocodeReply,
  Id,
  LawyerRecord,
  ListReply,
  MemberRecord,
  MessageRecord,
  MoneyMonth,
  MoneyTotals,
  Notice,
  OpeningOrder,
  OpeningOrderRecord,
  PageReply,
  Question,
  RegionOpening,
  SignInData,
  VersionRecord,
  WallPictureRecord,
} from './api-types'
import type { ChartRow } from './lawyer-profile'
import type { OrderRecord } from './orders'
import type { ProjectRecord } from './projects'
import type { TaskRecord } from './task-steps'

declare const replyShape: unique symbol

/**
 * An address whose type carries the shape `R` of the reply its endpoint gives. At run time it
 * is a plain string; `withQuery` and `withSuffix` append to it and keep the type.
 */
export type Address<R> = string & { readonly [replyShape]: R }

/** An address with the reply shape it is read in: a path of the table, or one from outside it. */
export function address<R = ApiResponse>(text: string): Address<R> {
  return text as Address<R>
}

const memberPaths = {
  register: address('/fcc/member/loginService/register'),
  login: address<DataReply<SignInData>>('/fcc/member/loginService/login'),
  phoneCode: address('/fcc/member/msService/sendphone'),
  updatePasswordCode: address('/fcc/member/msService/updatePassword/'),
  updatePassword: address('/fcc/member/memberService/updatePassword'),
  getLawyerInfoApp: address<DataReply<{ lawyer?: LawyerRecord }>>(
    '/lawyerService/lp-lawyer/getLawyerInfoApp',
  ),
  getLawyerInfo: address<LawyerRecord>('/lawyerService/lp-lawyer/getLawyerInfo'),
  addLawyer: address('/lawyerService/lp-lawyer/addLawyer'),
  updateUser: address('/fcc/member/memberService/updateUser'),
  fileupload: address<DataReply<{ url?: string }>>('/ossService/uploadOss'),
  sendSMS: address<DataReply<{ sendTime?: string }>>('/fcc/member/msService/sendSMS'),
  banner: address<ListReply<Banner>>('/banner/list'),
  question: address<ListReply<Question>>('/investigationQ/list'),
  investigation: address('/investigation'),
  getSystemMessage: address<PageReply<MessageRecord>>('/tvMessage/list'),
  changeMessage: address('/memberMessage'),
  getUserInfo: address<MemberRecord>('/fcc/member/memberService/getUserInfo'),
  getOpenList: address('/detail/list'),
  sendUpdatePhone: address('/fcc/member/msService/sendUpdatePhone/'),
  sendBindPhone: address('/fcc/member/sms/sendBindPhoneCode'),
  updatePhone: address('/fcc/member/memberService/updatePhone'),
  changePhone: address('/fcc/member/msService/phoneCode'),
  addIdea: address('/idea'),
  updateLawyer: address('/lawyerService/lp-lawyer/updateLawyer'),
  getLawyerPic: address<ListReply<WallPictureRecord>>('/lawyerPicture/list'),
  setLawyerPic: address('/lawyerPicture/'),
  delLawyerPic: address('/lawyerPicture/'),
  getArticle: address<ListReply<ArticleRecord>>('/article/list'),
  setArticle: address<DataReply<ArticleRecord>>('/article'),
  delArticle: address('/article/'),
  setCase: address('/lawyerCase'),
  getCase: address<ListReply<CaseRecord>>('/lawyerCase/list'),
  delCase: address<DataReply<CaseRecord>>('/lawyerCase/'),
  updateSynopsis: address('/lawyerService/lp-lawyer/updateSynopsis'),
  getChart: address<ListReply<ChartRow>>('/chart/list'),
  setChart: address('/chart'),
  delChart: address('/chart/'),
  arealist: address('/openarea/arealist'),
  areaIdList: address<ListReply<CityOffer>>('/openarea/areaIdList'),
  getProvinceCity: address<ListReply<RegionOpening>>('/openareaRecord/list'),
  getNoticeList: address<ListReply<Notice>>('/notice/list'),
  getReadStateCount: address<DataReply<{ count?: Id }>>('/memberMessage/getReadStateCount'),
  checkToken: address('/fcc/member/memberService/checkToken'),
  wxLogin: address<DataReply<SignInData>>('/fcc/member/wxService/getWx'),
  zfbAuth: address<DataReply<string>>('/fcc/member/alipayService/alipayAuth'),
  otherLogin: address<DataReply<SignInData>>('/fcc/member/login/bindPhone'),
  ChangePasswordByToken: address('/fcc/member/memberService/ChangePasswordByToken'),
  aliLogin: address<DataReply<SignInData>>('/fcc/member/alipayService/alipayLogin'),
  version: address<ListReply<VersionRecord>>('/version/list'),
  pushToken: address('/fcc/member/loginService/getToken'),
  ifPasswordChange: address('/fcc/member/token/ifPasswordChange'),
  getLocation: address<GeocodeReply>('/fcc/member/Location/getAlipayIPV4Location'),
  getLoginCode: address('/fcc/member/sms/sendLoginCode'),
  postPhoneLogin: address<DataReply<SignInData>>('/fcc/member/login/phone/code'),
} as const

const orderPaths = {
  orderPoolList: address<PageReply<OrderRecord>>('/fcc/order/rob/orderPoolList'),
  orderPool: address<DataReply<{ orderPool?: OrderRecord }>>('/fcc/order/rob/orderPool/'),
  doOrderRob: address('/fcc/order/rob/doOrderRob/'),
  robOrderList: address<PageReply<OrderRecord>>('/fcc/order/common/lawyerRobOrderList'),
  robOrders: address<DataReply<{ tvOrderRob?: TaskRecord }>>('/fcc/order/common/lawyerRobOrderDetail'),
  lawyerProjectList: address<PageReply<ProjectRecord>>('/orderService/lawyerProject/lawyerProjectList'),
  lawyerProject: address<DataReply<{ tvLawyerProject?: ProjectRecord }>>(
    '/orderService/lawyerProject/lawyerProject/',
  ),
  orderCanceType: address<DataReply<{ cancelType?: Id }>>('/fcc/order/cancel/orderCanceType'),
  cancelOrder: address('/fcc/order/cancel/memberRobOrderCancel'),
  lawyerServiceTime: address<DataReply<{ nowTime?: string }>>('/fcc/order/lawyer/lawyerServiceTime'),
  lawyerProjectDocking: address('/orderService/lawyerProject/lawyerProjectDocking'),
  addLawyerProject: address('/orderService/lawyerProject/addLawyerProject'),
  showMoney: address<DataReply<MoneyTotals>>('/fcc/order/common/assetAccountApp'),
  orderRecordAppList: address<DataReply<MoneyMonth>>('/fcc/order/common/orderRecordAppList'),
  bankDetail: address<DataReply<{ memberBank?: BankRecord }>>('/fcc/order/memberBank/memberBankDetail'),
  bankAdd: address('/fcc/order/memberBank/memberBankAdd'),
  bankUpdate: address('/fcc/order/memberBank/memberBankUpdate'),
  lawyerProjectDel: address('/orderService/lawyerProject/lawyerProjectDel/'),
  cashApply: address('/fcc/order/memberBank/cashApply'),
  lawyerOpen: address<DataReply<OpeningOrder>>('/fcc/order/lawyeropenarea/lawyerOpen'),
  fineMoneyType: address<DataReply<FineRecord>>('/fcc/order/fineMoney/fineMoneyType'),
  balanceFineMoney: address('/fcc/order/fineMoney/balanceFineMoney'),
  allOrderList: address<PageReply<OpeningOrderRecord>>('/fcc/order/common/orderList'),
  allorderDetail: address<DataReply<OpeningOrderRecord>>('/fcc/order/common/orderDetail'),
  orderAppeal: address('/fcc/order/appeal/orderAppealAdd'),
  getBankName: address<DataReply<{ bank?: string }>>('/fcc/order/memberBank/bankName'),
} as const

type MemberEndpoint = keyof typeof memberPaths
type OrderEndpoint = keyof typeof orderPaths
export type Endpoint = MemberEndpoint | OrderEndpoint
type Paths = typeof memberPaths & typeof orderPaths
/** The reply shape of an endpoint. */
export type ReplyOf<E extends Endpoint> = Paths[E] extends Address<infer R> ? R : never
export type EndpointTable = { readonly [E in Endpoint]: Address<ReplyOf<E>> }

function buildEndpointTable(memberBase: string, orderBase: string): EndpointTable {
  const table: Record<string, string> = {}
  for (const [name, path] of Object.entries(memberPaths)) table[name] = memberBase + path
  for (const [name, path] of Object.entries(orderPaths)) table[name] = orderBase + path
  // an address is its base and its entry's path, so it gives the reply that its entry names
  return Object.freeze(table) as EndpointTable
}

export const $http: EndpointTable = buildEndpointTable(settings.memberBase, settings.orderBase)
export const $url: string = settings.memberBase

/** The district service of the maps host, with its key and three levels below the country. */
export function districtUrl(): Address<DistrictReply> {
  return address<DistrictReply>(
    `${settings.mapsBase}/v3/config/district?key=${encodeURIComponent(settings.mapsKey)}&subdistrict=3`,
  )
}

/** The address with an id, a path tail or a query text appended; it keeps its reply type. */
export function withSuffix<R>(base: Address<R>, suffix: string): Address<R> {
  return address<R>(base + suffix)
}

/** The address with `params` as its query (values percent-encoded, absent ones left out); it keeps its reply type. */
export function withQuery<R>(
  base: Address<R>,
  params: Record<string, string | number | boolean | undefined | null>,
): Address<R> {
  return withSuffix(base, query(params))
}

/** Joins query pairs: values percent-encoded, absent values skipped. */
function query(params: Record<string, string | number | boolean | undefined | null>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? '?' + parts.join('&') : ''
}
