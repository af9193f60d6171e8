// The page's scale inside the phone shells.
import type { Plugin } from 'vite'

const VIEWPORT = /<meta name="viewport" content="([^"]*)"/

/**
 * The web build can be pinch-zoomed like any page; inside the phone shells the app is a screen
 * of its own, which keeps its fixed scale (its texts follow the phone's text size instead).
 */
export function phoneViewport(): Plugin {
  return {
    name: 'phone-viewport',
    apply: (_, env) => env.mode === 'phone',
    transformIndexHtml(html) {
      if (!VIEWPORT.test(html)) throw new Error('index.html needs its <meta name="viewport">')
      return html.replace(
        VIEWPORT,
        (_, content: string) =>
          `<meta name="viewport" content="${content}, maximum-scale=1, user-scalable=no"`,
      )
    },
  }
}
