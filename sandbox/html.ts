// HTML text helpers of the sandbox's own pages (the console, the payment and authorisation
// pages); the console's panels use the same escaping in the browser.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** A text or number as text safe inside HTML markup and quoted attributes ('' for null/undefined). */
export function escapeHtml(value: string | number | null | undefined): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c])
}

/** A value as a literal inside an inline script: nothing in it can end the script element. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value ?? null).replace(/</g, '\\u003c')
}

export interface FramedPage {
  title: string
  /** The page's own style, after the shared reset and type. */
  style: string
  body: string
  /** What the page answers the app: the `kind` of its message, and the origin it goes to. */
  answers: { kind: 'pay' | 'auth'; to: string }
  /** The page's script; `answer(message)` posts its one answer to the app that framed it. */
  script: string
}

/**
 * A page the app opens in a frame in place of a phone's SDK (the payment and authorisation
 * pages): one document shell and one way to answer, once, with a message the app recognises
 * (`source: 'lanheng-sandbox'`).
 */
export function framedPage(p: FramedPage): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>${escapeHtml(p.title)}</title><style>
*{box-sizing:border-box}body{margin:0;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#1d2433;background:#f4f5f8}
${p.style}
</style></head><body>
${p.body}
<script>
let answered = false
function answer(message) {
  if (answered) return
  answered = true
  window.parent.postMessage(Object.assign({ source: 'lanheng-sandbox', kind: ${scriptValue(p.answers.kind)} }, message), ${scriptValue(p.answers.to)})
}
${p.script}
</script></body></html>`
}
