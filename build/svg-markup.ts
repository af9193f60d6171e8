// Pictures imported as markup, to be drawn into the page.
import { readFileSync } from 'node:fs'
import { basename } from 'node:path'
import type { Plugin } from 'vite'

const MARKUP = '.svg?markup'

/**
 * `import pic from './x.svg?markup'` gives the picture's markup, to be drawn into the page
 * (`SvgPicture`). A picture drawn from a file is a whole document that the browser builds on
 * the page's one thread; drawn into the page it costs a few elements. Its ids get the file's name
 * in front, so that two pictures on one page never share one.
 */
export function svgMarkup(): Plugin {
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
