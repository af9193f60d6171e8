/*
 * Exercises the entry questionnaire through the member API: listing the questions, submitting
 * answers and looking at what the submission changed. The submission tests read the list first,
 * because the ids come from it, and so do the marks behind the expected score. Results are then
 * observed through other routes, the applicant's own record and the console list, rather than from
 * the reply alone. An accepted submission takes a record from review state 3 to 0, while a refused
 * one has to leave the state untouched.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox, type Answer, type ListAnswer } from '../testing'
import type { LawyerRecord } from '../db/records'
import { ANSWER_REASONS, SEED_QUESTIONS } from './questionnaire'

const sb = withSandbox()

interface Question {
  investId: number
  optionAMark: string
  optionCMark: string
}

/** An application as the console lists it, with the questionnaire once answered. */
interface Application {
  lawyerId: number
  questionnaire: { score: number; answers: unknown[] } | null
}

async function questions(): Promise<Question[]> {
  const r = await sb().member<ListAnswer<Question>>('GET', '/investigationQ/list', {
    headers: { deviceType: '2' },
  })
  return r.body.rows
}

/**
 * Gives undefined when the reply carries no data, so an assertion on the state fails cleanly
 * instead of throwing here.
 */
const stateOf = async (token: string) =>
  (
    await sb().member<Partial<Answer<{ lawyer: LawyerRecord }>>>(
      'GET',
      '/lawyerService/lp-lawyer/getLawyerInfoApp',
      { token },
    )
  ).body.data?.lawyer.reviewState

describe('question', () => {
  it('lists the questions list style, without a token', async () => {
    const r = await sb().member<ListAnswer<Question>>('GET', '/investigationQ/list')
    expect(r.body).toMatchObject({ code: 0, total: SEED_QUESTIONS.length })
    expect(r.body.rows).toHaveLength(SEED_QUESTIONS.length)
    expect(r.body.rows[0]).toMatchObject({
      investId: expect.any(Number),
      questionTitle: SEED_QUESTIONS[0][0],
      optionA: SEED_QUESTIONS[0][1][0][0],
      optionD: SEED_QUESTIONS[0][1][3][0],
      optionAMark: String(SEED_QUESTIONS[0][1][0][1]),
      optionDMark: String(SEED_QUESTIONS[0][1][3][1]),
    })
  })
})

describe('investigation', () => {
  it('stores the answers, counts the score from its own marks, and moves the record to review', async () => {
    const { token, lawyerId } = await sb().account({ lawyer: { reviewState: 3 } })
    const qs = await questions()
    // The ids and answers are two comma-joined lists paired by position: even indexes answer
    // optionA, odd ones optionC.
    const body = {
      investId: qs.map((q) => q.investId).join(','),
      lawAnswer: qs.map((_, i) => (i % 2 ? 'optionC' : 'optionA')).join(','),
      // the marks the app echoes back are not what the score is counted from
      marks: qs.map(() => '100').join(','),
    }
    const r = await sb().member('POST', '/investigation', { token, body })
    // With the seeded marks the picks are worth 1 + 3 + 1 + 3 + 0 = 8, whereas the echoed marks
    // would give 500. Marks arrive as strings, so without Number the sum would turn into string
    // concatenation.
    const expected = qs.reduce((s, q, i) => s + Number(i % 2 ? q.optionCMark : q.optionAMark), 0)
    expect(r.body).toMatchObject({ code: 0, success: true, data: { score: expected } })
    expect(await stateOf(token)).toBe(0)

    const { body: listed } = await sb().member<{ rows: Application[] }>('GET', '/console/api/lawyers', {
      query: { reviewState: 0 },
    })
    const row = listed.rows.find((x) => x.lawyerId === lawyerId)
    expect(row?.questionnaire).toMatchObject({ score: expected })
    expect(row?.questionnaire?.answers[1]).toMatchObject({ investId: qs[1].investId, answer: 'optionC' })

    // answered once: a second submission is refused and changes nothing
    const again = await sb().member('POST', '/investigation', { token, body })
    expect(again.body).toMatchObject({ success: false, message: ANSWER_REASONS.notDue })
  })

  it('refuses incomplete, unknown or repeated answers and leaves the record waiting', async () => {
    const { token } = await sb().account({ lawyer: { reviewState: 3 } })
    const ids = (await questions()).map((q) => String(q.investId))
    const answers = ids.map(() => 'optionB')
    // Each case holds ids, answers and the expected message. Dropping an id and its answer changes
    // the count, hence incomplete. The others keep the count at full length, even the empty last
    // answer, which survives the join as a trailing comma, so they get as far as the per-answer
    // check.
    const cases: [string[], string[], string][] = [
      [ids.slice(1), answers.slice(1), ANSWER_REASONS.incomplete],
      [ids, [...answers.slice(1), ''], ANSWER_REASONS.unknown],
      [ids, [...answers.slice(1), 'optionE'], ANSWER_REASONS.unknown],
      [[...ids.slice(1), ids[1]], answers, ANSWER_REASONS.unknown],
      [[...ids.slice(1), '99999'], answers, ANSWER_REASONS.unknown],
    ]
    // One account serves every case: a refusal keeps it in state 3, so the next case is still
    // judged on its answers.
    for (const [i, a, message] of cases) {
      const r = await sb().member('POST', '/investigation', {
        token,
        body: { investId: i.join(','), lawAnswer: a.join(','), marks: a.map(() => '1').join(',') },
      })
      expect(r.body, a.join(',')).toMatchObject({ success: false, message })
    }
    expect(await stateOf(token)).toBe(3)
  })

  it('needs a filed application that waits for its answers, and a signed-in member', async () => {
    const ids = (await questions()).map((q) => q.investId).join(',')
    const answers = (await questions()).map(() => 'optionA').join(',')
    const body = { investId: ids, lawAnswer: answers, marks: '' }
    // An account opened without a lawyer record has no application to answer for.
    const member = await sb().account()
    expect((await sb().member('POST', '/investigation', { token: member.token, body })).body).toMatchObject({
      success: false,
      message: ANSWER_REASONS.noLawyer,
    })
    // These are the states other than 3; the body is complete, so the state is the sole ground for
    // refusal.
    for (const reviewState of [0, 1, 2]) {
      const l = await sb().account({ lawyer: { reviewState } })
      const r = await sb().member('POST', '/investigation', { token: l.token, body })
      expect(r.body).toMatchObject({ success: false, message: ANSWER_REASONS.notDue })
      expect(await stateOf(l.token)).toBe(reviewState)
    }
    expect((await sb().member('POST', '/investigation', { token: '', body })).body.code).toBe(12004)
  })
})
