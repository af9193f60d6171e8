// The member record the account screens show. Opened right after a fresh sign-in, before the
// personal-center tab's copy has come, a screen asks for the record itself and takes it when it
// arrives (and stores it for the others).

import type { ScreenContext } from '@/screen/context'
import type { MemberRecord } from '@/utils/api-types'
import { textOf } from '@/utils/format'
import { isMemberRecord, storedRecord } from '@/utils/lawyer-profile'

export function withMemberRecord(
  ctx: Pick<ScreenContext, 'storage' | 'request' | 'http'>,
  take: (record: MemberRecord) => void,
): void {
  const stored = storedRecord(ctx.storage, 'userInfo')
  if (textOf(stored.loginTelephone)) return take(stored)
  void ctx.request(ctx.http.getUserInfo, 'GET', '', (reply) => {
    if (!isMemberRecord(reply)) return
    ctx.storage.setAsync('userInfo', reply)
    take(reply)
  })
}
