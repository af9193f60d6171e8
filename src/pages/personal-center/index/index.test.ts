/*
 * Exercises the account tab through its public methods, with scripted replies, permissions and
 * scan results in place of a server and a device. The first group follows the three records from
 * request to state and storage, including bad replies, then the pull-down and the service sheet.
 * The second takes scanned texts through to navigation, the binding window or silence. Replies are
 * scripted before the screen opens, since showing it already sends requests; a later script for
 * the same endpoint replaces the earlier one.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { malformed, NO_REPLY, type AnswerOf } from '@/testing'
import defaultHead from '@/static/image/head_default.svg'
import screen from './index.screen'

const TAB = 'pages/personal-center/index/index'
const SITE = 'http://127.0.0.1:8001'
const member = {
  mid: 7,
  loginName: '王律师',
  headPic: 'http://127.0.0.1:8001/files/a.jpg',
  loginTelephone: '13912345678',
}
const lawyer = { lawyerId: 3, mid: 7, lawyerType: 2, reviewState: 1 }

/**
 * Prepares the app but does not open the screen, so a case can still change replies or permissions
 * before the first requests go out.
 */
function open(stored: Record<string, unknown> = {}) {
  const app = createTestApp({ stored: { token: 't1', ...stored } })
  app.reply('getUserInfo', member)
  app.reply('getLawyerInfo', lawyer)
  app.reply('getProvinceCity', { code: 0, rows: [], total: 0 })
  return app
}

describe('the 我的 tab', () => {
  it('asks for the three records at once on every show and applies and stores each', async () => {
    const app = open()
    // the lawyer record answers first; each reply applies as it comes
    let answerMember: (v: AnswerOf<'getUserInfo'>) => void = () => {}
    // The member reply is held back until the case releases it, which proves that the lawyer
    // record is applied without waiting for it.
    app.reply('getUserInfo', () => new Promise((resolve) => (answerMember = resolve)))
    const s = app.open(screen, TAB, 'relaunch')
    await settle()
    expect(app.requests.map((r) => r.endpoint)).toEqual(['getUserInfo', 'getLawyerInfo', 'getProvinceCity'])
    // The lawyer's rank is already in while the name still shows its initial '***'. A total of 0
    // leaves isOpen false.
    expect(s.state).toMatchObject({ name: '***', isGold: true, isOpen: false })
    answerMember(member)
    await settle()
    expect(s.state).toMatchObject({ name: '王律师', headImg: member.headPic })
    // The screen does not await its storage writes, so one turn of the timer queue lets them
    // finish before they are read.
    await new Promise((r) => setTimeout(r, 0))
    expect(app.stored('userInfo')).toEqual(member)
    expect(app.stored('lawyerInfo')).toEqual(lawyer)

    s.onShow()
    await settle()
    // Three requests from the opening and three more from this show.
    expect(app.requests).toHaveLength(6)
  })

  it('shows the default avatar and the professional rank; an opening shows from then on', async () => {
    const app = open()
    app.reply('getUserInfo', { ...member, headPic: '' })
    app.reply('getLawyerInfo', { ...lawyer, lawyerType: 1 })
    app.reply('getProvinceCity', { code: 0, rows: [{ areaId: '33' }], total: 1 })
    const s = app.open(screen, TAB, 'relaunch')
    await settle()
    expect(s.state.headImg).toBe(defaultHead)
    expect(s.state).toMatchObject({ isGold: false, isOpen: true })
    // The area list is now empty, yet isOpen stays true, because the screen never sets it back.
    app.reply('getProvinceCity', { code: 0, rows: [], total: 0 })
    s.onShow()
    await settle()
    expect(s.state.isOpen).toBe(true)
  })

  it('keeps the stored records when a reply is an error body, an empty record or none', async () => {
    const app = open({ userInfo: member, lawyerInfo: lawyer })
    // Neither this body nor the empty object below passes its record check, so the state keeps its
    // initial values and storage keeps what was put there at the start.
    app.reply('getUserInfo', malformed({ code: 500, success: false, message: '服务器繁忙' }))
    app.reply('getLawyerInfo', {})
    app.reply('getProvinceCity', NO_REPLY)
    const s = app.open(screen, TAB, 'relaunch')
    await settle()
    await new Promise((r) => setTimeout(r, 0))
    expect(app.stored('userInfo')).toEqual(member)
    expect(app.stored('lawyerInfo')).toEqual(lawyer)
    expect(s.state).toMatchObject({ name: '***', headImg: '', isGold: false, isOpen: false })
  })

  it('pull-down hides the mask, asks again and ends the indicator without waiting', async () => {
    const app = open()
    const s = app.open(screen, TAB, 'relaunch')
    await settle()
    // This reply never arrives, so the indicator could not end if the handler waited for it.
    app.reply('getUserInfo', () => new Promise(() => {}))
    app.platform.ui.showLoading('加载中')
    s.ctx.ui.startPullDown()
    // Checked with no await after the pull: the mask and the indicator must both be gone by the
    // time the handler returns.
    expect(app.state.mask).toBeNull()
    expect(s.page.refreshing).toBe(false)
    await settle()
    expect(app.requestsTo('getUserInfo')).toHaveLength(2)
  })

  it('opens My orders on the tapped state and the customer-service sheet without the tab bar', async () => {
    const app = open()
    const s = app.open(screen, TAB, 'relaunch')
    s.openOrders(2)
    expect(app.topPath()).toBe('pages/personal-center/my-order/my-order')
    expect(app.nav.top()!.query).toEqual({ index: '2' })

    // The order list covers the tab at this point, so the case steps back before it opens the
    // sheet.
    app.nav.goBack()
    s.openService()
    expect(s.state.toService).toBe(true)
    expect(app.state.tabBarVisible).toBe(false)
    s.callService()
    // Dialling does not close the sheet, so the number can be called twice in a row.
    s.callService()
    expect(app.dialled).toEqual(['400-800-1234', '400-800-1234'])
    expect(s.state.toService).toBe(true)
    s.closeService()
    expect(app.state.tabBarVisible).toBe(true)
  })
})

describe('scanning on the 我的 tab', () => {
  it('reads a picture of the album when the camera is refused', async () => {
    const app = open({ permissionAnswers: { camera: 'refused' } })
    // With the camera denied and the album granted, the scan has to take the album path.
    app.permissions.camera = 'denied'
    app.permissions.album = 'granted'
    const picture = {
      name: 'a.jpg',
      type: 'image/jpeg',
      size: 3,
      blob: new Blob(['qr']),
      previewUrl: 'blob:a',
    }
    app.pickAnswers.push(picture)
    app.state.scanText = `${SITE}/pc?login=Ab12`
    const read: Blob[] = []
    // The screen turns a failed scan into null. If the camera were tried, this error would not
    // surface by itself; the case would fail below because no picture was read.
    app.platform.scanner.scan = async () => {
      throw new Error('the camera is not to be opened')
    }
    // The comma expression records the blob and then returns the scan text, so the case can check
    // that the chosen picture is the one read.
    app.platform.scanner.readPicture = async (blob) => (read.push(blob), app.state.scanText)
    const s = app.open(screen, TAB, 'relaunch')
    await settle()
    await s.scan()
    expect(app.confirms.map((c) => c.confirmText)).toEqual(['知道了', '从相册选择'])
    expect(app.pickOptions.at(-1)).toMatchObject({ sourceType: ['album'] })
    expect(read).toEqual([picture.blob])
    expect(app.topPath()).toBe('pages/personal-center/auth-login/auth-login')
  })

  // The scan is awaited in full, so any navigation or window it causes is in place when the helper
  // returns.
  async function scanned(text: string | null) {
    const app = open()
    const s = app.open(screen, TAB, 'relaunch')
    await settle()
    app.state.scanText = text
    await s.scan()
    return { app, s }
  }

  it('opens the authorisation with the id of a PC sign-in code', async () => {
    const { app } = await scanned(`${SITE}/pc?login=Ab_-12`)
    expect(app.topPath()).toBe('pages/personal-center/auth-login/auth-login')
    expect(app.nav.top()!.query).toEqual({ id: 'Ab_-12' })
  })

  // The four texts are no result at all, an address without an id, a different host, and an id
  // containing a slash. Each leaves the page, the window and the toasts untouched.
  it.each([null, `${SITE}/pc`, 'https://evil.example/pc?login=abc', `${SITE}/pc?login=a/b`])(
    'ignores %s without a message',
    async (text) => {
      const { app, s } = await scanned(text)
      expect(app.topPath()).toBe(TAB)
      expect(s.state.bindSite).toBe(false)
      expect(app.toasts).toEqual([])
    },
  )

  it('binds the site of a site code once, however often "确定" is tapped', async () => {
    const { app, s } = await scanned(`${SITE}/site?user=hz001`)
    expect(s.state).toMatchObject({ bindSite: true, siteId: 'hz001' })
    expect(app.state.tabBarVisible).toBe(false)

    // A refusal comes first, to show that the window stays open and the same id can be sent again.
    app.reply('updateUser', { code: 400, success: false, message: '站点不存在，请确认二维码' })
    s.bind()
    await settle()
    expect(app.lastToast()).toBe('站点不存在，请确认二维码')
    expect(s.state.bindSite).toBe(true)

    let answer: (v: AnswerOf<'updateUser'>) => void = () => {}
    app.reply('updateUser', () => new Promise((resolve) => (answer = resolve)))
    s.bind()
    // The request from the tap before is still unanswered, so the binding flag turns this one
    // away.
    s.bind()
    await settle()
    answer({ code: 0, success: true, message: '修改成功' })
    await settle()
    // Three taps give two requests: the refused one and the one that succeeded. Both carry the
    // same id, as the refusal did not clear it.
    expect(app.requestsTo('updateUser').map((r) => r.body)).toEqual([
      { userId: 'hz001' },
      { userId: 'hz001' },
    ])
    expect(app.toasts.at(-1)).toMatchObject({ text: '绑定成功', icon: 'success' })
    expect(s.state).toMatchObject({ bindSite: false, siteId: '' })
    expect(app.state.tabBarVisible).toBe(true)
  })

  it('closing the binding window brings the tab bar back and keeps the id', async () => {
    const { app, s } = await scanned(`${SITE}/site?user=sh001`)
    s.closeBind()
    // Only a successful binding empties siteId; closing the window just hides it, and no request
    // is sent.
    expect(s.state).toMatchObject({ bindSite: false, siteId: 'sh001' })
    expect(app.state.tabBarVisible).toBe(true)
    expect(app.requestsTo('updateUser')).toEqual([])
  })
})
