/*
 * Checks the browser build's key-value store, its quit screen and its confirm dialog through the
 * state they leave behind. The store tests look at localStorage directly, while the other two go
 * through `uiState`, which `webUi` and `webSystem` change. Both are shared by the whole file, so
 * they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserStore } from './store'
import { webSystem } from './system'
import { uiState, webUi } from '../shared/ui'

afterEach(() => {
  localStorage.clear()
  uiState.closed = false
  vi.restoreAllMocks()
})

describe('web key-value store', () => {
  it('keeps values under its prefix only, and a missing key reads as null', () => {
    const store = browserStore('test:')
    // Written without the prefix: the store looks for 'test:other' and must not find it.
    localStorage.setItem('other', 'untouched')
    store.setItem('token', 't1')
    expect(localStorage.getItem('test:token')).toBe('t1')
    expect(store.getItem('token')).toBe('t1')
    expect(store.getItem('other')).toBeNull()
    store.removeItem('token')
    expect(store.getItem('token')).toBeNull()
    expect(localStorage.getItem('other')).toBe('untouched')
  })

  it('reads nothing and logs instead of throwing when the browser refuses its storage', () => {
    const store = browserStore('test:')
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota')
    })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(store.getItem('token')).toBeNull()
    expect(() => store.setItem('token', 't1')).not.toThrow()
    // The log names the caller's key, without the prefix.
    expect(logged).toHaveBeenCalledWith('could not store', 'token', expect.any(Error))
  })
})

describe('web quit', () => {
  it('shows the closed app with nothing of the app left over it', () => {
    // The toast and the mask are raised first so that quitting has something to clear; otherwise
    // their null checks would prove nothing.
    webUi.toast('保存成功')
    webUi.showLoading('加载中')
    webSystem.quit()
    expect(uiState).toMatchObject({
      closed: true,
      toast: null,
      mask: null,
      confirm: null,
      sheet: null,
      overlay: null,
    })
  })
})

describe('web confirm dialog', () => {
  it('is named by its title, or by its question without one, and answers with the tapped button', async () => {
    const { mount } = await import('@vue/test-utils')
    const { default: UiLayer } = await import('../shared/UiLayer.vue')
    const w = mount(UiLayer)
    const nameOf = () => {
      // Following `aria-labelledby` to its element also proves that the id points at something in
      // the dialog.
      const id = w.find('[role="dialog"]').attributes('aria-labelledby')
      return w.find(`#${id}`).text()
    }
    const titled = webUi.confirm({ title: '提示', content: '确定删除该案例？' })
    // Vue draws the changed state on the next tick; before that the dialog is not there to be
    // found.
    await w.vm.$nextTick()
    expect(nameOf()).toBe('提示')
    await w.find('.confirm-button.primary').trigger('click')
    expect(await titled).toBe(true)

    void webUi.confirm({ content: '确定删除该案例？' })
    await w.vm.$nextTick()
    expect(nameOf()).toBe('确定删除该案例？')
    // Answers the second question by hand, since no button is tapped for it.
    uiState.confirm?.resolve(false)
    w.unmount()
  })
})
