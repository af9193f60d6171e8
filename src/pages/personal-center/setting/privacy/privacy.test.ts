/*
 * Checks both answers to the question asked before the privacy consent is withdrawn. open() fills
 * storage, the kept files and the cache, so that an emptied phone differs clearly from an
 * untouched one.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import screen from './privacy.screen'

const PRIVACY = 'pages/personal-center/setting/privacy/privacy'

describe('withdrawing the consent', () => {
  function open() {
    const app = createTestApp({
      stored: {
        token: 't1',
        userInfo: { mid: 7 },
        lawyerInfo: { lawyerId: 3 },
        headPic: 'http://127.0.0.1:8001/files/a.jpg',
        headPicUrl: 'kept/1-a.jpg',
        launchFlag: true,
        permissionAnswers: { location: 'refused' },
        homeBanner: { bannerPath: 'http://x/1.svg', linkUrl: '', linkLevel: 0 },
        // a key this version does not know (a newer one's, a draft) goes as well
        'draft:settlement': { name: '王' },
      },
    })
    // The same path as headPicUrl above, so the stored avatar has a real kept file behind it.
    app.kept.set('kept/1-a.jpg', { url: 'http://127.0.0.1:8001/files/a.jpg', bytes: new ArrayBuffer(1) })
    // Not zero at the start, or the later check for 0 would prove nothing.
    app.state.cacheBytes = 2048
    const s = app.open(screen, PRIVACY)
    return { app, s }
  }

  it('asks once, then keeps nothing on the phone and starts again at the consent prompt', async () => {
    const { app, s } = open()
    // No answer is queued, and the test app then confirms.
    await s.withdraw()
    await settle()
    expect(app.confirms.map((c) => c.title)).toEqual(['撤回隐私政策同意'])
    // Looks at the raw store, so keys the app does not know count too.
    expect([...app.store.data.keys()]).toEqual([])
    expect(app.storage.get('token')).toBe('')
    expect(app.kept.size).toBe(0)
    expect(app.state.cacheBytes).toBe(0)
    expect(app.platform.consent.isAccepted()).toBe(false)
    expect(app.state.restarted).toBe(true)
  })

  it('keeps everything when the question is answered "取消"', async () => {
    const { app, s } = open()
    // The cancel returns before signOut, so the token, the file and the consent must all survive.
    app.confirmAnswers.push(false)
    await s.withdraw()
    await settle()
    expect(app.stored('token')).toBe('t1')
    expect(app.kept.size).toBe(1)
    expect(app.platform.consent.isAccepted()).toBe(true)
    expect(app.state.restarted).toBe(false)
  })
})
