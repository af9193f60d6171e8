// A long GET read as it arrives (the live event stream), shared by both platforms.

import type { HttpClient } from '../types'

/** A streamed GET with the given fetch (the phone's web view keeps its own beside the native one). */
export function streamWith(fetchFn: typeof fetch): HttpClient['openStream'] {
  return async ({ url, headers, signal }) => {
    try {
      return await fetchFn(url, { headers, signal, cache: 'no-store' })
    } catch {
      return null
    }
  }
}
