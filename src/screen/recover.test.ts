/*
 * Runs `sendOrFindOut` around an `addIdea` request in a test app and checks the outcome it
 * resolves to, together with its side effects. Each case scripts the server's reply and the answer
 * to "was it done?", then counts the questions asked, the times the screen went on, the requests
 * sent and the last toast. The counts matter as much as the outcome, since several different paths
 * end in 'lost'.
 */
import { describe, expect, it } from 'vitest'
import { NO_REPLY, type AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import { defineScreen } from './define'
import { LOST_TEXT, sendOrFindOut } from './recover'

const IDEA = { ideaType: 1, ideaContent: '希望增加夜间模式' }

/**
 * The stored token is needed: without one `sendOrFindOut` ends in 'lost' before it asks anything,
 * and the lost-reply rows could not reach `wasDone`.
 */
function screenWith(reply: AnswerOf<'addIdea'>, options: { network?: 'none' } = {}) {
  const app = createTestApp({ stored: { token: 't1' }, ...options })
  app.reply('addIdea', reply)
  const s = app.open(
    defineScreen(() => ({ state: {} })),
    'pages/personal-center/opinion/opinion',
  )
  return { app, ctx: s.ctx }
}

describe('sendOrFindOut', () => {
  it.each([
    ['a reply that came is not asked about', { code: 0 }, true, 'reached', 0, undefined],
    ['a lost reply of a change made goes on', NO_REPLY, true, 'recovered', 1, '请求失败'],
    ['a lost reply of a change not made says so', NO_REPLY, false, 'lost', 1, LOST_TEXT],
    ['a lost reply the server cannot tell about says so', NO_REPLY, null, 'lost', 1, LOST_TEXT],
    [
      'a sign-in that ended asks nothing',
      { code: 12004, message: '登录已过期' },
      true,
      'lost',
      0,
      '登录已过期',
    ],
  ])('%s', async (_, reply, made, outcome, asked, toast) => {
    const { app, ctx } = screenWith(reply)
    let questions = 0
    let wentOn = 0
    const result = await sendOrFindOut(ctx, {
      send: () => ctx.request(ctx.http.addIdea, 'POST', IDEA, () => {}),
      // The comma expression counts the question, then gives the row's answer.
      wasDone: async () => (questions++, made),
      goOn: () => wentOn++,
    })
    expect(result).toBe(outcome)
    expect(questions).toBe(asked)
    expect(wentOn).toBe(outcome === 'recovered' ? 1 : 0)
    // `sendOrFindOut` shows nothing after `goOn`, so the recovered row still has the request's own
    // toast; when nothing was recovered, LOST_TEXT comes later and is the last one.
    expect(app.lastToast()).toBe(toast)
    expect(app.requestsTo('addIdea')).toHaveLength(1)
  })

  it('a call not sent for want of network asks nothing and leaves its own word', async () => {
    const { app, ctx } = screenWith({ code: 0 }, { network: 'none' })
    await settle()
    let questions = 0
    const result = await sendOrFindOut(ctx, {
      send: () => ctx.request(ctx.http.addIdea, 'POST', IDEA, () => {}),
      // Answers true on purpose: a question asked by mistake would turn the result into
      // 'recovered'.
      wasDone: async () => (questions++, true),
    })
    expect(result).toBe('lost')
    expect(questions).toBe(0)
    expect(app.requestsTo('addIdea')).toHaveLength(0)
    expect(app.lastToast()).toBe('网络已断开')
  })
})
