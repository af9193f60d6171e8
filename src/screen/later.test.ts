import { describe, expect, it, vi } from 'vitest'
import { loadedLater } from './later'

describe('a piece loaded later', () => {
  it('fetches its code once, however often it is asked for, and holds it once it has come', async () => {
    const code = { name: 'Piece' }
    const fetch = vi.fn(() => Promise.resolve(code))
    const later = loadedLater(fetch)
    expect(later.piece.value).toBeNull()
    expect(await Promise.all([later.load(), later.load()])).toEqual([true, true])
    expect(await later.load()).toBe(true)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(later.piece.value).toBe(code)
  })

  it('reports a failed fetch and tries again on the next ask', async () => {
    const fetch = vi
      .fn<() => Promise<object>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ name: 'Piece' })
    const later = loadedLater(fetch)
    expect(await later.load()).toBe(false)
    expect(later.piece.value).toBeNull()
    expect(await later.load()).toBe(true)
    expect(later.piece.value).toEqual({ name: 'Piece' })
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})
