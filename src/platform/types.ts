// Everything the phone provides reaches the app through these interfaces, in the screens' own
// terms. `platform/web` implements them with the browser; `src/testing` with doubles.

export type OsName = 'android' | 'ios'
export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'
export type Headers = Record<string, string | number>

export interface ToastOptions {
  /** 'none' (the default) shows the text alone; 'success' adds the success mark. */
  icon?: 'none' | 'success'
  /** How long the toast stays, in ms (1500 by default). */
  duration?: number
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface UiFacility {
  /** One toast at a time: a later toast replaces an earlier one; it never touches the mask. */
  toast(text: string, options?: ToastOptions): void
  /** One loading mask at a time, not counted: hiding it hides it whatever showed it. */
  showLoading(title: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Resolves the chosen index, or -1 when dismissed. */
  actionSheet(items: string[]): Promise<number>
  setTabBarVisible(visible: boolean): void
  /** Ends the pull-down refresh indicator of the current page. */
  stopPullDown(): void
  /** Starts the pull-down refresh indicator programmatically. */
  startPullDown(): void
}

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** Already encoded: JSON text for a body, or undefined. */
  body?: string
  headers: Headers
  timeout: number
}

/** A reply that arrived: any status, and the body parsed as JSON (undefined when it is not JSON). */
export interface HttpReply {
  status: number
  body: unknown
}

export interface UploadRequest {
  url: string
  file: PickedFile
  /** The form field of the file part. */
  name: string
  headers: Headers
  timeout: number
}

export interface HttpClient {
  /** Resolves with the reply, or null when no reply arrived (no connection, time-out, not JSON). */
  request(req: HttpRequest): Promise<HttpReply | null>
  /** Multipart upload of one file; the reply body is delivered as text. Null when no reply arrived. */
  upload(req: UploadRequest): Promise<{ status: number; text: string } | null>
  /**
   * A GET whose reply is read as it arrives (an event stream): the reply once its head has come,
   * or null when none came. It has no time-out; aborting `signal` ends it.
   */
  openStream(req: {
    url: string
    headers: Record<string, string>
    signal: AbortSignal
  }): Promise<Response | null>
}

/** The persistent key-value store: raw texts by key; null for an absent key. */
export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  /** Removes every key the app keeps in this store. */
  clear(): void
}

export interface NetworkFacility {
  getType(): Promise<NetworkType>
  /** Called with the new type whenever the network changes; lives as long as the app. */
  onChange(listener: (type: NetworkType) => void): void
}

export interface SystemInfo {
  os: OsName
  osVersion: string
  statusBarHeight: number
  appVersion: string
  appVersionCode: number
  appId: string
  windowWidth: number
  windowHeight: number
}

export interface SystemFacility {
  info(): Promise<SystemInfo>
  lockPortrait(): void
  quit(): void
  restart(): void
  /** Opens an outside address (a web page, an app-store page) outside the app. */
  openUrl(url: string): void
  /** Whether the app is in front: the page visible, the phone app active. */
  isActive(): boolean
  /** Called with each change of `isActive`; lives as long as the app. */
  onActiveChange(listener: (active: boolean) => void): void
}

export interface ConsentFacility {
  isAccepted(): boolean
  accept(): void
  /** Forgets the answer: the next start asks again. */
  withdraw(): void
}

/** The system permissions the app's features ask for (their purposes: `static/privacy.ts`). */
export type PermissionKind = 'location' | 'camera' | 'album' | 'saveToAlbum'
/** 'prompt': the system would still ask; 'denied': it would not (refused for good). */
export type PermissionState = 'granted' | 'denied' | 'prompt'

export interface PermissionsFacility {
  /** What the phone says now, without asking the user. */
  check(kind: PermissionKind): Promise<PermissionState>
  /** The system's own prompt (or its answer at once when it would not ask). */
  request(kind: PermissionKind): Promise<PermissionState>
}

export type PayProvider = 'wxpay' | 'alipay'
/** Success says whether the provider's payment service is ready on the phone. */
export type PayResult = { ok: true; ready: boolean } | { ok: false; error: string }

export interface PayFacility {
  /** Hands the server-made order string to the provider; resolves when the provider answers. */
  pay(provider: PayProvider, orderInfo: string): Promise<PayResult>
}

export type SignInResult<T> = { ok: true; value: T } | { ok: false; error: string }

export interface AuthFacility {
  /**
   * WeChat sign-in: the open id of the WeChat account and the access token WeChat granted for
   * it, which the member server checks with WeChat before it signs anyone in.
   */
  wechat(): Promise<SignInResult<{ openid: string; accessToken: string }>>
  /** Alipay sign-in with the server-made authorisation text: the auth code. */
  alipay(authInfo: string): Promise<SignInResult<{ authCode: string }>>
}

export interface PickedFile {
  name: string
  type: string
  size: number
  blob: Blob
  /** An address the picture can be shown from at once. */
  previewUrl: string
}

export interface PickImageOptions {
  /** Crop to this size in pixels. */
  crop?: { width: number; height: number }
  /** JPEG quality from 0 to 100. */
  quality?: number
  sourceType?: ('album' | 'camera')[]
  /**
   * Asked once the source is chosen, before the phone's picker or camera opens: the source to
   * use (the other one when this one may not be used), or null to stop.
   */
  permit?: (source: 'album' | 'camera') => Promise<'album' | 'camera' | null>
}

export interface MediaFacility {
  /** One picture, or null when the user cancels. */
  pickImage(options?: PickImageOptions): Promise<PickedFile | null>
  saveImageToAlbum(url: string): Promise<boolean>
  /**
   * Hands a picture to the phone's share sheet. Present only where the web view has no menu of
   * its own for a long-pressed picture (Android's), so the app offers saving and sharing itself;
   * browsers and iOS show theirs.
   */
  sharePicture?: (url: string) => Promise<boolean>
}

export interface Position {
  latitude: number
  longitude: number
  address?: { province?: string; city?: string; district?: string; cityCode?: string }
}

export interface LocationFacility {
  /** Null when the position cannot be had (refused, unavailable). */
  getPosition(withAddress: boolean): Promise<Position | null>
  /** Whether a position can be had without asking the user (the permission was granted before). */
  isGranted(): Promise<boolean>
}

export interface PhoneFacility {
  dial(number: string): void
  copy(text: string): Promise<boolean>
  openWechat(): void
}

export interface ScannerFacility {
  /** The text of a scanned QR code, or null when cancelled or nothing was found. */
  scan(): Promise<string | null>
  /** The text of the QR code in a picture (one picked from the album), or null when it has none. */
  readPicture(picture: Blob): Promise<string | null>
}

export interface DownloadProgress {
  received: number
  /** Total length when the server sent one, else null. */
  total: number | null
}

export interface DownloadedFile {
  url: string
  bytes: ArrayBuffer
  /** Where the phone keeps the file, for installing it; the browser keeps none. */
  path?: string
}

export interface FilesFacility {
  /** Downloads with progress; null on failure. */
  download(
    url: string,
    onProgress: (p: DownloadProgress) => void,
    timeout: number,
  ): Promise<DownloadedFile | null>
  /** Installs a downloaded update package; false when it cannot be installed. */
  installPackage(file: DownloadedFile): Promise<boolean>
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
  /** Keeps a downloaded file on the phone for good, outside the cache; its local path, or null. */
  keepFile(file: DownloadedFile, name: string): Promise<string | null>
  /** An address a kept file can be shown from; null when the file is gone. */
  keptFileUrl(path: string): Promise<string | null>
  /** Deletes a kept file; one already gone is no failure. */
  removeKeptFile(path: string): Promise<void>
}

export type KeptFiles = Pick<FilesFacility, 'keepFile' | 'keptFileUrl' | 'removeKeptFile'>

export interface ScreenPrivacyFacility {
  /** While on, what the app shows is left out of screenshots and of the app switcher's preview. */
  hide(on: boolean): void
}

export interface Platform {
  os: OsName
  ui: UiFacility
  httpClient: HttpClient
  store: KeyValueStore
  /** Where the sign-in token lives when the phone has a secure store; otherwise the store. */
  secureStore: KeyValueStore
  network: NetworkFacility
  system: SystemFacility
  consent: ConsentFacility
  permissions: PermissionsFacility
  screenPrivacy: ScreenPrivacyFacility
  pay: PayFacility
  auth: AuthFacility
  media: MediaFacility
  location: LocationFacility
  phone: PhoneFacility
  scanner: ScannerFacility
  files: FilesFacility
}
