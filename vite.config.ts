import { defineConfig, type Plugin } from 'vitest/config'
import { createServer, type ResolvedConfig, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Component } from 'vue'
import { readFileSync } from 'node:fs'
import { basename } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The version name is written once, in package.json. */
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

const NO_CSS = '\0no-vant-icon-font.css'

/**
 * Vant's per-component styles bring its icon font (about 28 KB gzip, inlined) along with every
 * component that could draw an icon. Only a view that really draws a font icon imports
 * `vant/es/icon/index.css` itself; the copy a component's style pulls in is left out.
 */
function vantIconFontOnlyWhereDrawn(): Plugin {
  return {
    name: 'vant-icon-font-only-where-drawn',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromVantStyle = !!importer && /[\\/]vant[\\/]es[\\/][^\\/]+[\\/]style[\\/]/.test(importer)
      return fromVantStyle && /(^|\/)icon\/index\.css$/.test(source) ? NO_CSS : null
    },
    load(id) {
      return id === NO_CSS ? '' : null
    },
  }
}

const MARKUP = '.svg?markup'

/**
 * `import pic from './x.svg?markup'` gives the picture's markup, to be drawn into the page
 * (`SvgPicture`). A picture drawn from a file is a whole document that the browser builds on
 * the page's one thread; drawn into the page it costs a few elements. Its ids get the file's name
 * in front, so that two pictures on one page never share one.
 */
function svgMarkup(): Plugin {
  return {
    name: 'svg-markup',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(MARKUP)) return null
      const file = await this.resolve(source.slice(0, -'?markup'.length), importer, { skipSelf: true })
      return file ? file.id + '?markup' : null
    },
    load(id) {
      if (!id.endsWith(MARKUP)) return null
      const file = id.slice(0, -'?markup'.length)
      this.addWatchFile(file)
      const prefix = basename(file, '.svg') + '-'
      const markup = readFileSync(file, 'utf8')
        .replace(/<\?xml[^>]*>\s*/, '')
        .replace(/\bid="([^"]+)"/g, (_, name: string) => `id="${prefix}${name}"`)
        .replace(/url\(#([^)]+)\)/g, (_, name: string) => `url(#${prefix}${name})`)
        .replace(/href="#([^"]+)"/g, (_, name: string) => `href="#${prefix}${name}"`)
        .replace(/>\s+</g, '><')
        .trim()
      return `export default ${JSON.stringify(markup)}`
    },
  }
}

/** What every start opens first. */
const LAUNCH_SCREEN = 'src/pages/index/index.vue'
/** What a signed-in start opens next: the home tab, with its pull-down. */
const HOME_TAB = ['src/pages/home/index/index.vue', 'src/app/pull-refresh.ts']

type ModuleGraph = { getModuleInfo(id: string): Rollup.ModuleInfo | null }

const sourcePath = (file: string) => fileURLToPath(new URL('./' + file, import.meta.url))

/** The modules that the given ones import without `import()`, themselves included. */
function staticClosure(graph: ModuleGraph, from: string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * Names the chunk of each module of a signed-in start: the launch screen's code in one file and
 * the home tab's in one more, where the splitter would cut them into some twenty files, each one
 * more request, response and compile on the page's one thread while the start is under way.
 * A module the entry script already holds stays there, and one of the launch screen stays in its
 * file, so a first start fetches no more than before. Each set is closed under static imports,
 * so the two files import only each other's modules downwards and the entry's: never a cycle.
 * (Vant's components are imported from their own folders: its index would bring all of them.)
 */
function signedInStartChunks(): (id: string, graph: ModuleGraph) => string | null {
  let chunkOf: Map<string, string> | undefined
  return (id, graph) => {
    if (!chunkOf) {
      chunkOf = new Map()
      const taken = staticClosure(graph, [sourcePath('src/main.ts')])
      for (const [name, pages] of [
        ['launch', [LAUNCH_SCREEN]],
        ['home', HOME_TAB],
      ] as const)
        for (const module of staticClosure(graph, pages.map(sourcePath)))
          if (!taken.has(module)) {
            taken.add(module)
            chunkOf.set(module, name)
          }
    }
    return chunkOf.get(id) ?? null
  }
}

/** The JS and CSS files of the given modules that the entry script does not load itself. */
function pageFiles(bundle: Rollup.OutputBundle, pages: string[]): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const loaded = new Set<string>()
  const walk = (chunk: Rollup.OutputChunk | undefined, into: Set<string>) => {
    if (!chunk || into.has(chunk.fileName) || loaded.has(chunk.fileName)) return
    into.add(chunk.fileName)
    for (const name of chunk.imports) walk(byName.get(name), into)
  }
  walk(
    chunks.find((c) => c.isEntry),
    loaded,
  )
  const js = new Set<string>()
  for (const page of pages)
    walk(
      chunks.find((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith('/' + page))),
      js,
    )
  const css = [...js].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])])
  return { js: [...js], css: [...new Set(css)] }
}

/**
 * The test, as page script, that consent was given on an earlier start: the key and value of
 * `platform/shared/keys.ts`, written out here (the config could import them only by a path with its
 * `.ts` extension, which the type check refuses).
 */
const CONSENT_GIVEN = "localStorage.getItem('lanheng:consent')==='1'"

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i

/**
 * `html` with `markup` right after its character set, before the stylesheet: a script after one
 * waits for it. `forWhat` names the plugin in the error when the page has lost its charset.
 */
function afterCharset(html: string, markup: string, forWhat: string): string {
  if (!CHARSET.test(html)) throw new Error(`index.html needs its <meta charset> for ${forWhat}`)
  return html.replace(CHARSET, (meta) => `${meta}\n    ${markup}`)
}

/**
 * A returning lawyer's start opens the launch screen, whose code the entry script would only ask
 * for once it has run. A few lines in the page's head see the stored consent and sign-in (the
 * keys of `platform/shared/keys.ts`, written out here, as in `CONSENT_GIVEN`) and have the browser
 * fetch its files beside the entry script (as the entry's own loader asks for them, so that each is fetched
 * once); a new user's start fetches nothing more. The home tab's files are asked for by the
 * entry script as it starts (`beginAhead`): fetched here, they would share a slow line with the
 * entry script and hold it up.
 */
function preloadSignedInStart(): Plugin {
  let base = '/'
  return {
    name: 'preload-signed-in-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return
        const { js, css } = pageFiles(bundle, [LAUNCH_SCREEN])
        if (!js.length) return
        const files = [...js, ...css].map((f) => base + f)
        const script =
          `(function(){try{var t=localStorage.getItem('lanheng:token');` +
          `if(!(${CONSENT_GIVEN})||!t||t==='""')return;` +
          `${JSON.stringify(files)}.forEach(function(f){var l=document.createElement('link');` +
          `if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';` +
          `l.crossOrigin='';l.href=f;document.head.appendChild(l)})}catch(e){}})()`
        return afterCharset(html, `<script>${script}</script>`, 'the start-up hint')
      },
    },
  }
}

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
function drawConsentPromptInPage(): Plugin {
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

export default defineConfig({
  plugins: [
    vue(),
    vantIconFontOnlyWhereDrawn(),
    svgMarkup(),
    preloadSignedInStart(),
    drawConsentPromptInPage(),
  ],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: false },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173) },
  // our pictures stay files with hashed names (cached for long), never inlined into the scripts
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // the sets are closed already; pulling in their imports would empty the entry script
          groups: [
            {
              name: signedInStartChunks(),
              debugName: 'signed-in start',
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'app', include: ['src/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          include: ['sandbox/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          // each file starts a seeded sandbox, which takes a while on a busy machine
          hookTimeout: 30000,
        },
      },
    ],
  },
})
