/*
 * Drives the guard with promises the tests settle by hand, so each test decides when an action is
 * on its way and when it has ended. The checks look at whether a tap ran, at `busy`, and at how
 * `hold()` and `lift()` change what the end of an action does.
 */
import { describe, expect, it } from 'vitest'
import { createGuard, guarded } from './guard'

/** A promise the test settles by hand. */
function pending() {
  // The promise's executor runs at once, so `settle` is assigned before it is returned.
  let settle!: (ok: boolean) => void
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('refused')))
  })
  return { promise, settle }
}
/**
 * A timeout runs after the promise callbacks already queued, so the guard has seen the end of its
 * action by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve))

describe('guard', () => {
  it.each([
    ['resolves', true],
    ['rejects', false],
  ])('ignores taps while the action is on its way, and opens when its promise %s', async (_, ok) => {
    const guard = createGuard()
    const call = pending()
    let runs = 0
    const tap = () =>
      guard.run(() => {
        runs++
        return call.promise
      })
    expect(tap()).toBe(true)
    expect([tap(), tap(), guard.busy]).toEqual([false, false, true])
    call.settle(ok)
    // In the rejecting case this keeps the refusal from failing the test itself.
    await call.promise.catch(() => {})
    await flush()
    expect(guard.busy).toBe(false)
    expect(tap()).toBe(true)
    expect(runs).toBe(2)
  })

  it('opens at once after an action that returns no promise (a check that stopped it)', () => {
    const guard = createGuard()
    expect(guard.run(() => undefined)).toBe(true)
    expect(guard.busy).toBe(false)
  })

  it('stays shut after an action that held it, until lifted', async () => {
    const guard = createGuard()
    // `run` clears an earlier hold as it starts, so the hold is set from inside the action; its
    // end then leaves the guard shut.
    guard.run(async () => guard.hold())
    await flush()
    expect(guard.run(() => undefined)).toBe(false)
    guard.lift()
    expect(guard.run(() => undefined)).toBe(true)
  })

  // The lift forgets run 1 and the next action becomes run 2. When the first promise settles, its
  // number no longer matches the current run, so `busy` stays true until the second ends.
  it('a lift during an action lets a new one run, which the old one ending does not open', async () => {
    const guard = createGuard()
    const first = pending()
    const second = pending()
    guard.run(() => first.promise)
    guard.lift()
    guard.run(() => second.promise)
    first.settle(true)
    await flush()
    expect(guard.busy).toBe(true)
    second.settle(true)
    await flush()
    expect(guard.busy).toBe(false)
  })

  it('guarded passes the arguments and keeps its own guard', async () => {
    const seen: number[] = []
    const call = pending()
    const handler = guarded((n: number) => {
      seen.push(n)
      return call.promise
    })
    handler(1)
    // This call is dropped, not queued: 2 never shows up in `seen`, even after the guard opens.
    handler(2)
    expect(handler.guard.busy).toBe(true)
    call.settle(true)
    await flush()
    handler(3)
    expect(seen).toEqual([1, 3])
  })
})
