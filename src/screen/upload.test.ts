/*
 * Checks the picture path from the picker through the permission questions to the upload and its
 * toast, and the payment call's plain result. Each test scripts the picker, the server or the
 * person's answers on a test app first, runs the function once per scripted outcome, then reads
 * what the app recorded. The recorded dialogs and toasts are compared as whole lists, so an extra
 * one fails a test as surely as a missing one.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/testing/app'
import { NO_REPLY, withStatus } from '@/testing'
import type { PickedFile } from '@/platform/types'
import { PERMISSIONS } from '@/static/privacy'
import { payWithProvider } from './pay'
import { pickAndUpload, UPLOAD_FAILED } from './upload'

const picture: PickedFile = {
  name: 'a.png',
  type: 'image/png',
  size: 3,
  blob: new Blob(['png']),
  previewUrl: 'blob:a',
}

describe('picture pick and upload', () => {
  it('uploads the picked picture under "file" with token and deviceType, and gives data.url', async () => {
    const app = createTestApp({ stored: { token: 'tk' } })
    const s = app.open(() => ({ state: {} }), 'pages/home/settlement/settlement')
    app.pickAnswers.push(picture)
    app.reply('fileupload', { code: 0, data: { url: 'http://files/1.png' } })
    expect(await pickAndUpload(s.ctx)).toBe('http://files/1.png')
    // Matches a subset, so further headers may be added freely; the timeout is written out, so a
    // changed NETWORK_TIMEOUT_MS shows up here.
    expect(app.uploads[0]).toMatchObject({
      name: 'file',
      headers: { token: 'tk', deviceType: 2 },
      timeout: 60000,
      file: picture,
    })
  })

  // The cancelled row has a good reply scripted, so its null comes from the missing pick. The text
  // 'null' parses as JSON and is stopped by the object check instead, and the message ' ' trims to
  // nothing, which brings up UPLOAD_FAILED.
  it.each([
    ['the picker is cancelled', null, { code: 0, data: { url: 'x' } }, undefined],
    ['no reply', picture, NO_REPLY, UPLOAD_FAILED],
    ['a reply that is not JSON', picture, withStatus(502, '<html>'), UPLOAD_FAILED],
    ['a JSON reply that is no record', picture, withStatus(200, 'null'), UPLOAD_FAILED],
    ['a refusal with its reason', picture, { code: 500, message: '文件过大' }, '文件过大'],
    ['a refusal without reason', picture, { code: 500, message: ' ' }, UPLOAD_FAILED],
  ])('%s gives no picture, and says so unless nothing was picked', async (_, pick, answer, toast) => {
    const app = createTestApp()
    const s = app.open(() => ({ state: {} }), 'pages/home/settlement/settlement')
    app.pickAnswers.push(pick)
    app.reply('fileupload', answer)
    expect(await pickAndUpload(s.ctx)).toBeNull()
    expect(app.toasts.map((t) => t.text)).toEqual(toast ? [toast] : [])
  })
})

describe('the camera and the album of a pick', () => {
  it('asks for the chosen one with its purpose, and offers the album when the camera is refused', async () => {
    const app = createTestApp()
    const s = app.open(() => ({ state: {} }), 'pages/home/settlement/settlement')
    app.state.pickSource = 'camera'
    app.permissionAnswers.camera = 'denied'
    app.pickAnswers.push(picture)
    app.reply('fileupload', { code: 0, data: { url: 'http://files/1.png' } })
    expect(await pickAndUpload(s.ctx)).toBe('http://files/1.png')
    // The order follows `permitted`: the camera's purpose, then `albumInstead`'s offer, then the
    // album's own purpose. No confirm answers are scripted, yet the upload goes through, so an
    // unscripted confirm counts as agreed.
    expect(app.confirms.map((c) => c.content)).toEqual([
      PERMISSIONS.camera.purpose,
      '未获得相机权限，可从相册选择照片',
      PERMISSIONS.album.purpose,
    ])
    expect(app.systemPrompts).toEqual(['camera', 'album'])
  })

  it('picks nothing when the album offered is declined', async () => {
    const app = createTestApp()
    const s = app.open(() => ({ state: {} }), 'pages/home/settlement/settlement')
    app.state.pickSource = 'camera'
    app.permissions.camera = 'denied'
    app.confirmAnswers.push(true, false)
    // A picture is ready in the picker, so the null below comes from the permission withheld and
    // not from an empty pick.
    app.pickAnswers.push(picture)
    expect(await pickAndUpload(s.ctx)).toBeNull()
    expect(app.uploads).toEqual([])
  })
})

describe('payWithProvider', () => {
  it('passes the order string on unchanged and reports readiness, or failure alike', async () => {
    const app = createTestApp()
    app.payAnswers.push(
      { ok: true, ready: true },
      { ok: true, ready: false },
      { ok: false, error: 'cancelled' },
    )
    const pay = app.platform.pay
    expect(await payWithProvider(pay, 'alipay', 'order=1&sign=x')).toEqual({ ok: true, ready: true })
    expect(await payWithProvider(pay, 'wxpay', 'w')).toEqual({ ok: true, ready: false })
    // The platform's 'cancelled' must not come through: `toEqual` would fail on an extra `error`
    // field.
    expect(await payWithProvider(pay, 'wxpay', 'w')).toEqual({ ok: false })
    expect(app.payments[0]).toEqual({ provider: 'alipay', orderInfo: 'order=1&sign=x' })
  })
})
