/*
 * Pins down what a late reply may do once its screen is no longer in front. A small screen sends
 * one call whose callback tries every effect, and the test app holds the reply until `answer()` is
 * called. Each test either leaves the page or stays on it, releases the reply, lets the app settle
 * and then reads what the app recorded.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY, type AnswerOf } from '@/testing'
import { defineScreen } from './define'

// a screen whose one control sends a call and, on its reply, does everything a reply may do
const screen = defineScreen((ctx) => {
  // Null means no answer yet, so a later false proves that the promise did resolve.
  const state = { confirmed: null as boolean | null, paid: null as boolean | null }
  return {
    state,
    send() {
      void ctx.request(ctx.http.getUserInfo, 'GET', '', () => {
        ctx.changes.report()
        ctx.ui.toast('已提交')
        ctx.ui.showLoading('加载中')
        void ctx.ui.confirm({ content: '继续？' }).then((ok) => (state.confirmed = ok))
        void ctx.pay.pay('alipay', 'order').then((result) => (state.paid = result.ok))
        // Comes last because a successful push puts another page on top, and the context would
        // then drop any toast, mask, question or payment after it.
        ctx.nav.pushPage('pages/personal-center/setting/setting')
      })
    },
  }
})
const PAGE = 'pages/personal-center/my-money/my-money'
const BELOW = 'pages/personal-center/index/index'

/** Opens the screen over the personal-center tab and holds its call's reply until `answer()`. */
function openHeld(reply: AnswerOf<'getUserInfo'> = { mid: 1 }) {
  const app = createTestApp({ stored: { token: 't1' } })
  let answer!: () => void
  app.reply('getUserInfo', () => new Promise((resolve) => (answer = () => resolve(reply))))
  // Puts a page underneath, so that `goBack` has somewhere to return to.
  app.nav.relaunchAt(BELOW)
  const s = app.open(screen, PAGE)
  s.send()
  // The wrapper reads `answer` when called, because the variable is filled only once the held call
  // reaches the reply function.
  return { app, s, answer: () => answer() }
}

describe('a reply after the lawyer left its page', () => {
  // The two ways of leaving differ: going back takes the page off the stack, while a push keeps it
  // there but no longer on top.
  it.each([
    ['went back', (app: ReturnType<typeof openHeld>['app']) => app.nav.goBack()],
    [
      'went on to another page',
      (app: ReturnType<typeof openHeld>['app']) => app.nav.pushPage('pages/public/valuation/valuation'),
    ],
  ])(
    'after the lawyer %s, it changes data but never moves them, opens a window or toasts',
    async (_, leave) => {
      const { app, s, answer } = openHeld()
      leave(app)
      // Taken after leaving, so only a move made by the reply could alter it.
      const before = app.paths()
      const changes = app.services.changes.value
      answer()
      await settle()
      expect(app.paths()).toEqual(before)
      expect(app.toasts).toEqual([])
      expect(app.state.mask).toBeNull()
      expect(app.confirms).toEqual([])
      expect(app.payments).toEqual([])
      // Both settle as false rather than hanging: off the front, the context answers the question
      // with false and the payment with `ok: false`.
      expect(s.state).toEqual({ confirmed: false, paid: false })
      // Reporting is not held back, so lists elsewhere still learn of the change.
      expect(app.services.changes.value).toBe(changes + 1)
    },
  )

  it('a call that got no reply says "请求失败" only while its page is in front', async () => {
    const left = openHeld(NO_REPLY)
    left.app.nav.goBack()
    left.answer()
    await settle()
    expect(left.app.toasts).toEqual([])

    const stayed = openHeld(NO_REPLY)
    stayed.answer()
    await settle()
    expect(stayed.app.toastTexts()).toEqual(['请求失败'])
  })

  // The counterpart of the cases above: it shows that their empty lists come from leaving, not
  // from a callback that never ran.
  it('on the page in front the same reply does all of it', async () => {
    const { app, answer } = openHeld()
    answer()
    await settle()
    expect(app.topPath()).toBe('pages/personal-center/setting/setting')
    expect(app.toastTexts()).toEqual(['已提交'])
    expect(app.confirms).toHaveLength(1)
    expect(app.payments).toHaveLength(1)
  })
})
