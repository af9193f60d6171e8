/*
 * Mounts the agreement component at its page path and checks that its iframe points to the
 * agreement page on the configured site and carries the expected title.
 */
import { describe, expect, it } from 'vitest'
import { siteUrl } from '@/config'
import { createTestApp } from '@/testing/app'
import DataAgreement from './data.vue'

describe('Display service agreement', () => {
  it('embeds the site’s display service agreement', () => {
    const app = createTestApp()
    const wrapper = app.mount(DataAgreement, 'pages/personal-center/open-data/agreement/data')
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(siteUrl('/agrements/data-show.html'))
    expect(frame.attributes('title')).toBe('资料开通协议')
    wrapper.unmount()
  })
})
