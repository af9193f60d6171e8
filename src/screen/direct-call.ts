// The sign-in, code and registration calls go straight to the platform's HTTP client, not
// through the shared request function: no sign-in token, no mask, no network warnings, and
// each screen decides itself what a missing reply shows.

import { NETWORK_TIMEOUT_MS } from '@/config'
import type { Headers, HttpMethod, Platform } from '@/platform/types'
import type { Callable, QueryPutIn } from '@/utils/http'

/** The platform's own device type, the only header most of these calls send. */
export const DEVICE_HEADERS: Headers = { deviceType: 2 }

/**
 * Resolves with the reply's JSON object, or null when no reply (or no JSON object) arrived. A GET
 * sent here carries its query in its address.
 */
export async function directCall<R, M extends HttpMethod, Q, B>(
  ctx: { platform: Pick<Platform, 'httpClient'> },
  url: Callable<R, M, Q, B> & QueryPutIn<Q>,
  method: NoInfer<M>,
  headers: Headers,
  body?: NoInfer<M extends 'GET' ? never : B>,
): Promise<R | null> {
  const sent: Headers = { ...headers }
  if (body !== undefined) sent['content-type'] = 'application/json'
  const reply = await ctx.platform.httpClient
    .request({
      url,
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: sent,
      timeout: NETWORK_TIMEOUT_MS,
    })
    .catch(() => null)
  const parsed = reply?.body
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as R) : null
}
