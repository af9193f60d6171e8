/*
 * Covers two separate behaviours: screen hiding that follows whichever page is in front, and work
 * put off until a frame has been painted. The first walks the page stack up and down; the second
 * replaces frames and timers so that each stage can be released by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import { afterNextPaint } from './services'

describe('card and money screens', () => {
  it('are hidden from screenshots while one of them is at the front, and only then', () => {
    const app = createTestApp({ stored: { token: 't1' } })
    app.nav.relaunchAt('pages/personal-center/my-money/my-money')
    expect(app.state.screenHidden).toBe(false)
    for (const path of [
      'pages/personal-center/my-money/bank-card/bank-card',
      'pages/personal-center/my-money/bank-card/bank-card-edit/bank-card-edit',
      'pages/personal-center/my-money/withdrawal/withdrawal',
    ] as const) {
      app.nav.pushPage(path)
      expect(app.state.screenHidden, path).toBe(true)
    }
    app.nav.pushPage('pages/public/withdrawal-rules/withdrawal-rules')
    expect(app.state.screenHidden).toBe(false)
    app.nav.goBack()
    expect(app.state.screenHidden).toBe(true)
    // The rules page is already gone, so three steps back remove the three private pages and leave
    // the wallet page in front.
    app.nav.goBack(3)
    expect(app.state.screenHidden).toBe(false)
  })
})

describe('afterNextPaint', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('runs in the task after the next frame, and not at all once called off', () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    // Just the two timeout functions are faked; faking everything would also replace the
    // `requestAnimationFrame` stub set above.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const ran: string[] = []
      afterNextPaint(() => ran.push('kept'))
      const callOff = afterNextPaint(() => ran.push('called off'))
      // No frame has run yet, so even with every timer fired nothing may have happened.
      vi.runAllTimers()
      expect(ran).toEqual([])
      for (const frame of frames.splice(0)) frame(0)
      // the frame is drawn and painted after its callbacks: the work waits for the next task
      expect(ran).toEqual([])
      // Called off at the latest point, after its frame and before the task that follows, and it
      // must still not run.
      callOff()
      vi.runAllTimers()
      expect(ran).toEqual(['kept'])
    } finally {
      vi.useRealTimers()
    }
  })
})
