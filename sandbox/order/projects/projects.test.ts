/*
 * Runs the project routes end to end against a sandbox: lawyers publish, the console reviews,
 * members search the hall and send docking requests. The small helpers wrap one route each and
 * return the raw answer, so a test can check refusals as well as successes. `approved` chains
 * publishing and review and is the usual way to get a project into the hall. The tests share
 * stored data, so hall searches are narrowed by a marker unique to the test, and docking tests
 * take a fresh phone number.
 */
import { describe, expect, it } from 'vitest'
import { freshPhone, withSandbox, type Answer, type PageAnswer } from '../../testing'
import type { NewProject } from './publishing'
import { blurCompany } from './review'

const sb = withSandbox()

/**
 * State 1 is an approved lawyer, the only one allowed to publish; pass 0 for one still pending.
 */
const lawyer = (reviewState = 1) => sb().account({ realName: '赵一鸣', lawyer: { reviewState } })

/**
 * Shared by the whole run and never reset, so default titles differ from one project to the next.
 */
let seq = 0
/**
 * Builds a body that publishing accepts as it stands. A refusal test can then change one aspect
 * and know that this change caused the refusal. The region names and the type lists depend on each
 * other, so override them together.
 */
function project(change: Partial<NewProject> = {}): NewProject {
  seq += 1
  return {
    province: '广东省',
    area: '南山区',
    city: '深圳市',
    companyName: '深圳星河科技有限公司',
    creditEnhancement: '股权质押',
    cooperationWay: '股权融资',
    financingPurpose: '扩大产能',
    financingSubject: '企业',
    presentDescribe: '资源概述：储能电站。\n  团队介绍：十人。',
    presentInformation: '项目计划书,公司证件',
    projectObjectives: '5000000',
    projectTitle: `储能电站融资${seq}`,
    typeBig: '能源环保,科研项目',
    typeSmall: '新能源,芯片',
    ...change,
  }
}

/** A project as the lists and the detail give it (the published texts to their owner only). */
interface Listed {
  projectId: number
  reviewerState: number
  projectTitle?: string
}

/**
 * `body` is `unknown` so that tests can send invalid projects without fighting the type checker.
 */
const publish = (token: string, body: unknown) =>
  sb().order<Answer<{ projectId: number }>>('POST', '/orderService/lawyerProject/addLawyerProject', {
    token,
    body,
  })
const list = (token: string, body: Record<string, unknown>) =>
  sb().order<PageAnswer<Listed>>('POST', '/orderService/lawyerProject/lawyerProjectList', { token, body })
const detail = (token: string, id: number, query = '') =>
  sb().order<Answer<{ tvLawyerProject: Listed }>>(
    'POST',
    `/orderService/lawyerProject/lawyerProject/${id}${query}`,
    { token, body: {} },
  )
const review = (id: number, body: Record<string, unknown>) =>
  sb().member('POST', `/console/api/projects/${id}/review`, { body })

/** Publishes and approves a project whose reviewed title carries `marker`, so tests stay apart. */
async function approved(token: string, marker: string, change: Partial<NewProject> = {}, amount = 500) {
  // The checks inside the helper make a failed setup show up here and not as a puzzling empty list
  // later. `amount` is the reviewed figure, separate from the published 5000000, and it is the one
  // the hall's amount filter is tested against.
  const r = await publish(token, project(change))
  expect(r.body).toMatchObject({ code: 0, message: '发布成功' })
  const id = r.body.data.projectId
  const a = await review(id, {
    reviewerState: 1,
    projectTitleReview: `${marker}项目`,
    companyNameReview: '深圳**科技有限公司',
    projectObjectivesReview: amount,
    presentDescribeReiview: '审核后的描述',
  })
  expect(a.body.code).toBe(0)
  return id
}

/**
 * A hall search with every filter but the title left blank. `extra` is spread last, so a test can
 * override any field. `createTimeSort` 2 gives newest first and 1 oldest first.
 */
const hall = (marker: string, extra: Record<string, unknown> = {}) => ({
  limit: 20,
  current: 1,
  reviewerState: 1,
  projectTitleReview: marker,
  province: '',
  city: '',
  typeBig: '',
  typeSmall: '',
  projectObjectivesBegin: '',
  projectObjectivesEnd: '',
  cooperationWay: '',
  createTimeSort: 2,
  ...extra,
})

describe('publishing and review', () => {
  it('keeps a new project out of the hall until approved, and its published texts for its owner alone', async () => {
    const owner = await lawyer()
    const other = await lawyer()
    const r = await publish(owner.token, project({ projectTitle: '未审核的标题' }))
    const id = r.body.data.projectId

    // `reviewerState` 3 asks for the management view, where the route uses the signed-in member's
    // id; the made-up `lawyerId` must change nothing.
    const mine = await list(owner.token, { reviewerState: 3, lawyerId: 'anyone', limit: 10, current: 1 })
    expect(mine.body.data.rows).toEqual([
      expect.objectContaining({
        projectId: id,
        reviewerState: 0,
        projectTitle: '未审核的标题',
        realName: '赵一鸣',
      }),
    ])
    // another lawyer's management view and the hall do not see it, whatever lawyerId is sent
    const theirs = await list(other.token, {
      reviewerState: 3,
      lawyerId: owner.lawyerId,
      limit: 10,
      current: 1,
    })
    expect(theirs.body.data.rows).toEqual([])
    expect((await detail(other.token, id)).body).toMatchObject({ success: false })
    // The search text would match the published title, yet the total stays 0 because the project
    // is still in state 0.
    expect((await list(other.token, hall('未审核'))).body.data.total).toBe(0)

    await review(id, {
      reviewerState: 1,
      projectTitleReview: '某储能项目',
      companyNameReview: '深圳**科技有限公司',
      projectObjectivesReview: 500,
      presentDescribeReiview: '审核后的描述',
    })
    const pub = (await detail(other.token, id, '?type=0')).body.data.tvLawyerProject
    expect(pub).toMatchObject({
      projectTitleReview: '某储能项目',
      projectObjectivesReview: 500,
      typeSmall: '新能源,芯片',
    })
    // The keys themselves must be missing from the answer; a blank value would fail here.
    for (const hidden of ['projectTitle', 'companyName', 'projectObjectives', 'presentDescribe']) {
      expect(pub).not.toHaveProperty(hidden)
    }
    // The owner gets both sets of texts. The amount was sent as the string '5000000' and comes
    // back as a number, and the line break and indent in the description survive.
    const own = (await detail(owner.token, id)).body.data.tvLawyerProject
    expect(own).toMatchObject({
      projectTitle: '未审核的标题',
      companyName: '深圳星河科技有限公司',
      projectObjectives: 5000000,
      presentDescribe: '资源概述：储能电站。\n  团队介绍：十人。',
      presentDescribeReiview: '审核后的描述',
    })

    // An approved project can be reviewed again. Moving it from 1 to 2 closes the detail to other
    // members at once, while its owner still finds it in the management list.
    await review(id, { reviewerState: 2, reviewReason: '信息不实' })
    expect((await detail(other.token, id)).body.success).toBe(false)
    expect((await list(owner.token, { reviewerState: 3 })).body.data.rows[0]).toMatchObject({
      reviewerState: 2,
    })
  })

  // Each case spoils one aspect of the valid default body, and the pattern checks that the refusal
  // names that aspect. Order matters in the type groups: 电商,学校 belongs with 互联科技,教育项目, so the same
  // two groups reversed are refused.
  it.each([
    ['a field left empty', { financingSubject: ' ' }, /融资主体/],
    [
      'seven types',
      {
        typeSmall: '电商,学校,APP,O2O,金融,物业,美容',
        typeBig: '互联科技,教育项目,资产项目,地产项目,健康养老',
      },
      /超出限制/,
    ],
    [
      'groups that do not match the types',
      { typeSmall: '电商,学校', typeBig: '教育项目,互联科技' },
      /资源类型不正确/,
    ],
    ['an unknown type', { typeSmall: '飞船', typeBig: '科研项目' }, /资源类型不正确/],
    ['an unknown mode', { cooperationWay: '入股' }, /合作方式/],
    ['an unknown subject', { financingSubject: '外资' }, /融资主体/],
    ['an unknown material', { presentInformation: '项目计划书,照片' }, /资料提供/],
    ['a range as the amount', { projectObjectives: '100-200' }, /金额/],
    ['a city with districts but none', { area: '' }, /所在地区/],
    ['a district of another city', { area: '朝阳区' }, /所在地区/],
    ['a district under a city without any', { city: '东莞市', area: '南山区' }, /所在地区/],
    ['no city where the province has some', { city: '', area: '' }, /所在地区/],
    ['an unknown province', { province: '火星', city: '', area: '' }, /所在地区/],
  ])('refuses %s', async (_, change, message) => {
    const { token } = await lawyer()
    const r = await publish(token, project(change))
    expect(r.body.success).toBe(false)
    expect(r.body.message).toMatch(message)
  })

  // Counterpart of the region refusals above: an empty city or district is right where the region
  // has none, so 东莞市 passes without a district although 深圳市 does not.
  it.each([
    ['a city without districts', { province: '广东省', city: '东莞市', area: '' }],
    ['a region without cities', { province: '香港特别行政区', city: '', area: '' }],
  ])('takes a project in %s, named as deep as the region goes', async (_, region) => {
    const { token } = await lawyer()
    const r = await publish(token, project(region))
    expect(r.body).toMatchObject({ success: true, message: '发布成功' })
  })

  it('lets only approved lawyers publish, and suggests a blurred company name', async () => {
    const pending = await lawyer(0)
    // The body is valid, so only the lawyer's pending state can cause the 403.
    expect((await publish(pending.token, project())).body).toMatchObject({ success: false, code: 403 })
    // With a leading city and a company ending, only the distinctive middle is masked. 恒远集团 keeps
    // just its first character.
    expect(blurCompany('北京星河科技有限公司')).toBe('北京**科技有限公司')
    expect(blurCompany('恒远集团')).toBe('恒**')
  })
})

describe('the hall', () => {
  it('filters by the reviewed title, region, type group and type, amount band and mode', async () => {
    const { token } = await lawyer()
    const m = '筛选甲'
    // The awaits run one after another, so ids rise from `bj` to `big`. The expected orders below
    // rely on that; creating these in parallel would make them unpredictable.
    const ids = {
      bj: await approved(token, m, { province: '北京市', city: '北京市', area: '朝阳区' }, 80),
      sz: await approved(token, m, {}, 300),
      edu: await approved(
        token,
        m,
        { typeSmall: '电商,学校,APP', typeBig: '互联科技,教育项目', cooperationWay: '并购重组' },
        10000,
      ),
      big: await approved(token, m, { cooperationWay: '并购重组' }, 20000),
    }
    const found = async (extra: Record<string, unknown>) =>
      (await list(token, hall(m, extra))).body.data.rows.map((r) => r.projectId)
    // Expected ids are in answer order, not just membership. Amount bounds are inclusive at both
    // ends: `edu`, reviewed at 10000, matches 5001 to 10000 and also a band beginning at 10000. A
    // blank end leaves the band open, which lets in `big` at 20000.
    const cases: Array<[Record<string, unknown>, number[]]> = [
      [{}, [ids.big, ids.edu, ids.sz, ids.bj]],
      // the region tree calls the capital's city 北京城区, the release form 北京市
      [{ city: '北京城区' }, [ids.bj]],
      [{ province: '广东省', city: '深圳市' }, [ids.big, ids.edu, ids.sz]],
      [{ typeBig: '教育项目' }, [ids.edu]],
      [{ typeBig: '互联科技', typeSmall: 'APP' }, [ids.edu]],
      [{ typeBig: '科研项目', typeSmall: '' }, [ids.big, ids.sz, ids.bj]],
      [{ projectObjectivesBegin: 0, projectObjectivesEnd: 100 }, [ids.bj]],
      [{ projectObjectivesBegin: 101, projectObjectivesEnd: 500 }, [ids.sz]],
      [{ projectObjectivesBegin: 5001, projectObjectivesEnd: 10000 }, [ids.edu]],
      [{ projectObjectivesBegin: 10000, projectObjectivesEnd: '' }, [ids.big, ids.edu]],
      [{ cooperationWay: '并购重组', projectObjectivesBegin: 10000 }, [ids.big, ids.edu]],
      [{ createTimeSort: 1 }, [ids.bj, ids.sz, ids.edu, ids.big]],
    ]
    // The filter is passed as the assertion message, so a failure tells which case broke.
    for (const [extra, expected] of cases) expect(await found(extra), JSON.stringify(extra)).toEqual(expected)
    // the search text is matched literally
    expect((await list(token, hall('筛选%'))).body.data.total).toBe(0)
  })

  it('pages 45 projects by 20 with their total', async () => {
    const { token } = await lawyer()
    for (let i = 0; i < 45; i++) await approved(token, '分页乙')
    // Reading pages in parallel is fine because nothing is written meanwhile. 45 projects by 20
    // leave 5 on the third page.
    const pages = await Promise.all([1, 2, 3].map((current) => list(token, hall('分页乙', { current }))))
    expect(pages.map((p) => p.body.data.rows.length)).toEqual([20, 20, 5])
    expect(pages[0].body.data.total).toBe(45)
    const ids = pages.flatMap((p) => p.body.data.rows.map((r) => r.projectId))
    // Catches a project repeated on two pages while another is skipped, which the row counts alone
    // would miss.
    expect(new Set(ids).size).toBe(45)
  })

  it('refuses malformed bodies and needs a sign-in', async () => {
    const { token } = await lawyer()
    for (const body of [
      { limit: 1000 },
      { current: 0 },
      { projectObjectivesBegin: -1 },
      { city: 'x'.repeat(31) },
    ]) {
      expect((await list(token, body)).body.success, JSON.stringify(body)).toBe(false)
    }
    // An unknown token gets the sign-in code 12004.
    expect((await list('nobody', hall(''))).body.code).toBe(12004)
  })
})

describe('deleting', () => {
  it("deletes the signed-in lawyer's own project only", async () => {
    const owner = await lawyer()
    const other = await lawyer()
    const id = await approved(owner.token, '删除丙')
    const del = (token: string) =>
      sb().order('POST', `/orderService/lawyerProject/lawyerProjectDel/${id}`, { token, body: {} })
    // The delete statement matches both project id and member id, so a stranger's attempt removes
    // no row and is answered like a missing project. The hall count that follows proves the
    // project survived.
    expect((await del(other.token)).body).toMatchObject({ success: false })
    expect((await list(owner.token, hall('删除丙'))).body.data.total).toBe(1)
    expect((await del(owner.token)).body).toMatchObject({ code: 0, message: '删除成功' })
    expect((await list(owner.token, hall('删除丙'))).body.data.total).toBe(0)
    // A second delete finds no row, so it reports failure and not a repeated success.
    expect((await del(owner.token)).body.success).toBe(false)
  })
})

describe('docking', () => {
  // `token` may be undefined to try sending without a sign-in. The docking route must accept codes
  // of type 6, or the successful request below would fail.
  const sendCode = (token: string | undefined, phone: string) =>
    sb().member('POST', '/fcc/member/msService/sendSMS', { token, query: { phone, codeType: 6 }, body: '' })
  // Gives the latest code for the number, so read it before requesting another.
  const outboxCode = (phone: string) => sb().newestCode(phone)
  const dock = (token: string, body: Record<string, unknown>) =>
    sb().order('POST', '/orderService/lawyerProject/lawyerProjectDocking', { token, body })

  it('takes a request with the code sent to the typed number, keeping the fields of the role', async () => {
    const owner = await lawyer()
    const buyer = await sb().account()
    const id = await approved(owner.token, '对接丁')
    const phone = freshPhone()
    // The refused attempt without a sign-in must not count towards the sending limit, since the
    // next send to the same number has to succeed.
    expect((await sendCode(undefined, phone)).body.code).toBe(12004)
    expect((await sendCode(buyer.token, phone)).body).toMatchObject({ success: true })
    expect((await sendCode(buyer.token, phone)).body).toMatchObject({
      success: false,
      message: expect.stringMatching(/频繁/),
    })
    // `myResource` belongs to the other role and is sent on purpose, to show that it is dropped
    // for `lpcType` 1. The `code` here is a placeholder that the calls below replace where it
    // matters.
    const body = {
      lpcType: 1,
      lpcTelephone: phone,
      code: '000000',
      projectId: id,
      lpcName: '孙买家',
      lpcWechat: '',
      lpcEmail: 'sun.buyer@mail.com.cn',
      industry: '制造业',
      myAppeal: '想了解估值',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      myResource: '不该存下',
    }
    const code = await outboxCode(phone)
    // Picks a wrong code that cannot equal the real one: if the real code happens to be 000000,
    // 111111 is sent. The wrong try must leave the real code usable for the request that follows.
    expect(
      (await dock(buyer.token, { ...body, code: code === '000000' ? '111111' : '000000' })).body,
    ).toMatchObject({
      success: false,
      message: '验证码错误',
    })
    // The route checks the email before the code, so this request is refused without touching the
    // code.
    expect((await dock(buyer.token, { ...body, lpcEmail: 'sun@mail' })).body.message).toBe('电子邮箱有误')
    expect((await dock(buyer.token, { ...body, code })).body).toMatchObject({ success: true })
    // the same docking sent again (a retry after a lost reply) is answered as the first, filed once;
    // the code files nothing for another member
    expect((await dock(buyer.token, { ...body, code })).body).toMatchObject({ success: true })
    const other = await sb().account()
    // The code is already used, and no docking is stored for this member, project and phone
    // together, so the retry exception does not apply.
    expect((await dock(other.token, { ...body, code })).body.success).toBe(false)

    const { rows } = (
      await sb().member<{ rows: { projectId: number }[] }>('GET', '/console/api/project-dockings')
    ).body
    expect(rows.filter((row) => row.projectId === id)).toHaveLength(1)
    // The console lists newest first, so the first row is the request just filed.
    expect(rows[0]).toMatchObject({
      projectId: id,
      lpcType: 1,
      lpcName: '孙买家',
      industry: '制造业',
      city: '深圳市',
      myResource: '',
    })
  })

  it('refuses a project that is not approved', async () => {
    const owner = await lawyer()
    const buyer = await sb().account()
    // Published but not reviewed, so the project is still in state 0.
    const id = (await publish(owner.token, project())).body.data.projectId
    const phone = freshPhone()
    await sendCode(buyer.token, phone)
    // Email and code are both valid, leaving the project's state as the only ground for refusal.
    // The route checks that state before it verifies the code.
    const r = await dock(buyer.token, {
      lpcType: 2,
      lpcTelephone: phone,
      code: await outboxCode(phone),
      projectId: id,
      lpcName: '周中介',
      lpcEmail: 'a@b.cn',
      myAppeal: '有买家',
      myResource: '认识投资人',
    })
    expect(r.body).toMatchObject({ success: false, message: '该资源暂不能对接' })
  })
})
