// The top safe-area inset, measured by the page in the browser and in the phone's web view.

let measuredTop: number | null = null

/**
 * The top safe-area inset: the status bar of a phone browser, 0 on a desktop. Measured once (the
 * app stays upright), since the measure lays the whole page out at once.
 */
export function safeAreaTop(): number {
  if (measuredTop !== null) return measuredTop
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden'
  document.body.appendChild(probe)
  measuredTop = Math.round(probe.getBoundingClientRect().height)
  probe.remove()
  return measuredTop
}
