// A long GET read as it arrives (the live event stream), shared by both platforms.

import type { HttpClient } from '../types'

/**
 * A streamed GET with the given fetch (the phone's web view keeps its own beside the native one).
 * Low priority: the stream stays open for as long as the app is in front and carries news, not
 * what a screen is drawn from, so the browser puts the screens' own requests before it.
 */
export function streamWith(fetchFn: typeof fetch): HttpClient['openStream'] {
  return async ({ url, headers, signal }) => {
    try {
      return await fetchFn(url, { headers, signal, cache: 'no-store', priority: 'low' })
    } catch {
      return null
    }
  }
}
