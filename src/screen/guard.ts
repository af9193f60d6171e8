// One request per tap. A control that sends runs its action through a guard: while the action
// is on its way (its promise has not settled) a further tap does nothing, so a double tap on a
// slow line sends once. An action that must not run twice at all (one grab per opening) holds
// the guard when it is done, until something says trying again is fair.

import { shallowRef } from 'vue'

export interface Guard {
  /** An action is on its way, or the guard is held; a view may draw the control as busy. */
  readonly busy: boolean
  /**
   * Runs `action` unless the guard is busy, and stays busy until the promise it returns has
   * settled (at once for an action that returns none). Returns whether the action ran.
   */
  run(action: () => unknown): boolean
  /** Keeps the guard shut after the running action has ended, until `lift()`. */
  hold(): void
  /** Opens the guard: the next tap runs again. */
  lift(): void
}

export function createGuard(): Guard {
  const busy = shallowRef(false)
  let held = false
  // the action whose end opens the guard: none after a lift, so an older one ending opens nothing
  let runs = 0
  let current = 0
  const end = () => {
    current = 0
    if (!held) busy.value = false
  }
  return {
    get busy() {
      return busy.value
    },
    run(action) {
      if (busy.value) return false
      busy.value = true
      held = false
      const run = ++runs
      current = run
      const ended = () => {
        if (current === run) end()
      }
      try {
        const result = action()
        if (result instanceof Promise) result.then(ended, ended)
        else ended()
      } catch (error) {
        ended()
        throw error
      }
      return true
    },
    hold() {
      held = true
      busy.value = true
    },
    lift() {
      held = false
      current = 0
      busy.value = false
    },
  }
}

/**
 * A handler that runs `action` through a guard of its own: `guarded(() => ctx.request(…))`.
 * Return the promise of the whole chain (the last request's), so the guard stays shut until
 * the last reply. Its `guard` is there for a view that draws the control as busy.
 */
export function guarded<A extends unknown[]>(
  action: (...args: A) => unknown,
): ((...args: A) => void) & { readonly guard: Guard } {
  const guard = createGuard()
  const handler = (...args: A) => {
    guard.run(() => action(...args))
  }
  return Object.assign(handler, { guard })
}
