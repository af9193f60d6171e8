/*
 * Tests how the review screen turns the lawyer's reviewState into what it shows, and when it
 * leaves for another page. openWith scripts the reply of the first read, which goes out on load;
 * later tests change the script and pull down to read again. Replies land in settle, and just the
 * approval test needs fake timers, for its one-second wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ScriptOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import screen from './examine.screen'

const PAGE = 'pages/home/examine/examine'
/**
 * The state number alone picks the branch; the reason is shown for state 2.
 */
const lawyer = (reviewState: number, reviewReason = '') => ({
  code: 0,
  data: { lawyer: { reviewState, reviewReason } },
})

function openWith(first: ScriptOf<'getLawyerInfoApp'>) {
  // The stored records belong to one signed-in account, so the sign-out test can check that they
  // are gone.
  const app = createTestApp({
    stored: { token: 'tk', userInfo: { mid: 5 }, lawyerInfo: { mid: 5, reviewState: 2 } },
  })
  app.reply('getLawyerInfoApp', first)
  const s = app.open(screen, PAGE, 'relaunch')
  return { app, s }
}

// Restores the clock even when the approval test fails halfway, so the tests after it do not run
// on a frozen one.
afterEach(() => {
  vi.useRealTimers()
})

describe('review state', () => {
  // State 3 counts as in review. A refused request and an unknown state such as 9 change nothing,
  // so the initial flags stand.
  it.each([
    ['in review', lawyer(0), { isfail: false, isSuccess: false }],
    ['filed, questionnaire open', lawyer(3), { isfail: false, isSuccess: false }],
    [
      'refused',
      lawyer(2, '执业证照片不清晰'),
      { isfail: true, isSuccess: false, reviewReason: '执业证照片不清晰' },
    ],
    ['a refusal of the request', { code: 500, message: '暂无律师信息' }, { isfail: false, isSuccess: false }],
    ['an unknown state', lawyer(9), { isfail: false, isSuccess: false }],
  ])('%s', async (_, reply, expected) => {
    const { app, s } = openWith(reply)
    await settle()
    expect(app.requestsTo('getLawyerInfoApp')).toHaveLength(1)
    expect(app.requestsTo('getLawyerInfoApp')[0]).toMatchObject({ method: 'GET', suffix: '' })
    expect(s.state).toMatchObject(expected)
    expect(app.toasts).toEqual([])
    expect(app.topPath()).toBe(PAGE)
  })

  it('a pull-down after approval says "审核通过" and opens the home tab one second later, once', async () => {
    vi.useFakeTimers()
    const { app, s } = openWith(lawyer(0))
    await settle()
    let stops = 0
    // Replaced on the screen's own context to count the calls; the count is read before settle,
    // while the reply is still on its way.
    s.ctx.ui.stopPullDown = () => void stops++
    app.reply('getLawyerInfoApp', lawyer(1))
    s.onPullDown?.()
    // the indicator stops before the reply arrives
    expect(stops).toBe(1)
    await settle()
    expect(s.state.isSuccess).toBe(true)
    expect(app.toasts).toEqual([{ text: '审核通过', icon: 'none', duration: undefined }])
    // A second approval arrives while the first is waiting to leave. It must neither toast again
    // nor start another timer, hence the single toast checked at the end.
    s.onPullDown?.()
    await settle()
    // The second runs from the first approval: 999 ms still shows this page, 1 ms more opens the
    // home tab.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.topPath()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(1)
    expect(app.paths()).toEqual(['pages/home/index/index'])
    expect(app.toastTexts()).toEqual(['审核通过'])
  })

  it('a refusal seen on a later pull-down shows the reason; a new review hides it again', async () => {
    const { app, s } = openWith(lawyer(0))
    await settle()
    app.reply('getLawyerInfoApp', lawyer(2, '信息不完整'))
    s.onPullDown?.()
    await settle()
    expect(s.state).toMatchObject({ isfail: true, reviewReason: '信息不完整' })
    // A read that fails must not hide a refusal already shown: replies with a code other than 0
    // are dropped before the state is touched.
    app.reply('getLawyerInfoApp', { code: 500 })
    s.onPullDown?.()
    await settle()
    expect(s.state.isfail).toBe(true)
    app.reply('getLawyerInfoApp', lawyer(0))
    s.onPullDown?.()
    await settle()
    // Only the flag falls; the old reason text stays in the state and is replaced at the next
    // refusal.
    expect(s.state.isfail).toBe(false)
  })

  it('"重新入驻申请" opens the settlement form on top', async () => {
    const { app, s } = openWith(lawyer(2, 'x'))
    await settle()
    s.reapply()
    expect(app.paths()).toEqual([PAGE, 'pages/home/settlement/settlement'])
  })

  it('"退出登录" signs out without a server call and opens the login page', async () => {
    const { app, s } = openWith(lawyer(0))
    await settle()
    // Counted after the first read has settled, so any difference would come from signOut itself.
    const before = app.requests.length
    s.signOut()
    expect(app.requests.length).toBe(before)
    expect(app.stored('token')).toBeUndefined()
    // the records of this account go with its sign-in, so the next account never sees them
    expect(app.stored('userInfo')).toBeUndefined()
    expect(app.stored('lawyerInfo')).toBeUndefined()
    expect(app.paths()).toEqual(['pages/login/login'])
  })
})
