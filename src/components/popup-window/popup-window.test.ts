/*
 * Mounts PopupWindow inside a page that provides a counter under HELD, and checks that the popup
 * adds one while shown and takes it back when removed.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { HELD } from '@/screen/hold-still'
import PopupWindow from './PopupWindow.vue'

describe('PopupWindow', () => {
  it('holds the page under it still while it is shown', async () => {
    const held = ref(0)
    const shown = ref(true)
    const Page = defineComponent(() => () => (shown.value ? h(PopupWindow, { label: '提示' }) : null))
    const wrapper = mount(Page, { global: { provide: { [HELD as symbol]: held } } })
    expect(held.value).toBe(1)
    shown.value = false
    await wrapper.vm.$nextTick()
    expect(held.value).toBe(0)
  })
})
