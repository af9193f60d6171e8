/*
 * Runs the opener made by `streamWith` against a fake fetch that answers once and then rejects, so
 * no network is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { streamWith } from './stream'

describe('the event stream request', () => {
  it('goes at low priority, past every cache, with its headers; a failed one is null', async () => {
    const answer = new Response('')
    const fetchFn = vi
      .fn<typeof fetch>()
      .mockResolvedValueOnce(answer)
      .mockRejectedValueOnce(new TypeError('offline'))
    const open = streamWith(fetchFn)
    const signal = new AbortController().signal
    // `toBe` compares identity: a copied or wrapped reply would fail.
    expect(await open({ url: 'http://o/events', headers: { token: 't' }, signal })).toBe(answer)
    expect(fetchFn).toHaveBeenCalledWith('http://o/events', {
      headers: { token: 't' },
      signal,
      cache: 'no-store',
      priority: 'low',
    })
    // Takes the queued rejection, so it must stay the second call.
    expect(await open({ url: 'http://o/events', headers: {}, signal })).toBeNull()
  })
})
