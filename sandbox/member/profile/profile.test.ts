/*
 * Runs the profile routes against a sandbox through HTTP-like calls, and checks the rule for chart
 * names directly. Most tests make their own lawyer account, write with its token and read the
 * result back through the lists, the single-record routes or the lawyer info route. Outcomes are
 * read from the code and success fields in the answer's body. Where the schema does the refusing,
 * the tests look just at success being false; where a handler refuses, they mostly check its code
 * or message too.
 */
import { describe, expect, it } from 'vitest'
import type { LawyerRecord } from '../../db/records'
import { DEMO_PHONE } from '../../db/seed'
import { withSandbox, type Answer, type ListAnswer } from '../../testing'
import { PROFILE_REASONS, validChartName } from './index'

const sb = withSandbox()

/** A lawyer's profile as clients see it (the console shows it). */
interface PublicProfile {
  lawyerPic1: string
  synopsis: string
  pictures: unknown[]
  cases: unknown[]
  articles: unknown[]
  charts: { chartType: number }[]
}
/** A row of the picture wall, the cases, the articles or the platform data. */
type Entry = Record<string, string | number>
/**
 * Without a query the request carries just the token, which shows that the lists do not need the
 * id keys.
 */
const entries = (path: string, token: string, query?: Record<string, string | number>) =>
  sb().member<ListAnswer<Entry>>('GET', path, { token, query })
/**
 * Gives a signed-in account with a lawyer record; two calls must give two different lawyers for
 * the ownership test to mean anything.
 */
const lawyer = () => sb().account({ lawyer: { reviewState: 1, lawyerType: 1 } })

describe('profile', () => {
  it('seeds the demo lawyer with a filled profile, shown in the console without private fields', async () => {
    // Sent without a token: the phone in the query picks the lawyer.
    const r = await sb().member<PublicProfile>('GET', '/console/api/profile', {
      query: { phone: DEMO_PHONE },
    })
    expect(r.body).toMatchObject({ realName: '张明', lawyerType: 2 })
    // This prefix comes from demoPicture, so the portrait was written by the seed and not
    // uploaded.
    expect(r.body.lawyerPic1).toMatch(/^data:image\/svg\+xml,/)
    expect(r.body.synopsis).toBeTruthy()
    for (const key of ['pictures', 'cases', 'articles', 'charts'] as const)
      expect(r.body[key].length).toBeGreaterThan(0)
    // Charts are listed by id, so this is the order in which the seed adds them.
    expect(r.body.charts.map((c) => c.chartType)).toEqual([1, 1, 2, 2])
    for (const secret of ['cardid', 'practicePic', 'lawyerPic2', 'lawyerPic3', 'reviewState', 'phone']) {
      expect(r.body).not.toHaveProperty(secret)
    }
    // No lawyer is found for this phone, so the route answers 404 instead of an empty profile.
    expect(
      (await sb().member('GET', '/console/api/profile', { query: { phone: '13900000009' } })).body.code,
    ).toBe(404)
  })

  it('changes only the portrait and the WeChat id, and checks the WeChat id', async () => {
    const { token } = await lawyer()
    const update = (body: unknown) =>
      sb().member('POST', '/lawyerService/lp-lawyer/updateLawyer', { token, body })
    const info = async () =>
      (await sb().member<LawyerRecord>('GET', '/lawyerService/lp-lawyer/getLawyerInfo', { token })).body
    const before = await info()

    // The extra keys do not make the call fail; the comparison with the earlier state below shows
    // that type and review state stayed as they were.
    const r = await update({ wechat: 'wx_lawyer-1', reviewState: 1, lawyerType: 2, starLevel: 100 })
    expect(r.body).toMatchObject({ code: 0, success: true })
    // Sends the portrait alone. That the WeChat id is still there afterwards proves that a missing
    // field keeps its stored value.
    expect((await update({ lawyerPic1: 'http://127.0.0.1/uploads/a.png' })).body.code).toBe(0)
    const after = await info()
    expect(after).toMatchObject({ wechat: 'wx_lawyer-1', lawyerPic1: 'http://127.0.0.1/uploads/a.png' })
    expect(after.lawyerType).toBe(before.lawyerType)
    expect(after.reviewState).toBe(before.reviewState)

    // Short enough for the schema, so it is the handler's character check that refuses it, with
    // its own message.
    expect((await update({ wechat: '微信 号' })).body).toMatchObject({
      code: 400,
      message: PROFILE_REASONS.wechat,
    })
    // One character over the limit of 20, which the schema stops.
    expect((await update({ wechat: 'a'.repeat(21) })).body.success).toBe(false)
    expect((await update({ lawyerPic1: 'javascript:alert(1)' })).body.success).toBe(false)
    expect((await update({})).body.message).toBe(PROFILE_REASONS.nothing)
    // None of the refused calls above may have changed the stored id.
    expect((await info()).wechat).toBe('wx_lawyer-1')
    // An empty text is a change of its own, unlike the empty body above, and clears the id.
    expect((await update({ wechat: '' })).body.code).toBe(0)
    expect((await info()).wechat).toBe('')
  })

  it('saves a resume of up to 2000 characters that is not spaces only', async () => {
    const { token } = await lawyer()
    const save = (synopsis: string) =>
      sb().member('POST', '/lawyerService/lp-lawyer/updateSynopsis', { token, body: { synopsis } })
    expect((await save('   ')).body).toMatchObject({ code: 400, message: PROFILE_REASONS.blank })
    expect((await save('x'.repeat(2001))).body.success).toBe(false)
    // Line breaks are not ordinary spaces, so this counts as content.
    expect((await save('\n\n')).body.code).toBe(0)
    expect((await save('第一行\n第二行')).body).toMatchObject({ code: 0, message: '保存成功' })
    const info = await sb().member<LawyerRecord>('GET', '/lawyerService/lp-lawyer/getLawyerInfo', { token })
    // The line break must come back unchanged.
    expect(info.body.synopsis).toBe('第一行\n第二行')
  })

  it('keeps the picture wall with codes 200 and a delete message', async () => {
    const { token } = await lawyer()
    const add = await sb().member<Answer<{ pictureId: number }>>('POST', '/lawyerPicture/', {
      token,
      body: { pictureUrl: 'http://x.test/1.png' },
    })
    expect(add.body).toMatchObject({ code: 200, data: { pictureId: expect.any(Number) } })
    // The lawyerId here is arbitrary; the wall still comes from the token's lawyer.
    const wall = await entries('/lawyerPicture/list', token, { lawyerId: 1 })
    expect(wall.body).toMatchObject({ code: 0, total: 1, rows: [{ pictureUrl: 'http://x.test/1.png' }] })
    const del = await sb().member<ListAnswer<never>>('DELETE', `/lawyerPicture/${add.body.data.pictureId}`, {
      token,
    })
    expect(del.body).toMatchObject({ code: 200, msg: '删除成功' })
    expect((await entries('/lawyerPicture/list', token)).body.rows).toEqual([])
    // The address pattern takes http and https, so a file address fails.
    expect(
      (await sb().member('POST', '/lawyerPicture/', { token, body: { pictureUrl: 'file:///etc/passwd' } }))
        .body.success,
    ).toBe(false)
  })

  it('adds, reads, lists newest first and deletes cases and articles', async () => {
    const { token } = await lawyer()
    // Cases and articles share one implementation, so the same steps run for both with just the
    // paths and field names swapped.
    for (const [post, list, title, content] of [
      ['/lawyerCase', '/lawyerCase/list', 'caseTitle', 'caseContent'],
      ['/article', '/article/list', 'articleTitle', 'articleContent'],
    ]) {
      const add = (t: string, c: string) =>
        sb().member<Answer<Record<string, number>>>('POST', post, {
          token,
          body: { [title]: t, [content]: c },
        })
      const first = await add('一', '第一行\n第二行')
      expect(first.body).toMatchObject({ code: 0, message: '发布成功' })
      // Moves the clock so that the two entries get different publishing times; the order checked
      // below then rests on the time and not just on the id.
      sb().shiftMinutes(1)
      await add('二', '内容')
      const rows = (await entries(list, token)).body.rows
      expect(rows.map((r) => r[title])).toEqual(['二', '一'])
      // The answer's data has a single key, caseId or articleId, so its first value is the new id
      // whichever kind is being tested.
      const id = Object.values(first.body.data)[0]
      const one = await sb().member('GET', `${post}/${id}`, { token })
      expect(one.body.data).toMatchObject({
        [title]: '一',
        [content]: '第一行\n第二行',
        pubTime: expect.any(String),
      })
      expect((await sb().member('DELETE', `${post}/${id}`, { token })).body.code).toBe(0)
      expect((await sb().member('GET', `${post}/${id}`, { token })).body.code).toBe(404)
      // The second entry must survive the delete of the first.
      expect((await entries(list, token)).body.total).toBe(1)

      // A title of spaces and an empty content fail the blank check; a title of 141 characters is
      // one over the schema's limit.
      for (const [t, c] of [
        ['  ', '内容'],
        ['标题', ''],
        ['x'.repeat(141), '内容'],
      ]) {
        expect((await add(t, c)).body.success).toBe(false)
      }
    }
  })

  it('stores platform-data rows with names of the right form and numbers as typed', async () => {
    const { token } = await lawyer()
    const add = (body: unknown) => sb().member('POST', '/chart', { token, body })
    expect((await add({ chartType: 1, chartName: '民事民法/婚姻家庭', chartNum: '0' })).body.code).toBe(0)
    // The number 20 is sent as a JSON number, although the schema asks for text; it is taken as
    // "20" and stored as 20.
    expect((await add({ chartType: 2, chartName: '广东省/深圳市/南山区', chartNum: 20 })).body.code).toBe(0)
    // In order: a case type without its group, a region of four parts, an unknown type, a minus
    // sign, seven digits where six are allowed, and no digits at all.
    for (const bad of [
      { chartType: 1, chartName: '婚姻家庭', chartNum: '1' },
      { chartType: 2, chartName: '广东省/深圳市/南山区/x', chartNum: '1' },
      { chartType: 3, chartName: '河北省', chartNum: '1' },
      { chartType: 2, chartName: '河北省', chartNum: '-1' },
      { chartType: 2, chartName: '河北省', chartNum: '1234567' },
      { chartType: 2, chartName: '河北省', chartNum: '' },
    ]) {
      // The row's JSON is the failure message, so a failing case in the loop can be told apart.
      expect((await add(bad)).body.success, JSON.stringify(bad)).toBe(false)
    }
    const rows = (await entries('/chart/list', token)).body.rows
    expect(rows).toMatchObject([
      { chartType: 1, chartName: '民事民法/婚姻家庭', chartNum: 0 },
      { chartType: 2, chartName: '广东省/深圳市/南山区', chartNum: 20 },
    ])
    // Sends an empty object as the body, while the wall's delete above sends none; both are
    // accepted.
    const del = await sb().member('DELETE', `/chart/${rows[0].chartId}`, { token, body: {} })
    expect(del.body.code).toBe(0)
    expect((await entries('/chart/list', token)).body.total).toBe(1)
  })

  it('lets a second lawyer neither read nor delete the first one’s records', async () => {
    const a = await lawyer()
    const b = await lawyer()
    // Posts with a's token, so the four records below belong to a.
    const post = (path: string, body: unknown) =>
      sb().member<Answer<Record<string, number>>>('POST', path, { token: a.token, body })
    const picture = (await post('/lawyerPicture/', { pictureUrl: 'http://x.test/a.png' })).body.data.pictureId
    const caseId = (await post('/lawyerCase', { caseTitle: 'A', caseContent: 'a' })).body.data.caseId
    const articleId = (await post('/article', { articleTitle: 'A', articleContent: 'a' })).body.data.articleId
    const chartId = (await post('/chart', { chartType: 2, chartName: '河北省', chartNum: '3' })).body.data
      .chartId

    // b names a's ids in the list queries: the lists still answer b's own (empty) records
    for (const [path, query] of [
      ['/lawyerPicture/list', { lawyerId: a.lawyerId! }],
      ['/lawyerCase/list', { lawyerId: a.lawyerId! }],
      ['/article/list', { MId: a.mid }],
      ['/chart/list', { lawyerId: a.lawyerId! }],
    ] as const) {
      expect((await entries(path, b.token, query)).body.rows, path).toEqual([])
    }
    // The ids are real, yet b gets the same 404 as for ids that do not exist.
    for (const path of [`/lawyerCase/${caseId}`, `/article/${articleId}`]) {
      expect((await sb().member('GET', path, { token: b.token })).body.code, path).toBe(404)
    }
    for (const path of [
      `/lawyerPicture/${picture}`,
      `/lawyerCase/${caseId}`,
      `/article/${articleId}`,
      `/chart/${chartId}`,
    ]) {
      expect((await sb().member('DELETE', path, { token: b.token, body: {} })).body.code, path).toBe(404)
    }
    // a's records are all still there
    for (const path of ['/lawyerPicture/list', '/lawyerCase/list', '/article/list', '/chart/list']) {
      expect((await entries(path, a.token)).body.total, path).toBe(1)
    }
  })

  it('refuses the writes of a member without a lawyer record and of no sign-in', async () => {
    // An account made without the lawyer option is signed in but has no lawyer record.
    const { token } = await sb().account()
    // Reading a list is allowed and comes back empty; just the write below is refused.
    expect((await entries('/lawyerCase/list', token)).body.rows).toEqual([])
    const r = await sb().member('POST', '/lawyerCase', { token, body: { caseTitle: 'A', caseContent: 'a' } })
    expect(r.body).toMatchObject({ code: 403, message: PROFILE_REASONS.notLawyer })
    // A token that is not valid gets a code of its own, different from the 403 for a missing
    // lawyer record.
    expect((await sb().member('GET', '/chart/list', { token: 'nope' })).body.code).toBe(12004)
    // "abc" does not match the id pattern.
    expect((await sb().member('DELETE', '/chart/abc', { token })).body.success).toBe(false)
  })

  // The three values of each row fill the placeholders of the title in order. Regions may have
  // one, two or three parts, case types exactly two, and an empty part fails for either type.
  it.each([
    [1, '民事民法/婚姻家庭', true],
    [1, '民事民法', false],
    [1, '民事民法/', false],
    [2, '北京市', true],
    [2, '广东省/深圳市/南山区', true],
    [2, '广东省/东莞市', true],
    [2, '广东省/深圳市/南山区/粤海街道', false],
    [2, '广东省//南山区', false],
  ])('chart name of type %i %s is valid: %s', (type, name, valid) => {
    expect(validChartName(type, name)).toBe(valid)
  })
})
