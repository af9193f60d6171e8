/*
 * Drives the resume screen through a test app whose requests, toasts, storage and page stack can
 * be inspected. The screen is opened above the lawyer's data screen, filled from the stored
 * record, then submitted against replies the tests choose. The checks follow one text from the
 * input to the request and into storage, and cover the paths where nothing may be stored: blank
 * input, a refusal and no reply. The clock is faked, so the delay before going back is stepped by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { malformed, NO_REPLY, type AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import screen from './edit-resume.screen'

const LAWYER = { lawyerId: 7, synopsis: '旧的简介' }

function openResume() {
  const app = createTestApp({ stored: { token: 'tk', lawyerInfo: LAWYER } })
  // A plain page goes underneath first, because a successful save ends with goBack and needs a
  // page to land on.
  app.open(() => ({ state: {} }), 'pages/personal-center/lawyer-data/lawyer-data', 'relaunch')
  const s = app.open(screen, 'pages/personal-center/lawyer-data/edit-resume/edit-resume')
  return { app, s }
}

describe('resume', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts from the stored text and refuses empty or space-only texts, not line breaks', async () => {
    const { app, s } = openResume()
    expect(s.state.synopsis).toBe('旧的简介')
    for (const blank of ['', '   ']) {
      s.state.synopsis = blank
      s.submit()
      expect(app.lastToast()).toBe('请完善内容')
    }
    expect(app.requestsTo('updateSynopsis')).toHaveLength(0)
    app.reply('updateSynopsis', { code: 0, message: '保存成功' })
    // Line breaks alone count as content here, unlike spaces, and they are sent untrimmed.
    s.state.synopsis = '\n\n'
    s.submit()
    await settle()
    expect(app.requestsTo('updateSynopsis')[0].body).toEqual({ synopsis: '\n\n' })
  })

  it('saves, stores the new text at once, refreshes the record and goes back after 500 ms', async () => {
    const { app, s } = openResume()
    app.reply('updateSynopsis', { code: 0, message: '保存成功' })
    let answer: (v: AnswerOf<'getLawyerInfo'>) => void = () => {}
    // The refresh stays unanswered while the next checks run, so the new synopsis found in storage
    // can have come only from the save itself.
    app.reply('getLawyerInfo', () => new Promise((r) => (answer = r)))
    s.state.synopsis = '新的简介\n第二行'
    s.submit()
    await settle()
    expect(app.toasts.at(-1)).toMatchObject({ text: '保存成功', icon: 'success' })
    expect(s.state.synopsis).toBe('')
    expect(app.stored('lawyerInfo')).toEqual({ ...LAWYER, synopsis: '新的简介\n第二行' })
    // Pins the delay from both sides: at 499 ms the resume is still on top, and one more
    // millisecond makes the 500 at which it leaves.
    vi.advanceTimersByTime(499)
    expect(app.topPath()).toMatch(/edit-resume/)
    vi.advanceTimersByTime(1)
    expect(app.topPath()).toBe('pages/personal-center/lawyer-data/lawyer-data')
    // The refresh answers after the screen has gone back, and its record must still reach storage:
    // `wechat` exists nowhere but in this reply.
    answer({ lawyerId: 7, synopsis: '新的简介\n第二行', wechat: 'w' })
    await settle()
    expect(app.stored('lawyerInfo')).toMatchObject({ wechat: 'w' })
  })

  it('stores only a lawyer record from the refresh', async () => {
    const { app, s } = openResume()
    app.reply('updateSynopsis', { code: 0, message: '保存成功' })
    // An error body arrives where a bare record is expected. Stored as it came, it would wipe out
    // the lawyer's id and text.
    app.reply('getLawyerInfo', malformed({ code: 500, message: '系统繁忙' }))
    s.state.synopsis = '新的简介'
    s.submit()
    await settle()
    expect(app.stored('lawyerInfo')).toEqual({ ...LAWYER, synopsis: '新的简介' })
  })

  it('files once while a save is on its way, and again after a refusal or no reply', async () => {
    const { app, s } = openResume()
    let answer: (v: AnswerOf<'updateSynopsis'>) => void = () => {}
    app.reply('updateSynopsis', () => new Promise((r) => (answer = r)))
    s.state.synopsis = '简介'
    s.submit()
    await settle()
    // Falls while the first save is unanswered, so it is dropped rather than queued; the count
    // below stays at 1 after the reply.
    s.submit()
    answer({ code: 500, message: '内容含有敏感词' })
    await settle()
    expect(app.requestsTo('updateSynopsis')).toHaveLength(1)
    expect(app.toasts.at(-1)).toMatchObject({ text: '内容含有敏感词', icon: 'none' })
    expect(s.state.synopsis).toBe('简介')
    app.reply('updateSynopsis', NO_REPLY)
    s.submit()
    await settle()
    s.submit()
    await settle()
    // One refused save and two without a reply make three: both outcomes free the guard, and the
    // text is still in the input to send again.
    expect(app.requestsTo('updateSynopsis')).toHaveLength(3)
    expect(app.stored('lawyerInfo')).toEqual(LAWYER)
  })
})
