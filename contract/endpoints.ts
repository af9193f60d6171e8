// Every endpoint of the platform's two servers that the app calls: its server, path, method, what
// it takes (its query, its body, its path parameter) and its reply. An endpoint whose path ends
// in "/" takes a `tail` the caller appends (a record id or a phone number). `probe` marks an endpoint that only
// reads, with what a check of a running server sends it (nothing that changes data).
import { DOCKING_BODY, PROJECT_LIST_BODY, RELEASE_BODY } from './projects'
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
import { choice, ID_OR_TEXT, idParams, MOBILE_TEXT, PAGING, text, wholeOrNone } from './input'
import {
  ENTRY_PARAMS,
  entryBody,
  HTTP_URL,
  ownerQuery,
  pagedOwnerQuery,
  PICTURE_URL,
  PROFILE_LIMITS,
} from './profile'

/**
 * Names the two servers an entry can belong to. It is stated outright because the path does not
 * tell it for the member server, whose paths share no prefix: `/idea`, `/banner/list` and
 * `/fcc/member/sms/sendLoginCode` all belong there. The name, not a host, is what
 * `endpointAddresses` puts first in each pair, so the base address has to be found elsewhere. A
 * third server would need its name here and a helper beside `member` and `order`, since the
 * entries get their server from those two.
 */
export type Server = 'member' | 'order'
/**
 * The verb says how a call is sent, not whether it changes anything. Every entry of the order
 * server is a POST, plain reads such as `showMoney` included, while `phoneCode` is a GET that
 * sends an SMS. Deleting differs too: `delCase` uses DELETE, but `lawyerProjectDel` is a POST to a
 * path of its own. Code that wants to know whether a call may be repeated freely must therefore
 * not decide by the verb; `probe` is the field that marks an endpoint as only reading.
 */
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * Input can travel in four places, and the verb does not settle which: `otherLogin` and
 * `cashApply` are POSTs that take theirs in the query, `updatePhone` sends a bare JSON text as its
 * body, `fileupload` a form file, and tail endpoints a path parameter. The schemas are typed only
 * as `object`, so the compiler checks that they are there but not that their keywords or limits
 * make sense. Nor does it tie fields together: an entry with a `tail` has to be given its `params`
 * by hand. An empty `probe: {}` still counts as a mark, meaning a call with no input.
 */
export interface EndpointEntry {
  /**
   * Entries do not write this field themselves: the argument type of `member` and `order` leaves
   * it out, and the helper that wraps an entry fills it in. To move an endpoint to the other
   * server, change its wrapper; the path stays as it is, since it holds no host. Wrapping
   * `addIdea` in `order`, for example, would turn its pair in `endpointAddresses` from `member`,
   * `/idea` into `order`, `/idea`, and the stored addresses would then have to follow.
   */
  server: Server
  /**
   * Needed to tell apart entries that share a path. `caseDetail` and `delCase` both have
   * `/lawyerCase/` with an id after it, so for record 12 both address `/lawyerCase/12`, and only
   * GET or DELETE decides whether the case is read or deleted. The verb is not part of what
   * `endpointAddresses` returns, so changing it here leaves the address test passing; whoever
   * sends the calls has to get the verb by another way than those pairs.
   */
  method: Method
  /**
   * Written whole from the server's root, with its leading slash. A final slash matters: `setCase`
   * posts to `/lawyerCase`, while `/lawyerCase/` is the stem that `caseDetail` and `delCase`
   * complete with an id. The slash alone does not prove that something is appended, though:
   * `setLawyerPic` ends in one and has no `tail`, so go by `tail`. Fixed paths can also look like
   * completed stems, as `/lawyerCase/list` does beside `/lawyerCase/`, so code that matches paths
   * by their beginning has to try the fixed one first.
   */
  path: string
  /**
   * Besides describing the call, this text sometimes holds a rule that the schema cannot express,
   * so read it before changing an entry. For `orderRecordAppList` it gives the form of
   * `yearMonth`: the year followed by the month without a leading zero, so 20213 is March 2021,
   * the probe's 20261 is January 2026, and December 2021 would be 202112, which just fits the six
   * characters allowed. For `allOrderList` it gives the `orderType` that selects the paid display
   * openings, where the schema accepts anything from 0 to 9.
   */
  summary: string
  /** What the caller appends to a path ending in "/". */
  tail?: 'id' | 'phone'
  /** The query's fields; none when absent. */
  query?: object
  /** The JSON body (not on GET); none when absent. */
  body?: object
  /** The path's parameter, by the name the server gives it, for a path ending in "/". */
  params?: object
  /** An upload: the field of the multipart form that carries the file (there is no JSON body). */
  file?: string
  /**
   * Required even where a call returns nothing of interest; those entries use `PLAIN`. Most others
   * pass their record through `dataReply`, `listReply` or `pageReply`, but `getUserInfo`,
   * `getLawyerInfo` and `getLocation` give the bare record. The difference matters to a caller:
   * `getLawyerInfo` replies with the lawyer itself, whereas `getLawyerInfoApp` holds the same
   * shape under `lawyer` inside its data, so one cannot replace the other without changing where
   * the fields are read. Where a record may be missing, the schema has to say so, as `bankDetail`
   * does by letting `memberBank` be null.
   */
  reply: object
  /** Only reads; a check of a running server sends it this query or body. */
  probe?: { query?: Record<string, string | number>; body?: Record<string, unknown> }
}

/**
 * Adds the server's name to an entry and returns a new object. The `const` type parameter keeps
 * the entry's literal types, so a path stays its exact text instead of widening to `string`; the
 * `as const` does the same for the server's name, which would otherwise become a plain `string`
 * and fail the check against `EndpointEntry` at the end of the table. The copy is shallow: the
 * schemas inside are the very objects passed in. As the entry is spread last, a `server` of its
 * own would replace the one set here, so entries leave it out.
 */
const member = <const E extends Omit<EndpointEntry, 'server'>>(e: E) => ({ server: 'member', ...e }) as const
/**
 * The counterpart of `member` for the order server; the two must stay alike, because the table
 * mixes their results and reads them in the same way. Since neither copies what is nested,
 * `bankAdd` and `bankUpdate` hold one and the same `CARD_BODY`: a limit changed there applies to
 * adding and replacing the card alike, and code that altered the schema of one entry while running
 * would alter the other's. The `as const` makes fields read-only for the compiler but freezes
 * nothing at run time.
 */
const order = <const E extends Omit<EndpointEntry, 'server'>>(e: E) => ({ server: 'order', ...e }) as const

/** The bank card for withdrawals, as the card form sends it. */
const CARD_BODY = {
  type: 'object',
  required: ['bankAccount', 'memberName', 'memberTelephone'],
  properties: {
    bankAccount: { type: 'string', maxLength: 32 },
    bankName: { type: 'string', maxLength: 40 },
    identifyNum: { type: 'string', maxLength: 32 },
    memberName: { type: 'string', maxLength: 40 },
    memberTelephone: { type: 'string', maxLength: 20 },
  },
} as const

/**
 * The paging a probe sends: the first page, ten rows. Some entries use this very object and others
 * spread it to add a field, so `allOrderList` is probed with `orderType` 2, `current` 1 and
 * `limit` 10. The values must satisfy the schema of each list that uses them. The tightest written
 * out here are those of `orderRecordAppList` and `allOrderList`, which take a `limit` from 1 to
 * 100 and a `current` from 1, so a `limit` of 200 would break them even though `getSystemMessage`
 * accepts up to 1000.
 */
const PAGE = { current: 1, limit: 10 }

/**
 * Field names and types are per endpoint, even when they look alike: `fineMoneyType` takes
 * `orcodeWidth` as text, `lawyerOpen` takes `qrcodeWidth` as a whole number from 1 to 2000.
 * Patterns carry rules as well. The `areaId` of `updateUser` accepts 44, 4403 or 440305 but not
 * 44030, while that of `areaIdList` accepts only four-digit codes joined by commas, or an empty
 * text; at five characters a code less one, 200 codes take 999 of its 1000 characters. Give an
 * entry a `probe` only if calling it changes nothing and sends no message.
 */
export const ENDPOINTS = {
  // ------------------------------------------------------------------ member server: sign-in
  register: member({
    method: 'POST',
    path: '/fcc/member/loginService/register',
    summary: 'Registers a member with an SMS code and a password',
    body: { type: 'object', properties: { mobile: text(64), telCode: text(64), password: text(64) } },
    reply: PLAIN,
  }),
  login: member({
    method: 'POST',
    path: '/fcc/member/loginService/login',
    summary: 'Signs in with the number and the password',
    body: { type: 'object', properties: { loginTelephone: text(64), loginPassword: text(64) } },
    reply: dataReply(SIGN_IN),
  }),
  phoneCode: member({
    method: 'GET',
    path: '/fcc/member/msService/sendphone/',
    tail: 'phone',
    summary: 'Sends a registration code to the number',
    params: { type: 'object', properties: { phone: text(64) } },
    reply: PLAIN,
  }),
  getLoginCode: member({
    method: 'GET',
    path: '/fcc/member/sms/sendLoginCode',
    summary: 'Sends a sign-in code',
    query: { type: 'object', properties: { phone: text(64) } },
    reply: PLAIN,
  }),
  postPhoneLogin: member({
    method: 'POST',
    path: '/fcc/member/login/phone/code',
    summary: 'Signs in with the number and an SMS code',
    body: { type: 'object', properties: { phone: text(64), code: text(64) } },
    reply: dataReply(SIGN_IN),
  }),
  wxLogin: member({
    method: 'GET',
    path: '/fcc/member/wxService/getWx',
    summary: 'Signs in with a WeChat grant',
    query: { type: 'object', properties: { openid: text(200), access_token: text(200) } },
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
    query: { type: 'object', properties: { authCode: text(200) } },
    reply: dataReply(SIGN_IN),
  }),
  sendBindPhone: member({
    method: 'GET',
    path: '/fcc/member/sms/sendBindPhoneCode',
    summary: 'Sends the code that binds a number to a third-party account',
    query: { type: 'object', properties: { phone: text(64) } },
    reply: PLAIN,
  }),
  otherLogin: member({
    method: 'POST',
    path: '/fcc/member/login/bindPhone',
    summary: 'Binds a number to a third-party account and signs in',
    query: { type: 'object', properties: { phone: text(64), code: text(64) } },
    reply: dataReply(SIGN_IN),
  }),
  pushToken: member({
    method: 'POST',
    path: '/fcc/member/loginService/getToken',
    summary: 'Authorises a PC sign-in code for this member',
    query: {
      type: 'object',
      required: ['randomId'],
      /** The id the PC page's code carries. */
      properties: { randomId: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
    },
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
    /** Only the fields sent change. */
    body: {
      type: 'object',
      properties: {
        realName: { type: 'string', minLength: 1, maxLength: 50 },
        loginName: { type: 'string', minLength: 1, maxLength: 50 },
        // a province (2), city (4) or district (6 digits) code
        areaId: { type: 'string', pattern: '^\\d{2}(\\d{2}){0,2}$' },
        headPic: { type: 'string', maxLength: 1000, pattern: HTTP_URL },
        /** The site the member joins. */
        userId: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
      },
    },
    reply: PLAIN,
  }),
  sendSMS: member({
    method: 'POST',
    path: '/fcc/member/msService/sendSMS',
    summary: 'Sends a code for a password change',
    query: {
      type: 'object',
      properties: {
        phone: { type: 'string', maxLength: 20 },
        codeType: wholeOrNone(0, 99),
        orderId: ID_OR_TEXT,
        robId: ID_OR_TEXT,
      },
    },
    reply: dataReply(record({ sendTime: STR })),
  }),
  ChangePasswordByToken: member({
    method: 'POST',
    path: '/fcc/member/memberService/ChangePasswordByToken',
    summary: 'Sets a new password with an SMS code',
    /** The new password: the platform takes it in the query. */
    query: { type: 'object', properties: { psd: text(64) } },
    reply: PLAIN,
  }),
  sendUpdatePhone: member({
    method: 'GET',
    path: '/fcc/member/msService/sendUpdatePhone/',
    tail: 'phone',
    summary: 'Sends a code to the current number before a number change',
    params: { type: 'object', required: ['phone'], properties: { phone: MOBILE_TEXT } },
    reply: PLAIN,
  }),
  changePhone: member({
    method: 'GET',
    path: '/fcc/member/msService/phoneCode',
    summary: 'Checks the code sent to the current number',
    query: {
      type: 'object',
      required: ['phone'],
      properties: { phone: MOBILE_TEXT, code: { type: 'string', maxLength: 16 } },
    },
    reply: PLAIN,
  }),
  updatePhone: member({
    method: 'POST',
    path: '/fcc/member/memberService/updatePhone',
    summary: 'Moves the account to a new number',
    /** The new number, as a bare JSON text. */
    body: MOBILE_TEXT,
    reply: PLAIN,
  }),
  fileupload: member({
    method: 'POST',
    path: '/ossService/uploadOss',
    summary: 'Stores an uploaded picture',
    file: 'file',
    reply: dataReply(record({ url: STR })),
  }),
  addIdea: member({
    method: 'POST',
    path: '/idea',
    summary: 'Sends feedback',
    body: {
      type: 'object',
      required: ['ideaType', 'ideaContent'],
      properties: {
        /** 1 to 4 the kinds of feedback, 5 a request to close the account. */
        ideaType: { type: 'integer', minimum: 1, maximum: 5 },
        // blanks are a text too: only an empty one is refused
        ideaContent: { type: 'string', minLength: 1, maxLength: 500 },
      },
    },
    reply: PLAIN,
  }),
  getLocation: member({
    method: 'GET',
    path: '/fcc/member/Location/getAlipayIPV4Location',
    summary: 'The city of a position (reverse geocoding)',
    query: { type: 'object', properties: { latitude: text(32), longitude: text(32) } },
    reply: GEOCODE,
  }),
  version: member({
    method: 'GET',
    path: '/version/list',
    summary: 'The announced app versions, newest first',
    query: {
      type: 'object',
      required: ['appId'],
      properties: { appId: { type: 'string', minLength: 1, maxLength: 100 } },
    },
    reply: listReply(VERSION),
    probe: { query: { appId: 'lanheng.lawyer' } },
  }),
  // ------------------------------------------------------------------ member server: home
  banner: member({
    method: 'GET',
    path: '/banner/list',
    summary: "The home tab's carousel",
    query: { type: 'object', properties: { bannerType: wholeOrNone(0, 99) } },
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
    query: {
      type: 'object',
      properties: {
        current: wholeOrNone(1, 100_000),
        limit: wholeOrNone(1, 1000),
        MId: ID_OR_TEXT,
      },
    },
    reply: pageReply(MESSAGE),
    probe: { query: PAGE },
  }),
  changeMessage: member({
    method: 'PUT',
    path: '/memberMessage',
    summary: 'Marks a message read',
    query: { type: 'object', properties: { mmid: ID_OR_TEXT } },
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
    body: {
      type: 'object',
      required: [
        'cardid',
        'professionalBig',
        'professionalSmall',
        'practice',
        'practiceId',
        'practicePic',
        'practiceAddress',
        'lawyerPic2',
        'lawyerPic3',
      ],
      properties: {
        /** The resident ID-card number. */
        cardid: text(18, 1),
        /** The groups of the chosen professional fields, and the fields, comma-separated. */
        professionalBig: text(200, 1),
        professionalSmall: text(200, 1),
        /** The law firm. */
        practice: text(100, 1),
        /** The practising certificate's number. */
        practiceId: text(17, 1),
        practicePic: { ...text(1000, 1), pattern: HTTP_URL },
        practiceAddress: text(300, 1),
        lawyerPic2: { ...text(1000, 1), pattern: HTTP_URL },
        lawyerPic3: { ...text(1000, 1), pattern: HTTP_URL },
      },
    },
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
    body: {
      type: 'object',
      required: ['investId', 'lawAnswer', 'marks'],
      properties: {
        investId: { type: 'string', maxLength: 2000 },
        lawAnswer: { type: 'string', maxLength: 4000 },
        marks: { type: 'string', maxLength: 2000 },
      },
    },
    reply: PLAIN,
  }),
  updateLawyer: member({
    method: 'POST',
    path: '/lawyerService/lp-lawyer/updateLawyer',
    summary: 'Changes the portrait or the WeChat id',
    body: {
      type: 'object',
      additionalProperties: false,
      properties: { lawyerPic1: PICTURE_URL, wechat: text(PROFILE_LIMITS.wechat) },
    },
    reply: PLAIN,
  }),
  updateSynopsis: member({
    method: 'POST',
    path: '/lawyerService/lp-lawyer/updateSynopsis',
    summary: 'Saves the resume',
    body: {
      type: 'object',
      required: ['synopsis'],
      properties: { synopsis: text(PROFILE_LIMITS.synopsis) },
    },
    reply: PLAIN,
  }),
  getLawyerPic: member({
    method: 'GET',
    path: '/lawyerPicture/list',
    summary: 'The picture wall',
    query: ownerQuery('lawyerId'),
    reply: listReply(WALL_PICTURE),
    probe: {},
  }),
  setLawyerPic: member({
    method: 'POST',
    path: '/lawyerPicture/',
    summary: 'Adds a picture to the wall',
    body: { type: 'object', required: ['pictureUrl'], properties: { pictureUrl: PICTURE_URL } },
    reply: dataReply(record({ pictureId: NUM })),
  }),
  delLawyerPic: member({
    method: 'DELETE',
    path: '/lawyerPicture/',
    tail: 'id',
    summary: 'Removes a picture from the wall',
    params: ENTRY_PARAMS,
    reply: PLAIN,
  }),
  getCase: member({
    method: 'GET',
    path: '/lawyerCase/list',
    summary: 'A page of the former cases',
    query: pagedOwnerQuery('lawyerId'),
    reply: listReply(CASE),
    probe: { query: PAGE },
  }),
  setCase: member({
    method: 'POST',
    path: '/lawyerCase',
    summary: 'Adds a former case',
    body: entryBody('caseTitle', 'caseContent'),
    reply: dataReply(record({ caseId: NUM })),
  }),
  caseDetail: member({
    method: 'GET',
    path: '/lawyerCase/',
    tail: 'id',
    summary: 'One former case',
    params: ENTRY_PARAMS,
    reply: dataReply(CASE),
  }),
  delCase: member({
    method: 'DELETE',
    path: '/lawyerCase/',
    tail: 'id',
    summary: 'Deletes a former case',
    params: ENTRY_PARAMS,
    reply: PLAIN,
  }),
  getArticle: member({
    method: 'GET',
    path: '/article/list',
    summary: 'A page of the articles',
    query: pagedOwnerQuery('MId'),
    reply: listReply(ARTICLE),
    probe: { query: PAGE },
  }),
  setArticle: member({
    method: 'POST',
    path: '/article',
    summary: 'Publishes an article',
    body: entryBody('articleTitle', 'articleContent'),
    reply: dataReply(record({ articleId: NUM })),
  }),
  articleDetail: member({
    method: 'GET',
    path: '/article/',
    tail: 'id',
    summary: 'One article',
    params: ENTRY_PARAMS,
    reply: dataReply(ARTICLE),
  }),
  delArticle: member({
    method: 'DELETE',
    path: '/article/',
    tail: 'id',
    summary: 'Deletes an article',
    params: ENTRY_PARAMS,
    reply: PLAIN,
  }),
  getChart: member({
    method: 'GET',
    path: '/chart/list',
    summary: 'The platform-data rows',
    query: ownerQuery('lawyerId'),
    reply: listReply(CHART),
    probe: {},
  }),
  setChart: member({
    method: 'POST',
    path: '/chart',
    summary: 'Adds a platform-data row',
    body: {
      type: 'object',
      required: ['chartType', 'chartName', 'chartNum'],
      properties: {
        chartType: { type: 'integer', enum: [1, 2] },
        chartName: { type: 'string', minLength: 1, maxLength: PROFILE_LIMITS.chartName },
        // the app sends the number as typed; a number is taken as its text
        chartNum: { type: 'string', pattern: `^\\d{1,${PROFILE_LIMITS.chartNumDigits}}$` },
      },
    },
    reply: dataReply(record({ chartId: NUM })),
  }),
  delChart: member({
    method: 'DELETE',
    path: '/chart/',
    tail: 'id',
    summary: 'Deletes a platform-data row',
    params: ENTRY_PARAMS,
    reply: PLAIN,
  }),
  // ------------------------------------------------------------------ member server: display openings
  areaIdList: member({
    method: 'GET',
    path: '/openarea/areaIdList',
    summary: 'The prices of the cities asked for (`areaId`, comma-separated)',
    query: {
      type: 'object',
      properties: { areaId: { type: 'string', maxLength: 1000, pattern: '^(\\d{4}(,\\d{4})*)?$' } },
    },
    reply: listReply(CITY_OFFER),
    probe: { query: { areaId: '4403,1101' } },
  }),
  getProvinceCity: member({
    method: 'GET',
    path: '/openareaRecord/list',
    summary: "The cities the lawyer's profile is shown in",
    /** Any query is taken and none read. */
    query: { type: 'object' },
    reply: listReply(REGION_OPENING),
    probe: {},
  }),
  // ------------------------------------------------------------------ order server: the pool and tasks
  orderPoolList: order({
    method: 'POST',
    path: '/fcc/order/rob/orderPoolList',
    summary: 'A page of the order pool',
    body: {
      type: 'object',
      properties: {
        lawyerType: choice(3),
        province: text(40),
        city: text(40),
        area: text(40),
        professionalBig: text(40),
        professionalSmall: text(40),
        ...PAGING,
        apptStartSort: choice(2),
        orderFeeSort: choice(2),
      },
    },
    reply: pageReply(ORDER),
    probe: { body: PAGE },
  }),
  orderPool: order({
    method: 'POST',
    path: '/fcc/order/rob/orderPool/',
    tail: 'id',
    summary: 'One order of the pool',
    params: idParams('orderId'),
    reply: dataReply(record({ orderPool: ORDER })),
  }),
  doOrderRob: order({
    method: 'POST',
    path: '/fcc/order/rob/doOrderRob/',
    tail: 'id',
    summary: 'Grabs an order of the pool',
    params: idParams('orderId'),
    reply: PLAIN,
  }),
  robOrderList: order({
    method: 'POST',
    path: '/fcc/order/common/lawyerRobOrderList',
    summary: "A page of the lawyer's grabbed orders",
    body: {
      type: 'object',
      properties: { ...PAGING, orderCompletionStatus: choice(5), startTimeSort: choice(2) },
    },
    reply: pageReply(ORDER),
    probe: { body: PAGE },
  }),
  robOrders: order({
    method: 'POST',
    path: '/fcc/order/common/lawyerRobOrderDetail',
    summary: 'One grabbed order with its service steps',
    query: { type: 'object', properties: { robId: ID_OR_TEXT } },
    reply: dataReply(record({ tvOrderRob: ORDER })),
  }),
  lawyerServiceTime: order({
    method: 'POST',
    path: '/fcc/order/lawyer/lawyerServiceTime',
    summary: "The server's time, for a service step",
    query: {
      type: 'object',
      properties: {
        code: { type: 'string', maxLength: 12 },
        /** 1 the service begins, 2 it ends. */
        serviceTimeType: { type: 'string', enum: ['1', '2'] },
        robId: ID_OR_TEXT,
        orderId: ID_OR_TEXT,
      },
    },
    reply: dataReply(record({ nowTime: STR })),
  }),
  orderCanceType: order({
    method: 'POST',
    path: '/fcc/order/cancel/orderCanceType',
    summary: 'What cancelling a grabbed order would cost',
    query: { type: 'object', properties: { orderId: ID_OR_TEXT, robId: ID_OR_TEXT } },
    reply: dataReply(record({ cancelType: NUM })),
  }),
  cancelOrder: order({
    method: 'POST',
    path: '/fcc/order/cancel/memberRobOrderCancel',
    summary: 'Cancels a grabbed order',
    query: {
      type: 'object',
      properties: { cancelType: { type: 'string', maxLength: 4 }, orderId: ID_OR_TEXT, robId: ID_OR_TEXT },
    },
    reply: PLAIN,
  }),
  orderAppeal: order({
    method: 'POST',
    path: '/fcc/order/appeal/orderAppealAdd',
    summary: 'Files an appeal against a fine',
    body: {
      type: 'object',
      required: ['orderId', 'appealDesc', 'mtelephone'],
      properties: {
        orderId: { type: 'string', pattern: '^\\d{1,12}$' },
        appealDesc: { type: 'string', minLength: 1, maxLength: 100 },
        mtype: { type: 'integer', minimum: 0, maximum: 99 },
        mtelephone: MOBILE_TEXT,
      },
    },
    reply: PLAIN,
  }),
  fineMoneyType: order({
    method: 'POST',
    path: '/fcc/order/fineMoney/fineMoneyType',
    summary: "An order's fine, with its payment strings",
    /** The width in pixels of the payment code's picture. */
    query: { type: 'object', properties: { orcodeWidth: { type: 'string', maxLength: 8 } } },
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
    body: PROJECT_LIST_BODY,
    reply: pageReply(PROJECT),
    probe: { body: PAGE },
  }),
  lawyerProject: order({
    method: 'POST',
    path: '/orderService/lawyerProject/lawyerProject/',
    tail: 'id',
    summary: 'One project',
    params: idParams('projectId'),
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
    params: idParams('projectId'),
    reply: PLAIN,
  }),
  lawyerProjectDocking: order({
    method: 'POST',
    path: '/orderService/lawyerProject/lawyerProjectDocking',
    summary: 'Asks to be put in touch about a project',
    body: DOCKING_BODY,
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
    body: {
      type: 'object',
      required: ['yearMonth'],
      properties: {
        current: { type: 'integer', minimum: 1, maximum: 100000 },
        limit: { type: 'integer', minimum: 1, maximum: 100 },
        yearMonth: { type: 'string', maxLength: 6 },
      },
    },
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
    query: { type: 'object', properties: { bankcard: { type: 'string', maxLength: 32 } } },
    reply: dataReply(record({ bank: STR })),
  }),
  bankAdd: order({
    method: 'POST',
    path: '/fcc/order/memberBank/memberBankAdd',
    summary: 'Adds the bank card',
    body: CARD_BODY,
    reply: PLAIN,
  }),
  bankUpdate: order({
    method: 'POST',
    path: '/fcc/order/memberBank/memberBankUpdate',
    summary: 'Replaces the bank card',
    body: CARD_BODY,
    reply: PLAIN,
  }),
  cashApply: order({
    method: 'POST',
    path: '/fcc/order/memberBank/cashApply',
    summary: 'Asks for a withdrawal',
    /** The sum in yuan. */
    query: { type: 'object', properties: { coMoney: { type: 'string', maxLength: 20 } } },
    reply: PLAIN,
  }),
  lawyerOpen: order({
    method: 'POST',
    path: '/fcc/order/lawyeropenarea/lawyerOpen',
    summary: 'Files a display-opening order, with its payment strings',
    body: {
      type: 'object',
      required: ['areaIdList', 'orderFeeList', 'totalOrderFee'],
      properties: {
        areaIdList: { type: 'string', minLength: 1, maxLength: 1000 },
        orderFeeList: { type: 'string', minLength: 1, maxLength: 2000 },
        totalOrderFee: { type: 'string', minLength: 1, maxLength: 20 },
        qrcodeWidth: { type: 'integer', minimum: 1, maximum: 2000 },
      },
    },
    reply: dataReply(OPENING_ORDER),
  }),
  allOrderList: order({
    method: 'POST',
    path: '/fcc/order/common/orderList',
    summary: 'A page of the paid display-opening orders (`orderType` 2)',
    query: {
      type: 'object',
      properties: {
        orderStatus: { type: 'integer', minimum: -1, maximum: 9 },
        orderType: { type: 'integer', minimum: 0, maximum: 9 },
        limit: { type: 'integer', minimum: 1, maximum: 100, default: 20 },
        current: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
      },
    },
    reply: pageReply(OPENING_ORDER_RECORD),
    probe: { query: { orderType: 2, ...PAGE } },
  }),
  allorderDetail: order({
    method: 'POST',
    path: '/fcc/order/common/orderDetail',
    summary: 'One display-opening order with its cities',
    query: {
      type: 'object',
      required: ['orderId'],
      properties: {
        orderId: { type: 'string', minLength: 1, maxLength: 32 },
        orderType: { type: 'integer', minimum: 0, maximum: 9 },
      },
    },
    reply: dataReply(OPENING_ORDER_RECORD),
  }),
} as const satisfies Record<string, EndpointEntry>

/**
 * The union of the table's keys, so it grows and shrinks with the entries and needs no upkeep.
 * This works because the table is checked with `satisfies` rather than annotated: declared as
 * `Record<string, EndpointEntry>`, its keys would be known only as `string`, and so would this
 * type. Renaming a key therefore shows up as a compile error wherever the old name is used through
 * this type. The result of `endpointAddresses` is keyed by plain `string`, so a misspelt name
 * looked up there is not caught in that way.
 */
export type EndpointName = keyof typeof ENDPOINTS

/** Each endpoint's server and path, by name: what `addresses.ts` holds for the app. */
export function endpointAddresses(): Record<string, readonly [Server, string]> {
  // `Object.entries` types its keys as plain `string`, and the values here would be a union of
  // every entry's exact type. The cast brings back the known names and views each value as an
  // `EndpointEntry`, so the next line can read `server` and `path` in one way for all of them. It
  // changes nothing at run time and is sound only because the `satisfies` above has already
  // checked each value against that interface; without that check, the cast could hide an entry
  // that lacks a path.
  const entries = Object.entries(ENDPOINTS) as [EndpointName, EndpointEntry][]
  // Reduces each entry to its pair: `login` becomes `member` with
  // `/fcc/member/loginService/login`. Verb, tail and schemas are dropped, so `setLawyerPic` and
  // `delLawyerPic` give equal pairs; neither is lost, because the result is keyed by name and not
  // by path. A path with a `tail` comes out unfinished, with the id or number still to be
  // appended. The inner `as const` keeps the pair a read-only tuple, as the return type declares.
  // Each call builds a new object, and since `toEqual` ignores the order of keys, rearranging the
  // table does not upset the address test.
  return Object.fromEntries(entries.map(([name, e]) => [name, [e.server, e.path] as const]))
}
