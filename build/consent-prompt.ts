// The first start's consent prompt, drawn into the page's HTML by the build.
import vue from '@vitejs/plugin-vue'
import { createServer, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import type { Component } from 'vue'
import { afterCharset, CONSENT_GIVEN } from './page-head.ts'

/** The first start's consent prompt, drawn into the page by the build. */
const CONSENT_PROMPT = '/src/app/ConsentPrompt.vue'

/**
 * The prompt's markup in the app's frame, rendered by Vue from the prompt's own component (loaded
 * through a Vite server of its own, so that it compiles as the build compiles it).
 */
async function renderConsentPrompt(config: ResolvedConfig): Promise<string> {
  const server = await createServer({
    configFile: false,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    plugins: [vue()],
    resolve: { alias: config.resolve.alias },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const { default: prompt } = (await server.ssrLoadModule(CONSENT_PROMPT)) as { default: Component }
    const { createSSRApp, h } = await import('vue')
    const { renderToString } = await import('vue/server-renderer')
    const nothing = () => {}
    const frame = () =>
      h('div', { class: 'phone', 'data-drawn': '' }, h(prompt, { onAccept: nothing, onQuit: nothing }))
    return await renderToString(createSSRApp({ render: frame }))
  } finally {
    await server.close()
  }
}

/**
 * A new user's first screen is the consent prompt, which the app draws once its entry script has
 * come and run. The build draws it into the page's HTML as well, so that it shows as soon as the
 * page and its stylesheet have come; the app's mount then puts its own prompt in its place, the
 * same to the eye. The drawn buttons are disabled (the same look), since a tap on them before the
 * app is up would go nowhere. On a start with consent given, a line in the page's head marks the
 * page before anything is drawn (`CONSENT_GIVEN`), and the drawing stays hidden. The phone build
 * draws nothing: its splash covers the page until the app has drawn.
 */
export function drawConsentPromptInPage(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'draw-consent-prompt-in-page',
    apply: (_, env) => env.command === 'build' && env.mode !== 'phone',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const markup = (await renderConsentPrompt(config)).replace(/<button\b/g, '<button disabled')
        // the styles that give the markup its look must be in a stylesheet the page itself links
        const scope = /\bdata-v-[0-9a-f]+/.exec(markup)?.[0]
        const linked = Object.values(bundle ?? {}).filter(
          (file): file is Rollup.OutputAsset =>
            file.type === 'asset' && file.fileName.endsWith('.css') && html.includes(file.fileName),
        )
        if (!scope || !linked.some((file) => String(file.source).includes(`[${scope}]`)))
          throw new Error(`the consent prompt drawn into the page has no styles in the build (${scope})`)
        const app = '<div id="app"></div>'
        if (!html.includes(app)) throw new Error(`index.html needs its ${app} for the consent prompt`)
        const consented =
          `<script>try{if(${CONSENT_GIVEN})` +
          `document.documentElement.setAttribute('data-consented','')}catch(e){}</script>` +
          `<style>[data-consented] [data-drawn]{display:none}</style>`
        return afterCharset(html, consented, 'the consent prompt').replace(
          app,
          `<div id="app">${markup}</div>`,
        )
      },
    },
  }
}
