/*
 * Checks the authorisation screen from the tapped button to the request, the toast and the return
 * to the tab. One case follows a success through its delay; the other holds the reply back to show
 * that a second tap is dropped while a request runs, and that a refusal frees the button again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/services/pages'
import type { AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import screen from './auth-login.screen'

const TAB = 'pages/personal-center/index/index'
const AUTH = 'pages/personal-center/auth-login/auth-login'

function open(id: string) {
  const app = createTestApp({ stored: { token: 't1' } })
  // The tab is placed under the screen so that the return after a success has a page to reach.
  app.nav.relaunchAt(TAB)
  const s = app.open(screen, pageUrl(AUTH, { id }))
  return { app, s }
}

afterEach(() => {
  // Restoring here and not at the end of the case also covers a failed assertion, which would
  // otherwise leave fake timers on for the next case.
  vi.useRealTimers()
})

describe('PC sign-in authorisation', () => {
  it('sends exactly the scanned id, says so and goes back after half a second', async () => {
    vi.useFakeTimers()
    const { app, s } = open('Ab_-12')
    app.reply('pushToken', { code: 0, success: true, message: '授权成功' })
    s.confirm()
    await settle()
    const [sent] = app.requestsTo('pushToken')
    expect(sent).toMatchObject({ method: 'POST', suffix: '?randomId=Ab_-12', body: undefined })
    expect(app.toasts).toEqual([{ text: '授权成功', icon: 'success', duration: undefined }])
    vi.advanceTimersByTime(499)
    expect(app.topPath()).toBe(AUTH)
    vi.advanceTimersByTime(1)
    expect(app.paths()).toEqual([TAB])
  })

  it("shows the server's reason for a refusal and lets the member try again, one request at a time", async () => {
    const { app, s } = open('abc')
    // The real resolver is assigned only when the request runs the scripted function, so the case
    // must settle before it calls answer.
    let answer: (v: AnswerOf<'pushToken'>) => void = () => {}
    app.reply('pushToken', () => new Promise((resolve) => (answer = resolve)))
    s.confirm()
    s.confirm()
    await settle()
    expect(app.requestsTo('pushToken')).toHaveLength(1)
    answer({ code: 400, success: false, message: '二维码已失效，请刷新后重新扫描' })
    await settle()
    expect(app.toastTexts()).toEqual(['二维码已失效，请刷新后重新扫描'])
    expect(app.topPath()).toBe(AUTH)
    // The refusal did not hold the guard, so this tap sends a second request. Its reply never
    // comes; only the sending is checked.
    s.confirm()
    await settle()
    expect(app.requestsTo('pushToken')).toHaveLength(2)
  })
})
