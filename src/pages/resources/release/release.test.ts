/*
 * Runs the release screen inside a test app with scripted server replies and judges it by the
 * requests, toasts and top page that result. openForm puts the form above a hall page, and fill
 * brings it to a state that publish accepts. Choices made in a sheet reach the request only after
 * the matching confirm call, so the helpers choose first and confirm second. Replies are
 * registered before publish is called, and settle lets the pending promises run before anything is
 * asserted. Cases that follow the trip back to the hall hold the clock with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY, type AnswerOf } from '@/testing'
import { proTypeList } from '@contract/vocabularies/project-type'
import { VALUE } from '@contract/data/region-values'
import { addressChoice, emptyAddress } from '@/utils/region'
import screen from './release.screen'

const PAGE = 'pages/resources/release/release'
const HALL = 'pages/resources/index/index'

function openForm() {
  const app = createTestApp({ stored: { token: 'tk' } })
  // An inert page goes in first as the root, so that goBack after a successful filing has
  // somewhere to land.
  app.open(() => ({ state: {} }), HALL, 'relaunch')
  const s = app.open(screen, PAGE)
  return { app, s }
}

/** The position of a type in the list, as the sheet's chips are laid out. */
function at(type: string): [number, number] {
  // The first group containing the name wins. A name in no group gives -1, and the next line then
  // throws, so a misspelt type fails at once.
  const g = proTypeList.findIndex((x) => x.child.includes(type))
  return [g, proTypeList[g].child.indexOf(type)]
}

type Form = ReturnType<typeof openForm>['s']

/**
 * Call it once per form: the type, material and agreement toggles all flip, so a second call would
 * clear the choices and untick the agreement.
 */
async function fill(app: ReturnType<typeof openForm>['app'], s: Form, types = ['电商', '学校', 'APP']) {
  s.regionConfirm({
    label: '广东省-深圳市-南山区',
    labelArr: ['广东省', '深圳市', '南山区'],
    value: [18, 2, 3],
    cityCode: '440305',
  })
  for (const t of types) s.toggleType(...at(t))
  s.confirmTypes()
  s.chooseCoo(5)
  s.confirmCoo()
  // The answer is queued before the action sheet opens; 1 picks FINA[1], 企业.
  app.sheetAnswers.push(1)
  await s.chooseSubject()
  // Ticked in reverse on purpose: confirmMeans filters MEANS by position, so 2 then 0 still sends
  // 项目计划书,公司证件.
  s.toggleMeans(2)
  s.toggleMeans(0)
  s.confirmMeans()
  Object.assign(s.state, {
    companyName: '深圳星河科技有限公司',
    projectObjectives: '5000000',
    financingPurpose: '扩大产能',
    creditEnhancement: '股权质押',
    projectTitle: '储能电站融资',
    presentDescribe: '概述\n  优势',
  })
  s.toggleAgreement()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('release types', () => {
  // Groups are sent once each, in order of first appearance: 电商 and APP both belong to 互联科技, so
  // the first row's three types give two groups.
  it.each([
    [['电商', '学校', 'APP'], '互联科技,教育项目', '电商,学校,APP'],
    [['芯片'], '科研项目', '芯片'],
    [['其他', '专利', '房地产'], '其他,科研项目,地产项目', '其他,专利,房地产'],
  ])('%j are sent as %s / %s', async (types, typeBig, typeSmall) => {
    const { app, s } = openForm()
    await fill(app, s, types)
    app.reply('addLawyerProject', { code: 0, success: true, message: '发布成功' })
    s.publish()
    await settle()
    expect(app.requestsTo('addLawyerProject')[0].body).toMatchObject({ typeBig, typeSmall })
  })
})

describe('release form', () => {
  it('sends every field in order once the form is complete, then goes back', async () => {
    vi.useFakeTimers()
    const { app, s } = openForm()
    await fill(app, s)
    expect(app.sheets.at(-1)).toEqual(['个人', '企业', '政府'])
    app.reply('addLawyerProject', { code: 0, success: true, message: '发布成功' })
    s.publish()
    await settle()
    const [sent] = app.requestsTo('addLawyerProject')
    // toMatchObject below ignores extra keys and their order, so the exact list of names is
    // compared here.
    expect(Object.keys(sent.body as object)).toEqual([
      'province',
      'area',
      'city',
      'companyName',
      'creditEnhancement',
      'cooperationWay',
      'financingPurpose',
      'financingSubject',
      'presentDescribe',
      'presentInformation',
      'projectObjectives',
      'projectTitle',
      'typeBig',
      'typeSmall',
    ])
    expect(sent.body).toMatchObject({
      province: '广东省',
      area: '南山区',
      city: '深圳市',
      cooperationWay: '股权融资',
      financingSubject: '企业',
      presentInformation: '项目计划书,公司证件',
      presentDescribe: '概述\n  优势',
      typeBig: '互联科技,教育项目',
      typeSmall: '电商,学校,APP',
    })
    expect(app.toasts.at(-1)).toMatchObject({ text: '发布成功', icon: 'success' })
    // a second tap after the success sends nothing
    s.publish()
    await settle()
    // Success sets published, so the handler that runs after sending leaves shutNext on and the
    // second publish returns at its first line.
    expect(app.requestsTo('addLawyerProject')).toHaveLength(1)
    // The return is delayed by BACK_DELAY_MS, 500, so the hall is on top only once the held clock
    // has moved that far.
    vi.advanceTimersByTime(500)
    expect(app.topPath()).toBe(HALL)
  })

  it.each([
    ['a city without districts', '东莞市', { province: '广东省', city: '东莞市', area: '' }],
    ['a region without cities', '香港特别行政区', { province: '香港特别行政区', city: '', area: '' }],
  ])('publishes in %s, chosen whole', async (_what, name, sent) => {
    const { app, s } = openForm()
    await fill(app, s)
    const p = VALUE.findIndex((x) => x.name === name || x.city.some((c) => c.name === name))
    // For 香港特别行政区 the name is the region itself, so the city search gives -1 and Math.max turns it
    // into a usable 0. For 东莞市 it is the city's place within 广东省.
    const c = Math.max(
      0,
      VALUE[p].city.findIndex((x) => x.name === name),
    )
    s.regionConfirm(addressChoice(VALUE, [p, c, 0]))
    app.reply('addLawyerProject', { code: 0, success: true, message: '发布成功' })
    s.publish()
    await settle()
    // An empty city or area does not stop the filing, because publish leaves both out of the
    // validated fields and checks the picker text instead.
    expect(app.requestsTo('addLawyerProject')[0]?.body).toMatchObject(sent)
  })

  it('checks the agreement first, then that every field is filled', async () => {
    const { app, s } = openForm()
    s.publish()
    expect(app.lastToast()).toBe('请阅读并同意协议内容')
    await fill(app, s)
    // Each row empties one requirement of a filled form. Mode -1 has no entry in cooList, so
    // confirmCoo stores an empty string; resetting the types needs the confirm as well, since the
    // request reads the confirmed lists.
    const holes: Array<[string, (f: Form) => void]> = [
      ['no region confirmed', (f) => (f.state.address = emptyAddress())],
      ['financing subject', (f) => (f.state.finaIndex = -1)],
      ['materials never confirmed', (f) => (f.state.clickMeans = [])],
      ['a title of blanks', (f) => (f.state.projectTitle = '   ')],
      ['no mode confirmed', (f) => (f.chooseCoo(-1), f.confirmCoo())],
      ['types reset and confirmed', (f) => (f.resetTypes(), f.confirmTypes())],
    ]
    // A fresh form per row keeps each gap alone, so the toast can only come from that one.
    for (const [what, make] of holes) {
      const { app: a, s: f } = openForm()
      await fill(a, f)
      make(f)
      f.publish()
      expect(a.lastToast(), what).toBe('请完善内容')
      expect(a.requestsTo('addLawyerProject'), what).toHaveLength(0)
    }
    expect(app.requestsTo('addLawyerProject')).toHaveLength(0)
  })

  it("lifts the guard after a refusal (which shows the server's reason) and after a lost reply, not while waiting", async () => {
    const { app, s } = openForm()
    await fill(app, s)
    let answer: (v: AnswerOf<'addLawyerProject'>) => void = () => {}
    // The reply is held back until answer is called, which keeps the first request pending while
    // the second publish meets the guard.
    app.reply('addLawyerProject', () => new Promise((resolve) => (answer = resolve)))
    s.publish()
    s.publish()
    await settle()
    expect(app.requestsTo('addLawyerProject')).toHaveLength(1)
    answer({ code: 500, success: false, message: '您还不是认证律师，不能发布资源' })
    await settle()
    expect(app.lastToast()).toBe('您还不是认证律师，不能发布资源')
    app.reply('addLawyerProject', NO_REPLY)
    s.publish()
    await settle()
    expect(app.lastToast()).toBe('网络异常，请确认后重试')
    app.reply('addLawyerProject', { code: 0, message: '发布成功' })
    s.publish()
    await settle()
    // Three in all: the refused one, the lost one and the accepted one. The tap made while waiting
    // added none.
    expect(app.requestsTo('addLawyerProject')).toHaveLength(3)
  })

  it.each([
    ['published all the same: it says so and goes back', 0, HALL],
    ['only an older one of that title, already reviewed: the form stays', 1, PAGE],
  ])('a publication whose reply was lost, %s', async (_, reviewerState, path) => {
    vi.useFakeTimers()
    const { app, s } = openForm()
    await fill(app, s)
    app.reply('addLawyerProject', NO_REPLY)
    // The row matches the filed title and company in both cases, so reviewerState alone decides:
    // wasDone compares it as text with '0', which makes 0 count as the new filing and 1 not.
    const row = {
      projectId: 9,
      projectTitle: '储能电站融资',
      companyName: '深圳星河科技有限公司',
      reviewerState,
    }
    app.reply('lawyerProjectList', { code: 0, data: { rows: [row], total: 1 } })
    s.publish()
    s.publish()
    await settle()
    vi.advanceTimersByTime(500)
    // The lost reply is settled by reading the project list, not by filing again, so the count
    // stays at one either way.
    expect(app.requestsTo('addLawyerProject')).toHaveLength(1)
    expect(app.topPath()).toBe(path)
  })

  it('chooses at most six types, keeps the sheet until confirmed, and opens the agreement', () => {
    const { app, s } = openForm()
    const seven = ['电商', '学校', 'APP', '芯片', '金融', '物业', '美容']
    for (const t of seven) s.toggleType(...at(t))
    // The seventh tap is ignored because six types are already chosen, so 美容 is absent until 学校 is
    // taken out below and frees a place.
    expect(s.state.checkItemValue).toEqual(seven.slice(0, 6))
    s.toggleType(...at('学校'))
    s.toggleType(...at('美容'))
    expect(s.state.checkItemValue).toEqual(['电商', 'APP', '芯片', '金融', '物业', '美容'])
    // This list runs parallel to the chosen types, repeats included: removing 学校 also removed its
    // group at the same index, and 美容 was added at the end of both.
    expect(s.state.checkParentValue).toEqual([
      '互联科技',
      '互联科技',
      '科研项目',
      '资产项目',
      '地产项目',
      '健康养老',
    ])
    // closing by the dim layer confirms nothing; the sheet keeps its choices
    s.toggleSheet('type')
    s.closeSheets()
    expect(s.state.showCheckItemValue).toEqual([])
    expect(s.state.checkItemValue).toHaveLength(6)
    s.confirmTypes()
    expect(s.state.showCheckItemValue).toHaveLength(6)
    // reset empties the sheet, not the confirmed list
    s.resetTypes()
    expect(s.state.checkItemValue).toEqual([])
    expect(s.state.showCheckItemValue).toHaveLength(6)
    s.openAgreement()
    expect(app.topPath()).toBe('pages/resources/release/agreement/agreement')
  })
})
