/*
 * Checks how SvgPicture wraps inline SVG markup for styling and screen readers, and how the
 * ?markup import rewrites ids inside a picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import pic from '@/static/image/shortcut-task.svg?markup'
import other from '@/static/image/shortcut-grab.svg?markup'
import SvgPicture from './SvgPicture.vue'

describe('SvgPicture and ?markup pictures', () => {
  it('draws the markup in one element that takes the caller class; named, or left out of the reading', () => {
    const named = mount(SvgPicture, {
      props: { markup: pic, label: '我的任务' },
      attrs: { class: 'list-title' },
    })
    // The svg must follow the span directly, with no extra element between them.
    expect(named.html()).toMatch(/^<span [^>]*><svg/)
    expect(named.classes()).toEqual(['svg-picture', 'list-title'])
    expect(named.attributes()).toMatchObject({ role: 'img', 'aria-label': '我的任务' })
    expect(named.find('svg').exists()).toBe(true)
    const unnamed = mount(SvgPicture, { props: { markup: pic } })
    // With no label the picture is hidden from screen readers and has no img role.
    expect(unnamed.attributes('aria-hidden')).toBe('true')
    expect(unnamed.attributes('role')).toBeUndefined()
  })

  it("gives each picture's ids its file name, so two pictures on a page never share one", () => {
    // The id and the url() pointing at it must be renamed together, or the reference would find
    // nothing.
    expect(pic).toContain('id="shortcut-task-g"')
    expect(pic).toContain('url(#shortcut-task-g)')
    expect(other).toContain('id="shortcut-grab-g"')
    expect(pic).not.toMatch(/id="g"|url\(#g\)/)
    expect(pic.startsWith('<svg')).toBe(true)
  })
})
