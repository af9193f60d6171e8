/*
 * Checks that PagedRows draws pages of rows and swaps a page that is off screen for an empty block
 * of equal height. A fake IntersectionObserver records what the component observes, and the test
 * plays the browser by calling the recorded callback itself. A last test mounts without the fake
 * and expects every row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PagedRows from './PagedRows.vue'

type Callback = (entries: Partial<IntersectionObserverEntry>[]) => void
/**
 * Holds the latest observer's callback and elements; constructing another FakeObserver replaces
 * it.
 */
let seen: { callback: Callback; observed: Element[]; options?: IntersectionObserverInit }

class FakeObserver {
  constructor(callback: Callback, options?: IntersectionObserverInit) {
    seen = { callback, observed: [], options }
  }
  observe(el: Element) {
    seen.observed.push(el)
  }
  unobserve() {}
  disconnect() {}
}

// Without this the stub would leak into the last test, which needs the environment's own globals.
afterEach(() => vi.unstubAllGlobals())

function mountRows(pages: string[][]) {
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return mount(PagedRows<string>, {
    props: { pages },
    slots: { default: ({ rows }: { rows: string[] }) => rows.map((r) => h('p', { class: 'row' }, r)) },
  })
}

describe('paged rows', () => {
  it('gives up the rows of a page far from the screen for a block of its height, and draws them again near it', async () => {
    const view = mountRows([['a1', 'a2'], ['b1'], ['c1']])
    // One element is observed per page, not per row: three pages hold four rows.
    expect(seen.observed).toHaveLength(3)
    expect(view.findAll('.row').map((r) => r.text())).toEqual(['a1', 'a2', 'b1', 'c1'])
    expect(view.attributes('data-listed')).toBe('4')

    // The reported height, 840, must become the block's height, or the page would shrink and the
    // scroll position jump.
    seen.callback([
      { target: seen.observed[0], isIntersecting: false, boundingClientRect: { height: 840 } as DOMRect },
    ])
    await nextTick()
    expect(view.findAll('.row').map((r) => r.text())).toEqual(['b1', 'c1'])
    expect((view.find('[data-page-index="0"]').element as HTMLElement).style.height).toBe('840px')
    // The listed count still includes the rows given up: 2 + 1 + 1 = 4.
    expect(view.attributes('data-listed')).toBe('4')

    seen.callback([{ target: seen.observed[0], isIntersecting: true }])
    await nextTick()
    expect(view.findAll('.row').map((r) => r.text())).toEqual(['a1', 'a2', 'b1', 'c1'])
    expect((view.find('[data-page-index="0"]').element as HTMLElement).style.height).toBe('')
  })

  it('draws every row where the browser cannot tell what is near the screen', () => {
    const view = mount(PagedRows<string>, {
      props: { pages: [['a'], ['b']] },
      slots: { default: ({ rows }: { rows: string[] }) => rows.map((r) => h('p', { class: 'row' }, r)) },
    })
    expect(view.findAll('.row')).toHaveLength(2)
  })
})
