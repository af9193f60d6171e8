// The entry questionnaire that follows a settlement application: the platform's questions
// (readable without sign-in), and the applicant's answers, which send the application to review.
import type { SandboxContext } from '../context'
import { findLawyerByMid } from '../db/records'
import { defineModule } from '../module'
import { list, ok, Refusal } from '../reply'
import { formatTime } from '../time'
import { routeSchema } from '../schema'

/**
 * Serves twice: as the run-time list that submitted answers are checked against, and as the source
 * of the OptionKey type. The names must match the keys in markOf and questionRecord.
 */
const OPTION_KEYS = ['optionA', 'optionB', 'optionC', 'optionD'] as const
type OptionKey = (typeof OPTION_KEYS)[number]

/**
 * Marks are TEXT columns, so they arrive as strings and are turned into numbers when the score is
 * summed.
 */
interface QuestionRow {
  invest_id: number
  sort: number
  question_title: string
  option_a: string
  option_b: string
  option_c: string
  option_d: string
  option_a_mark: string
  option_b_mark: string
  option_c_mark: string
  option_d_mark: string
}

/** One question as the app lists it. */
function questionRecord(q: QuestionRow) {
  return {
    investId: q.invest_id,
    questionTitle: q.question_title,
    optionA: q.option_a,
    optionB: q.option_b,
    optionC: q.option_c,
    optionD: q.option_d,
    optionAMark: q.option_a_mark,
    optionBMark: q.option_b_mark,
    optionCMark: q.option_c_mark,
    optionDMark: q.option_d_mark,
  }
}

/**
 * The key must already be checked against OPTION_KEYS; a string outside the four would give
 * undefined despite the return type.
 */
const markOf = (q: QuestionRow, key: OptionKey): string =>
  ({
    optionA: q.option_a_mark,
    optionB: q.option_b_mark,
    optionC: q.option_c_mark,
    optionD: q.option_d_mark,
  })[key]

/** Our own questions; the marks add up to the applicant's score. */
export const SEED_QUESTIONS: [string, [string, number][]][] = [
  [
    '您的执业年限是？',
    [
      ['不满 3 年', 1],
      ['3 至 5 年', 2],
      ['5 至 10 年', 3],
      ['10 年以上', 4],
    ],
  ],
  [
    '您每月可用于线下约见的时间大约是？',
    [
      ['5 小时以内', 1],
      ['5 至 20 小时', 2],
      ['20 至 40 小时', 3],
      ['40 小时以上', 4],
    ],
  ],
  [
    '近三年您代理的诉讼案件数量是？',
    [
      ['10 件以内', 1],
      ['10 至 30 件', 2],
      ['30 至 80 件', 3],
      ['80 件以上', 4],
    ],
  ],
  [
    '客户临时改约时，您通常会？',
    [
      ['直接取消', 0],
      ['视情况再定', 1],
      ['尽量调整时间', 3],
      ['主动沟通并给出备选时间', 4],
    ],
  ],
  [
    '您是否愿意接受平台的服务评价与回访？',
    [
      ['不愿意', 0],
      ['仅接受评价', 2],
      ['仅接受回访', 2],
      ['都愿意', 4],
    ],
  ],
]

export const ANSWER_REASONS = {
  noLawyer: '请先提交入驻申请',
  notDue: '当前无需填写入驻问题',
  incomplete: '请回答全部问题',
  unknown: '答案与问题不符',
} as const

/**
 * Without the first branch, splitting an empty string would give one blank entry instead of none.
 * "1, 2" gives "1" and "2", since spaces around the commas are dropped.
 */
const split = (joined: string) => (joined === '' ? [] : joined.split(',').map((s) => s.trim()))

export default defineModule({
  name: 'questionnaire',
  schema: `
CREATE TABLE IF NOT EXISTS investigation_questions (
  invest_id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL,
  question_title TEXT NOT NULL,
  option_a TEXT NOT NULL, option_b TEXT NOT NULL, option_c TEXT NOT NULL, option_d TEXT NOT NULL,
  option_a_mark TEXT NOT NULL, option_b_mark TEXT NOT NULL, option_c_mark TEXT NOT NULL, option_d_mark TEXT NOT NULL
);
-- One row per submission; answers is a JSON list of { investId, answer, mark }.
CREATE TABLE IF NOT EXISTS investigation_answers (
  id INTEGER PRIMARY KEY,
  mid INTEGER NOT NULL REFERENCES members(mid) ON DELETE CASCADE,
  lawyer_id INTEGER NOT NULL,
  answers TEXT NOT NULL,
  score INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS investigation_answers_mid ON investigation_answers(mid, id);
`,
  seed(ctx) {
    const insert = ctx.db.prepare(
      `INSERT INTO investigation_questions (sort, question_title, option_a, option_b, option_c, option_d,
         option_a_mark, option_b_mark, option_c_mark, option_d_mark)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The spreads fill the ten placeholders in column order: sort, title, four texts, four marks.
    // A question must therefore have exactly four options, or the number of bound values no longer
    // fits the statement. Sort starts at 1.
    SEED_QUESTIONS.forEach(([title, options], i) => {
      insert.run(i + 1, title, ...options.map((o) => o[0]), ...options.map((o) => String(o[1])))
    })
  },
  register(ctx: SandboxContext) {
    // Reads the table on each call, so the list and the check of a submission both follow its
    // current rows. The id breaks ties between equal sort values and keeps the order stable.
    const questions = () =>
      ctx.db.prepare('SELECT * FROM investigation_questions ORDER BY sort, invest_id').all() as QuestionRow[]

    ctx.member.get('/investigationQ/list', { schema: routeSchema('question') }, () => {
      const rows = questions().map(questionRecord)
      return list(rows, rows.length)
    })

    // Storing the answers and moving the lawyer from state 3 (waiting for answers) to 0 (in
    // review) commit together or not at all.
    const save = ctx.db.transaction((mid: number, lawyerId: number, answers: unknown[], score: number) => {
      const now = formatTime(ctx.clock.now())
      ctx.db
        .prepare(
          'INSERT INTO investigation_answers (mid, lawyer_id, answers, score, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(mid, lawyerId, JSON.stringify(answers), score, now)
      // Guarded on the state, so two submissions at once move the record once.
      const moved = ctx.db
        .prepare(
          'UPDATE lawyers SET review_state = 0, updated_at = ? WHERE lawyer_id = ? AND review_state = 3',
        )
        .run(now, lawyerId)
      // Throwing inside the transaction also undoes the insert above, so a submission that comes
      // too late leaves no answers row behind.
      if (moved.changes === 0) throw new Refusal(ANSWER_REASONS.notDue, 400)
    })

    ctx.member.post('/investigation', { schema: routeSchema('investigation') }, (req) => {
      const m = ctx.auth.member(req)
      const lawyer = findLawyerByMid(ctx.db, m.mid)
      if (!lawyer) throw new Refusal(ANSWER_REASONS.noLawyer, 400)
      // An early refusal that spares the parsing below; the guarded UPDATE in save still has the
      // last word on the state.
      if (lawyer.review_state !== 3) throw new Refusal(ANSWER_REASONS.notDue, 400)

      const ids = split(req.body.investId)
      const keys = split(req.body.lawAnswer)
      const all = questions()
      // The two lists are paired by position, so both must be as long as the question table. With
      // the five seeded questions, four ids or six option keys are refused as incomplete.
      if (ids.length !== all.length || keys.length !== all.length) {
        throw new Refusal(ANSWER_REASONS.incomplete, 400)
      }
      // Every question exactly once, each with one of its four options.
      const byId = new Map(all.map((q) => [String(q.invest_id), q]))
      // Equal length, known ids and no repeats together prove that each question was answered, so
      // no separate search for missing ones is needed. For five questions, "1,1,2,3,4" passes the
      // length check but fails here at the second 1.
      const seen = new Set<string>()
      const answers = ids.map((id, i) => {
        const q = byId.get(id)
        // The cast proves nothing yet; the includes test on the next line is what makes the key a
        // real OptionKey before markOf uses it.
        const key = keys[i] as OptionKey
        if (!q || seen.has(id) || !OPTION_KEYS.includes(key)) throw new Refusal(ANSWER_REASONS.unknown, 400)
        seen.add(id)
        // The mark is copied from the question row, so the stored answers keep the value that
        // counted at submission even if the question changes later. With the seeded marks,
        // choosing optionD throughout scores 4 × 5 = 20, and optionA throughout scores 1 + 1 + 1 +
        // 0 + 0 = 3.
        return { investId: q.invest_id, answer: key, mark: markOf(q, key) }
      })
      // The score is ours to count from our own marks; the marks the app echoes are not trusted.
      const score = answers.reduce((s, a) => s + (Number(a.mark) || 0), 0)
      save(m.mid, lawyer.lawyer_id, answers, score)
      return ok({ score }, '提交成功')
    })
  },
})
