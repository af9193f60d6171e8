// Update downloads, installing the package, and the app's cache directory on the phone.

import type { DownloadedFile, FilesFacility, KeptFiles, OsName } from '../types'

interface ProgressStatus {
  bytes: number
  contentLength: number
  lengthComputable: boolean
}
interface TransferLike {
  downloadFile(options: {
    url: string
    path: string
    progress: boolean
    connectTimeout: number
    readTimeout: number
  }): Promise<{ path?: string }>
  addListener(
    event: 'progress',
    listener: (status: ProgressStatus) => void,
  ): Promise<{ remove(): Promise<void> }>
}

export interface CacheEntry {
  name: string
  type: 'file' | 'directory'
  size: number
}

/** The cache directory as the file-system plugin shows it; paths are relative to it. */
export interface CacheDirectory {
  /** The full path of a file in the cache directory. */
  uri(path: string): Promise<string>
  list(path: string): Promise<CacheEntry[]>
  read(fullPath: string): Promise<ArrayBuffer>
  removeDirectory(path: string): Promise<void>
  removeFile(path: string): Promise<void>
}

interface OpenerLike {
  open(options: { filePath: string; contentType: string; openWithDefault: boolean }): Promise<void>
}

const APK = 'application/vnd.android.package-archive'

export function nativeFiles(
  os: OsName,
  transfer: TransferLike,
  cache: CacheDirectory,
  opener: OpenerLike,
): Omit<FilesFacility, keyof KeptFiles> {
  async function sizeOf(path: string): Promise<number> {
    let size = 0
    for (const entry of await cache.list(path)) {
      const child = path ? `${path}/${entry.name}` : entry.name
      size += entry.type === 'directory' ? await sizeOf(child) : entry.size
    }
    return size
  }

  return {
    async download(url, onProgress, timeout): Promise<DownloadedFile | null> {
      const name = url.split('?')[0].split('/').pop() || 'update.apk'
      const listener = await transfer
        // one update downloads at a time, so every progress report is this download's
        .addListener('progress', (status) => {
          onProgress({ received: status.bytes, total: status.lengthComputable ? status.contentLength : null })
        })
        .catch(() => null)
      try {
        const target = await cache.uri(`update/${name}`)
        const result = await transfer.downloadFile({
          url,
          path: target,
          progress: true,
          connectTimeout: timeout,
          readTimeout: timeout,
        })
        const path = result.path ?? target
        // the bytes come back for the same digest check the browser build makes
        return { url, bytes: await cache.read(path), path }
      } catch {
        return null
      } finally {
        await listener?.remove().catch(() => undefined)
      }
    },
    async installPackage(file) {
      if (os !== 'android' || !file.path) return false
      try {
        await opener.open({ filePath: file.path, contentType: APK, openWithDefault: true })
        return true
      } catch {
        return false
      }
    },
    async cacheSize() {
      try {
        return await sizeOf('')
      } catch {
        return 0
      }
    },
    async clearCache() {
      for (const entry of await cache.list('').catch(() => [] as CacheEntry[])) {
        const remove = (name: string) =>
          entry.type === 'directory' ? cache.removeDirectory(name) : cache.removeFile(name)
        await remove(entry.name).catch(() => undefined)
      }
    },
  }
}

/** The app's own data directory as the file-system plugin shows it. */
export interface DataDirectory {
  write(path: string, base64: string): Promise<void>
  /** The file's full address, or null when it is not there. */
  uri(path: string): Promise<string | null>
  remove(path: string): Promise<void>
}

function base64Of(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes)
  let text = ''
  for (let i = 0; i < view.length; i += 0x8000) text += String.fromCharCode(...view.subarray(i, i + 0x8000))
  return btoa(text)
}

/** Files kept for good in the app's data directory, shown through the web view's file address. */
export function nativeKeptFiles(data: DataDirectory, showable: (uri: string) => string): KeptFiles {
  return {
    async keepFile(file, name) {
      const path = `kept/${Date.now()}-${name.replace(/[^\w.-]/g, '_')}`
      try {
        await data.write(path, base64Of(file.bytes))
        return path
      } catch {
        return null
      }
    },
    async keptFileUrl(path) {
      const uri = await data.uri(path).catch(() => null)
      return uri ? showable(uri) : null
    },
    async removeKeptFile(path) {
      await data.remove(path).catch(() => undefined)
    },
  }
}
