// The console page: our own plain HTML, assembled from the sections the modules add.
import type { ConsoleSection } from '../context'
import { escapeHtml } from '../html'

/**
 * One stylesheet for all sections. Panel scripts use its class names in markup they write later
 * (`nw`, `muted`, `out`, `err`, `ghost`), so renaming a class here also means changing the panels.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font:14px/1.5 system-ui,"Noto Sans CJK SC",sans-serif;color:#1f2933;background:#f3f5f8}
header{background:#222377;color:#fff;padding:12px 16px}header h1{margin:0;font-size:18px}header p{margin:4px 0 0;font-size:12px;opacity:.85}
nav{padding:8px 16px;background:#fff;border-bottom:1px solid #dde2e8;font-size:13px}nav a{margin-right:12px;color:#222377}
main{padding:12px;display:grid;gap:12px;grid-template-columns:repeat(auto-fit,minmax(360px,1fr))}
section{background:#fff;border:1px solid #dde2e8;border-radius:6px;padding:12px 14px;min-width:0}
section h2{margin:0 0 8px;font-size:16px;color:#222377}
table{width:100%;border-collapse:collapse;font-size:13px}th,td{text-align:left;padding:4px 6px;border-bottom:1px solid #eef1f4;vertical-align:top;overflow-wrap:anywhere}
.nw{white-space:nowrap}.txt{min-width:14em}.scroll{overflow-x:auto}
th{color:#52606d;font-weight:600}input,select,button,textarea{font:inherit}input,select,textarea{padding:4px 6px;border:1px solid #c5cdd6;border-radius:4px}
button{padding:4px 10px;border:1px solid #222377;background:#222377;color:#fff;border-radius:4px;cursor:pointer}button.ghost{background:#fff;color:#222377}
label{display:inline-block;margin:2px 8px 2px 0}.row{margin:6px 0}.muted{color:#7b8794;font-size:12px}.code{font:600 16px monospace;letter-spacing:1px;color:#c81e1e}
.out{margin-top:6px;padding:6px 8px;background:#f3f5f8;border-radius:4px;font:12px monospace;white-space:pre-wrap;word-break:break-all}.err{color:#c81e1e}
`

/**
 * Loads every panel's script on its own, so one failing panel does not take the others down;
 * each section ends up `data-panel="drawn"` or `"failed"`, and the body `data-panels="done"`.
 */
const RUNNER = `
const panels = PANELS
await Promise.all(panels.map(async ([id, name]) => {
  const root = document.getElementById(id)
  try {
    const { default: panel } = await import('./panels/' + name + '.js')
    await panel(root)
    root.dataset.panel = 'drawn'
  } catch (e) {
    root.dataset.panel = 'failed'
    root.insertAdjacentHTML('beforeend', '<p class="err">面板出错，请看浏览器控制台</p>')
    console.error(id, e)
  }
}))
document.body.dataset.panels = 'done'
`

/**
 * Builds the whole page as one string from the sections in the order given, which is also the
 * order of the links. Titles and the two addresses are escaped; `id` and `html` go in as they are,
 * so a module must supply ids that fit an attribute and finished markup. Ids must also be unique,
 * as both the links and the runner find a section by its id.
 */
export function renderConsole(
  sections: readonly ConsoleSection[],
  memberUrl: string,
  orderUrl: string,
): string {
  const nav = sections.map((s) => `<a href="#${s.id}">${escapeHtml(s.title)}</a>`).join('')
  // Only a section with a panel starts as `loading`. One without has no script to change that
  // mark, so it carries none and is plain HTML.
  const body = sections
    .map(
      (s) =>
        `<section id="${s.id}"${s.panel ? ' data-panel="loading"' : ''}><h2>${escapeHtml(s.title)}</h2>${s.html}</section>`,
    )
    .join('\n')
  // Pairs of section id and panel name, such as `["sms-outbox","outbox"]`: the runner finds the
  // element by the first and imports the script by the second.
  const panels = sections.filter((s) => s.panel).map((s) => [s.id, s.panel])
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>岚衡沙箱控制台</title><style>${STYLE}</style></head>
<body><header><h1>岚衡沙箱控制台</h1>
<p>本机开发工具：无需登录，任何能访问本机端口的人都能使用，请勿对外开放。会员服务 ${escapeHtml(memberUrl)} · 订单服务 ${escapeHtml(orderUrl)}</p></header>
<nav>${nav}</nav>
<main>
${body}
</main>
<script type="module">
${RUNNER.replace('PANELS', JSON.stringify(panels).replace(/</g, '\\u003c'))}
</script>
</body></html>`
}
