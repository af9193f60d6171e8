/*
 * Drives the listeners that `longPress` returns by calling them directly, with no element mounted,
 * and moves fake timers to reach or miss the half second. A press is read from the calls of
 * `onPress`, a suppressed tap from whether `touchend` called `preventDefault`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { longPress } from './long-press'

const at = (x: number, y: number) => ({ clientX: x, clientY: y }) as PointerEvent
const menuEvent = (preventDefault = vi.fn()) => ({ preventDefault }) as unknown as Event

describe('a long press', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it.each([
    ['held still for half a second', [], 1],
    ['lifted before', ['up'], 0],
    ['taken by the web view (a scroll)', ['cancel'], 0],
    ['moved away (a scroll)', ['move far'], 0],
    ['trembling in place', ['move near'], 1],
  ] as const)('is a press once %s', (_, steps, presses) => {
    const onPress = vi.fn()
    const press = longPress(onPress)
    press.pointerdown(at(100, 100))
    vi.advanceTimersByTime(300)
    // The steps come 300 ms into the hold, while its timer still has 200 ms to run.
    for (const step of steps) {
      if (step === 'up') press.pointerup()
      if (step === 'cancel') press.pointercancel()
      // 30 pixels down is past the slop of 10 and ends the hold; the 4 and 3 below make a distance
      // of 5, within it.
      if (step === 'move far') press.pointermove(at(100, 130))
      if (step === 'move near') press.pointermove(at(104, 103))
    }
    vi.advanceTimersByTime(1000)
    expect(onPress).toHaveBeenCalledTimes(presses)
    // a tap stays a tap
    const lift = vi.fn()
    press.touchend(menuEvent(lift))
    expect(lift).toHaveBeenCalledTimes(presses)
  })

  it("counts the web view's own long-press signal once, before or after the half second, and keeps its menu and the lift's tap away", () => {
    const onPress = vi.fn()
    const press = longPress(onPress)
    press.pointerdown(at(0, 0))
    vi.advanceTimersByTime(600)
    const keepMenuAway = vi.fn()
    // The timer fired at 500 ms, so this signal finds the press counted and only has its menu
    // prevented.
    press.contextmenu(menuEvent(keepMenuAway))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(keepMenuAway).toHaveBeenCalled()

    const lift = vi.fn()
    press.touchend(menuEvent(lift))
    expect(lift).toHaveBeenCalled() // no click on what the press opened

    // A new touch forgets the last press, so the menu signal below can count as a second one.
    press.pointerdown(at(0, 0))
    vi.advanceTimersByTime(200)
    press.pointercancel() // the web view took the touch for its long press
    press.contextmenu(menuEvent())
    vi.advanceTimersByTime(1000)
    expect(onPress).toHaveBeenCalledTimes(2)
  })
})
