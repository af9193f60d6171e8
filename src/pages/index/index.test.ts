/*
 * Drives the launch screen through its possible starts and checks where each one ends: held at the
 * update window, at the guide or at a retry offer, or moved on to the home or login page.
 * Platform, network and stored values are fixed when the app is created, and the version reply is
 * scripted per test. Some tests send the version check before the screen opens, to see whether the
 * screen takes that check or makes its own. The outcome is read from the screen's flags, the
 * number of version requests and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY } from '@/testing'
import screen from './index.screen'

const INDEX = 'pages/index/index'
const HOME = 'pages/home/index/index'
const LOGIN = 'pages/login/login'

/**
 * Returns without settling, so a test can still script the version reply after the call, as long
 * as it does so before its first settle().
 */
function launch(options: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp(options)
  const s = app.open(screen, INDEX, 'relaunch')
  return { app, s }
}

/**
 * The second row is a decoy. If 1.0.0 were taken instead of the first row, the same-version cases
 * below would show the update window.
 */
const announced = (version: string, extra: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '查询成功',
  total: 2,
  rows: [
    { version, url: 'http://127.0.0.1:8001/pkg.wgt', note: '修复问题', status: 1, ...extra },
    { version: '1.0.0', url: 'old', note: 'old', status: 0 },
  ],
})

// The offer to retry a slow check hangs on a 3000 ms timer, so the tests move the clock by hand
// instead of waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the version check on Android', () => {
  // Any difference counts, not just a higher number: 1.1.9 is below the running 1.1.33 and still
  // shows the window.
  it.each(['1.1.34', '1.2', '2.0', '1.1.9', '11.33'])(
    'an announced %s shows the update window; no guide, no token looked at',
    async (version) => {
      const { app, s } = launch({ stored: { token: 'tk' } })
      app.reply('version', announced(version, { sha256: 'ab'.repeat(32) }))
      await settle()
      expect(app.requestsTo('version')[0].query).toEqual({ appId: 'lanheng.lawyer' })
      expect(s.state).toMatchObject({
        updateVersion: true,
        guidePages: false,
        newVersion: version,
        updateUrl: 'http://127.0.0.1:8001/pkg.wgt',
        updateNote: '修复问题',
        updateNow: 1,
        updateSha256: 'ab'.repeat(32),
      })
      // The screen returns before it looks at the guide flag or the token, so even a signed-in
      // user stays here.
      expect(app.paths()).toEqual([INDEX])
    },
  )

  // A refusal or an empty list is still an answer, so the start goes on. Only a missing reply
  // holds it back.
  it.each([
    ['the same version', announced('1.1.33')],
    ['the same version with a trailing .0', announced('1.1.33.0')],
    ['no row at all', { code: 0, rows: [], total: 0 }],
    ['a refusal', { code: 500, msg: 'appId 不正确' }],
  ])('%s goes on: signed in opens the home tab, and back there leaves the app', async (_what, reply) => {
    const { app, s } = launch({ stored: { token: 'tk', launchFlag: true } })
    app.reply('version', reply)
    await settle()
    expect(s.state.updateVersion).toBe(false)
    expect(app.paths()).toEqual([HOME])
    // The home tab was opened by a relaunch, which leaves no launch screen beneath it to go back
    // to.
    app.nav.backKey()
    expect(app.leftApp()).toBe(1)
  })

  it('offers to ask again when the check gets no reply, and goes on once it answers', async () => {
    // The flag is stored as 1, not true: the screen does not compare it with true, so this passes
    // the guide as well.
    const { app, s } = launch({ stored: { launchFlag: 1 } })
    app.reply('version', NO_REPLY)
    await settle()
    expect(app.lastToast()).toBe('请求失败')
    // offered at once, not after the wait for a slow check
    expect(s.state.failed).toBe(true)
    // The failure cancelled the timer, so the full wait brings no second offer on top of the
    // first.
    vi.advanceTimersByTime(3000)
    expect(s.state.retry).toBe(false)
    expect(app.paths()).toEqual([INDEX])
    app.reply('version', announced('1.1.33'))
    // A missing reply leaves the check undecided, which is why asking again is still allowed.
    s.retryVersion()
    await settle()
    expect(s.state.failed).toBe(false)
    expect(app.paths()).toEqual([LOGIN])
  })

  it('started without network, it asks again by itself once the network is back', async () => {
    const { app, s } = launch({ network: 'none', stored: { launchFlag: 1 } })
    app.reply('version', announced('1.1.33'))
    await settle()
    expect(app.requestsTo('version')).toHaveLength(0)
    expect(s.state.failed).toBe(true)
    expect(app.lastToast()).toBe('网络已断开')
    // The network callback asks again only while the failed flag is set, so the failed first check
    // is what makes this work.
    app.setNetwork('wifi')
    await settle()
    expect(app.requestsTo('version')).toHaveLength(1)
    expect(app.paths()).toEqual([LOGIN])
  })

  it('quits when the window reports "close"', () => {
    const { app, s } = launch()
    s.quit()
    expect(app.state.quit).toBe(true)
  })
})

describe('a version check sent ahead as the app boots', () => {
  // Without the stored token and guide flag, the second case would not reach the home tab.
  it.each([
    ['an announced different version shows the update window', '1.1.34', [INDEX]],
    ['the same version goes on to the home tab', '1.1.33', [HOME]],
  ])('is taken by the launch screen, not sent again: %s', async (_case, version, paths) => {
    const app = createTestApp({ stored: { token: 'tk', launchFlag: true } })
    app.reply('version', announced(version))
    void app.services.version.sendAhead()
    // The reply is in before the screen exists, so the screen has to pick up a finished check.
    await settle()
    const s = app.open(screen, INDEX, 'relaunch')
    await settle()
    // Still one request after the screen has opened: it used the early check.
    expect(app.requestsTo('version')).toHaveLength(1)
    expect(app.requestsTo('version')[0].query).toEqual({ appId: 'lanheng.lawyer' })
    expect(s.state.updateVersion).toBe(version !== '1.1.33')
    expect(app.paths()).toEqual(paths)
  })

  it('without a reply the screen offers to ask again, and the new check is sent afresh', async () => {
    const app = createTestApp({ stored: { launchFlag: true } })
    app.reply('version', NO_REPLY)
    void app.services.version.sendAhead()
    // Opened without settling first, so the early check is still under way and its failure becomes
    // the screen's own. The retry then makes the second request.
    const s = app.open(screen, INDEX, 'relaunch')
    await settle()
    expect(s.state.failed).toBe(true)
    app.reply('version', announced('1.1.33'))
    s.retryVersion()
    await settle()
    expect(app.requestsTo('version')).toHaveLength(2)
    expect(app.paths()).toEqual([LOGIN])
  })
})

describe('a version check sent ahead that got no reply', () => {
  it('is not taken by a launch screen that comes up later: the screen asks afresh and goes on', async () => {
    const app = createTestApp({ stored: { launchFlag: true } })
    app.reply('version', NO_REPLY)
    void app.services.version.sendAhead()
    // Settling here is the difference from the test above: the failed check is over before the
    // screen opens. The screen must not inherit that failure, so its own request is the second one
    // and the failed flag stays off.
    await settle()
    app.reply('version', announced('1.1.33'))
    const s = app.open(screen, INDEX, 'relaunch')
    await settle()
    expect(s.state.failed).toBe(false)
    expect(app.requestsTo('version')).toHaveLength(2)
    expect(app.paths()).toEqual([LOGIN])
  })
})

describe('the guide and the way on', () => {
  it('iOS skips the version check; a first start shows the guide, leaving it opens the login page', async () => {
    const { app, s } = launch({ os: 'ios' })
    await settle()
    expect(app.requestsTo('version')).toHaveLength(0)
    expect(s.state.guidePages).toBe(true)
    expect(app.paths()).toEqual([INDEX])
    s.leaveGuide()
    // The flag is written before the screen moves on, so the guide counts as seen from this
    // moment.
    expect(app.stored('launchFlag')).toBe(true)
    expect(app.paths()).toEqual([LOGIN])
  })

  it('a guide that cannot be drawn is skipped for this start only', async () => {
    const first = launch({ os: 'ios' })
    await settle()
    first.s.skipGuide()
    expect(first.app.paths()).toEqual([LOGIN])
    // Nothing was stored, so the next start will try the guide again.
    expect(first.app.stored('launchFlag')).toBeUndefined()
  })

  it('the guide never shows again once left; the token decides', async () => {
    const first = launch({ os: 'ios', stored: { token: 'tk' } })
    first.s.leaveGuide()
    expect(first.app.paths()).toEqual([HOME])
    // the next start of the same installation
    const again = launch({ os: 'ios', stored: { launchFlag: true, token: '' } })
    // The second app stands for the next start, seeded with the flag the first one left. The flag
    // skips the guide, and without a usable token the way leads to login instead of home.
    await settle()
    expect(again.s.state.guidePages).toBe(false)
    expect(again.app.paths()).toEqual([LOGIN])
  })
})
