/*
 * Exercises the way from member to lawyer through the sandbox's HTTP routes: editing the member's
 * own fields, filing an application and having the console review it. Most tests start from a
 * member with a real name, file a form that passes every check, and read the result back through
 * the applicant's record or the console list. Review states steer the flow: a filed form waits in
 * 3, refusal puts it in 2 and opens the way to a new form, and approval puts it in 1 and closes
 * it. The ID-card check is also tested directly, without a request.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox, type Answer } from '../testing'
import type { LawyerRecord } from '../db/records'
import { APPLICATION_REASONS, validIdCard } from './settlement'

const sb = withSandbox()

/**
 * A form that passes every check as it stands, so a test overriding one field knows which rule
 * refused it. The values have no outer spaces and the ID number ends in a capital X, so what is
 * stored equals what was sent.
 */
const application = (over: Record<string, string> = {}) => ({
  cardid: '11010519491231002X',
  professionalBig: '民事民法,刑事行政',
  professionalSmall: '婚姻家庭,房产地产,刑事辩护',
  practice: '上海岚衡律师事务所',
  practiceId: '13101201510234567',
  practicePic: 'http://127.0.0.1:8001/uploads/' + 'a'.repeat(32) + '.png',
  practiceAddress: '上海市上海市浦东新区世纪大道100号',
  lawyerPic2: 'http://127.0.0.1:8001/uploads/' + 'b'.repeat(32) + '.jpg',
  lawyerPic3: 'http://127.0.0.1:8001/uploads/' + 'c'.repeat(32) + '.jpg',
  ...over,
})

/**
 * Returns the whole reply body, because some tests need its code: a member without an application
 * gets a code other than 0.
 */
const lawyerOf = async (token: string) =>
  (
    await sb().member<Answer<{ lawyer: LawyerRecord }>>('GET', '/lawyerService/lp-lawyer/getLawyerInfoApp', {
      token,
    })
  ).body
const userOf = async (token: string) => (await sb().userInfo(token)).body
const applications = (reviewState: number) =>
  sb().member<{ rows: LawyerRecord[] }>('GET', '/console/api/lawyers', { query: { reviewState } })

/**
 * Sets the real name through updateUser, since addLawyer refuses a member whose real name is
 * blank; a login name does not count.
 */
async function applicant() {
  const a = await sb().account({ loginName: '小王' })
  const named = await sb().member('POST', '/fcc/member/memberService/updateUser', {
    token: a.token,
    body: { realName: '王小明', areaId: '310115' },
  })
  expect(named.body).toMatchObject({ code: 0, success: true })
  return a
}

describe('updateUser', () => {
  it('changes only the fields sent', async () => {
    const { token } = await sb().account({ loginName: '原名', realName: '旧姓名' })
    await sb().member('POST', '/fcc/member/memberService/updateUser', {
      token,
      body: { realName: '李四', areaId: '4403' },
    })
    expect(await userOf(token)).toMatchObject({
      realName: '李四',
      areaId: '4403',
      loginName: '原名',
      headPic: '',
    })
    // Sending the login name alone must leave the two fields from the earlier update as they were.
    await sb().member('POST', '/fcc/member/memberService/updateUser', { token, body: { loginName: '新名' } })
    expect(await userOf(token)).toMatchObject({ realName: '李四', areaId: '4403', loginName: '新名' })
    // a field the member may not change stays as it was
    await sb().member('POST', '/fcc/member/memberService/updateUser', {
      token,
      body: { starLevel: 100, realName: '李四' },
    })
    expect((await userOf(token)).starLevel).toBe(0)
  })

  it('refuses empty names, codes that are no region, nothing to change, and strangers', async () => {
    const { token } = await sb().account()
    // The cases stop at different points. The empty name, the five-digit or non-numeric region and
    // the javascript: address break the schema, while three spaces satisfy its minimum length and
    // are refused after trimming. The empty object is valid too, but names nothing to change.
    for (const body of [
      { realName: '' },
      { realName: '   ' },
      { areaId: '31011' },
      { areaId: '上海' },
      {},
      { headPic: 'javascript:alert(1)' },
    ]) {
      const r = await sb().member('POST', '/fcc/member/memberService/updateUser', { token, body })
      // The body is passed as the assertion message, so a failure inside the loop shows which case
      // it was.
      expect(r.body.success, JSON.stringify(body)).toBe(false)
      expect(r.body.message).toBeTruthy()
    }
    const anon = await sb().member('POST', '/fcc/member/memberService/updateUser', {
      token: '',
      body: { realName: 'x' },
    })
    expect(anon.body.code).toBe(12004)
  })
})

describe('addLawyer', () => {
  it('files the application with reviewState 3, readable through getLawyerInfoApp', async () => {
    const { token } = await applicant()
    // Shows there is no record beforehand, so the one read below must come from this filing.
    expect((await lawyerOf(token)).code).not.toBe(0)
    const r = await sb().member('POST', '/lawyerService/lp-lawyer/addLawyer', { token, body: application() })
    expect(r.body).toMatchObject({ code: 0, success: true })
    const { data } = await lawyerOf(token)
    expect(data.lawyer).toMatchObject({ ...application(), reviewState: 3, reviewReason: '' })
  })

  // Each row gives a title, the overridden field and the expected message. The card numbers keep a
  // well-formed shape, so they get past the pattern and fail on the check character (1 where X is
  // due) or on region 10. '1310120151023456.' is 17 characters long and therefore fits the length
  // limit, but not the digits-only rule. Seven fields is one over the limit.
  it.each([
    ['a blank field', { practice: '  ' }, APPLICATION_REASONS.blank],
    ['a bad check character', { cardid: '110105194912310021' }, APPLICATION_REASONS.idCard],
    ['an unknown region', { cardid: '10010519491231002X' }, APPLICATION_REASONS.idCard],
    ['16 digits', { practiceId: '1310120151023456' }, APPLICATION_REASONS.practiceId],
    ['a decimal point', { practiceId: '1310120151023456.' }, APPLICATION_REASONS.practiceId],
    [
      'seven fields',
      { professionalSmall: '婚姻家庭,房产地产,车辆交通,遗产继承,合同服务,债权债务,抵押担保' },
      APPLICATION_REASONS.fields,
    ],
    ['a field twice', { professionalSmall: '婚姻家庭,婚姻家庭' }, APPLICATION_REASONS.fields],
  ])('refuses %s with a message the app can show, and files nothing', async (_, over, message) => {
    const { token } = await applicant()
    const r = await sb().member('POST', '/lawyerService/lp-lawyer/addLawyer', {
      token,
      body: application(over),
    })
    expect(r.body).toMatchObject({ success: false, message })
    expect((await lawyerOf(token)).code).not.toBe(0)
  })

  it('refuses a missing field, a picture that is no web address, and a member without a name', async () => {
    const { token } = await applicant()
    // Takes lawyerPic3 out of the form altogether; a missing key is a different case from the
    // blank value tested above. Both bodies here fail the schema, so no particular message is
    // expected.
    const { lawyerPic3: _, ...without } = application()
    for (const body of [without, application({ practicePic: 'javascript:alert(1)' })]) {
      const r = await sb().member('POST', '/lawyerService/lp-lawyer/addLawyer', { token, body })
      expect(r.body.success).toBe(false)
    }
    // The form itself is valid, which leaves the missing real name as the reason for refusal.
    const nameless = await sb().account()
    const r = await sb().member('POST', '/lawyerService/lp-lawyer/addLawyer', {
      token: nameless.token,
      body: application(),
    })
    expect(r.body).toMatchObject({ success: false, message: APPLICATION_REASONS.noName })
  })

  it('takes one application at a time; after a refusal a new one replaces it and review starts over', async () => {
    const { token, lawyerId: none } = await applicant()
    expect(none).toBeUndefined()
    await sb().member('POST', '/lawyerService/lp-lawyer/addLawyer', { token, body: application() })
    // The first form is still in state 3, so the second is turned down as already filed.
    const again = await sb().member('POST', '/lawyerService/lp-lawyer/addLawyer', {
      token,
      body: application(),
    })
    expect(again.body).toMatchObject({ success: false, message: APPLICATION_REASONS.filed })

    const { lawyerId } = (await lawyerOf(token)).data.lawyer
    const refused = await sb().member('POST', `/console/api/lawyers/${lawyerId}/review`, {
      body: { reviewState: 2, reviewReason: '执业证照片不清晰' },
    })
    expect(refused.body).toMatchObject({
      code: 0,
      data: { reviewState: 2, reviewReason: '执业证照片不清晰' },
    })

    // Accepted because the record is in state 2. The row is updated in place, which is why the
    // same lawyerId is expected below, with the old reason cleared and the state back at 3.
    const second = await sb().member('POST', '/lawyerService/lp-lawyer/addLawyer', {
      token,
      body: application({ practice: '上海新岚律师事务所' }),
    })
    expect(second.body.code).toBe(0)
    expect((await lawyerOf(token)).data.lawyer).toMatchObject({
      lawyerId,
      reviewState: 3,
      reviewReason: '',
      practice: '上海新岚律师事务所',
    })

    await sb().member('POST', `/console/api/lawyers/${lawyerId}/review`, { body: { reviewState: 1 } })
    // An approved record gets its own message, different from the one for a form still under way.
    const approved = await sb().member('POST', '/lawyerService/lp-lawyer/addLawyer', {
      token,
      body: application(),
    })
    expect(approved.body).toMatchObject({ success: false, message: APPLICATION_REASONS.approved })
  })
})

describe('the console review', () => {
  it('lists applications by state with the member and the pictures, approves and refuses', async () => {
    const { token, phone } = await applicant()
    await sb().member('POST', '/lawyerService/lp-lawyer/addLawyer', { token, body: application() })
    const { lawyerId } = (await lawyerOf(token)).data.lawyer

    // A newly filed form is listed under 3 and, with no answers stored, has a null questionnaire.
    // It must not show up under 0, which it reaches by answering.
    const waiting = await applications(3)
    const row = waiting.body.rows.find((r) => r.lawyerId === lawyerId)
    expect(row).toMatchObject({
      phone,
      realName: '王小明',
      areaId: '310115',
      practicePic: application().practicePic,
      lawyerPic2: application().lawyerPic2,
      questionnaire: null,
    })
    const inReview = await applications(0)
    expect(inReview.body.rows.some((r) => r.lawyerId === lawyerId)).toBe(false)

    // A single space is trimmed to nothing, and a refusal needs a reason.
    const noReason = await sb().member('POST', `/console/api/lawyers/${lawyerId}/review`, {
      body: { reviewState: 2, reviewReason: ' ' },
    })
    expect(noReason.body.success).toBe(false)
    await sb().member('POST', `/console/api/lawyers/${lawyerId}/review`, {
      body: { reviewState: 2, reviewReason: '身份证照片与本人不符' },
    })
    expect((await lawyerOf(token)).data.lawyer).toMatchObject({
      reviewState: 2,
      reviewReason: '身份证照片与本人不符',
    })

    // approval clears the old reason
    await sb().member('POST', `/console/api/lawyers/${lawyerId}/review`, {
      body: { reviewState: 1, reviewReason: 'x' },
    })
    expect((await lawyerOf(token)).data.lawyer).toMatchObject({ reviewState: 1, reviewReason: '' })

    // The id is a valid integer, so it passes the schema and the 404 comes from the update
    // matching no row.
    const missing = await sb().member('POST', '/console/api/lawyers/999999/review', {
      body: { reviewState: 1 },
    })
    expect(missing.body).toMatchObject({ success: false, code: 404 })
    // 7 is outside the states the query schema lists, so the request is refused instead of
    // returning an empty list.
    const bad = await sb().member('GET', '/console/api/lawyers', { query: { reviewState: 7 } })
    expect(bad.body.success).toBe(false)
  })

  it('has a panel on the console page', async () => {
    // Fetched directly because the page and its script are read as text, not as a JSON reply.
    const page = await fetch(sb().memberUrl + '/console/')
    const html = await page.text()
    expect(html).toContain('入驻审核')
    expect(html).toContain('<section id="lawyer-review" data-panel="loading">')
    const script = await fetch(sb().memberUrl + '/console/panels/lawyer-review.js')
    expect(await script.text()).toContain('/console/api/lawyers')
  })
})

describe('validIdCard', () => {
  // For 320102198808084569 the weighted sum of the first 17 digits is 311, and 311 % 11 = 3
  // selects the check character 9, so the same number ending in 8 fails. The other refusals are an
  // empty string, month 13, a number of 16 digits and the unlisted region 99.
  it('takes 18 characters with a valid region and check character, x as X', () => {
    expect(validIdCard('11010519491231002X')).toBe(true)
    expect(validIdCard('11010519491231002x')).toBe(true)
    expect(validIdCard('320102198808084569')).toBe(true)
    for (const id of [
      '',
      '320102198808084568',
      '320102188813084569',
      '3201021988080845',
      '990102198808084569',
    ]) {
      expect(validIdCard(id), id).toBe(false)
    }
  })
})
