// A system permission is asked as its feature starts, never before: first the app's own window
// with the one line of why ("去授权" / "暂不"), then the system's prompt. An answer of no is
// remembered, so a feature that starts by itself (the home tab's position) does not ask again at
// every show; its caller offers the other road. A later tap on the feature explains where the
// phone's settings allow it, once the system has been refused.

import type { PermissionKind } from '@/platform/types'
import { PERMISSIONS } from '@/static/privacy'
import type { ScreenContext } from './context'

type PermissionContext = Pick<ScreenContext, 'platform' | 'ui' | 'storage' | 'device'>

/** 'granted'; 'declined' in the app's window; 'refused' by the system (now or before). */
export type PermissionAnswer = 'granted' | 'declined' | 'refused'

function remember(ctx: PermissionContext, kind: PermissionKind, answer: PermissionAnswer) {
  const answers = { ...(ctx.storage.get('permissionAnswers') || {}) }
  if (answer === 'granted') delete answers[kind]
  else answers[kind] = answer
  ctx.storage.set('permissionAnswers', answers)
  return answer
}

/** The window that says where the phone's settings allow the permission. */
export async function explainSettings(ctx: PermissionContext, kind: PermissionKind): Promise<void> {
  const use = PERMISSIONS[kind]
  await ctx.ui.confirm({
    title: `未开启${use.name}`,
    content: `${use.purpose}。${use.settings[ctx.device.os]}`,
    confirmText: '知道了',
    showCancel: false,
  })
}

/**
 * Asks for `kind` as a feature starts. `byTap`: the lawyer tapped the feature (an upload, the
 * scanner, saving the poster); false where it starts by itself, which asks only the first time.
 */
export async function askPermission(
  ctx: PermissionContext,
  kind: PermissionKind,
  { byTap = true }: { byTap?: boolean } = {},
): Promise<PermissionAnswer> {
  const permissions = ctx.platform.permissions
  const now = await permissions.check(kind).catch(() => 'prompt' as const)
  const before = (ctx.storage.get('permissionAnswers') || {})[kind]
  if (now === 'granted') return before ? remember(ctx, kind, 'granted') : 'granted'
  if (!byTap && before) return before
  if (now === 'denied' || before === 'refused') {
    if (byTap) await explainSettings(ctx, kind)
    return remember(ctx, kind, 'refused')
  }
  const go = await ctx.ui.confirm({
    title: `${PERMISSIONS[kind].name}使用说明`,
    content: PERMISSIONS[kind].purpose,
    confirmText: '去授权',
    cancelText: '暂不',
  })
  if (!go) return remember(ctx, kind, 'declined')
  const answer = await permissions.request(kind).catch(() => 'denied' as const)
  return remember(ctx, kind, answer === 'granted' ? 'granted' : 'refused')
}
