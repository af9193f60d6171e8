import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserStore } from './store'
import { webSystem } from './system'
import { uiState, webUi } from './ui'

afterEach(() => {
  localStorage.clear()
  uiState.closed = false
  vi.restoreAllMocks()
})

describe('web key-value store', () => {
  it('keeps values under its prefix only, and a missing key reads as null', () => {
    const store = browserStore('test:')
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
    expect(logged).toHaveBeenCalledWith('could not store', 'token', expect.any(Error))
  })
})

describe('web quit', () => {
  it('shows the closed app with nothing of the app left over it', () => {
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
