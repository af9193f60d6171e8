import { describe, expect, it } from 'vitest'
import { $http } from '@/utils/http'
import { malformed, NO_REPLY, withStatus } from './index'
import { createTestApp, settle } from './app'

describe('scripted replies', () => {
  it('answers in the shape of the endpoint; another shape must be marked as such', async () => {
    const app = createTestApp()
    // @ts-expect-error: a field the reply does not have
    app.reply('getUserInfo', { mid: 1, name: '王律师' })
    // @ts-expect-error: a field of the wrong type
    app.reply('getUserInfo', { mid: true })
    // @ts-expect-error: the envelope's code is missing
    app.reply('addIdea', { success: true })
    // @ts-expect-error: a responder's answer is checked too
    app.reply('addIdea', () => ({ code: '0' }))
    app.reply('addIdea', malformed({ success: true }))
    // a service outside the contract answers in any shape
    app.reply('http://maps.test/', { status: '1' })
    // the last script of an endpoint is the one that answers
    app.reply('getUserInfo', { mid: 1, realName: '王律师' })
    const got = await app.platform.httpClient.request({
      url: $http.getUserInfo,
      method: 'GET',
      headers: {},
      timeout: 1000,
    })
    expect(got).toEqual({ status: 200, body: { mid: 1, realName: '王律师' } })
  })

  it.each([
    ['a marked malformed body', malformed([1, 2]), { status: 200, body: [1, 2] }],
    ['a status', withStatus(502, { code: 502 }), { status: 502, body: { code: 502 } }],
    ['a status with a text body', withStatus(502, '<html>'), { status: 502, body: undefined }],
    ['no reply', NO_REPLY, null],
  ])('gives %s to the app as the server would', async (_, answer, reply) => {
    const app = createTestApp()
    app.reply('addIdea', () => answer)
    const got = await app.platform.httpClient.request({
      url: $http.addIdea,
      method: 'POST',
      headers: {},
      body: '{}',
      timeout: 1000,
    })
    await settle()
    expect(got).toEqual(reply)
  })
})
