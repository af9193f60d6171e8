// Network type from navigator.onLine and the Network Information API where the browser has it.

import type { NetworkFacility, NetworkType } from '../types'

interface ConnectionLike extends EventTarget {
  effectiveType?: string
  type?: string
}

function connection(): ConnectionLike | undefined {
  return (navigator as Navigator & { connection?: ConnectionLike }).connection
}

/**
 * The offline flag decides first, then the kind of connection, and the speed class last, so fast
 * Wi-Fi reads as wifi and not as 4g.
 */
function currentNetworkType(): NetworkType {
  if (!navigator.onLine) return 'none'
  const c = connection()
  if (c?.type === 'none') return 'none'
  if (c?.type === 'wifi') return 'wifi'
  if (c?.type === 'ethernet') return 'ethernet'
  // Reached for other kinds, such as cellular, and where the browser has no such API; the latter
  // gives unknown.
  switch (c?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
    default:
      return 'unknown'
  }
}

export const webNetwork: NetworkFacility = {
  getType: () => Promise.resolve(currentNetworkType()),
  // Reports changes only, not the type at registration. One change may fire several of these
  // events, so a listener can receive the same type twice.
  onChange(listener) {
    const report = () => listener(currentNetworkType())
    window.addEventListener('online', report)
    window.addEventListener('offline', report)
    connection()?.addEventListener('change', report)
  },
}
