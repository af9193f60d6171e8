/*
 * Checks readScannedCode as a plain function from text to a site, a sign-in or null. One table
 * holds codes that must be read, the other those that must be ignored, and the last test fixes the
 * upper length of an id.
 */
import { describe, expect, it } from 'vitest'
import { readScannedCode } from './scan-code'

/**
 * Passed as the second argument in each call, so the results do not depend on the configured site.
 */
const SITE = 'https://www.lanheng.example'

describe('scanned codes', () => {
  // Either "=" or ":" may follow the word, since the separator is any one character an id cannot
  // contain. The ":443" case passes because URL.origin drops the default port of https.
  it.each([
    [`${SITE}/site?user=hz001`, { kind: 'site', siteId: 'hz001' }],
    [`${SITE}/site?user:A_b-9`, { kind: 'site', siteId: 'A_b-9' }],
    [`${SITE}/pc?login=Xy_-0123456789abcdefgh`, { kind: 'login', id: 'Xy_-0123456789abcdefgh' }],
    // the part after a second "?" is not read
    [`${SITE}/pc?login=abc?from=poster`, { kind: 'login', id: 'abc' }],
    [`${SITE}?user=hz001`, { kind: 'site', siteId: 'hz001' }],
    [`${SITE}:443/pc?login=abc`, { kind: 'login', id: 'abc' }],
  ])('reads %s', (text, code) => {
    expect(readScannedCode(text, SITE)).toEqual(code)
  })

  // The look-alike host begins with the right text but has another origin, which is why whole
  // origins are compared and not prefixes. In "abc&next=/home" the whole rest must be an id, so
  // nothing is cut off at "&".
  it.each([
    ['a plain address without "?"', `${SITE}/pc`],
    ['another host', 'https://evil.example/pc?login=abc'],
    ['a look-alike host', `${SITE}.evil.example/pc?login=abc`],
    ['plain http to an https site', 'http://www.lanheng.example/pc?login=abc'],
    ['no address before "?"', '?login=abc'],
    ['an unknown word', `${SITE}/pc?logout=abc`],
    ['no separator', `${SITE}/pc?login`],
    ['an empty id', `${SITE}/pc?login=`],
    ['an id with other characters', `${SITE}/pc?login=abc&next=/home`],
    ['an id that is a path', `${SITE}/pc?login=../../x`],
    ['an encoded id', `${SITE}/pc?login=%2F`],
    ['a letter as separator', `${SITE}/site?useraabc`],
    ['an id of 65 characters', `${SITE}/pc?login=${'a'.repeat(65)}`],
    ['not a text', 42],
  ])('ignores %s', (_name, text) => {
    expect(readScannedCode(text, SITE)).toBeNull()
  })

  it('takes an id of 64 characters', () => {
    expect(readScannedCode(`${SITE}/pc?login=${'a'.repeat(64)}`, SITE)).toEqual({
      kind: 'login',
      id: 'a'.repeat(64),
    })
  })
})
