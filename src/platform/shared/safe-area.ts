// The top safe-area inset, measured by the page in the browser and in the phone's web view.

let measuredTop: number | null = null

/**
 * The top safe-area inset: the status bar of a phone browser, 0 on a desktop. Measured once (the
 * app stays upright). The inset is read as a computed style (a custom property set to it), which
 * needs the probe's style only, never a layout of the page.
 */
export function safeAreaTop(): number {
  if (measuredTop !== null) return measuredTop
  const probe = document.createElement('div')
  probe.style.setProperty('--inset', 'env(safe-area-inset-top, 0px)')
  probe.hidden = true
  document.body.appendChild(probe)
  measuredTop = Math.round(parseFloat(getComputedStyle(probe).getPropertyValue('--inset')) || 0)
  probe.remove()
  return measuredTop
}
