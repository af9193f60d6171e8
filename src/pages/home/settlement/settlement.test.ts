/*
 * Drives the settlement form through the object its screen returns, inside a simulated app,
 * without rendering a component. A test seeds storage, queues picked pictures and scripts the
 * server's replies per endpoint, then calls the screen's handlers and reads back state, toasts,
 * requests, storage and the page stack. Most filing tests start from a completely valid form, so
 * whatever they change afterwards is the one cause of the outcome. Replies have to be scripted
 * before the call that needs them, and `settle()` has to run before the results of unawaited work
 * are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY, type AnswerOf } from '@/testing'
import type { PickedFile } from '@/platform/types'
import screen, { professionalBig } from './settlement.screen'

const PAGE = 'pages/home/settlement/settlement'
const QUESTIONS = 'pages/home/test-questions/test-questions'
/**
 * Two of the three fields share a parent, so the group list must come out shorter than the field
 * list: three names, two groups.
 */
const FIELDS = [
  { data: '婚姻家庭', parent: '民事民法' },
  { data: '房产地产', parent: '民事民法' },
  { data: '刑事辩护', parent: '刑事行政' },
]
/**
 * The name also goes into the preview URL, so pictures with different names can be told apart.
 */
const picture = (name: string): PickedFile => ({
  name,
  type: 'image/png',
  size: 4,
  blob: new Blob(['png!']),
  previewUrl: 'blob:' + name,
})

/**
 * The default store holds a token and three chosen fields. A test that passes `{}` replaces that
 * store completely and gets a form with neither.
 */
function openForm(
  stored: Record<string, unknown> = { token: 'tk', proSmall: FIELDS, proFieIdIsCheckListLength: 3 },
) {
  const app = createTestApp({ stored })
  // A stub home page goes in first, so the form has a page beneath it and the stack can show
  // whether a later page replaced the form or was put on top of it.
  app.open(() => ({ state: {} }), 'pages/home/index/index', 'relaunch')
  const s = app.open(screen, PAGE)
  return { app, s }
}

/** Fills every row the way an applicant would, through the screen's own handlers. */
async function fill(app: ReturnType<typeof openForm>['app'], s: ReturnType<typeof openForm>['s']) {
  s.setName('王小明')
  s.state.lawyer.cardid = '11010519491231002X'
  s.state.lawyer.practice = '上海岚衡律师事务所'
  s.state.lawyer.practiceId = '13101201510234567'
  // `areaId` comes from `cityCode`, here '310115', while the three names serve the address text.
  s.regionConfirm({
    label: '上海市-上海市-浦东新区',
    labelArr: ['上海市', '上海市', '浦东新区'],
    value: [8, 0, 14],
    cityCode: '310115',
  })
  s.state.address = '世纪大道100号'
  // The counter numbers the uploads in the order they arrive. The slots are filled one after
  // another, so slots 1, 2 and 3 get 1.png, 2.png and 3.png, which the filing test relies on.
  let n = 0
  app.reply('fileupload', () => ({ code: 0, data: { url: `http://files/${++n}.png` } }))
  for (const slot of [1, 2, 3] as const) {
    // The answer has to be queued before `pickPicture` asks for it.
    app.pickAnswers.push(picture(`slot${slot}.png`))
    await s.pickPicture(slot)
  }
  // This is a toggle and the form starts unticked, so `fill` may run once per form; a second run
  // would take the tick away again.
  s.toggleAgreement()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('settlement form', () => {
  it('reads the chosen fields on every show: names in stored order, groups once each', () => {
    const { app, s } = openForm()
    expect(s.state.professionalList).toEqual(['婚姻家庭', '房产地产', '刑事辩护'])
    // The first two fields both belong to 民事民法, which is listed once, at the place where it first
    // appears.
    expect(s.state.lawyer.professionalBig).toBe('民事民法,刑事行政')
    // back from the picker with another choice
    app.storage.set('proSmall', [{ data: '合同服务', parent: '民事民法' }])
    s.onShow?.()
    expect(s.state.professionalList).toEqual(['合同服务'])
    expect(s.state.lawyer.professionalBig).toBe('民事民法')
    // With the key gone, the next show must empty both values instead of keeping the previous
    // choice.
    app.storage.remove('proSmall')
    s.onShow?.()
    expect(s.state.professionalList).toEqual([])
    expect(s.state.lawyer.professionalBig).toBe('')
  })

  // The second row repeats 刑事行政 at its third place: the repeat is dropped and the order of first
  // appearance stays, without sorting. No parents at all give an empty string.
  it.each([
    [['民事民法', '民事民法', '民事民法'], '民事民法'],
    [['刑事行政', '民事民法', '刑事行政', '其他类型'], '刑事行政,民事民法,其他类型'],
    [[], ''],
  ])('professionalBig of %j is %j', (parents, big) => {
    expect(professionalBig(parents)).toBe(big)
  })

  it('cuts a name of 16 characters to its first 15', () => {
    const { s } = openForm()
    s.setName('一二三四五六七八九十一二三四五六')
    expect(s.state.user.realName).toBe('一二三四五六七八九十一二三四五')
    // A second call replaces the name, so a short one after a long one leaves no remainder.
    s.setName('欧阳')
    expect(s.state.user.realName).toBe('欧阳')
  })

  it('takes the region label for the row and the region code, not the names, for areaId', () => {
    const { s } = openForm()
    expect(s.state.pickerText).toBe('请选择地区')
    expect(s.state.cityPickerValueDefault).toEqual([0, 0, 1])
    // The code is a number here and a string in `fill`; `areaId` must be the string '440305'
    // either way.
    s.regionConfirm({
      label: '广东省-深圳市-南山区',
      labelArr: ['广东省', '深圳市', '南山区'],
      value: [18, 2, 3],
      cityCode: 440305,
    })
    expect(s.state).toMatchObject({
      pickerText: '广东省-深圳市-南山区',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      cityPickerValueDefault: [18, 2, 3],
      user: { areaId: '440305' },
    })
  })

  it('fills each picture slot from its upload; a cancelled pick or failed upload keeps the old one, the failure said at once', async () => {
    const { app, s } = openForm()
    app.reply('fileupload', { code: 0, data: { url: 'http://files/a.png' } })
    app.pickAnswers.push(picture('a.png'))
    await s.pickPicture(2)
    // Slot 2 writes `lawyerPic2` and leaves the other two slots empty.
    expect(s.state.lawyer).toMatchObject({
      practicePic: '',
      lawyerPic2: 'http://files/a.png',
      lawyerPic3: '',
    })
    expect(app.uploads[0]).toMatchObject({ name: 'file', headers: { token: 'tk', deviceType: 2 } })
    // A null answer is a pick the user cancelled. It adds no toast, which is why the list at the
    // end holds just the upload failure.
    app.pickAnswers.push(null)
    await s.pickPicture(2)
    app.reply('fileupload', NO_REPLY)
    app.pickAnswers.push(picture('b.png'))
    await s.pickPicture(2)
    expect(s.state.lawyer.lawyerPic2).toBe('http://files/a.png')
    expect(app.toasts.map((t) => t.text)).toEqual(['上传失败，请重试'])
  })

  it('a slow upload overtaken by a later pick of the same slot does not land over it', async () => {
    const { app, s } = openForm()
    // each upload waits until the test answers it, so the order in which they end is ours
    const pending: ((reply: AnswerOf<'fileupload'>) => void)[] = []
    // Each upload adds its resolver to `pending`, so the index is the order of sending: 0 and 1
    // for slot 1, then 2 and 3 for slot 2.
    app.reply('fileupload', () => new Promise((resolve) => pending.push(resolve)))
    const pickOn = (slot: 1 | 2, name: string) => {
      app.pickAnswers.push(picture(name))
      return s.pickPicture(slot)
    }
    // Settling after each answer lets the screen handle it before the next one is given, which
    // keeps the order of landing exact.
    const answer = async (i: number, reply: AnswerOf<'fileupload'>) => {
      pending[i](reply)
      await settle()
    }
    const url = (n: string) => ({ code: 0, data: { url: `http://files/${n}.png` } })

    // slot 1: the second pick lands first, then the first one ends late
    const first = pickOn(1, 'first.png')
    const second = pickOn(1, 'second.png')
    // Both uploads must have been sent before either can be answered by index.
    await settle()
    // the slot says it is uploading, and "下一步" waits for it
    expect(s.state.uploading[1]).toBe(2)
    // The agreement is unticked and the fields are empty here, yet the message is about the
    // upload, so a running upload takes precedence over those complaints.
    s.next()
    expect(app.lastToast()).toBe('图片上传中，请稍候')
    expect(s.state.showMask).toBe(false)
    await answer(1, url('second'))
    // The count falls by one per finished upload, from 2 to 1, so the slot still counts as
    // uploading while the overtaken one runs.
    expect(s.state.uploading[1]).toBe(1)
    await answer(0, url('first'))
    await Promise.all([first, second])
    expect(s.state.lawyer.practicePic).toBe('http://files/second.png')
    expect(s.state.uploading[1]).toBe(0)

    // slot 2: when the later pick's upload fails, the earlier one still lands
    const third = pickOn(2, 'third.png')
    const fourth = pickOn(2, 'fourth.png')
    await settle()
    // The later pick fails first and must not block the earlier one: an upload is outdated by a
    // later one that landed, not by one that was merely started.
    await answer(3, NO_REPLY)
    await answer(2, url('third'))
    await Promise.all([third, fourth])
    expect(s.state.lawyer.lawyerPic2).toBe('http://files/third.png')
    // a failed upload ends its "上传中" too
    expect(s.state.uploading).toEqual({ 1: 0, 2: 0, 3: 0 })
  })

  type Form = ReturnType<typeof openForm>['s']
  // Each row spoils one thing on a valid form. The ID card number in `fill` has the weighted sum
  // 167, and 167 mod 11 is 2, which calls for X, so ending in 1 is a check error. Changing its
  // second digit to 0 also upsets the sum, but the region error is the one reported. The rows with
  // a decimal point and a letter keep the valid length of 17 characters, so counting characters is
  // not enough.
  it.each<[string, (s: Form) => void, string]>([
    ['the agreement unticked', (s) => s.toggleAgreement(), '请阅读并同意协议内容'],
    ['no name', (s) => s.setName(''), '请完善信息'],
    ['a name of blanks', (s) => s.setName('   '), '请完善信息'],
    ['no region', (s) => (s.state.user.areaId = ''), '请完善信息'],
    ['no field', (s) => (s.state.professionalList = []), '请完善信息'],
    ['no institution', (s) => (s.state.lawyer.practice = ''), '请完善信息'],
    ['no certificate number', (s) => (s.state.lawyer.practiceId = ''), '请完善信息'],
    ['no ID card number', (s) => (s.state.lawyer.cardid = ''), '请完善信息'],
    ['no certificate photo', (s) => (s.state.lawyer.practicePic = ''), '请完善信息'],
    ['no ID card back', (s) => (s.state.lawyer.lawyerPic3 = ''), '请完善信息'],
    [
      'a bad ID check character',
      (s) => (s.state.lawyer.cardid = '110105194912310021'),
      '身份证号有误，校验位错误',
    ],
    [
      'an ID of an unknown region',
      (s) => (s.state.lawyer.cardid = '10010519491231002X'),
      '身份证号有误，地址编码错误',
    ],
    [
      'a 16-digit certificate number',
      (s) => (s.state.lawyer.practiceId = '1310120151023456'),
      '请填写正确的执业证号',
    ],
    ['a decimal point', (s) => (s.state.lawyer.practiceId = '131012015102345.6'), '请填写正确的执业证号'],
    ['a letter', (s) => (s.state.lawyer.practiceId = '1310120151023456a'), '请填写正确的执业证号'],
    ['18 digits', (s) => (s.state.lawyer.practiceId = '131012015102345678'), '请填写正确的执业证号'],
  ])('"下一步" with %s: one toast, no window', async (_, spoil, toast) => {
    const { app, s } = openForm()
    await fill(app, s)
    // Spoiling comes after `fill`, which would otherwise overwrite the change.
    spoil(s)
    s.next()
    // The whole list is compared, so a second complaint about the same form would fail the test
    // too.
    expect(app.toastTexts()).toEqual([toast])
    expect(s.state.showMask).toBe(false)
  })

  it('"下一步" on an empty form: the agreement first, then "请完善信息"; the detail address is not required', async () => {
    const { app, s } = openForm({})
    s.next()
    s.toggleAgreement()
    s.next()
    expect(app.toastTexts()).toEqual(['请阅读并同意协议内容', '请完善信息'])
    const filled = openForm()
    await fill(filled.app, filled.s)
    filled.s.state.address = ''
    filled.s.next()
    expect(filled.s.state.showMask).toBe(true)
    // The region names are joined without the hyphens of the label, and an empty detail address
    // adds nothing after them.
    expect(filled.s.state.lawyer.practiceAddress).toBe('上海市上海市浦东新区')
  })

  it('files the member fields, then the lawyer record, then opens the questionnaire in its place', async () => {
    const { app, s } = openForm()
    await fill(app, s)
    app.reply('updateUser', { code: 0, success: true })
    app.reply('addLawyer', { code: 0, success: true })
    s.next()
    expect(s.state.showMask).toBe(true)
    s.confirm()
    s.confirm() // a second tap while the filing runs
    await settle()
    expect(app.requestsTo('updateUser').map((r) => r.body)).toEqual([
      { realName: '王小明', areaId: '310115' },
    ])
    // Two taps on confirm still file one lawyer record.
    expect(app.requestsTo('addLawyer')).toHaveLength(1)
    const body = app.requestsTo('addLawyer')[0].body as Record<string, string>
    // The order of the keys is checked separately because `toEqual` ignores it.
    expect(Object.keys(body)).toEqual([
      'cardid',
      'professionalBig',
      'professionalSmall',
      'practice',
      'practiceId',
      'practicePic',
      'practiceAddress',
      'lawyerPic2',
      'lawyerPic3',
    ])
    expect(body).toEqual({
      cardid: '11010519491231002X',
      professionalBig: '民事民法,刑事行政',
      professionalSmall: '婚姻家庭,房产地产,刑事辩护',
      practice: '上海岚衡律师事务所',
      practiceId: '13101201510234567',
      practicePic: 'http://files/1.png',
      practiceAddress: '上海市上海市浦东新区世纪大道100号',
      lawyerPic2: 'http://files/2.png',
      lawyerPic3: 'http://files/3.png',
    })
    // A successful filing clears the stored field choice and its count; the refusal test below
    // expects both to stay.
    expect(app.stored('proSmall')).toBeUndefined()
    expect(app.stored('proFieIdIsCheckListLength')).toBeUndefined()
    // The stack still has two pages, so the questionnaire took the form's place and going back
    // from it leads home.
    expect(app.paths()).toEqual(['pages/home/index/index', QUESTIONS])
    expect(app.toasts).toEqual([])
  })

  it.each([
    ['addLawyer', { code: 500, success: false, message: '您已提交入驻申请，请勿重复提交' }],
    ['updateUser', { code: 400, success: false, message: '参数 areaId 格式不正确' }],
  ] as const)(
    "a refused %s shows the server's message, keeps the form and proSmall, and lets the applicant retry",
    async (name, refusal) => {
      const { app, s } = openForm()
      await fill(app, s)
      app.reply('updateUser', { code: 0, success: true })
      app.reply('addLawyer', { code: 0, success: true })
      // This replaces one of the two successes set just above, so the same test covers a refusal
      // at either request.
      app.reply(name, refusal)
      // no lawyer record yet: nothing was filed, the applicant stays on the form
      app.reply('getLawyerInfoApp', { code: 500, success: false, message: '律师不存在' })
      s.next()
      s.confirm()
      await settle()
      expect(app.lastToast()).toBe(refusal.message)
      expect(app.topPath()).toBe(PAGE)
      expect(app.stored('proSmall')).toEqual(FIELDS)
      expect(app.stored('proFieIdIsCheckListLength')).toBe(3)
      expect(s.state.lawyer.practice).toBe('上海岚衡律师事务所')
      expect(s.state.showMask).toBe(false)
      // The member fields go first, and a refusal there stops the filing before a lawyer record is
      // sent.
      if (name === 'updateUser') expect(app.requestsTo('addLawyer')).toHaveLength(0)

      app.reply(name, { code: 0, success: true })
      // A refusal closed the window, so the retry has to pass through `next()` again before
      // confirming.
      s.next()
      s.confirm()
      await settle()
      expect(app.topPath()).toBe(QUESTIONS)
    },
  )

  // The refusal is the same as in the test above, but here the server has a lawyer record. State 3
  // leads to the questionnaire, 0 and 2 to the examine page.
  it.each([
    [3, QUESTIONS],
    [0, 'pages/home/examine/examine'],
    [2, 'pages/home/examine/examine'],
  ])('a filing refused as repeated goes on as the lawyer state %s says, to %s', async (reviewState, next) => {
    const { app, s } = openForm()
    await fill(app, s)
    app.reply('updateUser', { code: 0, success: true })
    app.reply('addLawyer', { code: 500, success: false, message: '您已提交入驻申请，请勿重复提交' })
    app.reply('getLawyerInfoApp', { code: 0, data: { lawyer: { mid: 42, lawyerId: 9, reviewState } } })
    s.next()
    s.confirm()
    await settle()
    expect(app.toasts.map((t) => t.text)).toContain('您已提交入驻申请，请勿重复提交')
    expect(app.topPath()).toBe(next)
    // The record that was looked up is also stored, with the state that decided the next page.
    expect(app.stored('lawyerInfo')).toMatchObject({ reviewState })
  })

  it('a filing that gets no reply lets "确定" work again once the call has ended', async () => {
    const { app, s } = openForm()
    await fill(app, s)
    let noReply!: () => void
    // The resolver is handed out through `noReply`, so the test can tap twice while the call is
    // open and end it later.
    app.reply('updateUser', () => new Promise((resolve) => (noReply = () => resolve(NO_REPLY))))
    s.next()
    s.confirm()
    s.confirm()
    await settle()
    expect(app.requestsTo('updateUser')).toHaveLength(1)
    noReply()
    await settle()
    // no lawyer record says whether it was filed: the lawyer is asked to look and try again
    expect(app.lastToast()).toBe('网络异常，请确认后重试')
    app.reply('updateUser', { code: 0 })
    app.reply('addLawyer', { code: 0 })
    // Unlike after a refusal, confirming works without another `next()`. The filing starts over
    // from the member fields, hence the second `updateUser`.
    s.confirm()
    await settle()
    expect(app.requestsTo('updateUser')).toHaveLength(2)
    expect(app.topPath()).toBe(QUESTIONS)
  })

  // A lost reply counts as filed when the record has the form's ID card number and state 3. State
  // 2 keeps the applicant on the form, although after a repeated-filing refusal the same state
  // leads on to the examine page.
  it.each([
    ['filed: the questionnaire follows', { cardid: '11010519491231002X', reviewState: 3 }, QUESTIONS],
    [
      'a refusal from before is all there is: the form stays',
      { cardid: '11010519491231002X', reviewState: 2 },
      PAGE,
    ],
    ['another ID card: the form stays', { cardid: '110105194912310037', reviewState: 3 }, PAGE],
  ])('an application whose reply was lost, %s', async (_, record, path) => {
    const { app, s } = openForm()
    await fill(app, s)
    app.reply('updateUser', { code: 0 })
    app.reply('addLawyer', NO_REPLY)
    app.reply('getLawyerInfoApp', { code: 0, data: { lawyer: { lawyerId: 9, ...record } } })
    s.next()
    s.confirm()
    s.confirm()
    await settle()
    // Neither the second tap nor the lookup after the lost reply sends the record again.
    expect(app.requestsTo('addLawyer')).toHaveLength(1)
    expect(app.topPath()).toBe(path)
    // The flag is released in all three outcomes, including those where the applicant stays and
    // has to be able to tap again.
    expect(s.state.shutNext).toBe(false)
  })

  it('the window closes on its close mark; links open the picker and the agreement', () => {
    const { app, s } = openForm()
    // The window is opened by hand, which skips the checks of `next()` and needs no filled form.
    s.state.showMask = true
    s.closeMask()
    expect(s.state.showMask).toBe(false)
    s.openFieldPicker()
    expect(app.topPath()).toBe('pages/public/pro-field')
    // Going back first means the agreement is opened from the form, not from the picker.
    app.nav.goBack()
    s.openAgreement()
    expect(app.topPath()).toBe('pages/home/settlement/agreement/agreement')
  })
})
