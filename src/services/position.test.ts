/*
 * Follows a look begun ahead from `lookAhead` to whichever of `look` or `landed` takes it, on a
 * fake clock so that its age is exact. The evidence is mostly two running totals, fixes taken and
 * geocoding calls sent: a total that stands still shows that an earlier result was reused. The
 * later tests cover geocoding that brought nothing usable, where the fix is kept and the city
 * alone is asked for again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY } from '@/testing'
import { AHEAD_KEPT_MS } from './position'

const SHENZHEN = { status: '1', regeocode: { addressComponent: { city: '深圳市' } } }
const HERE = { latitude: 22.55, longitude: 114.06 }

/** A signed-in app whose phone gives `position`, with the permission granted before or not. */
function phone(granted: boolean, position: unknown = HERE) {
  const app = createTestApp({ stored: { token: 't1' } })
  app.state.locationGranted = granted
  app.state.position = position as typeof app.state.position
  app.reply('getLocation', SHENZHEN)
  const location = app.services.location
  // Read anew at each call, and counted since the app was created, not since the last comparison.
  const counts = () => ({ fixes: app.state.fixes, geocodings: app.requestsTo('getLocation').length })
  return { app, location, counts }
}

// The position service reads `Date.now`, which the fake timers also replace, so a look ages when a
// test advances the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the look begun ahead', () => {
  it('fixes and geocodes once ahead; the next look takes it, and the one after looks afresh', async () => {
    const { app, location, counts } = phone(true)
    location.lookAhead()
    // The second call finds a look already held and returns, so there is still one fix and one
    // geocoding.
    location.lookAhead()
    await settle()
    expect(counts()).toEqual({ fixes: 1, geocodings: 1 })
    expect(app.requestsTo('getLocation')[0].query).toMatchObject({ latitude: '22.55', longitude: '114.06' })
    expect(await location.look()).toEqual({ position: HERE, city: '深圳市' })
    expect(counts()).toEqual({ fixes: 1, geocodings: 1 })
    // The look before this one emptied the slot, so a new fix and a new geocoding bring both
    // totals to 2.
    expect(await location.look()).toEqual({ position: HERE, city: '深圳市' })
    expect(counts()).toEqual({ fixes: 2, geocodings: 2 })
  })

  it.each([
    [
      'permission not granted yet: nothing ahead (no prompt), the look is made when asked',
      false,
      HERE,
      0,
      { position: HERE, city: '深圳市' },
      1,
    ],
    [
      'a fix ahead that found nothing is the answer, not asked twice',
      true,
      null,
      0,
      { position: null, city: null },
      1,
    ],
    [
      'a fix whose address names the city needs no geocoding',
      true,
      { ...HERE, address: { city: '广州市' } },
      0,
      { position: { ...HERE, address: { city: '广州市' } }, city: '广州市' },
      1,
    ],
    [
      'a look ahead older than the time it is kept is not used',
      true,
      HERE,
      AHEAD_KEPT_MS,
      { position: HERE, city: '深圳市' },
      2,
    ],
  ] as const)('%s', async (_case, granted, position, wait, answer, fixes) => {
    const { location, counts } = phone(granted, position)
    location.lookAhead()
    await settle()
    // A look is used while its age is below the limit. Advancing by exactly `AHEAD_KEPT_MS` makes
    // 60000 < 60000 false, so that row discards the first fix and takes a second.
    vi.advanceTimersByTime(wait)
    expect(await location.look()).toEqual(answer)
    expect(counts().fixes).toBe(fixes)
  })

  it('a look that has come is taken at once, once; before it has come, or not begun, there is none', async () => {
    const { location } = phone(true)
    expect(location.landed()).toBeUndefined()
    location.lookAhead()
    expect(location.landed()).toBeUndefined() // still on its way
    await settle()
    expect(location.landed()).toEqual({ position: HERE, city: '深圳市' })
    // `landed` clears the slot as it hands the look over, so the same look can't be given out
    // twice.
    expect(location.landed()).toBeUndefined()

    const refused = phone(false)
    refused.location.lookAhead()
    await settle()
    expect(refused.location.landed()).toBeUndefined()
  })

  it('a sign-in that ended is not acted on ahead: the look asked later geocodes again, and that ends it', async () => {
    const { app, location, counts } = phone(true)
    app.reply('getLocation', { code: 12004, message: '登录已失效' })
    location.lookAhead()
    // Time passes before the checks, so that a delayed toast or page change would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(5000)
    // ahead, the reply was only looked at: no toast, the token kept, no sign-in page
    expect(app.toastTexts()).toEqual([])
    expect(app.stored('token')).toBe('t1')
    expect(app.paths()).toEqual([])
    // The city is undefined here, so `landed` returns before taking anything; the entry stays in
    // place for the `look` below to reuse its fix.
    expect(location.landed()).toBeUndefined()

    // The fix comes from the look ahead and the city is asked for again, now through `request`
    // instead of `peek`. That gives 1 fix and 2 geocodings, and this time the ended sign-in takes
    // effect.
    expect(await location.look()).toEqual({ position: HERE, city: null })
    expect(counts()).toEqual({ fixes: 1, geocodings: 2 })
    expect(app.toastTexts()).toEqual(['登录已失效'])
    expect(app.stored('token')).toBeUndefined()
  })

  it('without a reply ahead the later look geocodes again; a look no longer wanted asks no city', async () => {
    const { app, location, counts } = phone(true)
    app.reply('getLocation', NO_REPLY)
    location.lookAhead()
    await settle()
    expect(app.toastTexts()).toEqual([])
    app.reply('getLocation', SHENZHEN)
    expect(await location.look()).toEqual({ position: HERE, city: '深圳市' })
    expect(counts()).toEqual({ fixes: 1, geocodings: 2 })

    // `wanted` is asked after the fix is there, so fixes rise to 2 while geocodings stay at 2.
    expect(await location.look(() => false)).toEqual({ position: HERE, city: null })
    expect(counts()).toEqual({ fixes: 2, geocodings: 2 })
  })
})
