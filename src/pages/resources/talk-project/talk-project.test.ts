/*
 * Exercises the docking form in a test app: what each role sends, which gaps stop it, when the
 * guard lifts and how the SMS code is requested. openForm places the form for project 42 above
 * that project's detail page, and fill supplies values for both roles, so a request shows which of
 * them the chosen role leaves out. A submission changes the guard and the success flag only when
 * its reply is handled, so the cases call settle before reading either.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageUrl } from '@/services/pages'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY, type AnswerOf } from '@/testing'
import screen, { AGENT, BUYER } from './talk-project.screen'

const PAGE = 'pages/resources/talk-project/talk-project'
const DETAIL = 'pages/resources/project-detail/project-detail'

afterEach(() => {
  vi.useRealTimers()
})

function openForm() {
  const app = createTestApp({ stored: { token: 'tk' } })
  app.open(() => ({ state: {} }), pageUrl(DETAIL, { id: 42, type: 1 }), 'relaunch')
  // The id travels in the page address; onLoad turns it into the projectId that the request
  // carries.
  const s = app.open(screen, pageUrl(PAGE, { id: 42 }))
  return { app, s }
}

type Form = ReturnType<typeof openForm>['s']
/**
 * lpcWechat stays empty because it is not among the required fields and is sent as it is.
 */
function fill(s: Form) {
  Object.assign(s.state, {
    lpcName: '孙先生',
    lpcTelephone: '13912345678',
    code: '123456',
    lpcWechat: '',
    lpcEmail: 'sun.xs@mail.com.cn',
    industry: '制造业',
    myAppeal: '想了解估值',
    myResource: '认识投资人',
  })
  s.regionConfirm({
    label: '广东省-深圳市-南山区',
    labelArr: ['广东省', '深圳市', '南山区'],
    value: [18, 2, 3],
    cityCode: '440305',
  })
}

describe('docking', () => {
  it('sends the fields of the role chosen at "提交" and shows the success window', async () => {
    const { app, s } = openForm()
    fill(s)
    // Switching to the intermediary and back shows that only the role held at submit counts.
    s.setRole(AGENT)
    s.setRole(BUYER)
    app.reply('lawyerProjectDocking', { code: 0, success: true, message: '提交成功' })
    s.submit()
    await settle()
    // An exact comparison: myResource was filled in, so a buyer's request that carried it would
    // fail here.
    expect(app.requestsTo('lawyerProjectDocking')[0].body).toEqual({
      lpcType: 1,
      lpcTelephone: '13912345678',
      code: '123456',
      projectId: 42,
      lpcName: '孙先生',
      lpcWechat: '',
      lpcEmail: 'sun.xs@mail.com.cn',
      industry: '制造业',
      myAppeal: '想了解估值',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
    })
    expect(s.state.submitSuccess).toBe(true)
    // Nothing lifts shutNext after a success, so this tap returns before building a request.
    s.submit()
    await settle()
    expect(app.requestsTo('lawyerProjectDocking')).toHaveLength(1)
    s.closeSuccess()
    expect(app.topPath()).toBe(DETAIL)

    // A second app gives the intermediary a form whose guard is still down and a request log of
    // its own.
    const agent = openForm()
    fill(agent.s)
    agent.s.setRole(AGENT)
    agent.app.reply('lawyerProjectDocking', { success: true, code: 0 })
    agent.s.submit()
    await settle()
    const body = agent.app.requestsTo('lawyerProjectDocking')[0].body as Record<string, unknown>
    expect(body).toMatchObject({ lpcType: 2, myResource: '认识投资人' })
    for (const field of ['industry', 'province', 'city', 'area']) expect(body).not.toHaveProperty(field)
  })

  // Empty fields are checked before formats, in the order name, number, code, request. An empty
  // number therefore asks for the number instead of calling it malformed, and in the last row the
  // name is reported ahead of the e-mail.
  it.each<[string, Partial<Form['state']>, string]>([
    ['no name', { lpcName: '' }, '请填写您的姓名'],
    ['no number', { lpcTelephone: '' }, '请填写您的手机号码'],
    ['no code', { code: '' }, '请填写您的验证码'],
    ['no request', { myAppeal: '' }, '请填写您的诉求'],
    ['a malformed number', { lpcTelephone: '1391234567' }, '手机号有误'],
    ['no e-mail', { lpcEmail: '' }, '电子邮箱有误'],
    ['a malformed e-mail', { lpcEmail: 'sun@mail' }, '电子邮箱有误'],
    ['empty name and no e-mail', { lpcName: '', lpcEmail: '' }, '请填写您的姓名'],
  ])('with %s says %s and sends nothing', (_, change, toast) => {
    const { app, s } = openForm()
    fill(s)
    Object.assign(s.state, change)
    s.submit()
    // No settle is needed, since these refusals happen within submit itself, before anything is
    // sent.
    expect(app.lastToast()).toBe(toast)
    expect(app.requestsTo('lawyerProjectDocking')).toHaveLength(0)
  })

  it('lifts the guard after a refusal, shown, and after a lost reply, but not while waiting', async () => {
    const { app, s } = openForm()
    fill(s)
    let answer: (v: AnswerOf<'lawyerProjectDocking'>) => void = () => {}
    // The reply stays open until answer is called, so the second submit runs into the guard.
    app.reply('lawyerProjectDocking', () => new Promise((resolve) => (answer = resolve)))
    s.submit()
    s.submit()
    await settle()
    expect(app.requestsTo('lawyerProjectDocking')).toHaveLength(1)
    answer({ success: false, code: 500, message: '验证码错误' })
    await settle()
    expect(app.lastToast()).toBe('验证码错误')
    app.reply('lawyerProjectDocking', NO_REPLY)
    s.submit()
    // The guard lifts in a promise callback once the outcome is 'lost'; without this wait the next
    // submit would be ignored.
    await settle()
    s.submit()
    await settle()
    // One refused and two lost requests; the tap during the wait is not among them.
    expect(app.requestsTo('lawyerProjectDocking')).toHaveLength(3)
    expect(s.state.submitSuccess).toBe(false)
    // a lost reply asks the lawyer to look and try again
    expect(app.lastToast()).toBe('网络异常，请确认后重试')
  })

  it('sends a code of type 6 to the typed number and counts down; refusals and bad numbers say why', async () => {
    vi.useFakeTimers()
    const { app, s } = openForm()
    s.state.lpcTelephone = '139123'
    s.sendCode()
    expect(app.lastToast()).toBe('手机号有误')
    expect(app.requestsTo('sendSMS')).toHaveLength(0)

    s.state.lpcTelephone = '13912345678'
    app.reply('sendSMS', { success: false, code: 500, message: '验证码发送过于频繁，请1分钟后再试' })
    s.sendCode()
    await settle()
    expect(app.lastToast()).toBe('验证码发送过于频繁，请1分钟后再试')
    // A refused code makes send resolve to false, and the label stays at its resting text with no
    // countdown.
    expect(s.countdown.label.value).toBe('获取验证码')

    app.reply('sendSMS', { success: true, code: 0, message: '发送成功' })
    s.sendCode()
    await settle()
    const sent = app.requestsTo('sendSMS').at(-1)!
    // The parameters travel in the query, so the number 6 arrives as the text '6', and the empty
    // body is recorded as undefined.
    expect([sent.method, sent.query, sent.body]).toEqual([
      'POST',
      { phone: '13912345678', codeType: '6' },
      undefined,
    ])
    vi.advanceTimersByTime(2000)
    // Two seconds into a countdown of 60 leave 58.
    expect(s.countdown.label.value).toBe('58秒后重发')
    s.sendCode()
    await settle()
    // The refused and the accepted request; the tap during the countdown sent nothing.
    expect(app.requestsTo('sendSMS')).toHaveLength(2)
    // the number is checked even while the countdown runs
    s.state.lpcTelephone = '1391234567x'
    s.sendCode()
    expect(app.lastToast()).toBe('手机号有误')
    // With the 2000 ms above this makes the full 60 seconds, and the resting label returns.
    vi.advanceTimersByTime(58000)
    expect(s.countdown.label.value).toBe('获取验证码')
  })
})
