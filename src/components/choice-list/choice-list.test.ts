import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChoiceList from './ChoiceList.vue'

describe('choice list', () => {
  it('marks the chosen entry, reports a tap by position, and shows its hint only while empty', async () => {
    const w = mount(ChoiceList, { props: { items: ['APP', 'O2O', '电商'], chosen: 1, label: '资源类型' } })
    expect(w.attributes()).toMatchObject({ role: 'listbox', 'aria-label': '资源类型' })
    const options = w.findAll('[role="option"]')
    expect(options.map((o) => o.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
    expect(options.map((o) => o.classes('chosen'))).toEqual([false, true, false])
    await options[2].trigger('click')
    expect(w.emitted('choose')).toEqual([[2]])

    await w.setProps({ items: [], chosen: -1, hint: '请先选择左侧分类' })
    expect(w.find('.hint').text()).toBe('请先选择左侧分类')
    expect(w.find('.hint').attributes('aria-disabled')).toBe('true')
    await w.setProps({ items: ['婚姻家庭'] })
    expect(w.find('.hint').exists()).toBe(false)
    w.unmount()
  })
})
