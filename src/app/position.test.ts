/*
 * Checks how a position fix begun ahead of need is handed on, using a fake phone and a clock moved
 * by hand. The tests build services through `phone`, begin a fix with `fixAhead` and take it
 * through `getPosition` or `landed`. The log of requests then tells a reused fix from a new one.
 */
import { describe, expect, it } from 'vitest'
import type { Position } from '@/platform/types'
import { AHEAD_KEPT_MS, createPositionService } from './position'

const HERE: Position = { latitude: 23.1291, longitude: 113.2644 }

/**
 * Answers leave the given array in order, one per request; once it is empty the phone finds
 * nothing (null). `asked` keeps each request's `withAddress` flag.
 */
function phone(granted: boolean, answers: (Position | null)[]) {
  let clock = 0
  const asked: boolean[] = []
  const service = createPositionService(
    {
      isGranted: async () => granted,
      getPosition: async (withAddress) => {
        asked.push(withAddress)
        return answers.shift() ?? null
      },
    },
    () => clock,
  )
  return { service, asked, later: (ms: number) => (clock += ms) }
}

describe('the position found ahead', () => {
  it('with the permission granted, the fix found ahead is the next answer and the phone is asked once', async () => {
    const { service, asked } = phone(true, [HERE, { latitude: 1, longitude: 2 }])
    service.fixAhead()
    service.fixAhead()
    expect(await service.getPosition(true)).toEqual(HERE)
    // The one true comes from the first `fixAhead`; the second found a fix already begun and did
    // nothing.
    expect(asked).toEqual([true])
    // taken once: the next look asks the phone again
    expect(await service.getPosition(false)).toEqual({ latitude: 1, longitude: 2 })
    expect(asked).toEqual([true, false])
  })

  it.each([
    ['the permission is not granted yet: nothing is asked ahead (no prompt)', false, 0, [HERE], HERE, 1],
    ['a fix ahead that found nothing is the answer, not asked twice', true, 0, [null, HERE], null, 1],
    ['a fix ahead older than the time it is kept is not used', true, AHEAD_KEPT_MS, [HERE, null], null, 2],
  ] as const)('%s', async (_case, granted, wait, answers, answer, asks) => {
    const { service, asked, later } = phone(granted, [...answers])
    service.fixAhead()
    // A timer turn lets the pending promises settle, so the fix has come before the clock moves.
    await new Promise((done) => setTimeout(done))
    expect(asked).toHaveLength(granted ? 1 : 0)
    // An age equal to the limit is already too old: 60000 - 0 < 60000 is false, so the phone is
    // asked again and gives null.
    later(wait)
    expect(await service.getPosition(true)).toEqual(answer)
    expect(asked).toHaveLength(asks)
  })

  it('a fix that has come is taken at once, once; before it has come, or not asked, there is none to take', async () => {
    const { service, asked } = phone(true, [HERE, null])
    expect(service.landed()).toBeUndefined()
    service.fixAhead()
    expect(service.landed()).toBeUndefined() // still on its way
    await new Promise((done) => setTimeout(done))
    expect(service.landed()).toEqual(HERE)
    expect(service.landed()).toBeUndefined()
    expect(await service.getPosition(true)).toBeNull() // taken: the phone is asked again
    expect(asked).toHaveLength(2)

    const stale = phone(true, [HERE])
    stale.service.fixAhead()
    await new Promise((done) => setTimeout(done))
    stale.later(AHEAD_KEPT_MS)
    expect(stale.service.landed()).toBeUndefined()

    const refused = phone(false, [HERE])
    refused.service.fixAhead()
    await new Promise((done) => setTimeout(done))
    // Without the permission no answer was used up, so HERE is still there for `getPosition`.
    expect(refused.service.landed()).toBeUndefined()
    expect(await refused.service.getPosition(true)).toEqual(HERE)
  })
})
