// Where the lawyer is, for the home tab's pool preview: the phone's position, and the city the
// maps service names for it when the fix carries no address. A signed-in start begins the first
// look as the app boots, where the permission was granted before (so no prompt comes early): the
// fix and its geocoding then run while the launch screen and the home tab are drawn, and the home
// tab asks for the pool as it loads instead of two round trips later. Every later look is made
// afresh.

import type { LocationFacility, Position } from '@/platform/types'
import type { GeocodeReply } from '@/utils/api-types'
import type { EndpointTable } from '@/utils/http'
import type { PeekFn, RequestFn } from '@/utils/request'

/** A look begun ahead is handed on for this long; an older one is not used. */
export const AHEAD_KEPT_MS = 60_000

export interface Look {
  /** The fix; null when none could be had. */
  position: Position | null
  /**
   * The city of the fix's address, else the one the geocoding named ('' when it named none);
   * null when the geocoding got no reply, or was not asked (no fix, or no longer wanted).
   */
  city: string | null
}

export interface PositionService extends LocationFacility {
  /** Begins a look now if its fix can be had without asking; the next look takes it. */
  lookAhead(): void
  /**
   * The look begun ahead when it has already come, taken as `look` would take it but without
   * waiting a turn; undefined when there is none to take now, and the caller asks `look`.
   */
  landed(): Look | undefined
  /**
   * The look begun ahead, or one made now. `wanted` is asked once the fix is there: when it
   * answers false, the city is not asked for.
   */
  look(wanted?: () => boolean): Promise<Look>
}

/** The city the maps service names in its reverse-geocoding answer, or '' (it sends [] for none). */
function geocodedCity(reply: GeocodeReply | undefined): string {
  const city = reply?.regeocode?.addressComponent?.city
  return typeof city === 'string' ? city : ''
}

const NOT_ASKED = Symbol('not asked')
/** A look begun ahead; its city is undefined when the geocoding's reply was not one to use. */
type AheadLook = Look | { position: Position; city: undefined } | typeof NOT_ASKED
/** A look begun ahead: when it began, its answer to come, and that answer once it has come. */
interface Ahead {
  at: number
  look: Promise<AheadLook>
  came?: AheadLook
}

export interface PositionDeps {
  request: RequestFn
  /**
   * The look begun ahead geocodes through this: a start whose sign-in has ended must not be
   * sent to the sign-in page by it, before the launch screen has decided where the start goes.
   */
  peek: PeekFn
  /** The endpoint table, read as each call is sent. */
  http: () => EndpointTable
}

export function createPositionService(
  location: LocationFacility,
  deps: PositionDeps,
  now = () => Date.now(),
): PositionService {
  let ahead: Ahead | null = null
  const fresh = (taken: Ahead) => now() - taken.at < AHEAD_KEPT_MS
  const coordinates = (position: Position) => ({ latitude: position.latitude, longitude: position.longitude })

  /** The fix, and its city: the fix's own when its address names one, else `cityOf` its coordinates. */
  async function lookWith<C>(
    cityOf: (position: Position) => Promise<C>,
  ): Promise<{ position: null; city: null } | { position: Position; city: string | C }> {
    const position = await location.getPosition(true).catch(() => null)
    if (!position) return { position: null, city: null }
    if (position.address?.city) return { position, city: position.address.city }
    return { position, city: await cityOf(position) }
  }

  /** The city the geocoding names ('' for none), or null when no reply came. */
  async function geocode(position: Position): Promise<string | null> {
    let city: string | null = null
    await deps.request(deps.http().getLocation, 'GET', coordinates(position), (reply) => {
      city = geocodedCity(reply)
    })
    return city
  }

  /** The same, only looked at: undefined when the reply was not one to use. */
  async function peekCity(position: Position): Promise<string | undefined> {
    const reply = await deps.peek(deps.http().getLocation, 'GET', coordinates(position))
    return reply ? geocodedCity(reply) : undefined
  }

  async function lookAheadNow(): Promise<AheadLook> {
    const granted = await location.isGranted().catch(() => false)
    return granted ? lookWith(peekCity) : NOT_ASKED
  }

  function take(): Ahead | null {
    const taken = ahead
    ahead = null
    return taken && fresh(taken) ? taken : null
  }

  return {
    isGranted: () => location.isGranted(),
    getPosition: (withAddress) => location.getPosition(withAddress),
    lookAhead() {
      if (ahead) return
      const entry: Ahead = { at: now(), look: lookAheadNow() }
      void entry.look.then((came) => {
        entry.came = came
      })
      ahead = entry
    },
    landed() {
      const came = ahead?.came
      if (came === undefined || came === NOT_ASKED || came.city === undefined) return undefined
      return take() ? came : undefined
    },
    async look(wanted = () => true) {
      const cityWanted = async (position: Position) => (wanted() ? geocode(position) : null)
      const taken = take()
      const came = taken ? await taken.look : NOT_ASKED
      if (came === NOT_ASKED) return lookWith(cityWanted)
      if (came.city !== undefined) return came
      // the reply to the geocoding begun ahead was not one to use: asked again, it is acted on
      // as any reply is (a sign-in that ended goes to the sign-in page)
      return { position: came.position, city: await cityWanted(came.position) }
    },
  }
}
