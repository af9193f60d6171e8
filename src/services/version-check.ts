// The launch screen's check of the announced version. A start that will make it (consent given,
// not on iOS) sends it as the app boots, before the launch screen's code has even run, and the
// screen takes that answer: on a slow line its round trip then runs while the screen is drawn.
// Only the first check goes ahead; a check asked again is sent afresh.

import { appIdentity } from '@/config'
import type { SystemFacility } from '@/platform/types'
import type { ListReply, VersionRecord } from '@/utils/api-types'
import { type EndpointTable, withQuery } from '@/utils/http'
import type { RequestFn } from '@/utils/request'

export interface VersionAnswer {
  reply: ListReply<VersionRecord>
  /** The app's own version name, to compare the announced one with. */
  own: string
}

export interface VersionCheck {
  /** Sends the check now; the next `ask` takes its answer. Resolves once the check is on its way. */
  sendAhead(): Promise<void>
  /**
   * The answer of the check sent ahead when one is there to take, else of one sent now; null
   * when no reply came.
   */
  ask(): Promise<VersionAnswer | null>
}

export function createVersionCheck(
  system: SystemFacility,
  request: RequestFn,
  http: () => EndpointTable,
): VersionCheck {
  let ahead: Promise<VersionAnswer | null> | null = null
  async function send(onItsWay?: () => void): Promise<VersionAnswer | null> {
    const info = await system.info().catch(() => null)
    let answer: VersionAnswer | null = null
    const replied = request(withQuery(http().version, { appId: info?.appId ?? '' }), 'GET', '', (reply) => {
      answer = { reply, own: info?.appVersion ?? appIdentity.versionName }
    })
    onItsWay?.()
    await replied
    return answer
  }
  return {
    sendAhead() {
      if (ahead) return Promise.resolve()
      let gone!: () => void
      const onItsWay = new Promise<void>((resolve) => (gone = resolve))
      const sent = send(gone)
      ahead = sent
      // a check that got no reply is no answer to take later (the screen came up after the
      // network was back): the screen's check is then sent afresh
      void sent.then((answer) => {
        if (!answer && ahead === sent) ahead = null
      })
      return onItsWay
    },
    ask() {
      const taken = ahead ?? send()
      ahead = null
      return taken
    },
  }
}
