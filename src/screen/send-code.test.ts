/*
 * Covers sending an SMS code from two sides. The first group works on `createCodeSender` with a
 * mocked `send`, watching how the in-flight guard and the countdown decide whether a tap reaches
 * it. The second mounts the phone and code fields alone and checks the events they emit and how
 * props change what is drawn. Timers are faked throughout, so the 60-second countdown passes at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import PhoneCodeFields from '@/components/phone-code/PhoneCodeFields.vue'
import { createTestApp } from '@/testing/app'
import { createCodeSender } from './send-code'

// Installed before each sender is built, so the countdown's timer is a fake one; promises still
// settle normally.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function senderWith(send: () => Promise<boolean>) {
  const app = createTestApp()
  const { ctx } = app.open(() => ({ state: {} }), 'pages/register/register')
  const calls = vi.fn(send)
  return { sender: createCodeSender(ctx, { restingText: '获取验证码', send: calls }), calls }
}

describe('code sender', () => {
  it('asks once while a code is on its way and counts down only after a code was sent', async () => {
    // Replaced by the resolver of the latest `send`, so the test decides when and how each request
    // ends.
    let answer: (sent: boolean) => void = () => {}
    const { sender, calls } = senderWith(() => new Promise((done) => (answer = done)))
    const first = sender.send()
    void sender.send() // a second tap while the first is on its way
    expect(calls).toHaveBeenCalledTimes(1)
    // A false answer ends the request without a countdown, so the resting text stays and the next
    // tap is let through.
    answer(false)
    await first
    expect(sender.label.value).toBe('获取验证码')
    const again = sender.send()
    answer(true)
    await again
    expect(sender.label.value).toBe('60秒后重发')
    await sender.send() // during the countdown
    // Two calls from four taps: one was stopped by the request on its way, one by the running
    // countdown.
    expect(calls).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(60000)
    expect(sender.label.value).toBe('获取验证码')
  })

  it('lets the control be tapped again after a send that failed outright', async () => {
    const { sender, calls } = senderWith(() => Promise.reject(new Error('offline')))
    await expect(sender.send()).rejects.toThrow('offline')
    // The rejection reaches the caller, yet the in-flight flag is cleared in `finally`; otherwise
    // this second tap would return quietly and not reject.
    await expect(sender.send()).rejects.toThrow('offline')
    expect(calls).toHaveBeenCalledTimes(2)
    expect(sender.running.value).toBe(false)
  })
})

describe('phone and code fields', () => {
  it('hands typing and the send tap to the screen, masks the code when told, and can leave out the number', async () => {
    const w = mount(PhoneCodeFields, {
      props: { phone: '', code: '', label: '58秒后重发', counting: true, maskCode: true },
    })
    await w.find('input[name="phone"]').setValue('13800000000')
    await w.find('input[name="code"]').setValue('123456')
    await w.find('[data-test="send-code"]').trigger('click')
    expect(w.emitted('update:phone')).toEqual([['13800000000']])
    expect(w.emitted('update:code')).toEqual([['123456']])
    // The tap is emitted even with `counting` set: the fields leave it to the sender to ignore it.
    expect(w.emitted('send')).toHaveLength(1)
    expect(w.find('input[name="code"]').attributes('type')).toBe('password')
    expect(w.find('[data-test="send-code"]').classes()).toContain('counting')
    expect(w.find('[data-test="send-code"]').text()).toBe('58秒后重发')
    await w.setProps({ phone: undefined, maskCode: false, counting: false })
    expect(w.find('input[name="phone"]').exists()).toBe(false)
    expect(w.find('input[name="code"]').attributes('type')).toBe('text')
    w.unmount()
  })
})
