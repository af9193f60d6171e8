// The phone implementation of the platform: Capacitor's plugins behind the same interfaces as
// the browser's. Loaded only by the phone build; the UI layer (toasts, dialogs, sheets) is the
// web one, drawn inside the phone's web view.

import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import {
  CapacitorBarcodeScanner,
  CapacitorBarcodeScannerCameraDirection,
  CapacitorBarcodeScannerTypeHint,
} from '@capacitor/barcode-scanner'
import { Camera, MediaTypeSelection } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Device } from '@capacitor/device'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { PrivacyScreen } from '@capacitor/privacy-screen'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SplashScreen } from '@capacitor/splash-screen'
import { TextZoom } from '@capacitor/text-zoom'
import { FileOpener } from '@capacitor-community/file-opener'
import { Media } from '@capacitor-community/media'
import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import type { OsName, Platform } from '../types'
import { CONSENT_KEY, CONSENT_VERSION } from '../shared/keys'
import { safeAreaTop } from '../shared/safe-area'
import { showClosedScreen, webUi } from '../shared/ui'
import { nativeLocation, nativeNetwork, nativePhone, nativeScanner } from './devices'
import { type CacheDirectory, type DataDirectory, nativeFiles, nativeKeptFiles } from './files'
import { nativeHttp, type TempFiles } from './http'
import { type LanhengPayPlugin, nativeAuth, nativePay } from './lanheng-pay'
import { nativeMedia, type PicturePlugin } from './media'
import { nativePermissions } from './permissions'
import { followSystemTextSize, nativeScreenPrivacy } from './privacy'
import { hydrate, preferencesBacking, secureBacking } from './store'
import { nativeSystem } from './system'

/**
 * Builds the phone's platform object by handing each Capacitor plugin, or a small adapter over
 * one, to the factory that needs it. Both stores are loaded into memory first, because consent and
 * later callers read them synchronously. The three adapters narrow Filesystem to the shapes that
 * the upload, cache and kept-file code expect, with base64 text carrying file contents to and from
 * the native side. The caller gets the finished platform together with two hooks, one for the back
 * key and one for the splash.
 */
const LanhengPay = registerPlugin<LanhengPayPlugin>('LanhengPay')
// the Android shell's alone: iOS saves through the media plugin and its web view's picture menu
const LanhengPicture = registerPlugin<PicturePlugin>('LanhengPicture')

/**
 * A data address such as "data:image/png;base64,AQID" comes out of the reader, and the replace
 * cuts everything up to the first comma, leaving "AQID", the bare form Filesystem.writeFile takes
 * for binary data.
 */
function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () =>
      resolve(typeof reader.result === 'string' ? reader.result.replace(/^data:[^,]*,/, '') : '')
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'))
    reader.readAsDataURL(blob)
  })
}

/**
 * atob yields one character per byte with codes 0 to 255, so copying the codes restores the bytes
 * exactly: "AQID" gives 1, 2, 3. Text that is not base64 makes atob throw, which the download
 * turns into null.
 */
function bytesOf(base64: string): ArrayBuffer {
  const text = atob(base64)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes.buffer
}

/**
 * The time stamp keeps two uploads of the same name apart, and each character outside ASCII
 * letters, digits, "_", "." and "-" becomes "_". A slash in the name is replaced too, so the file
 * stays directly in upload/.
 */
const temp: TempFiles = {
  async write(name, blob) {
    const { uri } = await Filesystem.writeFile({
      path: `upload/${Date.now()}-${name.replace(/[^\w.-]/g, '_')}`,
      data: await base64Of(blob),
      directory: Directory.Cache,
      recursive: true,
    })
    // This is the full address, which the upload passes to the transfer plugin and later back to
    // remove.
    return uri
  },
  // Takes the full address that write answered, so no directory is named here.
  remove: (path) => Filesystem.deleteFile({ path }),
}

const cache: CacheDirectory = {
  async uri(path) {
    // "update/app.apk" gives the folder "update"; a path without a slash gives an empty folder and
    // skips the mkdir.
    const folder = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : ''
    // Creating a folder that already exists is refused by the plugin, so the refusal is ignored;
    // otherwise the second download into update/ would fail here.
    if (folder)
      await Filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(
        () => undefined,
      )
    // getUri works out the address without needing the file to exist, which matters because the
    // download has yet to write it.
    return (await Filesystem.getUri({ path, directory: Directory.Cache })).uri
  },
  async list(path) {
    const { files } = await Filesystem.readdir({ path, directory: Directory.Cache })
    return files.map((file) => ({ name: file.name, type: file.type, size: file.size }))
  },
  // Reads by full address, the one the download ended with, and so names no directory.
  async read(fullPath) {
    const { data } = await Filesystem.readFile({ path: fullPath })
    // native reads answer base64 text; a Blob only on the web, which never comes here
    return typeof data === 'string' ? bytesOf(data) : await data.arrayBuffer()
  },
  // Without recursive, a directory that still holds files would be refused and clearCache would
  // leave it behind.
  removeDirectory: (path) => Filesystem.rmdir({ path, directory: Directory.Cache, recursive: true }),
  removeFile: (path) => Filesystem.deleteFile({ path, directory: Directory.Cache }),
}

const data: DataDirectory = {
  async write(path, base64) {
    await Filesystem.writeFile({ path, data: base64, directory: Directory.Data, recursive: true })
  },
  // stat rejects when the file is missing, and keptFileUrl turns that into null. getUri would
  // answer an address for a missing file as well.
  async uri(path) {
    const { uri } = await Filesystem.stat({ path, directory: Directory.Data })
    return uri
  },
  remove: (path) => Filesystem.deleteFile({ path, directory: Directory.Data }),
}

export interface NativePlatform {
  platform: Platform
  /** Hands the phone's back key to the navigation stack. */
  onBackKey(handler: () => void): void
  /** Hides the splash once the first screen has drawn. */
  shown(): void
}

export async function createNativePlatform(): Promise<NativePlatform> {
  // Whatever is not iOS counts as Android, so the platform has just these two cases to handle.
  const os: OsName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  // Left undefined on iOS, which makes nativeMedia save through the Media plugin and offer no
  // sharePicture.
  const picture = os === 'android' ? LanhengPicture : undefined
  // The two stores load side by side, and a rejection from either one rejects the whole call, so
  // no platform is returned with half its storage.
  const [store, secureStore] = await Promise.all([
    hydrate(preferencesBacking(Preferences)),
    hydrate(secureBacking(SecureStorage)),
  ])
  const system = nativeSystem({
    os,
    app: App,
    device: Device,
    orientation: ScreenOrientation,
    browser: Browser,
    launcher: AppLauncher,
    statusBarHeight: safeAreaTop,
    closedScreen: showClosedScreen,
  })
  const platform: Platform = {
    os,
    ui: webUi,
    httpClient: nativeHttp(CapacitorHttp, FileTransfer, temp),
    store,
    secureStore,
    network: nativeNetwork(Network),
    system,
    consent: {
      // Compares with the current version, so a changed CONSENT_VERSION makes an earlier
      // acceptance count as none, just as a missing key does.
      isAccepted: () => store.getItem(CONSENT_KEY) === CONSENT_VERSION,
      accept: () => store.setItem(CONSENT_KEY, CONSENT_VERSION),
      withdraw: () => store.removeItem(CONSENT_KEY),
    },
    permissions: nativePermissions(Geolocation, Camera, picture),
    screenPrivacy: nativeScreenPrivacy(PrivacyScreen),
    pay: nativePay(LanhengPay),
    auth: nativeAuth(LanhengPay),
    media: nativeMedia(Camera, Media, webUi, MediaTypeSelection.Photo, picture),
    location: nativeLocation(Geolocation),
    phone: nativePhone(AppLauncher, Clipboard),
    scanner: nativeScanner(CapacitorBarcodeScanner, {
      qrHint: CapacitorBarcodeScannerTypeHint.QR_CODE,
      backCamera: CapacitorBarcodeScannerCameraDirection.BACK,
    }),
    files: {
      ...nativeFiles(os, FileTransfer, cache, FileOpener),
      ...nativeKeptFiles(data, (uri) => Capacitor.convertFileSrc(uri)),
    },
  }
  // Nothing waits for this, so the platform is returned without regard to how long the text size
  // takes to read.
  followSystemTextSize(TextZoom, App)
  return {
    platform,
    onBackKey: (handler) => system.onBackKey(handler),
    // A refusal to hide the splash is dropped, since the caller gets no promise on which to handle
    // it.
    shown: () => void SplashScreen.hide().catch(() => undefined),
  }
}
