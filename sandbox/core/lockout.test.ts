import { describe, expect, it } from 'vitest'
import { withSandbox } from '../testing'
import { createLockouts } from './lockout'

const sb = withSandbox()

describe('lockouts', () => {
  it('locks a key at its limit until the window ends, then forgets it', () => {
    const l = createLockouts(sb().ctx.db, sb().ctx.clock)
    const end = sb().ctx.clock.now().getTime() + 60_000
    expect([l.fail('a', 3, end), l.fail('a', 3, end + 1)]).toEqual([false, false])
    expect(l.lockedUntil('a')).toBeNull()
    expect(l.fail('a', 3, end + 2)).toBe(true)
    // the first failure set the window; locking again says nothing new
    expect(l.lockedUntil('a')).toBe(end)
    expect(l.fail('a', 3, end)).toBe(false)
    sb().shiftMinutes(1)
    expect(l.lockedUntil('a')).toBeNull()
    // a failure of another key sweeps the ended rows out
    l.fail('b', 3, sb().ctx.clock.now().getTime() + 60_000)
    const keys = sb().ctx.db.prepare('SELECT key FROM lockouts').pluck().all()
    expect(keys).toEqual(['b'])
  })
})
