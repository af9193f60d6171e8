// A call that changes something on the server and whose reply never came (the platform's
// time-out, the network gone on the way) may have been carried out all the same. The action
// sends it once; when no reply reached the screen, it asks the server what happened: done, the
// screen goes on as after success; not done, or no answer to that either, it says
// "网络异常，请确认后重试" and the action ends, so the guard it runs under lifts. Nothing is sent
// again without the lawyer's tap.

import { storedToken } from '@/utils/request'
import type { ScreenContext } from './context'

export const LOST_TEXT = '网络异常，请确认后重试'

export interface Recovery {
  /** The call itself: resolves whether its reply reached its handler (`ctx.request`'s promise). */
  send(): Promise<boolean>
  /**
   * Asks the server whether the change was made: true made, false not, null no answer. Left out
   * where the server has nothing to ask (a call sent again is then safe: nothing of it lasts, or
   * the server answers it as the first).
   */
  wasDone?(): Promise<boolean | null>
  /** Goes on as after the success the lost reply would have told. */
  goOn?(): void
}

/**
 * Runs the call of `recovery` and, when its reply was lost, finds out: 'reached' (the handler
 * had the reply), 'recovered' (the server says it was done: `goOn` has run) or 'lost'. Run it
 * inside the control's guard (`guard.run(() => sendOrFindOut(ctx, …))`).
 */
export async function sendOrFindOut(
  ctx: Pick<ScreenContext, 'network' | 'storage' | 'ui' | 'onDispose'>,
  recovery: Recovery,
): Promise<'reached' | 'recovered' | 'lost'> {
  // without network the call is not sent at all: nothing to find out
  const sentOffline = !ctx.network.online.value
  let closed = false
  ctx.onDispose(() => (closed = true))
  if (await recovery.send()) return 'reached'
  // a sign-in that ended, or an account sent home, closed the screen's way on
  if (sentOffline || closed || !storedToken(ctx.storage)) return 'lost'
  const done = recovery.wasDone ? await recovery.wasDone().catch(() => null) : null
  // the question too may have ended the sign-in; its word stays
  if (closed || !storedToken(ctx.storage)) return 'lost'
  if (done) {
    recovery.goOn?.()
    return 'recovered'
  }
  ctx.ui.toast(LOST_TEXT)
  return 'lost'
}
