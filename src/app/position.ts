// The phone's position for the screens, with one fix that may be found ahead: a signed-in start
// begins it while the launch screen checks the version, when the permission was granted before
// (so no prompt appears early), and the home tab's first look takes it instead of waiting for one
// of its own.

import type { LocationFacility, Position } from '@/platform/types'

/** A fix found ahead is handed on for this long; an older one is not used. */
export const AHEAD_KEPT_MS = 60_000

export interface PositionService extends LocationFacility {
  /** Starts a fix now if it can be had without asking; the next `getPosition` takes it. */
  fixAhead(): void
}

const NOT_ASKED = Symbol('not asked')

export function createPositionService(location: LocationFacility, now = () => Date.now()): PositionService {
  let ahead: { at: number; fix: Promise<Position | null | typeof NOT_ASKED> } | null = null
  return {
    isGranted: () => location.isGranted(),
    fixAhead() {
      if (ahead) return
      const fix = async (): Promise<Position | null | typeof NOT_ASKED> => {
        const granted = await location.isGranted().catch(() => false)
        return granted ? location.getPosition(true) : NOT_ASKED
      }
      ahead = { at: now(), fix: fix() }
    },
    async getPosition(withAddress) {
      const taken = ahead
      ahead = null
      if (taken && now() - taken.at < AHEAD_KEPT_MS) {
        const fix = await taken.fix
        // the fix found ahead is the answer, also when none could be had
        if (fix !== NOT_ASKED) return fix
      }
      return location.getPosition(withAddress)
    },
  }
}
