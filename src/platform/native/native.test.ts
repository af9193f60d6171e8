// The phone adapters against fakes of the plugins' own interfaces: what each facility makes of
// the plugin's answers.

import { describe, expect, it, vi } from 'vitest'
import { createStorage } from '@/utils/storage'
import { nativeNetwork, nativeScanner } from './devices'
import {
  type CacheDirectory,
  type CacheEntry,
  type DataDirectory,
  nativeFiles,
  nativeKeptFiles,
} from './files'
import { nativeHttp, type TempFiles } from './http'
import { nativeAuth, nativePay } from './lanheng-pay'
import { nativeMedia } from './media'
import { nativePermissions } from './permissions'
import { followSystemTextSize, nativeScreenPrivacy } from './privacy'
import { type AsyncKeyValue, hydrate } from './store'
import { nativeSystem } from './system'

/**
 * Drives the phone adapters through hand-written fakes of the plugin interfaces, so no device is
 * needed. The store tests share a backing that exposes its Map, which lets them compare what
 * reached the phone with what the store answers from memory. Other groups use small factories that
 * capture the listeners an adapter registers, and the test then fires those by hand to play the
 * phone's part. Many cases pair a plugin's answer with its refusal, because the adapters report a
 * refusal as null, false or an error value instead of throwing.
 */
function memoryBacking(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  const backing: AsyncKeyValue = {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  }
  return { data, backing }
}

describe('stores', () => {
  // Two separate backings stand behind one storage, so the key that lands in each Map shows how
  // createStorage routes it.
  it('keeps the token in the secure store and nothing else there', async () => {
    const plain = memoryBacking()
    const secure = memoryBacking()
    const [store, secureStore] = await Promise.all([hydrate(plain.backing), hydrate(secure.backing)])
    const storage = createStorage(store, secureStore)
    storage.set('token', 't-1')
    storage.set('userInfo', { mid: 7 } as never)
    storage.set('launchFlag', true)
    // set returns before the backing has the value, so both queues must drain before the Maps are
    // inspected.
    await Promise.all([store.flushed(), secureStore.flushed()])
    expect([...secure.data.keys()]).toEqual(['token'])
    // Values are stored as JSON text, so the token t-1 is held with its quotation marks.
    expect(secure.data.get('token')).toBe('"t-1"')
    expect(plain.data.has('token')).toBe(false)
    expect(plain.data.has('userInfo')).toBe(true)
  })

  it('reads what the phone held at start synchronously and writes in the order made', async () => {
    const { data, backing } = memoryBacking({ launchFlag: 'true' })
    const order: string[] = []
    // The original set is taken before it is replaced; calling backing.set inside the replacement
    // would call itself without end.
    const set = backing.set.bind(backing)
    backing.set = async (key, value) => {
      // The 5 ms wait keeps the writes of a unfinished while the next lines run, so what getItem
      // answers then has to come from memory.
      await new Promise((resolve) => setTimeout(resolve, key === 'a' ? 5 : 0))
      order.push(`${key}=${value}`)
      await set(key, value)
    }
    const store = await hydrate(backing)
    // launchFlag was in the backing before hydrate, so it can be read without a further await.
    expect(store.getItem('launchFlag')).toBe('true')
    store.setItem('a', '1')
    store.setItem('a', '2')
    store.removeItem('launchFlag')
    // Asked before flushed, when neither write of a has landed: the store answers its newest
    // value, not the phone's.
    expect(store.getItem('a')).toBe('2')
    await store.flushed()
    // Both writes arrive, oldest first. Two writes to one key are not merged, and the later one
    // decides what data holds.
    expect(order).toEqual(['a=1', 'a=2'])
    expect(data.get('a')).toBe('2')
    expect(data.has('launchFlag')).toBe(false)
  })

  it('keeps going after a write the phone refused', async () => {
    const { data, backing } = memoryBacking()
    const set = backing.set.bind(backing)
    // Only the key bad is refused, so any effect on good would come from the store's queue and not
    // from the backing.
    backing.set = async (key, value) => (key === 'bad' ? Promise.reject(new Error('full')) : set(key, value))
    const store = await hydrate(backing)
    store.setItem('bad', 'x')
    store.setItem('good', 'y')
    // This resolves although one write was rejected; a store that passed the rejection on would
    // fail the test here.
    await store.flushed()
    // The refused value stays readable in memory even though the backing never took it.
    expect(store.getItem('bad')).toBe('x')
    expect(data.get('good')).toBe('y')
  })
})

describe('http', () => {
  // For the tests that send plain requests; its write and remove are not reached by them.
  const noTemp: TempFiles = {
    write: async () => 'cache://upload/x.jpg',
    remove: vi.fn(async () => undefined),
  }
  const noUpload = { uploadFile: vi.fn() }

  // Checks three conversions: the body text '{"a":1}' goes out as an object, the header number 2
  // becomes the text '2', and the one timeout of 60000 is used for both connecting and reading. On
  // the way back the text '{"code":0}' is parsed.
  it('sends the body as a value with the time-outs and reads JSON replies', async () => {
    const request = vi.fn(async () => ({ status: 200, data: '{"code":0}' }))
    const http = nativeHttp({ request }, noUpload, noTemp)
    const reply = await http.request({
      url: 'https://m/x',
      method: 'POST',
      body: '{"a":1}',
      headers: { deviceType: 2 },
      timeout: 60000,
    })
    expect(reply).toEqual({ status: 200, body: { code: 0 } })
    expect(request).toHaveBeenCalledWith({
      url: 'https://m/x',
      method: 'POST',
      headers: { deviceType: '2' },
      data: { a: 1 },
      connectTimeout: 60000,
      readTimeout: 60000,
    })
  })

  // Text that is not JSON leaves the body undefined but keeps the status, so a 502 page can still
  // be told from no reply at all. A reply that is already an object passes through as it is.
  it.each([
    ['an HTML page', { status: 502, data: '<html>' }, { status: 502, body: undefined }],
    ['a parsed object', { status: 200, data: { code: 0 } }, { status: 200, body: { code: 0 } }],
  ])('a reply of %s', async (_name, answer, expected) => {
    const http = nativeHttp({ request: async () => answer }, noUpload, noTemp)
    expect(await http.request({ url: 'u', method: 'GET', headers: {}, timeout: 1 })).toEqual(expected)
  })

  // A rejected request becomes null, distinct from a reply with an error status.
  it('reports no reply when the connection fails', async () => {
    const http = nativeHttp({ request: () => Promise.reject(new Error('offline')) }, noUpload, noTemp)
    expect(await http.request({ url: 'u', method: 'GET', headers: {}, timeout: 1 })).toBeNull()
  })

  it('uploads from a temporary file, hands on a refusal with its body, and removes the file', async () => {
    const remove = vi.fn(async () => undefined)
    const temp: TempFiles = { write: async () => 'cache://upload/1-a.jpg', remove }
    // The answers are used up in order: a success, a refusal that carries the server's status and
    // body under data, and a bare error with neither. The three uploads below depend on that
    // order.
    const uploadFile = vi
      .fn()
      .mockResolvedValueOnce({ responseCode: '200', response: '{"code":0,"data":"u"}' })
      .mockRejectedValueOnce({ data: { httpStatus: 413, body: '{"code":413}' } })
      .mockRejectedValueOnce(new Error('timeout'))
    const http = nativeHttp({ request: vi.fn() }, { uploadFile }, temp)
    const file = { name: 'a.jpg', type: 'image/jpeg', size: 1, blob: new Blob(['x']), previewUrl: '' }
    const req = { url: 'https://m/up', file, name: 'file', headers: { token: 't' }, timeout: 60000 }
    expect(await http.upload(req)).toEqual({ status: 200, text: '{"code":0,"data":"u"}' })
    // The 413 is read out of the rejection's data, so the caller sees a normal reply and not a
    // lost connection.
    expect(await http.upload(req)).toEqual({ status: 413, text: '{"code":413}' })
    // An Error has no httpStatus, so this counts as no reply.
    expect(await http.upload(req)).toBeNull()
    expect(uploadFile.mock.calls[0][0]).toMatchObject({
      path: 'cache://upload/1-a.jpg',
      fileKey: 'file',
      chunkedMode: false,
    })
    // One removal for each of the three outcomes, since the upload removes its file in a finally
    // block.
    expect(remove).toHaveBeenCalledTimes(3)
  })
})

describe('system', () => {
  // Builds the facility for one system and returns its fakes beside it, so a test can both act as
  // the phone and check which plugin was called.
  function system(os: 'android' | 'ios') {
    const listeners: (() => void)[] = []
    const app = {
      getInfo: async () => ({ id: 'com.lanheng.lawyer', version: '1.1.33', build: '1132' }),
      exitApp: vi.fn(async () => undefined),
      // Keeps the back-key listeners alone and wraps them to need no argument, so a test can fire
      // them directly. Other events are accepted and ignored.
      addListener: async (event: string, listener: (state: { isActive: boolean }) => void) => {
        if (event === 'backButton') listeners.push(() => listener({ isActive: true }))
      },
    }
    const closedScreen = vi.fn()
    const launcher = { openUrl: vi.fn(async () => ({ completed: true })) }
    const browser = { open: vi.fn(async () => undefined) }
    const facility = nativeSystem({
      os,
      app,
      device: { getInfo: async () => ({ osVersion: '14' }) },
      orientation: { lock: async () => undefined },
      browser,
      launcher,
      statusBarHeight: () => 24,
      closedScreen,
    })
    return { facility, listeners, app, closedScreen, launcher, browser }
  }

  // The plugin gives the build as the text '1132' and the facility reports the number 1132.
  it('reports the app and the phone', async () => {
    expect(await system('android').facility.info()).toMatchObject({
      os: 'android',
      osVersion: '14',
      statusBarHeight: 24,
      appVersion: '1.1.33',
      appVersionCode: 1132,
      appId: 'com.lanheng.lawyer',
    })
  })

  it('hands the back key to the stack', () => {
    const { facility, listeners } = system('android')
    const backKey = vi.fn()
    facility.onBackKey(backKey)
    // Plays the key press. The fake stores a listener during the addListener call itself, so no
    // await is needed first.
    listeners.forEach((listener) => listener())
    expect(backKey).toHaveBeenCalledTimes(1)
  })

  // An iOS app is not expected to end itself, so there quit must leave exitApp alone and draw the
  // closed screen instead.
  it('ends the app on Android and shows the closed screen on iOS', () => {
    const android = system('android')
    android.facility.quit()
    expect(android.app.exitApp).toHaveBeenCalled()
    const ios = system('ios')
    ios.facility.quit()
    expect(ios.app.exitApp).not.toHaveBeenCalled()
    expect(ios.closedScreen).toHaveBeenCalled()
  })

  // The address's scheme decides: https goes to the browser plugin, while itms-apps goes to the
  // launcher, which can pass it to another app.
  it('opens web pages in the browser and other addresses in their app', () => {
    const { facility, browser, launcher } = system('ios')
    facility.openUrl('https://example.com/app')
    facility.openUrl('itms-apps://itunes.apple.com/app/id1')
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://example.com/app' })
    expect(launcher.openUrl).toHaveBeenCalledWith({ url: 'itms-apps://itunes.apple.com/app/id1' })
  })
})

describe('devices', () => {
  // Either sign of no connection is enough: connected false wins over a type of wifi, and a type
  // of none wins over connected true. A cellular connection is reported as unknown.
  it.each([
    [{ connected: true, connectionType: 'wifi' as const }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' as const }, 'unknown'],
    [{ connected: false, connectionType: 'wifi' as const }, 'none'],
    [{ connected: true, connectionType: 'none' as const }, 'none'],
  ])('network %j → %s, asked and when it changes', async (status, type) => {
    // Will hold the adapter's own listener, so the test can announce a change itself.
    let changed: (now: typeof status) => void = () => {}
    const network = nativeNetwork({
      getStatus: () => Promise.resolve(status),
      // The assignment captures the listener and also serves as the value the promise resolves to.
      addListener: (_event, listener) => Promise.resolve((changed = listener)),
    })
    expect(await network.getType()).toBe(type)
    const seen: string[] = []
    network.onChange((now) => seen.push(now))
    // Sends the same status as a change, which must be translated just as the direct question was.
    changed(status)
    expect(seen).toEqual([type])
  })

  // A cancelled scan reaches the adapter as a rejection, which has to come out as null so the
  // caller needs no catch.
  it('reads a QR code, and nothing when the scan is cancelled', async () => {
    const scanBarcode = vi
      .fn()
      .mockResolvedValueOnce({ ScanResult: 'https://site/pc?login=abc' })
      .mockRejectedValueOnce(new Error('cancelled'))
    const scanner = nativeScanner({ scanBarcode }, { qrHint: 0, backCamera: 1 })
    expect(await scanner.scan()).toBe('https://site/pc?login=abc')
    expect(await scanner.scan()).toBeNull()
  })
})

describe('media', () => {
  it('reports nothing for a dismissed choice or a cancelled pick', async () => {
    // The two sources end without a picture in different ways: the camera rejects, while the album
    // resolves with an empty list whose first item is undefined. Both must give null.
    const camera = {
      takePhoto: vi.fn(() => Promise.reject(new Error('User cancelled photos app'))),
      chooseFromGallery: vi.fn(async () => ({ results: [] })),
    }
    // Answers for three picks in turn: -1 is a dismissed sheet, 0 the camera and 1 the album,
    // following the order of the choices shown.
    const sheet = vi.fn().mockResolvedValueOnce(-1).mockResolvedValueOnce(0).mockResolvedValueOnce(1)
    const media = nativeMedia(camera, { savePhoto: vi.fn() }, { actionSheet: sheet }, 0)
    expect(await media.pickImage({ crop: { width: 200, height: 200 } })).toBeNull() // sheet dismissed
    expect(await media.pickImage({ crop: { width: 200, height: 200 } })).toBeNull() // camera cancelled
    expect(await media.pickImage({})).toBeNull() // album closed without a picture
    // A crop of 200 by 200 becomes the target size and also switches on the in-app editor.
    expect(camera.takePhoto).toHaveBeenCalledWith(
      expect.objectContaining({ targetWidth: 200, targetHeight: 200, editable: 'in-app' }),
    )
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({ limit: 1, allowMultipleSelection: false }),
    )
  })

  // With the picture plugin given, saving must go through it and leave the album plugin untouched.
  it('saves and shares through the Android shell, where only it shares; a failure is no save', async () => {
    const camera = { takePhoto: vi.fn(), chooseFromGallery: vi.fn() }
    const album = { savePhoto: vi.fn(async () => ({})) }
    const picture = {
      save: vi.fn(async () => ({ uri: 'content://media/1' })),
      share: vi.fn(async () => undefined),
    }
    const android = nativeMedia(camera, album, { actionSheet: vi.fn() }, 0, picture)
    expect(await android.saveImageToAlbum('data:image/png;base64,AA==')).toBe(true)
    expect(await android.sharePicture?.('data:image/png;base64,AA==')).toBe(true)
    // A data address is already absolute, so resolving it against the page leaves it unchanged.
    expect(picture.save).toHaveBeenCalledWith({ url: 'data:image/png;base64,AA==' })
    expect(picture.share).toHaveBeenCalledWith({ url: 'data:image/png;base64,AA==' })
    expect(album.savePhoto).not.toHaveBeenCalled()
    // Set after the successful calls above, so these rejections are met by the next save and the
    // next share.
    picture.save.mockRejectedValueOnce(new Error('NOT_ALLOWED'))
    picture.share.mockRejectedValueOnce(new Error('FAILED'))
    expect(await android.saveImageToAlbum('data:image/png;base64,AA==')).toBe(false)
    expect(await android.sharePicture?.('data:image/png;base64,AA==')).toBe(false)

    const ios = nativeMedia(camera, album, { actionSheet: vi.fn() }, 0)
    // The method is absent rather than failing, so a caller can decide by its presence whether to
    // offer sharing.
    expect(ios.sharePicture).toBeUndefined()
    expect(await ios.saveImageToAlbum('data:image/png;base64,AA==')).toBe(true)
    expect(album.savePhoto).toHaveBeenCalledWith({ path: 'data:image/png;base64,AA==' })
  })

  // The rejecting camera ends the pick right after the source is settled, which is all this test
  // looks at; no picture has to be fetched.
  it('asks for no source when only one is allowed', async () => {
    const sheet = vi.fn()
    const camera = { takePhoto: vi.fn(() => Promise.reject(new Error('no'))), chooseFromGallery: vi.fn() }
    await nativeMedia(camera, { savePhoto: vi.fn() }, { actionSheet: sheet }, 0).pickImage({
      sourceType: ['camera'],
    })
    expect(sheet).not.toHaveBeenCalled()
    expect(camera.takePhoto).toHaveBeenCalled()
  })
})

describe('files', () => {
  // The tree maps a directory's path to its entries, with '' as the root, and an unlisted path is
  // an empty directory. Removals are recorded with their kind, so a test can tell which of the two
  // remove calls was used.
  function directory(tree: Record<string, CacheEntry[]>): CacheDirectory & { removed: string[] } {
    const removed: string[] = []
    return {
      removed,
      uri: async (path) => `file:///cache/${path}`,
      list: async (path) => tree[path] ?? [],
      read: async () => new Uint8Array([1, 2, 3]).buffer,
      removeDirectory: async (path) => void removed.push(`dir:${path}`),
      removeFile: async (path) => void removed.push(`file:${path}`),
    }
  }
  const opener = { open: vi.fn(async () => undefined) }
  // Holds one listener at a time, as the adapter expects of a single download. emit does nothing
  // before a listener is added or after it is removed.
  const progressEvents = () => {
    let listener:
      | ((status: { url: string; bytes: number; contentLength: number; lengthComputable: boolean }) => void)
      | null = null
    return {
      emit: (status: Parameters<NonNullable<typeof listener>>[0]) => listener?.(status),
      addListener: async (_event: 'progress', fn: NonNullable<typeof listener>) => {
        listener = fn
        return { remove: async () => void (listener = null) }
      },
    }
  }

  // 'WebView/deep' is found only if the parent path is joined to the child's name with a slash, so
  // the total also checks how the paths are built.
  it('sums everything the cache directory holds, directories included', async () => {
    const cache = directory({
      '': [
        { name: 'a.png', type: 'file', size: 100 },
        { name: 'WebView', type: 'directory', size: 0 },
      ],
      WebView: [
        { name: 'b', type: 'file', size: 1000 },
        { name: 'deep', type: 'directory', size: 0 },
      ],
      'WebView/deep': [{ name: 'c', type: 'file', size: 24 }],
    })
    const files = nativeFiles(
      'android',
      { downloadFile: vi.fn(), addListener: progressEvents().addListener },
      cache,
      opener,
    )
    // 100 for a.png, 1000 for b and 24 for c make 1124; a directory counts through its contents,
    // not its own size.
    expect(await files.cacheSize()).toBe(1124)
    await files.clearCache()
    // Clearing works on the top level only: WebView goes in one call, with no separate removals
    // for b or deep.
    expect(cache.removed).toEqual(['file:a.png', 'dir:WebView'])
  })

  it('downloads with progress, hands back the bytes and installs the package on Android only', async () => {
    const events = progressEvents()
    // Progress is sent from inside the download, so it is seen only if the listener was attached
    // before downloadFile was called.
    const downloadFile = vi.fn(async () => {
      events.emit({ url: 'https://m/app.apk', bytes: 50, contentLength: 100, lengthComputable: true })
      events.emit({ url: 'https://m/app.apk', bytes: 80, contentLength: 0, lengthComputable: false })
      return { path: 'file:///cache/update/app.apk' }
    })
    const files = nativeFiles(
      'android',
      { downloadFile, addListener: events.addListener },
      directory({}),
      opener,
    )
    const progress: unknown[] = []
    // The query is cut off before the name is taken, so "app.apk?v=2" is saved as update/app.apk.
    const file = await files.download('https://m/app.apk?v=2', (p) => progress.push(p), 60000)
    expect(file?.path).toBe('file:///cache/update/app.apk')
    // Three bytes are what the fake's read answers, so the content comes from the saved file and
    // not from the plugin's download result.
    expect(file?.bytes.byteLength).toBe(3)
    expect(downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'file:///cache/update/app.apk', progress: true }),
    )
    expect(await files.installPackage(file!)).toBe(true)
    expect(opener.open).toHaveBeenCalledWith(
      expect.objectContaining({ contentType: 'application/vnd.android.package-archive' }),
    )
    // The same file is offered and only the system differs, so the false below comes from the
    // system check.
    const ios = nativeFiles('ios', { downloadFile, addListener: events.addListener }, directory({}), opener)
    expect(await ios.installPackage(file!)).toBe(false)
    // The first report has a known length, giving 50 of 100. The second has lengthComputable
    // false, so its total is null and not the 0 the plugin sent.
    expect(progress).toEqual([
      { received: 50, total: 100 },
      { received: 80, total: null },
    ])
  })

  // The rejection must not reach the caller, who is told of a failed download by null alone.
  it('reports a failed download as no file', async () => {
    const events = progressEvents()
    const files = nativeFiles(
      'android',
      { downloadFile: () => Promise.reject(new Error('404')), addListener: events.addListener },
      directory({}),
      opener,
    )
    expect(await files.download('https://m/app.apk', () => undefined, 60000)).toBeNull()
  })

  it('keeps a file in the data directory, shows it by its web-view address and deletes it', async () => {
    const held = new Map<string, string>()
    const data: DataDirectory = {
      write: async (path, base64) => void held.set(path, base64),
      // Throws for a missing file, as a file-system lookup does, so the null expected after
      // removal has to be made by keptFileUrl.
      uri: async (path) => {
        if (!held.has(path)) throw new Error('missing')
        return `file:///data/${path}`
      },
      remove: async (path) => void held.delete(path),
    }
    const kept = nativeKeptFiles(data, (uri) => uri.replace('file://', 'https://localhost/_capacitor_file_'))
    // 0 and 255 are the ends of the byte range. An encoder that treated the bytes as UTF-8 text
    // would change the 255 and fail the comparison below.
    const bytes = new Uint8Array([104, 105, 0, 255]).buffer
    const path = await kept.keepFile({ url: 'https://m/a.jpg', bytes }, 'a b.jpg')
    // The space in the name becomes "_", and the digits are the time stamp put in front.
    expect(path).toMatch(/^kept\/\d+-a_b\.jpg$/)
    expect(held.get(path!)).toBe(btoa(String.fromCharCode(104, 105, 0, 255)))
    expect(await kept.keptFileUrl(path!)).toBe(`https://localhost/_capacitor_file_/data/${path}`)
    await kept.removeKeptFile(path!)
    expect(await kept.keptFileUrl(path!)).toBeNull()
    // Removing a file that is already gone must pass quietly.
    await kept.removeKeptFile(path!)
  })
})

describe('payments and sign-in', () => {
  it('passes success on and turns a refusal into its message', async () => {
    // The refusal is a plain object and not an Error, so the adapter has to read its message
    // without relying on the class.
    const pay = vi
      .fn()
      .mockResolvedValueOnce({ ready: true })
      .mockRejectedValueOnce({ message: '支付服务不可用', code: 'UNAVAILABLE' })
    const facility = nativePay({ pay })
    expect(await facility.pay('wxpay', 'order-1')).toEqual({ ok: true, ready: true })
    expect(await facility.pay('alipay', 'order-2')).toEqual({ ok: false, error: '支付服务不可用' })
    expect(pay).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: 'order-1' })
  })

  // Here the refusal is a real Error, and its message becomes the error text in the same way.
  it('answers the sign-ins or their refusal', async () => {
    const auth = nativeAuth({
      wechatSignIn: async () => ({ openid: 'o1', accessToken: 'a1' }),
      alipaySignIn: () => Promise.reject(new Error('UNAVAILABLE')),
    })
    expect(await auth.wechat()).toEqual({ ok: true, value: { openid: 'o1', accessToken: 'a1' } })
    expect(await auth.alipay('info')).toEqual({ ok: false, error: 'UNAVAILABLE' })
  })
})

describe('the permissions on the phone', () => {
  // Checking gives both precisions the same state, but asking answers denied for the exact
  // position and granted for the approximate one. The two answers differ so that a test can tell
  // which one the adapter reads.
  const geolocation = (state: string) => ({
    checkPermissions: async () => ({ location: state, coarseLocation: state }) as never,
    requestPermissions: vi.fn(async () => ({ location: 'denied', coarseLocation: 'granted' }) as never),
  })
  // The answers to a request differ by kind, camera denied and photos limited, so reading the
  // wrong field would show.
  const camera = (camera: string, photos: string) => ({
    checkPermissions: async () => ({ camera, photos }) as never,
    requestPermissions: vi.fn(async () => ({ camera: 'denied', photos: 'limited' }) as never),
  })

  // The plugin's states are narrowed to three: a prompt with rationale is still a prompt, and a
  // limited album counts as granted.
  it.each([
    ['location', 'prompt-with-rationale', 'prompt'],
    ['camera', 'denied', 'denied'],
    ['album', 'limited', 'granted'],
  ] as const)('reads %s in the state %s as %s', async (kind, plugin, ours) => {
    const permissions = nativePermissions(geolocation(plugin), camera(plugin, plugin))
    expect(await permissions.check(kind)).toBe(ours)
  })

  it('asks the approximate position only, and counts a limited album as allowed', async () => {
    const geo = geolocation('prompt')
    const cam = camera('prompt', 'prompt')
    const permissions = nativePermissions(geo, cam)
    // Granted although the exact position was denied, since the approximate one is what was asked
    // for.
    expect(await permissions.request('location')).toBe('granted')
    expect(geo.requestPermissions).toHaveBeenCalledWith({ permissions: ['coarseLocation'] })
    expect(await permissions.request('album')).toBe('granted')
    expect(await permissions.request('camera')).toBe('denied')
  })

  it.each([
    ['Android 10 and later', 'granted', 'granted', 'granted'],
    ['an older Android, its storage permission not yet asked', 'prompt', 'denied', 'prompt'],
  ] as const)('asks the shell about saving to the album on %s', async (_, now, answer, ours) => {
    // The camera plugin would report granted for everything, so a prompt or denied result can only
    // have come from the shell.
    const cam = camera('granted', 'granted')
    const picture = {
      checkPermissions: vi.fn(async () => ({ album: now })),
      requestPermissions: vi.fn(async () => ({ album: answer })),
    }
    // The third argument is what moves saveToAlbum from the camera plugin to the shell.
    const permissions = nativePermissions(geolocation('prompt'), cam, picture)
    expect(await permissions.check('saveToAlbum')).toBe(ours)
    expect(await permissions.request('saveToAlbum')).toBe(answer)
    // the photo library's permission is not Android's album
    expect(cam.requestPermissions).not.toHaveBeenCalled()
  })
})

describe('screen privacy and the text size on the phone', () => {
  // The five calls are on (which fails), on, on, off, off. The failed one is tried again, while
  // each repeat of a state already reached makes no call, leaving enable, enable, disable.
  it('switches the privacy screen on and off once per change, and again after a failure', async () => {
    const calls: string[] = []
    let fail = true
    const plugin = {
      enable: async () => {
        calls.push('enable')
        if (fail) throw new Error('not now')
      },
      disable: async () => void calls.push('disable'),
    }
    const privacy = nativeScreenPrivacy(plugin)
    privacy.hide(true)
    // hide returns no promise to wait for, so two microtask turns give the rejection time to be
    // handled; without them the next hide(true) would look like a repeat.
    await Promise.resolve()
    await Promise.resolve()
    fail = false
    privacy.hide(true)
    privacy.hide(true)
    privacy.hide(false)
    privacy.hide(false)
    expect(calls).toEqual(['enable', 'enable', 'disable'])
  })

  it("follows the phone's preferred text size at start and at every return", async () => {
    // The fake reads this variable on each call, so changing it later acts as the user changing
    // the phone's setting.
    let preferred = 1.3
    const set = vi.fn(async () => undefined)
    // Replaced by the adapter's listener when it registers for resume; calling it plays the return
    // to the app.
    let resume = () => {}
    followSystemTextSize(
      { getPreferred: async () => ({ value: preferred }), set },
      { addListener: async (_: 'resume', listener: () => void) => void (resume = listener) },
    )
    // The size is read and then set asynchronously with nothing handed back to await, so the test
    // polls until the call appears.
    await vi.waitFor(() => expect(set).toHaveBeenCalledWith({ value: 1.3 }))
    preferred = 2
    resume()
    // Checks the last call, because the earlier one with 1.3 is still on record.
    await vi.waitFor(() => expect(set).toHaveBeenLastCalledWith({ value: 2 }))
  })
})
