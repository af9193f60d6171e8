/*
 * Checks the phone mask and the cache size text on ordinary, boundary and unusable input.
 */
import { describe, expect, it } from 'vitest'
import { cacheSizeText, maskPhone } from './account-text'

describe('account texts', () => {
  it.each([
    ['13912345678', '139****5678'],
    ['1391234', '139****'],
    ['139123456789', '139****56789'],
    ['', ''],
    [undefined, ''],
  ])('masks the number %j as %j', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })

  // The unit is chosen before rounding: 1048575 is below the MB limit, so it is divided by 1024
  // and 1023.999 rounds to 1024.00KB.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
    [-5, '0B'],
    [Number.NaN, '0B'],
  ])('shows a cache of %d bytes as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text)
  })
})
