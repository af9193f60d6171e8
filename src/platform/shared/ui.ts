// The browser's UI facility: reactive state that the shell's UI layer draws. One toast and one
// loading mask at a time, independent of each other; dialogs and sheets resolve promises.

import { reactive } from 'vue'
import type { ConfirmOptions, ToastOptions, UiFacility } from '../types'

interface ToastState {
  id: number
  text: string
  icon: 'none' | 'success'
}
interface ConfirmState extends Required<ConfirmOptions> {
  resolve: (ok: boolean) => void
}
interface SheetState {
  items: string[]
  resolve: (index: number) => void
}
export interface OverlayState {
  url: string
  origin: string
  onMessage: (data: unknown) => void
  onClose: () => void
}

export const uiState = reactive({
  toast: null as ToastState | null,
  mask: null as { title: string } | null,
  confirm: null as ConfirmState | null,
  sheet: null as SheetState | null,
  tabBarVisible: true,
  /** A page of the sandbox standing in for a phone facility (payment, WeChat/Alipay sign-in). */
  overlay: null as OverlayState | null,
  /** The app has quit: the browser shows a closed-app screen. */
  closed: false,
})

let toastSeq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export const webUi: UiFacility = {
  toast(text: string, options: ToastOptions = {}) {
    const id = ++toastSeq
    uiState.toast = { id, text, icon: options.icon ?? 'none' }
    clearTimeout(toastTimer)
    toastTimer = setTimeout(() => {
      if (uiState.toast?.id === id) uiState.toast = null
    }, options.duration ?? 1500)
  },
  showLoading(title: string) {
    uiState.mask = { title }
  },
  hideLoading() {
    uiState.mask = null
  },
  confirm(options: ConfirmOptions) {
    return new Promise<boolean>((resolve) => {
      uiState.confirm?.resolve(false)
      uiState.confirm = {
        title: options.title ?? '',
        content: options.content,
        confirmText: options.confirmText ?? '确定',
        cancelText: options.cancelText ?? '取消',
        showCancel: options.showCancel ?? true,
        resolve: (ok) => {
          uiState.confirm = null
          resolve(ok)
        },
      }
    })
  },
  actionSheet(items: string[]) {
    return new Promise<number>((resolve) => {
      uiState.sheet?.resolve(-1)
      uiState.sheet = {
        items,
        resolve: (index) => {
          uiState.sheet = null
          resolve(index)
        },
      }
    })
  },
  setTabBarVisible(visible: boolean) {
    uiState.tabBarVisible = visible
  },
  // the page's own indicator is driven by the page instance; nothing global to do here
  stopPullDown() {},
  startPullDown() {},
}

/**
 * The back key's first task: answers the dialog or sheet that is open (as cancelled) or closes the
 * page standing in for a phone facility. False when none was open.
 */
export function dismissTopmost(): boolean {
  if (uiState.overlay) {
    const overlay = uiState.overlay
    uiState.overlay = null
    overlay.onClose()
  } else if (uiState.confirm) uiState.confirm.resolve(false)
  else if (uiState.sheet) uiState.sheet.resolve(-1)
  else return false
  return true
}

/** Opens a sandbox page over the app and passes its posted messages on until it is closed. */
export function openOverlay(
  url: string,
  onMessage: (data: unknown) => void,
  onClose: () => void,
): () => void {
  const origin = new URL(url, location.href).origin
  const close = () => {
    if (uiState.overlay?.url === url) uiState.overlay = null
  }
  uiState.overlay = { url, origin, onMessage, onClose }
  return close
}

/** The app has quit: nothing of it stays over the closed-app screen. */
export function showClosedScreen(): void {
  Object.assign(uiState, {
    closed: true,
    toast: null,
    mask: null,
    confirm: null,
    sheet: null,
    overlay: null,
  })
}
