/*
 * Loads the configuration afresh for each case with one build setting stubbed, then compares the
 * member base address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  // Settings are computed once, as the module loads; without this reset the next import would
  // return the earlier case's address.
  vi.resetModules()
})

describe('server base settings', () => {
  it.each([
    ['a path: the server under the app’s own origin', '/member/', `${location.origin}/member`],
    [
      'an absolute address, its trailing slash dropped',
      'https://member.example.com/',
      'https://member.example.com',
    ],
    ['an address without its scheme stays as written', '//member.example.com', '//member.example.com'],
    ['unset: the sandbox on this machine', '', 'http://127.0.0.1:8001'],
  ])('%s', async (_, value, expected) => {
    vi.stubEnv('VITE_MEMBER_BASE', value)
    const { settings } = await import('./config')
    expect(settings.memberBase).toBe(expected)
  })
})
