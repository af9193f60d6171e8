import type { Clock } from '../context'

/** The machine's clock plus an offset that only grows or shrinks when someone shifts it. */
export function createClock(): Clock {
  let offset = 0
  const listeners: (() => void)[] = []
  return {
    now: () => new Date(Date.now() + offset),
    shift(ms: number) {
      if (!Number.isFinite(ms)) throw new RangeError('clock shift must be a finite number of ms')
      offset += ms
      for (const listener of listeners) listener()
    },
    offset: () => offset,
    onShift: (listener) => void listeners.push(listener),
  }
}
