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
  /**
   * The fix found ahead when it has already come (null: none could be had), taken as
   * `getPosition` would take it but without waiting a turn; undefined when there is none to take
   * now, and the caller asks `getPosition`.
   */
  landed(): Position | null | undefined
}

const NOT_ASKED = Symbol('not asked')
type AheadFix = Position | null | typeof NOT_ASKED
/** A fix begun ahead: when it began, its answer to come, and that answer once it has come. */
interface Ahead {
  at: number
  fix: Promise<AheadFix>
  came?: { fix: AheadFix }
}

export function createPositionService(location: LocationFacility, now = () => Date.now()): PositionService {
  let ahead: Ahead | null = null
  const fresh = (taken: Ahead) => now() - taken.at < AHEAD_KEPT_MS
  return {
    isGranted: () => location.isGranted(),
    fixAhead() {
      if (ahead) return
      const fix = async (): Promise<AheadFix> => {
        const granted = await location.isGranted().catch(() => false)
        return granted ? location.getPosition(true) : NOT_ASKED
      }
      const entry: Ahead = { at: now(), fix: fix() }
      entry.fix.then(
        (fix) => {
          entry.came = { fix }
        },
        () => {}, // a failed fix is told to the getPosition that awaits it
      )
      ahead = entry
    },
    landed() {
      const came = ahead?.came
      if (!ahead || !came || came.fix === NOT_ASKED || !fresh(ahead)) return undefined
      ahead = null
      return came.fix
    },
    async getPosition(withAddress) {
      const taken = ahead
      ahead = null
      if (taken && fresh(taken)) {
        const fix = await taken.fix
        // the fix found ahead is the answer, also when none could be had
        if (fix !== NOT_ASKED) return fix
      }
      return location.getPosition(withAddress)
    },
  }
}
