// A signed-in start: its code in two chunks beside the entry script, fetched ahead from the page's head.
import { fileURLToPath } from 'node:url'
import type { Plugin, Rollup } from 'vite'
import { afterCharset, CONSENT_GIVEN } from './page-head.ts'

/** What every start opens first. */
export const LAUNCH_SCREEN = 'src/pages/index/index.vue'
/** What a signed-in start opens next: the home tab. */
export const HOME_TAB = ['src/pages/home/index/index.vue']
/**
 * What the home tab draws once its first rows are in: the carousels, whose code is fetched with
 * the home tab's but run only then (it reads the window's size as it loads, which lays the page
 * out), so the first banner is drawn as soon as the rows are.
 */
export const HOME_TAB_LATER = ['src/components/carousel/carousel.ts']
/** The page's list of those files (`<meta name="…" content="file file…">`), for the entry script. */
export const LATER_FILES_META = 'lanheng-home-later'

type ModuleGraph = { getModuleInfo(id: string): Rollup.ModuleInfo | null }

const sourcePath = (file: string) => fileURLToPath(new URL('../' + file, import.meta.url))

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
 * Names the chunk of each module of a signed-in start: the launch screen's code in one file, the
 * home tab's in one more and what it draws after its first rows in a third, where the splitter would cut them into some twenty files, each one
 * more request, response and compile on the page's one thread while the start is under way.
 * A module the entry script already holds stays there, and one of the launch screen stays in its
 * file, so a first start fetches no more than before. Each set is closed under static imports,
 * so the files import only each other's modules downwards and the entry's: never a cycle.
 * (Vant's components are imported from their own folders: its index would bring all of them.)
 */
export function signedInStartChunks(): (id: string, graph: ModuleGraph) => string | null {
  let chunkOf: Map<string, string> | undefined
  return (id, graph) => {
    if (!chunkOf) {
      chunkOf = new Map()
      const taken = staticClosure(graph, [sourcePath('src/main.ts')])
      for (const [name, pages] of [
        ['launch', [LAUNCH_SCREEN]],
        ['home', HOME_TAB],
        ['home-later', HOME_TAB_LATER],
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
 * A returning lawyer's start opens the launch screen, whose code the entry script would only ask
 * for once it has run. A few lines in the page's head see the stored consent and sign-in (the
 * keys of `platform/shared/keys.ts`, written out here, as in `CONSENT_GIVEN`) and have the browser
 * fetch its files beside the entry script (as the entry's own loader asks for them, so that each is fetched
 * once), and the picture of the banner the home tab draws first (kept by the last start); a new
 * user's start fetches nothing more. The home tab's files are asked for by the
 * entry script as it starts (`beginAhead`): fetched here, they would share a slow line with the
 * entry script and hold it up.
 */
export function preloadSignedInStart(): Plugin {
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
          `l.crossOrigin='';l.href=f;document.head.appendChild(l)});` +
          // the home tab draws the first banner it was shown last at once: its picture comes first
          `var b=JSON.parse(localStorage.getItem('lanheng:homeBanner')||'null');b=b&&(b.bannerPath||b);` +
          `if(typeof b==='string'&&b){var p=document.createElement('link');` +
          `p.rel='preload';p.as='image';p.setAttribute('fetchpriority','high');p.href=b;` +
          `document.head.appendChild(p)}}catch(e){}})()`
        const later = pageFiles(bundle, HOME_TAB_LATER)
        const laterFiles = [...later.js, ...later.css].map((f) => base + f).join(' ')
        const meta = `<meta name="${LATER_FILES_META}" content="${laterFiles}" />`
        return afterCharset(html, `<script>${script}</script>\n    ${meta}`, 'the start-up hint')
      },
    },
  }
}
