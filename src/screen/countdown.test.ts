/*
 * Drives the countdown with fake timers through a real screen context, since its ticks come from
 * the screen's own interval. One test follows a full run back to rest, the other closes the screen
 * midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/testing/app'
import { createCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS countdown', () => {
  it('counts 60 ticks of 1000 ms and rests again', () => {
    const app = createTestApp()
    const s = app.open(() => ({ state: {} }), 'pages/login/login')
    const countdown = createCountdown(s.ctx, '获取验证码', (n) => `${n}秒后重发`)
    expect(countdown.label.value).toBe('获取验证码')
    countdown.start()
    expect(countdown.label.value).toBe('60秒后重发')
    vi.advanceTimersByTime(1000)
    expect(countdown.seconds.value).toBe(59)
    // 59 ticks have now passed, leaving 60 - 59 = 1.
    vi.advanceTimersByTime(58000)
    expect(countdown.label.value).toBe('1秒后重发')
    expect(countdown.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.label.value).toBe('获取验证码')
    expect(countdown.running.value).toBe(false)
    // Reaching zero cancels the interval; otherwise five more ticks would give -5.
    vi.advanceTimersByTime(5000)
    expect(countdown.seconds.value).toBe(0)
  })

  it('ends with its screen', () => {
    const app = createTestApp()
    app.nav.relaunchAt('pages/home/index/index')
    const s = app.open(() => ({ state: {} }), 'pages/login/login')
    const countdown = createCountdown(s.ctx, '发送验证码')
    countdown.start()
    vi.advanceTimersByTime(3000)
    app.nav.goBack(1)
    vi.advanceTimersByTime(10000)
    // Three ticks leave 57, and the ten seconds after closing take nothing more off.
    expect(countdown.seconds.value).toBe(57)
  })
})
