/*
 * Mounts the choice list alone and checks its marking, its events and its keyboard use through the
 * ARIA attributes. The list reports a choice by position and leaves `chosen` to its parent, so the
 * prop stays as set while the keyboard's active entry moves on its own.
 */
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
    // `hint` is still set here; having an entry is enough to remove it.
    await w.setProps({ items: ['婚姻家庭'] })
    expect(w.find('.hint').exists()).toBe(false)
    w.unmount()
  })

  it('is used from the keyboard: the arrows move from the chosen entry, Enter chooses', async () => {
    const w = mount(ChoiceList, { props: { items: ['APP', 'O2O', '电商'], chosen: 1, label: '资源类型' } })
    const options = w.findAll('[role="option"]')
    expect(w.attributes('tabindex')).toBe('0')
    expect(w.attributes('aria-activedescendant')).toBe(options[1].attributes('id'))
    await w.trigger('keydown', { key: 'ArrowDown' })
    await w.trigger('keydown', { key: 'ArrowDown' }) // stays on the last entry
    expect(w.attributes('aria-activedescendant')).toBe(options[2].attributes('id'))
    await w.trigger('keydown', { key: 'Enter' })
    await w.trigger('keydown', { key: 'ArrowUp' })
    await w.trigger('keydown', { key: ' ' })
    // From entry 1 the arrows go to 2 and stay there, where Enter chooses; ArrowUp returns to 1,
    // where the space bar chooses.
    expect(w.emitted('choose')).toEqual([[2], [1]])
    // other entries: the keyboard starts again from the chosen one
    await w.setProps({ items: ['婚姻家庭', '劳动纠纷'], chosen: -1 })
    expect(w.attributes('aria-activedescendant')).toBeUndefined()
    await w.trigger('keydown', { key: 'ArrowDown' })
    // With nothing chosen, the first ArrowDown lands on entry 0.
    expect(w.attributes('aria-activedescendant')).toBe(w.findAll('[role="option"]')[0].attributes('id'))
    w.unmount()
  })
})
