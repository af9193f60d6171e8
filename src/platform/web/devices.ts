// Position, dialling, clipboard, opening WeChat, QR scanning and downloads in the browser.

import type {
  DownloadedFile,
  FilesFacility,
  LocationFacility,
  PermissionsFacility,
  PermissionState,
  PhoneFacility,
  Position,
  ScannerFacility,
} from '../types'
import { readQrPicture } from '../shared/qr'
import { webMedia } from './media'

/**
 * Each path resolves, with a position or with null, so a caller needs no catch.
 */
export const webLocation: LocationFacility = {
  getPosition(withAddress: boolean): Promise<Position | null> {
    void withAddress // the browser gives no address; the home tab asks the server for the city
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) return resolve(null)
      // Waits at most 10 seconds for a position and accepts one up to 60 seconds old; a refusal
      // and a time-out both end as null.
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        () => resolve(null),
        { timeout: 10000, maximumAge: 60000 },
      )
    })
  },
  // Reads the permission state without prompting: 'prompt' and 'denied' both give false.
  async isGranted() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' })
      return status.state === 'granted'
    } catch {
      return false // no Permissions API: only asking would tell
    }
  },
}

async function positionState(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' })
    return status.state
  } catch {
    return 'prompt' // no Permissions API: only asking would tell
  }
}

/**
 * In the browser only the position is a permission: pictures come through the file input,
 * which asks for nothing, and a poster is saved as a download.
 */
export const webPermissions: PermissionsFacility = {
  check: (kind) => (kind === 'location' ? positionState() : Promise.resolve('granted')),
  request(kind) {
    if (kind !== 'location') return Promise.resolve('granted')
    return new Promise((resolve) => {
      if (!('geolocation' in navigator)) return resolve('denied')
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: 10000, maximumAge: 60000 },
      )
    })
  },
}

function openLink(href: string) {
  const link = document.createElement('a')
  link.href = href
  link.rel = 'noopener'
  link.click()
}

export const webPhone: PhoneFacility = {
  dial(number: string) {
    // Encoding keeps a '#' in the number: "*100#" becomes "tel:*100%23", where a bare '#' would
    // start a URL fragment.
    openLink('tel:' + encodeURIComponent(number))
  },
  async copy(text: string) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      // When the clipboard API is absent or refuses, the text is copied from a temporary textarea,
      // which must be in the document for its selection to count.
      const area = document.createElement('textarea')
      area.value = text
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand?.('copy') ?? false
      area.remove()
      return ok
    }
  },
  openWechat() {
    openLink('weixin://')
  },
}

/** Reads a QR code from a picked picture (the browser's camera road needs the same decoder). */
export const webScanner: ScannerFacility = {
  async scan() {
    const picked = await webMedia.pickImage({ sourceType: ['camera', 'album'] })
    return picked ? readQrPicture(picked.blob) : null
  },
  readPicture: (picture) => readQrPicture(picture).catch(() => null),
}

// Files kept for good (the cached avatar) live in a store of their own, which is no part of the
// cache that the settings measure and clear.
const KEPT = 'lanheng-kept-files'
/**
 * Marks the paths keepFile makes; keptFileUrl and removeKeptFile ignore a path without it.
 */
const KEPT_PREFIX = '/kept/'
const cacheNames = async () => (await caches.keys()).filter((name) => name !== KEPT)

export const webFiles: FilesFacility = {
  async download(url, onProgress, timeout): Promise<DownloadedFile | null> {
    const controller = new AbortController()
    // The timer runs until the finally block, so it limits the whole download, body included. An
    // abort makes the pending fetch or read reject, which ends as null.
    const id = setTimeout(() => controller.abort(), timeout)
    try {
      const response = await fetch(url, { signal: controller.signal })
      if (!response.ok || !response.body) return null
      // A missing header gives Number(null), which is 0, and a malformed one NaN; both make total
      // null, while "2048" gives 2048.
      const length = Number(response.headers.get('content-length'))
      const total = Number.isFinite(length) && length > 0 ? length : null
      const reader = response.body.getReader()
      const chunks: Uint8Array[] = []
      let received = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.length
        onProgress({ received, total })
      }
      // Joins the chunks in order of arrival: chunks of 3 and 5 bytes are written at offsets 0 and
      // 3 of an 8-byte array.
      const bytes = new Uint8Array(received)
      let at = 0
      for (const chunk of chunks) {
        bytes.set(chunk, at)
        at += chunk.length
      }
      return { url, bytes: bytes.buffer }
    } catch {
      return null
    } finally {
      clearTimeout(id)
    }
  },
  // A browser cannot install a package: the new version arrives with the reload that follows.
  installPackage(file) {
    // An empty download counts as not installable.
    return Promise.resolve(file.bytes.byteLength > 0)
  },
  async cacheSize() {
    if (!('caches' in window)) return 0
    let size = 0
    for (const name of await cacheNames()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const response = await cache.match(request)
        // Counts body bytes only, not headers, reading each cached body in full.
        if (response) size += (await response.clone().arrayBuffer()).byteLength
      }
    }
    return size
  },
  async clearCache() {
    if (!('caches' in window)) return
    for (const name of await cacheNames()) await caches.delete(name)
  },
  async keepFile(file, name) {
    if (!('caches' in window)) return null
    // Characters other than letters, digits, '_', '.' and '-' become '_', so a name cannot add a
    // path segment: "a/b c.png" at time 1700000000000 gives "/kept/1700000000000-a_b_c.png". The
    // time separates files of the same name kept at different milliseconds.
    const path = `${KEPT_PREFIX}${Date.now()}-${name.replace(/[^\w.-]/g, '_')}`
    try {
      await (await caches.open(KEPT)).put(path, new Response(file.bytes))
      return path
    } catch {
      return null
    }
  },
  async keptFileUrl(path) {
    if (!('caches' in window) || !path.startsWith(KEPT_PREFIX)) return null
    const response = await (await caches.open(KEPT)).match(path).catch(() => undefined)
    // Each call makes a new object URL, which lasts until it is revoked or the page unloads, so
    // store the path and not this URL.
    return response ? URL.createObjectURL(await response.blob()) : null
  },
  async removeKeptFile(path) {
    if (!('caches' in window) || !path.startsWith(KEPT_PREFIX)) return
    // Deleting an absent entry resolves false, which is ignored like a failed delete.
    await (await caches.open(KEPT)).delete(path).catch(() => false)
  },
}
