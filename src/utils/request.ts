// `$request`: the one request function. It adds the sign-in headers, shows the loading mask
// when asked, warns about a poor or missing network, and ends the sign-in on the codes that
// say so before any screen sees the reply. Every other reply goes to the caller's handler,
// which judges success itself. A call that gets no reply shows "请求失败"; the caller is not told.

import { textOf } from './format'
import { NETWORK_TIMEOUT_MS } from '@/config'
import type {
  Headers,
  HttpClient,
  HttpMethod,
  HttpReply,
  NetworkFacility,
  NetworkType,
  UiFacility,
} from '@/platform/types'
import type { ApiResponse } from './api-types'
import type { Callable, DataOf } from './http'
import type { Storage } from './storage'

/** What a call sends: a GET its query, another method its JSON body (a text is sent as it is). */
export type RequestData = Record<string, unknown> | string

/**
 * The handler gets the reply in the shape that its address's endpoint gives; the data is what the
 * endpoint takes.
 */
export type RequestFn = <R, M extends HttpMethod, Q, B>(
  url: Callable<R, M, Q, B>,
  method: NoInfer<M>,
  data: NoInfer<DataOf<M, Q, B>>,
  onReply: (reply: R) => void,
  showLoading?: boolean,
  header?: Headers,
) => Promise<boolean>

/** What a call itself shows: its loading mask and its toasts of no reply and no network. */
export type RequestUi = Pick<UiFacility, 'toast' | 'showLoading' | 'hideLoading'>

/** The request function, and the same one whose call shows its own words through a given UI. */
export type Requester = RequestFn & { through(ui: RequestUi): RequestFn }

export interface RequestDeps {
  httpClient: HttpClient
  ui: RequestUi
  network: NetworkFacility
  storage: Storage
  /** Starts the app afresh on the sign-in page (a sign-in that ended). */
  openSignIn: () => void
  /** Starts the app afresh on the home tab. */
  openHome: () => void
  /** Whether the platform reports no network now: a call is then answered at once, not sent. */
  offline?: () => boolean
}

const MASK_HIDE_DELAY_MS = 160
const LOGIN_DELAY_MS = 3000

/** The stored sign-in token, or '' when there is none: a start is signed in when it is not ''. */
export function storedToken(storage: Storage): string {
  const token = storage.get('token')
  return typeof token === 'string' ? token : ''
}

/** The default header set, built anew for each call. */
export function defaultHeaders(storage: Storage): Headers {
  return { token: storedToken(storage), deviceType: 2 }
}

/** Puts the fields of an object into the query of a GET address. */
export function withQueryData(url: string, data: RequestData): string {
  if (typeof data === 'string') {
    if (!data) return url
    return url + (url.includes('?') ? '&' : '?') + data
  }
  const pairs = Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(
      ([key, value]) =>
        `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : textOf(value))}`,
    )
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function encodeBody(data: RequestData): string | undefined {
  if (typeof data === 'string') return data === '' ? undefined : data
  return JSON.stringify(data)
}

/** Sends one call with `headers`: data of a GET goes in the query, of any other in a JSON body. */
function sendCall(
  deps: Pick<RequestDeps, 'httpClient'>,
  url: string,
  method: HttpMethod,
  data: RequestData,
  headers: Headers,
): Promise<HttpReply | null> {
  const isGet = method === 'GET'
  const body = isGet ? undefined : encodeBody(data)
  const sendHeaders: Headers = { ...headers }
  if (body !== undefined) sendHeaders['content-type'] = 'application/json'
  return (async () =>
    deps.httpClient.request({
      url: isGet ? withQueryData(url, data) : url,
      method,
      body,
      headers: sendHeaders,
      timeout: NETWORK_TIMEOUT_MS,
    }))().catch(() => null)
}

/** What a reply is before any handler sees it; a body that is not a JSON object is no reply. */
function verdictOf(reply: HttpReply | null): 'no reply' | 'to home' | 'signed out' | 'usable' {
  const body = reply?.body
  if (!reply || body === null || typeof body !== 'object') return 'no reply'
  const { code } = body as ApiResponse
  if (code === -77) return 'to home'
  if (code === 12004 || code === 13002) return 'signed out'
  return 'usable'
}

/**
 * Sends a call as the request function would (the same address, query, body and sign-in
 * headers) but only looks at the reply: resolves with it where a handler would have had it, and
 * with null where the request function acts itself (no reply, a sign-in that ended, an account
 * sent home), doing nothing about that. A caller that gets null asks again through the request
 * function, which then acts as it always does.
 */
export type PeekFn = <R, M extends HttpMethod, Q, B>(
  url: Callable<R, M, Q, B>,
  method: NoInfer<M>,
  data: NoInfer<DataOf<M, Q, B>>,
) => Promise<R | null>

export function createPeek(deps: Pick<RequestDeps, 'httpClient' | 'storage'>): PeekFn {
  return async <R, M extends HttpMethod, Q, B>(
    url: Callable<R, M, Q, B>,
    method: NoInfer<M>,
    data: NoInfer<DataOf<M, Q, B>>,
  ) => {
    const reply = await sendCall(deps, url, method, data as RequestData, defaultHeaders(deps.storage))
    return verdictOf(reply) === 'usable' ? (reply?.body as R) : null
  }
}

export function createRequest(deps: RequestDeps): Requester {
  let listening = false
  // made here, not inside a call: a listener made inside one would keep that call's reply alive
  // for the whole run (the first call of a run is the region tree, hundreds of kilobytes)
  const warnOfPoorNetwork = (type: NetworkType) => {
    if (type === '2g' || type === '3g') deps.ui.toast('当前网络状况差')
  }

  function listenToNetwork() {
    if (listening) return
    listening = true
    deps.network.onChange(warnOfPoorNetwork)
  }

  function endSignIn(message: string | undefined) {
    deps.ui.toast(message ?? '')
    deps.storage.remove('token')
    deps.storage.remove('userInfo')
    setTimeout(() => deps.openSignIn(), LOGIN_DELAY_MS)
  }

  // Returns at once; the promise tells, once the call has ended, whether the reply reached the
  // handler. Callers that guard against a second tap use it to lift the guard after a call that
  // got no reply, which the handler never hears of. A call's own mask and toasts go through
  // `ui` (a screen's, silent once its page has left the front); an ended sign-in is the app's.
  const through = (ui: RequestUi): RequestFn =>
    function request<R, M extends HttpMethod, Q, B>(
      url: Callable<R, M, Q, B>,
      method: HttpMethod,
      data: DataOf<M, Q, B>,
      onReply: (reply: R) => void,
      showLoading = false,
      header?: Headers,
    ) {
      listenToNetwork()
      if (deps.offline?.()) {
        // sent into no network it would only fail, a minute later
        ui.toast('网络已断开')
        return Promise.resolve(false)
      }
      const headers = header ?? defaultHeaders(deps.storage)
      if (showLoading) ui.showLoading('加载中')

      // The call leaves at once, before anything the caller changes is drawn; the network type is
      // advice only, looked up beside it and told before the reply is.
      const advice = (async () => {
        try {
          const type = await deps.network.getType().catch(() => 'unknown' as const)
          if (type === 'none') ui.toast('请打开你的网络连接')
        } catch {
          // the request goes all the same
        }
      })()
      const sent = sendCall(deps, url, method, data as RequestData, headers)
      return (async () => {
        const reply = await sent
        await advice

        if (showLoading) setTimeout(() => ui.hideLoading(), MASK_HIDE_DELAY_MS)

        const verdict = verdictOf(reply)
        if (verdict === 'no reply') {
          ui.toast('请求失败')
          return false
        }
        if (verdict === 'to home') {
          deps.openHome()
          return false
        }
        if (verdict === 'signed out') {
          endSignIn((reply?.body as ApiResponse).message)
          return false
        }
        try {
          // the body is read in its endpoint's shape; the handler checks what a malformed one could break
          onReply(reply?.body as R)
        } catch (error) {
          // a reply of an unexpected shape must not take the app down with it
          console.error('reply handler failed for', url.split('?')[0], error) // a query may hold a password
        }
        return true
      })()
    }
  const request = through(deps.ui)
  return Object.assign(request, { through })
}
