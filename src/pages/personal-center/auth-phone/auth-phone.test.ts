/*
 * Mounts the real view and uses it as a member would, typing both values, tapping the button and
 * submitting the form, to prove that none of it reaches the server.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import View from './auth-phone.vue'

describe('phone authentication form', () => {
  it('takes a number and a code; its send control and the form send nothing', async () => {
    const app = createTestApp({ stored: { token: 't1' } })
    const w = app.mount(View, 'pages/personal-center/auth-phone/auth-phone')
    expect(w.text()).toContain('+86')
    expect(w.text()).toContain('短信验证码')
    const [phone, code] = w.findAll('input')
    expect([phone.attributes('placeholder'), code.attributes('placeholder')]).toEqual([
      '请填写手机号',
      '填写验证码',
    ])
    await phone.setValue('13912345678')
    await code.setValue('123456')
    await w.find('button').trigger('click')
    await w.find('form').trigger('submit')
    await settle()
    // Counts requests to every address, so a send added anywhere in the form breaks this check.
    expect(app.requests).toEqual([])
    expect(app.toasts).toEqual([])
    w.unmount()
  })
})
