import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { siteUrl } from '@/config'
import { PAGE, SERVICES } from '@/screen/define'
import { createTestApp } from '@/testing/app'
import DataAgreement from './data.vue'

describe('Display service agreement', () => {
  it('embeds the site’s display service agreement', () => {
    const app = createTestApp()
    app.nav.pushPage('pages/personal-center/open-data/agreement/data')
    const wrapper = mount(DataAgreement, {
      global: { provide: { [SERVICES as symbol]: app.services, [PAGE as symbol]: app.nav.top() } },
    })
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(siteUrl('/agrements/data-show.html'))
    expect(frame.attributes('title')).toBe('资料开通协议')
    wrapper.unmount()
  })
})
