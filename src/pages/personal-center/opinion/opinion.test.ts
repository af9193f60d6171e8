/*
 * Runs the feedback screen against a test app whose addIdea answer each test sets itself. The
 * tests fill the state as the form would, call submit, let pending work settle and then compare
 * requests, toasts and the state left behind.
 */
import { describe, expect, it } from 'vitest'
import type { AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import screen from './opinion.screen'

describe('feedback', () => {
  function open() {
    const app = createTestApp({ stored: { token: 't1' } })
    const s = app.open(screen, 'pages/personal-center/opinion/opinion')
    return { app, s }
  }

  // Kinds run from 0 to 3, so -1 and 4 lie just outside. Three blanks pass because only '' counts
  // as missing; null means the form is sent.
  it.each([
    [-1, '', '请选择问题类别'],
    [-1, '有问题', '请选择问题类别'],
    [4, '有问题', '请选择问题类别'],
    [0, '', '请完善内容'],
    [3, '   ', null],
    [2, '有问题', null],
  ])('kind %d with %j: %s', async (kind, text, problem) => {
    const { app, s } = open()
    // Never answered, so no success toast can hide whether a problem was shown.
    app.reply('addIdea', () => new Promise(() => {}))
    s.choose(kind)
    s.state.ideaContent = text
    s.submit()
    await settle()
    expect(app.lastToast()).toBe(problem ?? undefined)
    expect(app.requestsTo('addIdea')).toHaveLength(problem ? 0 : 1)
  })

  it('sends the kind and the text once, then empties the form', async () => {
    const { app, s } = open()
    let answer: (v: AnswerOf<'addIdea'>) => void = () => {}
    app.reply('addIdea', () => new Promise((resolve) => (answer = resolve)))
    s.choose(2)
    s.state.ideaContent = '页面打不开'
    s.submit()
    // Comes before the answer, so the sending flag must swallow it.
    s.submit()
    await settle()
    answer({ code: 0, success: true, message: '提交成功，感谢您的反馈' })
    await settle()
    // Index 2 is sent as ideaType 3, since the server's kinds start at 1.
    expect(app.requestsTo('addIdea').map((r) => r.body)).toEqual([{ ideaType: 3, ideaContent: '页面打不开' }])
    expect(app.toasts).toEqual([{ text: '提交成功，感谢您的反馈', icon: 'success', duration: undefined }])
    expect(s.state).toMatchObject({ checkedType: -1, ideaContent: '' })
    // Shows the sending flag was released too: were it still set, submit would return silently and
    // the success toast would remain the last one.
    s.submit()
    expect(app.lastToast()).toBe('请选择问题类别')
  })

  it('keeps the form on a refusal and shows its reason', async () => {
    const { app, s } = open()
    app.reply('addIdea', { code: 400, success: false, message: '参数 ideaContent 长度不能超过 500 个字符' })
    s.choose(0)
    s.state.ideaContent = '建议'
    s.submit()
    await settle()
    expect(app.toasts).toEqual([
      { text: '参数 ideaContent 长度不能超过 500 个字符', icon: 'none', duration: undefined },
    ])
    expect(s.state).toMatchObject({ checkedType: 0, ideaContent: '建议', sending: false })
  })
})
