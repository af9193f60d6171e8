// Test doubles of the platform for unit and screen tests: scripted server replies per endpoint,
// recorded toasts, masks, dialogs and requests, and phone facilities that answer as told.
// Never bundled into the app.

import { ENDPOINTS } from '@contract/endpoints'
import { $http, type Endpoint, type ReplyOf } from '@/utils/http'
import { createStreamScript } from './streams'
import type {
  ConfirmOptions,
  DownloadedFile,
  DownloadProgress,
  HttpReply,
  HttpRequest,
  KeyValueStore,
  NetworkType,
  OsName,
  PermissionKind,
  PermissionState,
  PayProvider,
  PayResult,
  PickedFile,
  PickImageOptions,
  Platform,
  Position,
  SignInResult,
  ToastOptions,
  UploadRequest,
} from '@/platform/types'

/**
 * What the fake server saw of one call. Requests are stored in this form and responders receive it
 * too; an upload gives its responder an empty suffix and query and a null body, since its own
 * fields are kept in `uploads`.
 */
export interface RecordedRequest {
  url: string
  /** The endpoint name whose address the url starts with, if any. */
  endpoint?: Endpoint
  /** What the caller appended to the endpoint's address (an id, a query). */
  suffix: string
  method: string
  headers: Record<string, string | number>
  /** The JSON body parsed, or the raw text. */
  body: unknown
  query: Record<string, string>
}

const NONE = Symbol('no reply')
const STATUS = Symbol('status')
const MALFORMED = Symbol('malformed')

/** The request gets no reply at all (no connection, time-out). */
export interface NoReply {
  readonly [NONE]: true
}
// an object, not a bare symbol, so that a table of answers keeps its type
export const NO_REPLY: NoReply = Object.freeze({ [NONE]: true as const })

/** A reply with an HTTP status and a body of any shape (a text body is not JSON). */
export interface WithStatus {
  readonly [STATUS]: number
  readonly body: unknown
}
export function withStatus(status: number, body: unknown): WithStatus {
  return { [STATUS]: status, body }
}

/**
 * A reply of a shape the contract does not give its endpoint, sent on purpose to see how the app
 * copes: a record broken on purpose, or an error body where the endpoint sends a bare record.
 */
export interface Malformed {
  readonly [MALFORMED]: unknown
}
export function malformed(body: unknown): Malformed {
  return { [MALFORMED]: body }
}

/** One answer to a request: a reply of the endpoint's shape `R`, or one of the markers above. */
export type Answer<R = unknown> = R | NoReply | WithStatus | Malformed
/** One answer to a request to endpoint `E`. */
export type AnswerOf<E extends Endpoint> = Answer<ReplyOf<E>>
/** Answers each request as it comes, from what the request says. */
export type Responder<R = unknown> = (req: RecordedRequest) => Answer<R> | Promise<Answer<R>>
/** How a scripted endpoint answers: always the same, or request by request. */
export type Scripted<R = unknown> = Answer<R> | Responder<R>
/** How endpoint `E` may be scripted. */
export type ScriptOf<E extends Endpoint> = Scripted<ReplyOf<E>>

/**
 * Longest address first, because endpointOf takes the first match: were `/order` tried before
 * `/order/list`, it would claim the longer one's requests.
 */
const endpointsByLength = (Object.entries($http) as [Endpoint, string][]).sort(
  (a, b) => b[1].length - a[1].length,
)

/** The endpoint of a request: the longest address it starts with, of an endpoint of its method. */
function endpointOf(url: string, method?: string): { endpoint?: Endpoint; suffix: string } {
  const bare = url.split('?')[0]
  for (const [name, address] of endpointsByLength) {
    if (method && ENDPOINTS[name].method !== method) continue
    if (bare === address || bare.startsWith(address))
      return { endpoint: name, suffix: url.slice(address.length) }
  }
  return { suffix: url }
}

function parseQuery(url: string): Record<string, string> {
  const out: Record<string, string> = {}
  const at = url.indexOf('?')
  if (at < 0) return out
  // read as a server would: a doubled "?" stays part of the first key
  for (const pair of url.slice(at + 1).split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    // A repeated key keeps its last value, and only the first "=" splits, so `a=b=c` gives "b=c"
    // for a. Plus signs become spaces before decoding; done afterwards, an encoded %2B would turn
    // into a space as well.
    out[decodeURIComponent(key)] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '))
  }
  return out
}

export function memoryStore(
  initial: Record<string, unknown> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
  }
}

export interface TestPlatformOptions {
  os?: OsName
  network?: NetworkType
  /** Stored values, by key, as the app would have written them. */
  stored?: Record<string, unknown>
}

export type TestPlatform = ReturnType<typeof createTestPlatform>

export function createTestPlatform(options: TestPlatformOptions = {}) {
  const scripts = new Map<string, unknown>()
  const requests: RecordedRequest[] = []
  const uploads: (UploadRequest & { endpoint?: Endpoint })[] = []
  const toasts: { text: string; icon: 'none' | 'success'; duration?: number }[] = []
  const maskEvents: ('show' | 'hide')[] = []
  const confirms: ConfirmOptions[] = []
  const confirmAnswers: boolean[] = []
  const sheets: string[][] = []
  const sheetAnswers: number[] = []
  const networkListeners: ((type: NetworkType) => void)[] = []
  const activeListeners: ((active: boolean) => void)[] = []
  const streams = createStreamScript()
  const payments: { provider: PayProvider; orderInfo: string }[] = []
  const payAnswers: PayResult[] = []
  const pickAnswers: (PickedFile | null)[] = []
  /** The options of every picture pick, in order. */
  const pickOptions: PickImageOptions[] = []
  const dialled: string[] = []
  const copied: string[] = []
  const opened: string[] = []
  const downloads: string[] = []
  /** Files kept for good, by path. */
  const kept = new Map<string, DownloadedFile>()
  const store = memoryStore(options.stored)
  const state = {
    network: options.network ?? ('wifi' as NetworkType),
    active: true,
    mask: null as string | null,
    tabBarVisible: true,
    quit: false,
    restarted: false,
    position: null as Position | null,
    /** The location permission was granted at an earlier run. */
    locationGranted: false,
    /** How many times a position was asked of the phone. */
    fixes: 0,
    scanText: null as string | null,
    wechat: { ok: false, error: 'cancelled' } as SignInResult<{ openid: string; accessToken: string }>,
    alipay: { ok: false, error: 'cancelled' } as SignInResult<{ authCode: string }>,
    download: null as { chunks: number[]; total: number | null } | null,
    installOk: true,
    keepOk: true,
    cacheBytes: 0,
    statusBarHeight: 24,
    consented: true,
    /** Whether the screen is hidden from screenshots now. */
    screenHidden: false,
    /** The source the lawyer chooses when the picker offers both. */
    pickSource: 'album' as 'album' | 'camera',
  }
  /** What the phone says of each permission now; `request` moves a 'prompt' to the answer below. */
  const permissions: Record<PermissionKind, PermissionState> = {
    location: 'prompt',
    camera: 'prompt',
    album: 'prompt',
    saveToAlbum: 'prompt',
  }
  /** How the user answers the system's prompt of each permission. */
  const permissionAnswers: Record<PermissionKind, 'granted' | 'denied'> = {
    location: 'granted',
    camera: 'granted',
    album: 'granted',
    saveToAlbum: 'granted',
  }
  /** Every system prompt shown, in order. */
  const systemPrompts: PermissionKind[] = []

  async function answer(key: string, req: RecordedRequest): Promise<HttpReply | null> {
    if (!scripts.has(key)) return null
    const script = scripts.get(key)
    const value = typeof script === 'function' ? await (script as Responder)(req) : script
    if (value === NO_REPLY) return null
    if (value && typeof value === 'object' && STATUS in value) {
      const v = value as WithStatus
      return { status: v[STATUS], body: typeof v.body === 'string' ? undefined : v.body }
    }
    if (value && typeof value === 'object' && MALFORMED in value)
      return { status: 200, body: (value as Malformed)[MALFORMED] }
    return { status: 200, body: value }
  }

  /**
   * Scripts an endpoint of the contract, by name, with answers of its reply's shape; or an
   * address prefix (a service outside the contract) with answers of any shape.
   */
  function reply<K extends Endpoint | `http${string}` | `/${string}`>(
    key: K,
    answer: Scripted<K extends Endpoint ? ReplyOf<K> : unknown>,
  ): void {
    scripts.set(key, answer)
  }

  const platform: Platform = {
    os: options.os ?? 'android',
    ui: {
      toast(text: string, o: ToastOptions = {}) {
        toasts.push({ text, icon: o.icon ?? 'none', duration: o.duration })
      },
      showLoading(title: string) {
        state.mask = title
        maskEvents.push('show')
      },
      hideLoading() {
        state.mask = null
        maskEvents.push('hide')
      },
      async confirm(o: ConfirmOptions) {
        confirms.push(o)
        return confirmAnswers.shift() ?? true
      },
      async actionSheet(items: string[]) {
        sheets.push(items)
        return sheetAnswers.shift() ?? -1
      },
      setTabBarVisible(visible: boolean) {
        state.tabBarVisible = visible
      },
      stopPullDown() {},
      startPullDown() {},
    },
    httpClient: {
      openStream: streams.open,
      async request(req: HttpRequest) {
        const { endpoint, suffix } = endpointOf(req.url, req.method)
        let body: unknown = req.body
        if (typeof req.body === 'string') {
          try {
            body = JSON.parse(req.body)
          } catch {
            body = req.body
          }
        }
        const recorded: RecordedRequest = {
          url: req.url,
          endpoint,
          suffix,
          method: req.method,
          headers: req.headers,
          body,
          query: parseQuery(req.url),
        }
        requests.push(recorded)
        if (endpoint && scripts.has(endpoint)) return answer(endpoint, recorded)
        for (const key of scripts.keys()) if (req.url.startsWith(key)) return answer(key, recorded)
        return null
      },
      async upload(req: UploadRequest) {
        const { endpoint } = endpointOf(req.url, 'POST')
        uploads.push({ ...req, endpoint })
        const key = endpoint && scripts.has(endpoint) ? endpoint : req.url
        const reply = await answer(key, {
          url: req.url,
          endpoint,
          suffix: '',
          method: 'POST',
          headers: req.headers,
          body: null,
          query: {},
        })
        if (!reply) return null
        return {
          status: reply.status,
          text: reply.body === undefined ? 'not json' : JSON.stringify(reply.body),
        }
      },
    },
    store,
    secureStore: store,
    network: {
      getType: async () => state.network,
      onChange: (listener) => void networkListeners.push(listener),
    },
    system: {
      info: async () => ({
        os: options.os ?? 'android',
        osVersion: 'test',
        statusBarHeight: state.statusBarHeight,
        appVersion: '1.1.33',
        appVersionCode: 1132,
        appId: 'lanheng.lawyer',
        windowWidth: 375,
        windowHeight: 812,
      }),
      lockPortrait() {},
      quit() {
        state.quit = true
      },
      restart() {
        state.restarted = true
      },
      openUrl: (url) => void opened.push(url),
      isActive: () => state.active,
      onActiveChange: (listener) => void activeListeners.push(listener),
    },
    consent: {
      isAccepted: () => state.consented,
      accept: () => void (state.consented = true),
      withdraw: () => void (state.consented = false),
    },
    screenPrivacy: {
      hide: (on) => void (state.screenHidden = on),
    },
    permissions: {
      // a position granted at an earlier run is granted now
      check: async (kind) => (kind === 'location' && state.locationGranted ? 'granted' : permissions[kind]),
      async request(kind) {
        if (permissions[kind] !== 'prompt') return permissions[kind]
        systemPrompts.push(kind)
        return (permissions[kind] = permissionAnswers[kind])
      },
    },
    pay: {
      async pay(provider: PayProvider, orderInfo: string) {
        payments.push({ provider, orderInfo })
        return payAnswers.shift() ?? { ok: false, error: 'cancelled' }
      },
    },
    auth: {
      wechat: async () => state.wechat,
      alipay: async () => state.alipay,
    },
    media: {
      pickImage: async (options: PickImageOptions = {}) => {
        pickOptions.push(options)
        // the phone's own choice of the source, as the sheet would answer it
        const sources: ('album' | 'camera')[] = options.sourceType?.length
          ? options.sourceType
          : ['album', 'camera']
        const chosen = sources.length === 1 ? sources[0] : state.pickSource
        if (options.permit && !(await options.permit(chosen))) return null
        return pickAnswers.shift() ?? null
      },
      saveImageToAlbum: async () => true,
    },
    location: {
      getPosition: async () => {
        state.fixes += 1
        return state.position
      },
      isGranted: async () => state.locationGranted,
    },
    phone: {
      dial: (n) => void dialled.push(n),
      copy: async (t) => {
        copied.push(t)
        return true
      },
      openWechat: () => void opened.push('weixin://'),
    },
    scanner: { scan: async () => state.scanText, readPicture: async () => state.scanText },
    files: {
      async download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadedFile | null> {
        downloads.push(url)
        const plan = state.download
        if (!plan) return null
        let received = 0
        for (const size of plan.chunks) {
          received += size
          onProgress({ received, total: plan.total })
        }
        return { url, bytes: new ArrayBuffer(received) }
      },
      installPackage: async () => state.installOk,
      async keepFile(file: DownloadedFile, name: string) {
        if (!state.keepOk) return null
        const path = `kept/${kept.size + 1}-${name}`
        kept.set(path, file)
        return path
      },
      keptFileUrl: async (path: string) => (kept.has(path) ? `file://${path}` : null),
      removeKeptFile: async (path: string) => void kept.delete(path),
      cacheSize: async () => state.cacheBytes,
      clearCache: async () => {
        state.cacheBytes = 0
      },
    },
  }

  return {
    platform,
    state,
    store,
    requests,
    uploads,
    toasts,
    maskEvents,
    confirms,
    confirmAnswers,
    sheets,
    sheetAnswers,
    payments,
    payAnswers,
    pickAnswers,
    pickOptions,
    dialled,
    copied,
    opened,
    downloads,
    kept,
    permissions,
    permissionAnswers,
    systemPrompts,
    reply,
    /** The order server's event stream: how it answers, and the streams the app opened. */
    streams,
    /** Puts the app in front or behind (the page hidden, the phone app in the background). */
    setActive(active: boolean) {
      state.active = active
      for (const listener of activeListeners) listener(active)
    },
    /** Switches the network type and tells the listeners. */
    setNetwork(type: NetworkType) {
      state.network = type
      for (const listener of networkListeners) listener(type)
    },
    toastTexts: () => toasts.map((t) => t.text),
    lastToast: () => toasts[toasts.length - 1]?.text,
    requestsTo: (endpoint: Endpoint) => requests.filter((r) => r.endpoint === endpoint),
    /** The stored value of a key as the app wrote it, or undefined. */
    stored(key: string): unknown {
      const raw = store.data.get(key)
      return raw === undefined ? undefined : JSON.parse(raw)
    },
  }
}
