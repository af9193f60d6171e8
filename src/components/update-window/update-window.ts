// The update window's logic: it offers the announced version, downloads the package with
// progress, checks it, installs it and restarts the app. A package is code the app will run,
// so it is taken only from the platform's own host over https (plain http only for a sandbox
// on this machine), and only when it matches the digest the announcement gives. After any
// failure the buttons come back, so a lawyer is never left before a window with nothing to tap.

import { reactive } from 'vue'
import { APP_STORE_PATH, NETWORK_TIMEOUT_MS, settings, siteUrl } from '@/config'
import type { DownloadedFile } from '@/platform/types'
import type { ScreenContext } from '@/screen/context'

export interface UpdateInputs {
  url: string
  newVersion: string
  note: string
  /** From the announcement; the window does not act on it. */
  status?: unknown
  /** The package's SHA-256 in hex, when the announcement gives one. */
  sha256?: string
}

const REFUSE_WINDOW_MS = 1000
const QUIT_AFTER_STORE_MS = 5000
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/** Failures of the install step, shown as "安装更新文件失败[code]：message". */
const INSTALL_FAILURES = {
  untrusted: { code: 1001, message: '更新包地址不可信' },
  digest: { code: 1002, message: '更新包校验失败' },
  install: { code: 1003, message: '更新包无法安装' },
} as const

/** The package address resolved against the platform's address, or null when it is not to be trusted. */
export function trustedPackageUrl(url: string, platformBase: string = settings.memberBase): string | null {
  let home: URL
  let target: URL
  try {
    home = new URL(platformBase)
    target = new URL(String(url ?? '').trim(), home)
  } catch {
    return null
  }
  if (!url || target.hostname !== home.hostname) return null
  if (target.protocol === 'https:') return target.href
  const sandboxHere = home.protocol === 'http:' && LOOPBACK.has(home.hostname)
  return target.protocol === 'http:' && sandboxHere ? target.href : null
}

async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes)
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The marker at the end of the bar: the per cent, or while that is 0 the megabytes received. */
export function progressText(schedule: number, downloadedSize: number): string {
  return schedule > 0 ? `${schedule}%` : `${(downloadedSize / 1024 / 1024).toFixed(2)}M`
}

export function createUpdateWindow(
  ctx: Pick<ScreenContext, 'ui' | 'files' | 'system' | 'timer' | 'device'>,
  inputs: UpdateInputs,
  onClose: () => void,
) {
  const state = reactive({
    /** The app's own version name, read from the platform when the window opens. */
    version: '1.0.0',
    update_info: { version: '', version_note: '', download_url: '' },
    update_ing: false,
    schedule: 0,
    downloadedSize: 0,
    is_reques: false,
    quitStatus: false,
  })

  function alert(content: string): Promise<boolean> {
    return ctx.ui.confirm({ content, showCancel: false, confirmText: '确定' })
  }

  /** Back to the texts and buttons: "立即升级" starts again from the download. */
  function offerAgain() {
    Object.assign(state, { update_ing: false, schedule: 0, downloadedSize: 0, is_reques: false })
  }

  async function installFailed(failure: { code: number; message: string }) {
    ctx.ui.hideLoading()
    await alert(`安装更新文件失败[${failure.code}]：${failure.message}`)
    offerAgain()
  }

  async function install(file: DownloadedFile) {
    ctx.ui.showLoading('安装更新文件...')
    const expected = (inputs.sha256 ?? '').trim().toLowerCase()
    if (expected && (await sha256Hex(file.bytes).catch(() => '')) !== expected) {
      return installFailed(INSTALL_FAILURES.digest)
    }
    const installed = await ctx.files.installPackage(file).catch(() => false)
    if (!installed) return installFailed(INSTALL_FAILURES.install)
    ctx.ui.hideLoading()
    // the alert has one button: however it is dismissed, the new version starts
    await alert('应用资源更新完成！')
    ctx.system.restart()
  }

  async function download() {
    const url = trustedPackageUrl(state.update_info.download_url)
    if (!url) return installFailed(INSTALL_FAILURES.untrusted)
    ctx.ui.showLoading('下载更新文件...')
    const file = await ctx.files
      .download(
        url,
        ({ received, total }) => {
          if (!state.update_ing) {
            // connected: the progress view takes the place of the waiting indicator
            state.update_ing = true
            ctx.ui.hideLoading()
          }
          state.downloadedSize = received
          state.schedule = total ? Math.min(100, Math.floor((100 * received) / total)) : 0
        },
        NETWORK_TIMEOUT_MS,
      )
      .catch(() => null)
    if (!file) {
      // a broken download may be tried again from the buttons
      ctx.ui.hideLoading()
      offerAgain()
      ctx.ui.toast('更新包下载失败，请重试', { duration: 2000 })
      return
    }
    await install(file)
  }

  return {
    state,
    open() {
      state.update_info = {
        version: inputs.newVersion,
        version_note: inputs.note,
        download_url: inputs.url,
      }
      ctx.system
        .info()
        .then((info) => {
          state.version = info.appVersion
        })
        .catch(() => {})
    },
    /** "残忍拒绝": a second tap within a second closes; a single tap never does. */
    refuse() {
      if (state.quitStatus) return onClose()
      ctx.ui.toast('必要更新内容,再次点击退出', { duration: REFUSE_WINDOW_MS })
      state.quitStatus = true
      ctx.timer(() => {
        state.quitStatus = false
      }, REFUSE_WINDOW_MS)
    },
    /** "立即升级": only the first tap acts. */
    async upgrade() {
      if (state.is_reques) return
      state.is_reques = true
      if (ctx.device.os === 'ios') {
        try {
          ctx.system.openUrl(siteUrl(APP_STORE_PATH) + '?t=1')
        } catch {
          ctx.ui.toast('打开错误')
        }
        ctx.timer(() => ctx.system.quit(), QUIT_AFTER_STORE_MS)
        return
      }
      await download()
    },
  }
}
