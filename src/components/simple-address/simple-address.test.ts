/*
 * Opens the region picker through its exposed method, presses the buttons of its bar and looks at
 * what it emits: a choice on confirmation, nothing on cancelling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { VALUE } from '@contract/data/region-values'
import SimpleAddress from './SimpleAddress.vue'

// the component kit's style sheets are for the browser build
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

afterEach(() => {
  document.body.innerHTML = ''
})

async function opened(pickerValueDefault: number[]) {
  const w = mount(SimpleAddress, {
    props: { pickerValueDefault },
    attachTo: document.body,
  })
  ;(w.vm as unknown as { open(): void }).open()
  await nextTick()
  await nextTick()
  // Searches the whole document body by exact text at the time of each call; a text that matches
  // no button makes the following click throw.
  const button = (text: string) =>
    [...document.body.querySelectorAll<HTMLElement>('.picker-bar button')].find(
      (e) => e.textContent === text,
    )!
  return { w, button }
}

describe('simpleAddress', () => {
  it('opens at the given positions and reports the choice only on confirmation', async () => {
    // The province's position is looked up by name, so its place in the table may change; 2 and 0
    // stay fixed positions, the third city and its first area.
    const gd = VALUE.findIndex((p) => p.name === '广东省')
    const { w, button } = await opened([gd, 2, 0])
    expect(document.body.textContent).toContain('深圳市')
    expect(w.emitted('onConfirm')).toBeUndefined()
    button('确定').click()
    await nextTick()
    const [choice] = w.emitted('onConfirm')![0] as [{ value: number[]; labelArr: string[]; cityCode: string }]
    expect(choice.value).toEqual([gd, 2, 0])
    expect(choice.labelArr.slice(0, 2)).toEqual(['广东省', '深圳市'])
    // The last two digits are left open, as is the area's name, which the slice above cuts off.
    expect(choice.cityCode).toMatch(/^4403\d{2}$/)
    w.unmount()
  })

  it('reports nothing when cancelled, so the caller keeps its choice', async () => {
    const { w, button } = await opened([0, 0, 0])
    button('取消').click()
    await nextTick()
    expect(w.emitted('onConfirm')).toBeUndefined()
    w.unmount()
  })
})
