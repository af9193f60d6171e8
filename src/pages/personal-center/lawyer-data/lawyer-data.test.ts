/*
 * Runs the lawyer data screen inside a test app with scripted server replies, and checks the
 * requests it sends, the state it shows and the record it leaves in storage. openData stores a
 * signed-in lawyer, opens the parent path and then this screen on top. A test scripts the replies
 * it needs before the action that asks for them, and calls settle so that pending answers reach
 * the screen before the expectations run. Where the order matters, it looks at the state before
 * settle as well.
 */
import { describe, expect, it } from 'vitest'
import type { PickedFile } from '@/platform/types'
import { NO_REPLY, type AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import headDefault from '@/static/image/head_default.svg'
import screen from './lawyer-data.screen'

const PAGE = 'pages/personal-center/lawyer-data/lawyer-data'
const LAWYER = { lawyerId: 7, mid: 3, lawyerType: 1, wechat: 'old_wx', lawyerPic1: '', synopsis: '简介' }
const picture: PickedFile = {
  name: 'a.png',
  type: 'image/png',
  size: 4,
  blob: new Blob(['png!']),
  previewUrl: 'blob:a',
}

/**
 * The record passed in replaces the stored one whole, so a test that needs one different field
 * spreads LAWYER first, as the portrait test does with lawyerPic1.
 */
function openData(lawyer: Record<string, unknown> = LAWYER) {
  const app = createTestApp({
    stored: { token: 'tk', userInfo: { mid: 3, starLevel: 85 }, lawyerInfo: lawyer },
  })
  app.open(() => ({ state: {} }), 'pages/personal-center/index/index', 'relaunch')
  // the wall's add and delete share one address, two endpoints told apart by their method
  const wall: {
    add: AnswerOf<'setLawyerPic'> | Promise<AnswerOf<'setLawyerPic'>>
    del: AnswerOf<'delLawyerPic'>
  } = {
    add: { code: 200 },
    del: { code: 200, msg: '删除成功' },
  }
  // Both replies are functions, so `wall` is read when a request is answered and not at
  // registration; a test can set wall.add or wall.del later and change the next answer.
  app.reply('setLawyerPic', () => wall.add)
  app.reply('delLawyerPic', () => wall.del)
  const s = app.open(screen, PAGE)
  return { app, s, wall }
}

describe('lawyer data', () => {
  it('reads the first case, article and data row and the wall on every show', async () => {
    const { app, s } = openData()
    expect(s.state.imgBox).toEqual([{ placeholder: true }])
    // Two chart rows come back and one is kept. The second holds only an id, so a preview that
    // took more than the first row would fail the comparison below.
    app.reply('getChart', {
      code: 0,
      rows: [{ chartId: 1, chartType: 1, chartName: '民事民法/婚姻家庭', chartNum: 3 }, { chartId: 2 }],
    })
    app.reply('getArticle', { code: 0, rows: [{ articleId: 5, articleTitle: '文章' }] })
    app.reply('getCase', { code: 0, rows: [{ caseId: 9, caseTitle: '案例' }] })
    app.reply('getLawyerPic', { code: 0, rows: [{ pictureId: 4, pictureUrl: 'http://x/4.png' }] })
    s.onShow()
    await settle()
    expect(app.requestsTo('getChart')[0].query).toEqual({ lawyerId: '7' })
    // The articles are asked for by the record's mid, 3, under the key MId, while the chart call
    // above goes by lawyerId; both numbers are recorded as text in the query.
    expect(app.requestsTo('getArticle')[0].query).toEqual({ MId: '3' })
    expect(s.state.dataList).toEqual([
      { chartId: 1, chartType: 1, chartName: '民事民法/婚姻家庭', chartNum: 3 },
    ])
    expect(s.state.article.articleTitle).toBe('文章')
    expect(s.state.lawyerCase.caseTitle).toBe('案例')
    // The exact comparison also proves that the placeholder goes as soon as one real picture is on
    // the wall.
    expect(s.state.imgBox).toEqual([{ pictureId: 4, pictureUrl: 'http://x/4.png' }])

    // the next show starts the previews empty and a refusal without rows leaves them so
    for (const name of ['getChart', 'getArticle', 'getCase', 'getLawyerPic'] as const) {
      app.reply(name, { code: 500, msg: 'x' })
    }
    s.onShow()
    await settle()
    expect([s.state.dataList, s.state.article, s.state.lawyerCase]).toEqual([[], {}, {}])
    expect(s.state.imgBox).toHaveLength(1)
    expect(s.state.url).toBe(headDefault) // no stored portrait
  })

  it('sends the WeChat id only when it changed, and keeps what the server took', async () => {
    const { app, s } = openData()
    app.reply('updateLawyer', { code: 0, message: '修改成功' })
    // The field still equals the stored 'old_wx', so this save must end without a request even
    // though a reply is ready for it.
    s.saveWechat()
    expect(app.requestsTo('updateLawyer')).toHaveLength(0)
    s.state.lawyerInfo.wechat = 'new_wx'
    s.saveWechat()
    await settle()
    expect(app.requestsTo('updateLawyer')[0]).toMatchObject({ method: 'POST', body: { wechat: 'new_wx' } })
    // lawyerId survives next to the new wechat: the change is merged into the stored record and
    // does not overwrite it.
    expect(app.stored('lawyerInfo')).toMatchObject({ lawyerId: 7, wechat: 'new_wx' })
    s.onShow()
    expect(s.state.lawyerInfo.wechat).toBe('new_wx')
  })

  // Both rows run the same steps and differ in the toast: a refusal shows the server's own
  // message, a call without a reply the general one.
  it.each([
    [
      'a refusal',
      { code: 400, message: '微信号只能包含字母、数字、下划线或减号' },
      '微信号只能包含字母、数字、下划线或减号',
    ],
    ['no reply', NO_REPLY, '请求失败'],
  ])('after %s the WeChat id and the portrait show what the server holds', async (_, answer, toast) => {
    // The portrait starts with a real address, so going back to it can be told apart from falling
    // back to the default head.
    const { app, s } = openData({ ...LAWYER, lawyerPic1: 'http://x/old.png' })
    app.reply('updateLawyer', answer)
    s.state.lawyerInfo.wechat = '微信 号'
    s.saveWechat()
    await settle()
    expect(app.lastToast()).toBe(toast)
    expect(s.state.lawyerInfo.wechat).toBe('old_wx')

    // The upload succeeds while updateLawyer still gives the failing answer, so the failure falls
    // on the second of the two calls, after the new address is already on show.
    app.pickAnswers.push(picture)
    app.reply('fileupload', { code: 0, data: { url: 'http://x/new.png' } })
    await s.changePortrait()
    expect(s.state.url).toBe('http://x/new.png') // shown at once
    await settle()
    expect(s.state.url).toBe('http://x/old.png')
    expect(app.stored('lawyerInfo')).toMatchObject({ wechat: 'old_wx', lawyerPic1: 'http://x/old.png' })
  })

  it('crops a new portrait and stores it once the server took it', async () => {
    const { app, s } = openData()
    let asked: unknown
    // The comma expression stores the options in `asked` and then returns the picture, so the pick
    // succeeds and its options can be checked afterwards.
    app.platform.media.pickImage = async (o) => ((asked = o), picture)
    app.reply('fileupload', { code: 0, data: { url: 'http://x/p.png' } })
    app.reply('updateLawyer', { code: 0 })
    await s.changePortrait()
    await settle()
    expect(asked).toMatchObject({ crop: { width: 600, height: 600 }, quality: 100 })
    // The exact match means that only the changed field is sent, not the whole lawyer record.
    expect(app.requestsTo('updateLawyer')[0].body).toEqual({ lawyerPic1: 'http://x/p.png' })
    expect(app.stored('lawyerInfo')).toMatchObject({ lawyerPic1: 'http://x/p.png' })
    s.onShow()
    expect(s.state.url).toBe('http://x/p.png')
  })

  it('shows a new wall picture at once and deletes only pictures with an id', async () => {
    const { app, s, wall } = openData()
    app.reply('getLawyerPic', { code: 0, rows: [{ pictureId: 4, pictureUrl: 'http://x/4.png' }] })
    s.onShow()
    await settle()
    app.pickAnswers.push(picture)
    app.reply('fileupload', { code: 0, data: { url: 'http://x/5.png' } })
    let answer: (v: AnswerOf<'setLawyerPic'>) => void = () => {}
    // The promise hands over its resolver at once, so `answer` is usable before the request goes
    // out. Until it is called the add stays open, which lets the test see the wall between the
    // upload and the server's reply.
    wall.add = new Promise((r) => (answer = r))
    s.addPicture()
    await settle()
    expect(s.state.imgBox.map((p) => p.pictureUrl)).toEqual(['http://x/4.png', 'http://x/5.png'])
    s.deletePicture(s.state.imgBox[1]) // no id yet: nothing is sent
    expect(app.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0)

    // This must be scripted before answer() runs: the finished add makes the screen read the wall
    // again, and id 6 reaches the new picture only through that read.
    app.reply('getLawyerPic', {
      code: 0,
      rows: [
        { pictureId: 4, pictureUrl: 'http://x/4.png' },
        { pictureId: 6, pictureUrl: 'http://x/5.png' },
      ],
    })
    answer({ code: 200 })
    await settle()
    expect(app.requestsTo('setLawyerPic')[0].body).toEqual({ pictureUrl: 'http://x/5.png' })
    expect(s.state.imgBox[1].pictureId).toBe(6)

    app.reply('getLawyerPic', { code: 0, rows: [{ pictureId: 4, pictureUrl: 'http://x/4.png' }] })
    s.deletePicture(s.state.imgBox[1])
    await settle()
    // The id travels as text at the end of the address. The search goes by method because the add
    // request shares the rest of that address.
    expect(app.requests.find((r) => r.method === 'DELETE')?.suffix).toBe('6')
    expect(app.toasts.at(-1)).toMatchObject({ text: '删除成功', icon: 'success' })
    expect(s.state.imgBox).toHaveLength(1)

    // a refused delete shows nothing and keeps the wall
    wall.del = { code: 500, msg: '图片不存在' }
    // The success toast of the first delete is still in the list, so the count is taken here as a
    // baseline; looking at the last toast could not show that nothing new appeared.
    const toasts = app.toasts.length
    s.deletePicture(s.state.imgBox[0])
    await settle()
    expect(app.toasts).toHaveLength(toasts)
    expect(s.state.imgBox).toHaveLength(1)
  })

  it('opens the resume, cases, articles and data screens', () => {
    const { app, s } = openData()
    s.openResume()
    expect(app.topPath()).toBe('pages/personal-center/lawyer-data/edit-resume/edit-resume')
    for (const [open, path] of [
      [s.openCases, 'pages/personal-center/lawyer-data/former-case/former-case'],
      [s.openArticles, 'pages/personal-center/lawyer-data/article-list/article-list'],
      [s.openData, 'pages/personal-center/lawyer-data/platform-data/platform-data'],
    ] as const) {
      // Going back first closes the screen opened before, the resume editor in the first round, so
      // each handler starts from the data screen. The handlers are called as bare functions and
      // must not rely on `this`.
      app.nav.goBack()
      open()
      expect(app.topPath()).toBe(path)
    }
  })
})
