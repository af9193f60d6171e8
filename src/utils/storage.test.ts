/*
 * Checks `createStorage`, `storeSignIn` and `signOut` against in-memory stores whose `data` map
 * holds the raw JSON text, so a test can tell what was written from what is merely cached. Each
 * case builds its own storage, because the cache lives inside the instance and would carry values
 * over. Background reads and writes run on zero-delay timers, so the cases that use them switch to
 * fake timers before the call and run the timers before looking at the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryStore } from '@/testing'
import { createStorage, signOut, storeSignIn } from './storage'

// a test that takes the clock gives it back even when it fails
afterEach(() => vi.useRealTimers())

describe('storage', () => {
  it('gives the empty text for an absent key and a damaged entry, and the value back otherwise', () => {
    const store = memoryStore({ userInfo: { mid: 1, loginName: '张明' } })
    store.data.set('lawyerInfo', '{not json')
    const storage = createStorage(store)
    expect(storage.get('token')).toBe('')
    expect(storage.get('lawyerInfo')).toBe('')
    expect(storage.get('userInfo')).toEqual({ mid: 1, loginName: '张明' })
    // Zero is falsy yet must come back as 0: only the absent mark turns into the empty text.
    storage.set('launchFlag', 0)
    expect(storage.get('launchFlag')).toBe(0)
    storage.remove('userInfo')
    expect(storage.get('userInfo')).toBe('')
    expect(store.data.has('userInfo')).toBe(false)
  })

  it('parses a stored value once per run, however often it is read', () => {
    const store = memoryStore({ regionInfo: [{ name: '北京市', adcode: '110000', districts: [] }] })
    const getItem = vi.spyOn(store, 'getItem')
    const storage = createStorage(store)
    const first = storage.get('regionInfo')
    // `toBe` compares identity: a second parse would give an equal tree but another object.
    for (let i = 0; i < 5; i++) expect(storage.get('regionInfo')).toBe(first)
    expect(getItem).toHaveBeenCalledTimes(1)
  })

  it('does not keep a region tree written in the background once it has landed; its first read keeps it', () => {
    vi.useFakeTimers()
    const store = memoryStore()
    const getItem = vi.spyOn(store, 'getItem')
    const storage = createStorage(store)
    const tree = [{ name: '广东省', adcode: '440000', districts: [] }]
    storage.setAsync('regionInfo', tree)
    expect(storage.get('regionInfo')).toBe(tree)
    vi.runAllTimers()
    // Neither the read before the timers ran, answered from the cache, nor the write itself reads
    // the store.
    expect(getItem).not.toHaveBeenCalled()
    const read = storage.get('regionInfo')
    expect(read).toEqual(tree)
    // A different object shows that the landed write dropped the tree from the cache and this read
    // parsed the stored text.
    expect(read).not.toBe(tree)
    expect(storage.get('regionInfo')).toBe(read)
    expect(getItem).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('keeps the token in the secure store', () => {
    const store = memoryStore()
    const secure = memoryStore()
    const storage = createStorage(store, secure)
    storage.set('token', 't1')
    expect(secure.data.get('token')).toBe('"t1"')
    expect(store.data.has('token')).toBe(false)
  })

  it('background reads report a missing key as a failure; background writes land', async () => {
    vi.useFakeTimers()
    const store = memoryStore()
    const storage = createStorage(store)
    const seen: string[] = []
    storage.getAsync('regionInfo', { success: () => seen.push('ok'), fail: () => seen.push('fail') })
    storage.setAsync('location', { latitude: 1 })
    expect(storage.get('location')).toEqual({ latitude: 1 })
    vi.runAllTimers()
    expect(seen).toEqual(['fail'])
    // Looked up in the store itself, since `get` would give the cached object whether or not the
    // write landed.
    expect(store.data.get('location')).toBe('{"latitude":1}')
  })
})

describe('sign-in and sign-out', () => {
  // There is no `account` key here, so the previous owner is taken from the `mid` of `userInfo`.
  const records = {
    userInfo: { mid: 7, realName: '甲' },
    lawyerInfo: { mid: 7, cardid: '110105194912310021' },
  }

  const chosen = { proSmall: [{ data: '婚姻家庭', parent: '民事民法' }], proFieIdIsCheckListLength: 1 }

  it.each([
    ['another account', 8, ''],
    ['an account the reply does not name', undefined, ''],
  ])('a sign-in of %s drops the stored records and the fields it chose', (_, mid, expected) => {
    const storage = createStorage(memoryStore({ ...records, ...chosen }))
    storeSignIn(storage, 'new-token', mid)
    expect(storage.get('token')).toBe('new-token')
    expect(storage.get('userInfo')).toBe(expected)
    expect(storage.get('lawyerInfo')).toBe(expected)
    expect(storage.get('proSmall')).toBe('')
  })

  it('a sign-in of the same account keeps its records and its chosen fields', () => {
    const storage = createStorage(memoryStore({ ...records, ...chosen }))
    // The text '7' matches the stored number 7 because owners are compared as text.
    storeSignIn(storage, 'again', '7')
    expect(storage.get('userInfo')).toEqual(records.userInfo)
    expect(storage.get('lawyerInfo')).toEqual(records.lawyerInfo)
    expect(storage.get('proSmall')).toEqual(chosen.proSmall)
  })

  it('signing out removes the token, the records, the avatar and the kept banner of that account, and nothing else', () => {
    const storage = createStorage(
      memoryStore({
        ...records,
        token: 't',
        launchFlag: 1,
        regionInfo: [],
        headPic: 'https://x/a.jpg',
        headPicUrl: 'kept/1-a.jpg',
        homeBanner: { bannerPath: 'https://x/b.jpg' },
        ...chosen,
      }),
    )
    const removed: string[] = []
    // `signOut` does not wait for the removal; the path is in the list by the next line because an
    // async function runs synchronously up to its first await.
    signOut(storage, { removeKeptFile: async (path) => void removed.push(path) })
    expect(removed).toEqual(['kept/1-a.jpg'])
    const accountKeys = [
      'token',
      'userInfo',
      'lawyerInfo',
      'headPic',
      'headPicUrl',
      'proSmall',
      'homeBanner',
    ] as const
    expect(accountKeys.map((key) => storage.get(key))).toEqual(['', '', '', '', '', '', ''])
    expect(storage.get('launchFlag')).toBe(1)
    // An empty list, not the empty text, shows that the key survived.
    expect(storage.get('regionInfo')).toEqual([])
  })
})
