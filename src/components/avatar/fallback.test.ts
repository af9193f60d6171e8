/*
 * Sends `error` events to a bare image element by hand, so the handler is tested without waiting
 * for a picture to load.
 */
import { describe, expect, it } from 'vitest'
import { avatarFallback, defaultHead } from './fallback'

describe('avatar fallback', () => {
  it('a picture that cannot be shown becomes the default avatar, once', () => {
    const img = document.createElement('img')
    img.src = 'http://127.0.0.1:1/gone.jpg'
    img.addEventListener('error', avatarFallback)
    img.dispatchEvent(new Event('error'))
    expect(img.src.endsWith(defaultHead)).toBe(true)
    const before = img.src
    // The default now fails too; setting it again could loop.
    img.dispatchEvent(new Event('error'))
    expect(img.src).toBe(before)
  })
})
