/*
 * Drives the settings screen inside a test app whose server replies, dialog answers, picked files
 * and stored keys are set by the test, then reads the outcome from the screen's state, the
 * recorded requests, the toasts and the page stack. `open` prepares an app with a signed-in member
 * and default replies; `opened` also shows the screen and waits until its first requests have
 * landed. A reply set later for the same request replaces the earlier one, so anything that must
 * affect loading has to be set between `open` and `app.open`, while replies to user actions can be
 * set afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PickedFile } from '@/platform/types'
import { malformed, type AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import defaultHead from '@/static/image/head_default.svg'
import screen from './setting.screen'

const SETTING = 'pages/personal-center/setting/setting'
const HEAD = 'http://127.0.0.1:8001/files/a.jpg'
/**
 * The empty `headPic` means the default avatar is expected and no download is needed; tests of the
 * avatar override it.
 */
const member = { mid: 7, loginName: '王律师', sex: '男', loginTelephone: '13912345678', headPic: '' }
/**
 * `size` agrees with the blob: the text "jpg!" is 4 bytes.
 */
const picture: PickedFile = {
  name: 'me.jpg',
  type: 'image/jpeg',
  size: 4,
  blob: new Blob(['jpg!']),
  previewUrl: 'blob:me',
}

/**
 * `options.stored` is spread last, so a key given there wins over the default, and `userInfo:
 * undefined` takes the member record away while the token stays. Without `version` the server
 * answers with an empty list, which stands for no announced release.
 */
function open(options: { stored?: Record<string, unknown>; os?: 'android' | 'ios'; version?: unknown } = {}) {
  const app = createTestApp({ os: options.os, stored: { token: 't1', userInfo: member, ...options.stored } })
  app.reply('version', { code: 0, rows: options.version ? [options.version] : [], total: 0 })
  app.reply('updateUser', { code: 0, success: true, message: '修改成功' })
  return app
}

/**
 * By the time this returns, the version reply has been handled, so changing that reply afterwards
 * has no effect on what the screen shows.
 */
async function opened(options: Parameters<typeof open>[0] = {}) {
  const app = open(options)
  const s = app.open(screen, SETTING)
  await settle()
  return { app, s }
}

describe('settings', () => {
  it('shows the stored member with the number masked, the cache size and the app version', async () => {
    const app = open()
    // Set before the screen opens, because the size is measured while loading: 1536 / 1024 = 1.5,
    // shown with two decimals as 1.50KB.
    app.state.cacheBytes = 1536
    const s = app.open(screen, SETTING)
    await settle()
    expect(s.state).toMatchObject({ name: '王律师', sex: '男', version: '1.1.33', fileSizeString: '1.50KB' })
    expect(s.maskedPhone()).toBe('139****5678')
    expect(s.state.headImg).toBe(defaultHead)
    expect(app.requestsTo('version')[0].query).toEqual({ appId: 'lanheng.lawyer' })
  })

  it('opened before the member record came, takes it when it arrives, keeping a name being typed', async () => {
    const app = open({ stored: { userInfo: undefined } })
    // The resolver is taken out of the promise so the test decides when the record comes. Until
    // the request is made, `arrive` is an empty function and calling it would do nothing.
    let arrive: (v: AnswerOf<'getUserInfo'>) => void = () => {}
    app.reply('getUserInfo', () => new Promise((resolve) => (arrive = resolve)))
    const s = app.open(screen, SETTING)
    await settle()
    expect(s.state).toMatchObject({ name: '', phone: '' })
    arrive({ ...member, headPic: '' })
    await settle()
    expect(s.state).toMatchObject({ name: '王律师', sex: '男' })
    expect(s.maskedPhone()).toBe('139****5678')
    expect(s.state.headImg).toBe(defaultHead)
    // Polls for the stored record, so the test does not depend on the write being finished when
    // the screen state is.
    await vi.waitFor(() =>
      expect(app.stored('userInfo')).toMatchObject({ mid: 7, loginTelephone: '13912345678' }),
    )
    // a refusal is no record: nothing is taken or stored
    const again = open({ stored: { userInfo: undefined } })
    // This answer carries a code and a message where the member's fields would be.
    again.reply('getUserInfo', malformed({ code: 12004, message: '登录已失效' }))
    const t = again.open(screen, SETTING)
    await settle()
    expect(t.state.phone).toBe('')
    // typing before the record came keeps the typed name
    const typing = open({ stored: { userInfo: undefined } })
    let late: (v: AnswerOf<'getUserInfo'>) => void = () => {}
    typing.reply('getUserInfo', () => new Promise((resolve) => (late = resolve)))
    const u = typing.open(screen, SETTING)
    u.state.name = '周'
    // No settle comes between opening and this call, so the request must already have been made
    // inside `app.open`; otherwise `late` would still be the empty function and the phone would
    // never arrive. The typed name wins, but the untouched phone is filled in.
    late(member)
    await settle()
    expect(u.state).toMatchObject({ name: '周', phone: '13912345678' })
  })

  // Each version is compared with the running 1.1.33 segment by segment as numbers. 1.10.0 is
  // newer because 10 > 1 in the second segment, 1.2 is decided there too and needs no third
  // segment, and 1.0.99 is older because 0 < 1 settles it before 99 is looked at.
  it.each([
    ['1.1.34', true],
    ['1.10.0', true],
    ['1.2', true],
    ['1.1.33', false],
    // the digits run together would read 114 < 1133 but 1.1.4 is older by segments, too
    ['1.1.4', false],
    ['1.0.99', false],
  ])('an announced %s is a newer version: %s', async (version, newer) => {
    const { s } = await opened({ version: { version, url: 'u', note: 'n', status: 1 } })
    expect(s.state.haveNewVersion).toBe(newer)
  })

  it('"检查更新" opens the update window for a newer version, else says the app is current', async () => {
    const { app, s } = await opened({
      version: { version: '1.2.0', url: 'http://127.0.0.1:8001/p.wgt', note: '新功能', status: 2 },
    })
    expect(s.state).toMatchObject({ updateVersion: '1.2.0', updateNote: '新功能', updateNow: 2 })
    // The window is part of the screen's own state, not a page: opening and closing it flips
    // `updateStatus` and leaves the settings page on top of the stack.
    s.checkUpdate()
    expect(s.state.updateStatus).toBe(true)
    s.closeUpdate()
    expect(s.state.updateStatus).toBe(false)
    expect(app.topPath()).toBe(SETTING)

    const current = await opened()
    current.s.checkUpdate()
    expect(current.app.lastToast()).toBe('当前已是最新版本')
    // 9.0 is newer than 1.1.33, so this shows that the platform decides first: on iOS the window
    // stays closed even with an update announced.
    const ios = await opened({ os: 'ios', version: { version: '9.0' } })
    ios.s.checkUpdate()
    expect(ios.app.lastToast()).toBe('ios暂不支持更新')
    expect(ios.s.state.updateStatus).toBe(false)
  })

  it('clears the cache after the confirmation and measures it again', async () => {
    const app = open()
    app.state.cacheBytes = 2 * 1048576
    const s = app.open(screen, SETTING)
    await settle()
    expect(s.state.fileSizeString).toBe('2.00MB')
    // Supplies one refusal. The second `clearCache` finds no answer left in the list, which counts
    // as a confirmation, so only that call clears.
    app.confirmAnswers.push(false)
    await s.clearCache()
    expect(app.state.cacheBytes).toBe(2 * 1048576)
    await s.clearCache()
    expect(app.confirms.at(-1)).toMatchObject({ title: '提示', content: '确定清除缓存' })
    expect(app.toasts.at(-1)).toEqual({ text: '缓存清理完成', icon: 'success', duration: 2000 })
    expect(s.state.fileSizeString).toBe('0B')
  })
})

describe('the avatar', () => {
  it('downloads a new avatar once, keeps it, and shows the kept file from then on', async () => {
    // `headPic` is the address the kept file was downloaded from and `headPicUrl` is where the
    // file lies. The record now names another address than the stored one, and that difference is
    // what causes the download.
    const first = open({
      stored: {
        userInfo: { ...member, headPic: HEAD },
        headPic: 'http://old/x.jpg',
        headPicUrl: 'kept/0-x.jpg',
      },
    })
    first.kept.set('kept/0-x.jpg', { url: 'http://old/x.jpg', bytes: new ArrayBuffer(1) })
    // One chunk of 10 out of a total of 10 makes the download complete.
    first.state.download = { chunks: [10], total: 10 }
    const s = first.open(screen, SETTING)
    await settle()
    expect(first.downloads).toEqual([HEAD])
    const path = first.stored('headPicUrl') as string
    expect(first.stored('headPic')).toBe(HEAD)
    expect(s.state.headImg).toBe(`file://${path}`)
    // one picture is kept
    expect([...first.kept.keys()]).toEqual([path])

    // Starts a second app from what the first one left behind: the stored address equals the
    // record's, so the kept file can be used.
    const again = open({
      stored: { userInfo: { ...member, headPic: HEAD }, headPic: HEAD, headPicUrl: path },
    })
    // The stored path alone is not enough; without the file itself the screen would download
    // again, as the next test shows.
    again.kept.set(path, first.kept.get(path)!)
    const t = again.open(screen, SETTING)
    await settle()
    expect(again.downloads).toEqual([])
    expect(t.state.headImg).toBe(`file://${path}`)
  })

  it('shows the default avatar when the download fails, and downloads again when the kept file is gone', async () => {
    // The addresses match, but nothing is put into `kept`, so the file counts as gone. No
    // `download` is set up either, so the new attempt fails, and the stored path is left as it
    // was.
    const { app, s } = await opened({
      stored: { userInfo: { ...member, headPic: HEAD }, headPic: HEAD, headPicUrl: 'kept/9-gone.jpg' },
    })
    expect(app.downloads).toEqual([HEAD])
    expect(s.state.headImg).toBe(defaultHead)
    expect(app.stored('headPicUrl')).toBe('kept/9-gone.jpg')
  })

  it('uploads a picture cropped to 200 × 200 at quality 50, shows it and saves it; a refusal goes back', async () => {
    const { app, s } = await opened()
    app.reply('fileupload', { code: 0, data: { url: 'http://127.0.0.1:8001/files/new.jpg' } })
    app.pickAnswers.push(picture)
    await s.changeAvatar()
    await settle()
    expect(app.pickOptions.at(-1)).toMatchObject({ crop: { width: 200, height: 200 }, quality: 50 })
    // The address returned by the upload is what gets saved, in a single request holding no other
    // member field.
    expect(app.requestsTo('updateUser').map((r) => r.body)).toEqual([
      { headPic: 'http://127.0.0.1:8001/files/new.jpg' },
    ])
    expect(s.state.headImg).toBe('http://127.0.0.1:8001/files/new.jpg')

    // This time the upload succeeds and only the saving is refused. The screen must return to
    // new.jpg, the last picture the server accepted, and not to the default avatar of the stored
    // record.
    app.reply('fileupload', { code: 0, data: { url: 'http://127.0.0.1:8001/files/newer.jpg' } })
    app.reply('updateUser', { code: 400, success: false, message: '参数 headPic 格式不正确' })
    app.pickAnswers.push(picture)
    await s.changeAvatar()
    await settle()
    expect(app.lastToast()).toBe('参数 headPic 格式不正确')
    expect(s.state.headImg).toBe('http://127.0.0.1:8001/files/new.jpg')
    // the stored record follows only at the next showing of the tab
    expect(app.stored('userInfo')).toEqual(member)
  })

  it('a cancelled pick sends nothing', async () => {
    const { app, s } = await opened()
    // With no entry in `pickAnswers` the pick ends as cancelled.
    await s.changeAvatar()
    await settle()
    expect(app.uploads).toEqual([])
    expect(app.requestsTo('updateUser')).toEqual([])
  })
})

describe('the user name', () => {
  it('is sent on leaving the input only when it changed; an empty one is refused here', async () => {
    const { app, s } = await opened()
    // The name still equals the saved one, so this call sends nothing; neither does the empty name
    // below, which is stopped with a toast.
    s.saveName()
    s.state.name = ''
    s.saveName()
    expect(app.lastToast()).toBe('用户名不为空')
    s.state.name = '李律师'
    s.saveName()
    // Waiting lets the accepted name become the saved one; the next `saveName` then compares
    // equal, which is why one request is expected in total.
    await settle()
    s.saveName()
    await settle()
    expect(app.requestsTo('updateUser').map((r) => r.body)).toEqual([{ loginName: '李律师' }])
  })

  it.each([
    ['its reason', { code: 400, success: false, message: '名称不能为空' }, '名称不能为空'],
    ['the general text', { code: 500, success: false }, '操作失败，请稍后重试'],
  ])('goes back to the saved name with %s when the server refuses it', async (_, reply, shown) => {
    const { app, s } = await opened()
    app.reply('updateUser', reply)
    // Three blanks are not an empty string, so they pass the screen's own check and reach the
    // server, whose refusal is what this test needs.
    s.state.name = '   '
    s.saveName()
    await settle()
    expect(app.lastToast()).toBe(shown)
    expect(s.state.name).toBe('王律师')
  })
})

describe('leaving the account', () => {
  it('signs out after the confirmation: nothing of the account stays, the kept avatar goes too', async () => {
    const { app, s } = await opened({
      stored: { lawyerInfo: { lawyerId: 3 }, headPic: HEAD, headPicUrl: 'kept/1-a.jpg', launchFlag: true },
    })
    // The file has to exist beforehand, or the later check that `kept` is empty would prove
    // nothing.
    app.kept.set('kept/1-a.jpg', { url: HEAD, bytes: new ArrayBuffer(1) })
    app.confirmAnswers.push(false)
    await s.signOut()
    expect(app.stored('token')).toBe('t1')
    await s.signOut()
    await settle()
    expect(app.confirms.at(-1)).toMatchObject({ title: '提示', content: '即将退出登录' })
    for (const key of ['token', 'userInfo', 'lawyerInfo', 'headPic', 'headPicUrl'])
      expect(app.stored(key)).toBeUndefined()
    expect(app.kept.size).toBe(0)
    // This flag does not belong to the account, so signing out must not wipe the whole storage.
    expect(app.stored('launchFlag')).toBe(true)
    // Login is the sole page left in the stack, so going back cannot lead to the settings again.
    expect(app.paths()).toEqual(['pages/login/login'])
  })

  it('files the closure request and promises contact only when the platform took it', async () => {
    const { app, s } = await opened()
    app.reply('addIdea', { code: 500, success: false, message: '服务器繁忙，请稍后再试' })
    await s.closeAccount()
    await settle()
    expect(app.lastToast()).toBe('服务器繁忙，请稍后再试')

    app.reply('addIdea', { code: 0, success: true, message: '提交成功' })
    await s.closeAccount()
    await settle()
    expect(app.confirms.at(-1)).toMatchObject({ title: '提示', content: '确定注销账号' })
    // a kind the feedback form never sends (its kinds are 1 to 4)
    expect(app.requestsTo('addIdea').at(-1)!.body).toEqual({
      ideaType: 5,
      ideaContent: '注销账号申请 13912345678',
    })
    expect(app.lastToast()).toBe('注销申请已提交，我们将在15个工作日与您取得联系')
    // Filing the request does not sign the member out: the token and the page stay as they were.
    expect(app.stored('token')).toBe('t1')
    expect(app.topPath()).toBe(SETTING)
    // a second request while the first waits: the server's own words
    app.reply('addIdea', { code: 400, success: false, message: '注销申请已提交，请等待处理' })
    await s.closeAccount()
    await settle()
    expect(app.lastToast()).toBe('注销申请已提交，请等待处理')
  })

  it('opens the number verification with the present number', async () => {
    const { app, s } = await opened()
    s.openVerification()
    expect(app.topPath()).toBe('pages/personal-center/setting/ver-phone/ver-phone')
    // The type is the text '0', as query values travel as strings.
    expect(app.nav.top()!.query).toEqual({ type: '0', phone: '13912345678' })
  })
})
