// A long press on an element, for a web view that has no menu of its own for it (Android's): the
// finger held still for half a second, or the web view's own long-press signal (its context
// menu event), whichever comes first, starts `onPress` once. A finger that moves (a scroll) or
// lifts before then was no long press. The web view's own menu is kept from showing, and so is
// the tap of the lift after a press: where the phone's own long-press delay is longer than ours,
// the web view takes the lift for a tap, whose click would land on what the press opened.

const HOLD_MS = 500
/** How far a held finger may wander, in CSS pixels, and still be held still. */
const SLOP = 10

/** The element's listeners, by event name (`v-on="longPress(...)"`). */
export interface LongPressListeners {
  pointerdown(event: PointerEvent): void
  pointermove(event: PointerEvent): void
  pointerup(): void
  pointercancel(): void
  contextmenu(event: Event): void
  touchend(event: Event): void
}

export function longPress(onPress: () => void): LongPressListeners {
  let timer: ReturnType<typeof setTimeout> | undefined
  let from = { x: 0, y: 0 }
  let pressed = false
  const stop = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const press = () => {
    stop()
    pressed = true
    onPress()
  }
  return {
    pointerdown(event) {
      stop()
      pressed = false
      from = { x: event.clientX, y: event.clientY }
      timer = setTimeout(press, HOLD_MS)
    },
    pointermove(event) {
      if (timer && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP) stop()
    },
    pointerup: stop,
    pointercancel: stop,
    contextmenu(event) {
      event.preventDefault()
      // the same press, seen by the web view after the timer or before it
      if (!pressed) press()
    },
    touchend(event) {
      if (pressed) event.preventDefault()
    },
  }
}
