// A permission asked with its purpose as its feature starts, and the refusal remembered across
// runs, against the platform double's system prompts. The other road each feature offers is
// tested with its screen.

import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import { PERMISSIONS } from '@/static/privacy'
import { askPermission } from './permission'

/** The app of one run; `stored` carries what an earlier run kept. */
const run = (stored: Record<string, unknown> = {}) => createTestApp({ stored: { token: 't1', ...stored } })
const purposeWindow = (kind: keyof typeof PERMISSIONS) => ({
  title: `${PERMISSIONS[kind].name}使用说明`,
  content: PERMISSIONS[kind].purpose,
  confirmText: '去授权',
  cancelText: '暂不',
})
const ctxOf = (app: ReturnType<typeof run>) =>
  app.open(() => ({ state: {} }), 'pages/home/settlement/settlement').ctx

describe('a permission asked with its purpose', () => {
  it('shows the purpose first and the system prompt only after "去授权"; granted, it is not asked again', async () => {
    const app = run()
    const ctx = ctxOf(app)
    expect(await askPermission(ctx, 'camera')).toBe('granted')
    expect(app.confirms).toEqual([purposeWindow('camera')])
    expect(app.systemPrompts).toEqual(['camera'])
    expect(await askPermission(ctx, 'camera')).toBe('granted')
    expect(app.confirms).toHaveLength(1)
    expect(app.systemPrompts).toHaveLength(1)
  })

  it.each([
    ['"暂不" in the window', false, 'granted', 'declined', []],
    ['a refusal of the system', true, 'denied', 'refused', ['album']],
  ] as const)('remembers %s for the next run', async (_, go, system, answer, prompts) => {
    const app = run()
    app.confirmAnswers.push(go)
    app.permissionAnswers.album = system === 'denied' ? 'denied' : 'granted'
    expect(await askPermission(ctxOf(app), 'album')).toBe(answer)
    expect(app.systemPrompts).toEqual(prompts)
    expect(app.stored('permissionAnswers')).toEqual({ album: answer })
  })

  it('explains the phone settings at a later tap once the system refused, by the phone it runs on', async () => {
    const app = run({ permissionAnswers: { camera: 'refused' } })
    app.permissions.camera = 'denied'
    expect(await askPermission(ctxOf(app), 'camera')).toBe('refused')
    expect(app.systemPrompts).toEqual([])
    expect(app.confirms).toEqual([
      {
        title: '未开启相机权限',
        content: `${PERMISSIONS.camera.purpose}。${PERMISSIONS.camera.settings.android}`,
        confirmText: '知道了',
        showCancel: false,
      },
    ])
    // allowed since in the phone's settings: the refusal is forgotten
    app.permissions.camera = 'granted'
    expect(await askPermission(ctxOf(app), 'camera')).toBe('granted')
    expect(app.stored('permissionAnswers')).toEqual({})
  })
})
