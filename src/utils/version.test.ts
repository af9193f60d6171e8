import { describe, expect, it } from 'vitest'
import { isNewerVersion, isSameVersion } from './version'

describe('version order', () => {
  it.each([
    // [announced, own, expected sign]
    ['1.1.34', '1.1.33', 1],
    ['2.0', '1.1.33', 1], // without the dots 20 < 1133: segment order puts 2.0 first
    ['1.2', '1.1.33', 1],
    ['1.10', '1.9', 1],
    ['1.1.33', '1.1.33', 0],
    ['1.1.33.0', '1.1.33', 0],
    ['V1.1.33', '1.1.33', 0],
    ['11.33', '1.1.33', 1], // different versions, though their digits read alike
    ['1.1.9', '1.1.33', -1],
    ['1.0.0', '1.1.33', -1],
  ])('%s against %s', (announced, own, sign) => {
    expect(isNewerVersion(announced, own)).toBe(sign > 0)
    expect(isNewerVersion(own, announced)).toBe(sign < 0)
    expect(isSameVersion(announced, own)).toBe(sign === 0)
    expect(isSameVersion(own, announced)).toBe(sign === 0)
  })
})
