/*
 * Puts a recording class in place of the global `Image`, so the pictures `askPictureAhead` asks
 * for can be read without loading any.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { askPictureAhead } from './picture-ahead'

afterEach(() => vi.unstubAllGlobals())

it('asks for each picture once, ahead of the others, and nothing for no address', () => {
  const made: { src: string; fetchPriority: string }[] = []
  vi.stubGlobal(
    'Image',
    class {
      src = ''
      fetchPriority = 'auto'
      constructor() {
        made.push(this)
      }
    },
  )
  askPictureAhead('http://x/a.webp')
  askPictureAhead('http://x/a.webp')
  askPictureAhead('')
  askPictureAhead('http://x/b.webp')
  // Four calls leave two records: the repeated address and the empty one create no image.
  expect(made).toEqual([
    { src: 'http://x/a.webp', fetchPriority: 'high' },
    { src: 'http://x/b.webp', fetchPriority: 'high' },
  ])
})
