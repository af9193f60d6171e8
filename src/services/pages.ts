// The page registry: every page the app can open, in registry order (the first is the entry
// page), with its window title and the flags the navigation stack and the shell act on.
// A page opens only when it is registered here AND its view file exists; a registered page
// whose screen has not been written yet is refused like an unknown path.
// `PagePath` is derived from this table: a path that is not registered fails the type check.

import { buildPageAddress, type PageAddress, type PageEntry as NavPageEntry } from '@/nav/stack'

/** `private`: hidden from screenshots and from the app switcher's preview on the phone (card and money screens). */
/**
 * `drawnTitle`: the title a page without a window title draws in its own head, which the host
 * shows when the page's code could not be loaded (rather than the app's default window title).
 */
type Flags = Partial<Omit<NavPageEntry, 'path' | 'title'> & { private: boolean; drawnTitle: string }>

const OWN: Flags = { ownTitleBar: true }
const PULL: Flags = { pullDown: true }
const TAB: Flags = { ownTitleBar: true, tab: true, backLeaves: true }
const PRIVATE: Flags = { private: true }

const table = [
  ['pages/index/index', '', { ownTitleBar: true, backLeaves: true }],
  ['pages/public/pro-field', '专业领域'],
  ['pages/login/login', '律师端登录'],
  ['pages/home/test-questions/test-questions', '', { ...OWN, drawnTitle: '入驻问题' }],
  ['pages/home/settlement/settlement', '', { ...OWN, drawnTitle: '律师申请入驻' }],
  ['pages/home/index/index', '首页', { ...TAB, pullDown: true }],
  ['pages/home/examine/examine', '入驻审核', PULL],
  ['pages/home/my-task/my-task', '我的任务'],
  ['pages/home/task-detail/task-detail', '任务详情', OWN],
  ['pages/home/cancel-task/cancel-task', '取消订单'],
  ['pages/personal-center/index/index', '个人中心', { ...TAB, pullDown: true }],
  ['pages/public/valuation/valuation', '计价规则'],
  ['pages/personal-center/setting/setting', '设置'],
  ['pages/personal-center/auth-phone/auth-phone', '认证手机号码'],
  ['pages/register/register', '律师端注册'],
  ['pages/order-grabbing/index/index', '抢单', TAB],
  ['pages/order-grabbing/order-detail/order-detail', '订单详情', OWN],
  ['pages/resources/release/release', '发布'],
  ['pages/resources/talk-project/talk-project', '资源约谈'],
  ['pages/resources/index/index', '资源', { ...TAB, pullDown: true }],
  ['pages/resources/project-detail/project-detail', '资源详情', OWN],
  ['components/verification-code/verification-code', ''],
  ['pages/personal-center/invitation/invitation', '好友邀约'],
  ['pages/personal-center/opinion/opinion', '意见反馈'],
  ['pages/personal-center/my-order/my-order', '我的订单', PULL],
  ['pages/personal-center/setting/ver-phone/ver-phone', '验证手机号'],
  ['pages/personal-center/setting/bind-phone/bind-phone', '绑定新手机'],
  ['pages/personal-center/setting/privacy/privacy', '隐私设置'],
  ['pages/personal-center/setting/privacy/collected-info/collected-info', '个人信息收集清单'],
  ['pages/personal-center/setting/privacy/shared-info/shared-info', '第三方信息共享清单'],
  ['pages/personal-center/lawyer-data/lawyer-data', '律师资料'],
  ['pages/personal-center/open-data/open-data', '资料开通', OWN],
  ['pages/personal-center/lawyer-data/edit-resume/edit-resume', '我的简历'],
  ['pages/personal-center/lawyer-data/former-case/former-case', '过往案例', OWN],
  ['pages/personal-center/lawyer-data/platform-data/platform-data', '平台数据'],
  ['pages/personal-center/lawyer-data/article-list/article-list', '我的文章', OWN],
  ['pages/personal-center/lawyer-data/article-list/article-detail/article-detail', '文章详情'],
  ['pages/personal-center/resource-management/resource-management', '发布记录', OWN],
  ['pages/personal-center/lawyer-data/former-case/former-case-add/former-case-add', '添加案例'],
  ['pages/personal-center/lawyer-data/former-case/former-case-detail/former-case-detail', '案例详情'],
  ['pages/personal-center/lawyer-data/article-list/article-add/article-add', '添加文章'],
  ['pages/personal-center/my-money/my-money', '', { ...OWN, drawnTitle: '我的钱包' }],
  ['pages/personal-center/my-money/money-detail/money-detail', '资金明细'],
  ['pages/personal-center/my-money/bank-card/bank-card', '银行卡', PRIVATE],
  ['pages/personal-center/my-money/withdrawal/withdrawal', '提现', { ...OWN, ...PRIVATE }],
  ['pages/personal-center/my-money/bank-card/bank-card-edit/bank-card-edit', '绑定银行卡', PRIVATE],
  ['pages/public/withdrawal-rules/withdrawal-rules', '提现规则'],
  ['pages/personal-center/open-data/paying/paying', '支付'],
  ['pages/personal-center/open-data/pay-success/pay-success', '支付成功', OWN],
  ['pages/home/message/message', '消息通知', PULL],
  ['pages/home/message/message-detail/message-detail', '通知内容'],
  ['pages/resources/release/agreement/agreement', '律师资源发布协议'],
  ['pages/register/agreement/user', '用户协议'],
  ['pages/register/agreement/privacy', '隐私协议'],
  ['pages/personal-center/open-data/agreement/data', '资料开通协议'],
  ['pages/personal-center/open-data/data-detail/data-detail', '开通记录'],
  ['pages/login/bind-phone/bind-phone', '绑定手机号'],
  ['pages/login/ver-phone/ver-phone', '验证手机'],
  ['pages/public/pay-agrnnment/pay-agrnnment', '律师支付协议'],
  ['pages/personal-center/open-data/data-order/data-order', '开通订单'],
  ['pages/home/appeal/appeal', '申诉'],
  ['pages/personal-center/auth-login/auth-login', '授权登录'],
  ['pages/personal-center/open-data/order-detail/order-detail', '订单开通详情'],
  ['pages/home/settlement/agreement/agreement', '律师入驻协议'],
] as const satisfies readonly (readonly [string, string, Flags?])[]

/** Every registered page path. */
export type PagePath = (typeof table)[number][0]
/** A registered page path, bare or with its query (as `pageUrl` builds it). */
export type PageUrl = PageAddress<PagePath>
export type PageEntry = NavPageEntry<PagePath> & { private: boolean; drawnTitle?: string }

export const pageRegistry: readonly PageEntry[] = table.map(
  ([path, title, flags]: readonly [PagePath, string, Flags?]) => ({
    path,
    title,
    ownTitleBar: false,
    pullDown: false,
    tab: false,
    backLeaves: false,
    private: false,
    ...flags,
  }),
)

const byPath = new Map(pageRegistry.map((entry) => [entry.path, entry]))

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path as PagePath)
}

/** The page the app starts on. */
export const ENTRY_PAGE: PagePath = table[0][0]

/** Builds a page address with every query value percent-encoded, so any text arrives whole. */
export function pageUrl(
  path: PagePath,
  query?: Record<string, string | number | boolean | undefined>,
): PageUrl {
  return buildPageAddress(path, query)
}
