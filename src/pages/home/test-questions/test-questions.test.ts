/*
 * Runs the entry questionnaire screen against a scripted app, from the fetch of the questions to
 * the submitted answers. The helper opens the screen with a given list reply and lets it settle,
 * so most tests start from a finished fetch; the last one holds the reply back to look at the time
 * in between. From there the tests tap through the screen's own methods and read the result in its
 * state, the recorded requests, the toasts and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { malformed, NO_REPLY, type AnswerOf, type ScriptOf } from '@/testing'
import screen from './test-questions.screen'

const PAGE = 'pages/home/test-questions/test-questions'

/**
 * Option texts carry the question's id ("12C"), so a text that ended up under the wrong question
 * or in the wrong place would show.
 */
const question = (id: number, marks: [number, number, number, number]) => ({
  investId: id,
  questionTitle: `问题${id}`,
  optionA: `${id}A`,
  optionB: `${id}B`,
  optionC: `${id}C`,
  optionD: `${id}D`,
  optionAMark: marks[0],
  optionBMark: marks[1],
  optionCMark: marks[2],
  optionDMark: marks[3],
})
/**
 * The marks differ within each question, so a sent mark tells which option it came from.
 */
const THREE = [question(11, [1, 2, 3, 4]), question(12, [0, 5, 6, 7]), question(13, [9, 8, 7, 6])]

/**
 * The reply has to be scripted before the screen opens, because opening it starts the fetch. The
 * stored token matters too: the list request must go without it although one is there.
 */
async function openWith(rows: ScriptOf<'question'>) {
  const app = createTestApp({ stored: { token: 'tk' } })
  app.reply('question', rows)
  const s = app.open(screen, PAGE, 'relaunch')
  await settle()
  return { app, s }
}

describe('entry questionnaire', () => {
  it('lists the questions with a plain request that sends only deviceType', async () => {
    const { app, s } = await openWith({ code: 0, rows: THREE, total: 3 })
    expect(app.requestsTo('question')).toHaveLength(1)
    const [req] = app.requestsTo('question')
    expect(req.method).toBe('GET')
    // An exact match, so a token header would fail here even though 'tk' is stored.
    expect(req.headers).toEqual({ deviceType: 2 })
    expect(req.suffix).toBe('')
    expect(s.count.value).toBe(3)
    expect(s.state.answer[1]).toEqual(['12A', '12B', '12C', '12D'])
    expect(s.state.lawAnswer).toEqual(['', '', ''])
  })

  it('sends the joined lists in list order, with only the last choice of each question', async () => {
    const { app, s } = await openWith({ code: 0, rows: THREE })
    app.reply('investigation', { code: 0, success: true })
    // Answered out of list order on purpose: each choice is stored at its question's index, so the
    // order of the taps must not reach the request.
    s.choose(0, 0)
    s.choose(2, 1)
    s.choose(1, 3)
    s.choose(0, 2) // changed before submitting
    s.submit()
    // The first call sets the sending flag before it returns, so this one ends at that guard.
    s.submit() // a second tap while the answers are on their way
    await settle()
    expect(app.requestsTo('investigation')).toHaveLength(1)
    const [req] = app.requestsTo('investigation')
    expect(req.method).toBe('POST')
    expect(req.headers).toMatchObject({ token: 'tk', deviceType: 2 })
    // Question 11 ends on index 2 (optionC, mark 3), question 12 on index 3 (optionD, mark 7) and
    // question 13 on index 1 (optionB, mark 8). The first choice for question 11, mark 1, is gone.
    expect(req.body).toEqual({ investId: '11,12,13', lawAnswer: 'optionC,optionD,optionB', marks: '3,7,8' })
    expect(app.topPath()).toBe('pages/home/examine/examine')
    expect(app.paths()).toEqual(['pages/home/examine/examine'])
  })

  it('"请确保填写完整" with a question unanswered, and nothing is sent', async () => {
    const { app, s } = await openWith({ code: 0, rows: THREE })
    s.choose(0, 1)
    // The question at index 1 is skipped, so a gap in the middle has to be noticed, not just a
    // missing last answer.
    s.choose(2, 1)
    s.submit()
    await settle()
    expect(app.lastToast()).toBe('请确保填写完整')
    expect(app.requestsTo('investigation')).toHaveLength(0)
  })

  it('stays, silently, when the submission is refused, and can submit again', async () => {
    const { app, s } = await openWith({ code: 0, rows: THREE.slice(0, 1) })
    app.reply('investigation', { code: 500, success: false, message: '当前无需填写入驻问题' })
    s.choose(0, 3)
    s.submit()
    await settle()
    expect(app.topPath()).toBe(PAGE)
    expect(app.toasts).toEqual([])
    app.reply('investigation', { code: 0, success: true })
    // This goes out only because the sending flag is cleared once the refused request is over; the
    // choice made before is still there.
    s.submit()
    await settle()
    expect(app.requestsTo('investigation')).toHaveLength(2)
    expect(app.topPath()).toBe('pages/home/examine/examine')
  })

  // Four ways to end with no usable question. In the last one the rows are an array, but null, a
  // string and a nested array are all filtered out, which leaves it equal to an empty list.
  it.each([
    ['no reply', NO_REPLY],
    ['a reply without rows', { code: 500, msg: '系统繁忙' }],
    ['an empty list', { code: 0, rows: [], total: 0 }],
    ['rows that are no questions', malformed({ code: 0, rows: [null, 'q', [1]] })],
  ])('with %s offers a retry, and "确认提交" sends nothing and says why', async (_, answer) => {
    const { app, s } = await openWith(answer)
    expect(s.state.failed).toBe(true)
    // With no questions index 0 is already out of range, so the tap is ignored and must not throw.
    s.choose(0, 0)
    s.submit()
    await settle()
    expect(s.count.value).toBe(0)
    expect(app.lastToast()).toBe('题目未加载，请点击重试')
    expect(app.requestsTo('investigation')).toHaveLength(0)
    app.reply('question', { code: 0, rows: THREE })
    s.retry()
    await settle()
    expect(s.state.failed).toBe(false)
    expect(s.count.value).toBe(3)
    expect(app.requestsTo('question')).toHaveLength(2)
  })

  it('"确认提交" before the list has arrived sends nothing, and a retry tap asks only once', async () => {
    const app = createTestApp()
    // Starts as an empty function so that it can be called by type; the scripted reply puts the
    // promise's resolver here.
    let arrive: (v: AnswerOf<'question'>) => void = () => {}
    app.reply('question', () => new Promise((resolve) => (arrive = resolve)))
    const s = app.open(screen, PAGE)
    s.submit()
    // The first fetch is still open, so the loading guard drops this tap and the count below stays
    // at one.
    s.retry()
    await settle()
    expect(app.lastToast()).toBe('题目加载中，请稍候')
    expect(app.requestsTo('investigation')).toHaveLength(0)
    expect(app.requestsTo('question')).toHaveLength(1)
    arrive({ code: 0, rows: THREE })
    await settle()
    expect(s.count.value).toBe(3)
  })
})
