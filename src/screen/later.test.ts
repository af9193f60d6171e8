/*
 * Checks the load-once holder and the watcher that drives it, using mocked fetches instead of real
 * code chunks. The first group calls `load()` directly and looks at its boolean result and at
 * `piece`. The second lets a `shown` getter trigger the load inside an effect scope, which stands
 * in for a view's setup and is stopped at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { loadedLater, loadWhenShown } from './later'

/** A fetch of the code that fails the first time and brings it the second. */
const offlineOnce = () =>
  vi
    .fn<() => Promise<object>>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValueOnce({ name: 'Piece' })

describe('a piece loaded later', () => {
  it('fetches its code once, however often it is asked for, and holds it once it has come', async () => {
    const code = { name: 'Piece' }
    const fetch = vi.fn(() => Promise.resolve(code))
    const later = loadedLater(fetch)
    expect(later.piece.value).toBeNull()
    // Both calls run before the fetch settles, so the second gets the promise kept by the first,
    // not a new fetch.
    expect(await Promise.all([later.load(), later.load()])).toEqual([true, true])
    expect(await later.load()).toBe(true)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(later.piece.value).toBe(code)
  })

  it('reports a failed fetch and tries again on the next ask', async () => {
    const fetch = offlineOnce()
    const later = loadedLater(fetch)
    expect(await later.load()).toBe(false)
    expect(later.piece.value).toBeNull()
    // The failure cleared the kept promise; had it stayed, this ask would get the same false
    // again.
    expect(await later.load()).toBe(true)
    expect(later.piece.value).toEqual({ name: 'Piece' })
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('a piece loaded as it is first shown', () => {
  it('loads when shown turns true, not before; a failure is told and the next show tries again', async () => {
    const fetch = offlineOnce()
    const later = loadedLater(fetch)
    const shown = ref(false)
    const failed = vi.fn()
    const scope = effectScope()
    scope.run(() => loadWhenShown(later, () => shown.value, failed))
    await nextTick()
    expect(fetch).not.toHaveBeenCalled()

    shown.value = true
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1))
    expect(later.piece.value).toBeNull()

    shown.value = false
    // The watcher must see false on its own tick. Flipping to false and back within one tick
    // leaves the watched value unchanged, so no second load would start.
    await nextTick()
    shown.value = true
    await vi.waitFor(() => expect(later.piece.value).toEqual({ name: 'Piece' }))
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(failed).toHaveBeenCalledTimes(1)
    scope.stop()
  })

  it('loads at once when it is shown already', async () => {
    const later = loadedLater(() => Promise.resolve({ name: 'Piece' }))
    const scope = effectScope()
    scope.run(() => loadWhenShown(later, () => true))
    await vi.waitFor(() => expect(later.piece.value).toEqual({ name: 'Piece' }))
    scope.stop()
  })
})
