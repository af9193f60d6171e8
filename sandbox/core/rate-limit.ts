// At most `limit` uses of a key (a number, a member) within a sliding window on the sandbox
// clock; the password routes use it so that nobody can keep the hashing busy.
import type { Clock } from '../context'

/** What a request over its limit is told (code 429). */
export const TOO_OFTEN_MESSAGE = '操作过于频繁，请稍后再试'

export interface RateLimit {
  /** Counts a use of `key`; false (and not counted) when the key is over its limit. */
  take(key: string): boolean
}

export function createRateLimit(clock: Clock, limit: number, windowMs: number): RateLimit {
  const uses = new Map<string, number[]>()
  return {
    take(key) {
      const now = clock.now().getTime()
      if (uses.size > 10_000) {
        for (const [k, times] of uses) if (now - times[times.length - 1] >= windowMs) uses.delete(k)
      }
      const recent = (uses.get(key) ?? []).filter((t) => now - t < windowMs)
      const allowed = recent.length < limit
      if (allowed) recent.push(now)
      uses.set(key, recent)
      return allowed
    },
  }
}
