// The platform web site's pages that the app shows embedded: agreements and the app-store page.
import { FRAMED_BY_APP } from '../core/http'
import { readFileSync } from 'node:fs'
import type { SandboxContext } from '../context'
import { NO_FIELDS } from '../schema'

/**
 * Each row becomes one route: path is its address, file the body's name in the pages folder, and
 * title the page's title element. The server test walks the same list, so a new row is tested
 * without further code.
 */
export const SITE_PAGES = [
  { path: '/agrements/user.html', title: '用户协议', file: 'user.html' },
  { path: '/agrements/privacy.html', title: '隐私政策', file: 'privacy.html' },
  { path: '/agrements/pricing-rules.html', title: '计价规则', file: 'pricing-rules.html' },
  { path: '/agrements/lawyer-join.html', title: '律师入驻协议', file: 'lawyer-join.html' },
  {
    path: '/agrements/resource-publishing.html',
    title: '律师资源发布协议',
    file: 'resource-publishing.html',
  },
  { path: '/agrements/data-show.html', title: '资料开通协议', file: 'data-show.html' },
  { path: '/agrements/lawyer-pay.html', title: '律师支付协议', file: 'lawyer-pay.html' },
  { path: '/mid/appstore.html', title: '岚衡律师端', file: 'appstore.html' },
] as const

/**
 * Placed inline in each page, so the pages need no stylesheet route of their own.
 */
const STYLE = `
*{box-sizing:border-box}html{-webkit-text-size-adjust:100%}
body{margin:0;padding:16px 16px 32px;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#2b2f36;background:#fff}
h1{font-size:20px;text-align:center;margin:4px 0 4px;color:#222377}.meta{text-align:center;color:#8a919c;font-size:12px;margin:0 0 16px}
h2{font-size:16px;margin:20px 0 6px;color:#222377}p,li{margin:6px 0;text-align:justify}ol,ul{padding-left:1.4em}
table{width:100%;border-collapse:collapse;margin:8px 0;font-size:14px}th,td{border:1px solid #e3e6ea;padding:6px;text-align:left}th{background:#f5f6fa}td:first-child{white-space:nowrap}
.note{background:#f5f6fa;border-radius:6px;padding:10px 12px;font-size:14px}footer{margin-top:24px;color:#8a919c;font-size:12px;text-align:center}
`

/**
 * Title and body are inserted as they stand, without escaping, so both must already be valid HTML.
 */
export function renderSitePage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>${title}</title><style>${STYLE}</style></head>
<body>${body}
<footer>岚衡律师平台</footer></body></html>`
}

export function registerSite(ctx: SandboxContext): void {
  for (const p of SITE_PAGES) {
    // Read and rendered once, while registering: an edited file shows after a restart, and a
    // missing one stops the start instead of failing a later request. The path is resolved from
    // this module, so the working directory does not matter. The handler sends the same finished
    // text for each request.
    const html = renderSitePage(p.title, readFileSync(new URL(`./pages/${p.file}`, import.meta.url), 'utf8'))
    // The app shows these pages embedded: framed by the app's own origins only.
    ctx.member.get(
      p.path,
      { schema: { querystring: NO_FIELDS }, config: FRAMED_BY_APP },
      async (_req, reply) => reply.type('text/html; charset=utf-8').send(html),
    )
  }
}
