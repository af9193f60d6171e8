// Vant's icon font only where a view draws a font icon.
import type { Plugin } from 'vite'

const NO_CSS = '\0no-vant-icon-font.css'

/**
 * Vant's per-component styles bring its icon font (about 28 KB gzip, inlined) along with every
 * component that could draw an icon. Only a view that really draws a font icon imports
 * `vant/es/icon/index.css` itself; the copy a component's style pulls in is left out.
 */
export function vantIconFontOnlyWhereDrawn(): Plugin {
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
