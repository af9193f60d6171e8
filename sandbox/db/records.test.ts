/*
 * Pins the text form of a password hash and the verifier's refusal of anything that does not parse
 * as one.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './records'

describe('passwords', () => {
  it('are salted scrypt hashes that verify only the right password', () => {
    const a = hashPassword('correct horse')
    const b = hashPassword('correct horse')
    expect(a).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(a).not.toBe(b)
    expect(verifyPassword('correct horse', a)).toBe(true)
    expect(verifyPassword('correct horse', b)).toBe(true)
    expect(verifyPassword('correct hors', a)).toBe(false)
  })

  // `scrypt$00$00` splits into the right three parts, but its hash is one byte long, so the length
  // check refuses it before `timingSafeEqual`, which throws on unequal lengths.
  it.each([null, undefined, '', 'plain-text', 'scrypt$00$00', 'md5$aa$bb'])(
    'never verify against %s',
    (stored) => {
      expect(verifyPassword('', stored)).toBe(false)
      expect(verifyPassword('plain-text', stored)).toBe(false)
    },
  )
})
