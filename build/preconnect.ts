// The page's head opens the connections to the servers before the app asks them anything.
import type { Plugin } from 'vite'
import { afterCharset } from './page-head.ts'

/** The origins of the servers' base addresses that are absolute (a path is the page's own origin). */
export function serverOrigins(bases: (string | undefined)[]): string[] {
  const origins = new Set<string>()
  for (const base of bases) {
    try {
      const url = new URL(base?.trim() ?? '')
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin)
    } catch {
      // a path or nothing: no other origin to reach
    }
  }
  return [...origins]
}

/**
 * A `preconnect` for each server of another origin, so that the first call of a start does not
 * wait for its connection. `crossorigin`: the app's calls go without credentials, and a browser
 * keeps those connections apart from the page's own. The phone build calls through native HTTP.
 */
export function preconnectServers(): Plugin {
  let bases: (string | undefined)[] = []
  return {
    name: 'preconnect-servers',
    apply: (_, env) => env.command === 'build' && env.mode !== 'phone',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>
      bases = [
        env.VITE_MEMBER_BASE ?? 'http://127.0.0.1:8001',
        env.VITE_ORDER_BASE ?? 'http://127.0.0.1:8007',
      ]
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = serverOrigins(bases).map(
          (origin) => `<link rel="preconnect" href="${origin}" crossorigin />`,
        )
        return links.length ? afterCharset(html, links.join('\n    '), 'the preconnects') : html
      },
    },
  }
}
