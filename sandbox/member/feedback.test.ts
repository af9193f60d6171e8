/*
 * Drives the sandbox's member and console routes from outside and checks the reply bodies. The
 * first suite files feedback and closure requests as a member, reads them back through the
 * console's list, marks a closure request handled and asks again. The second tries to bind a
 * member to a site before and after the console adds it, so there the order of the calls is what
 * is being tested.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox } from '../testing'

const sb = withSandbox()
/**
 * Returns the body alone, so a refusal shows up as the `code` inside it and not as an HTTP status.
 */
const addIdea = async (token: string, body: unknown) =>
  (await sb().member('POST', '/idea', { token, body })).body

describe('feedback and closure requests', () => {
  it('keeps feedback of each kind; a closure request is its own kind, one waiting at a time', async () => {
    const a = await sb().account()
    const ideas = async () =>
      (await sb().member<{ rows: Record<string, unknown>[] }>('GET', '/console/api/ideas')).body.rows
    // Three spaces are accepted and stored untrimmed; the table further down shows the empty
    // string being refused.
    expect(await addIdea(a.token, { ideaType: 2, ideaContent: '   ' })).toMatchObject({ code: 0 })
    // feedback whose text reads like a closure request is feedback
    expect(await addIdea(a.token, { ideaType: 4, ideaContent: '注销账号申请 怎么办理' })).toMatchObject({
      code: 0,
    })
    expect(await addIdea(a.token, { ideaType: 5, ideaContent: `注销账号申请 ${a.phone}` })).toMatchObject({
      code: 0,
    })
    expect(await addIdea(a.token, { ideaType: 5, ideaContent: `注销账号申请 ${a.phone}` })).toMatchObject({
      code: 400,
      message: '注销申请已提交，请等待处理',
    })
    // within one second the order is not the filing's: compare by kind
    const mine = (await ideas())
      .filter((r) => r.phone === a.phone)
      .sort((x, y) => Number(y.ideaType) - Number(x.ideaType))
    // On arrays `toMatchObject` compares the length too, so three rows here also prove that the
    // refused second request left nothing behind.
    expect(mine).toMatchObject([
      { ideaType: 5, typeName: '注销申请', closure: true, handled: false },
      { ideaType: 4, typeName: '其他', closure: false, ideaContent: '注销账号申请 怎么办理' },
      { ideaType: 2, typeName: '产品建议', closure: false, ideaContent: '   ' },
    ])
    // another member's request is his own
    const b = await sb().account()
    // The limit of one waiting request is counted per member: a's is still open at this point.
    expect(await addIdea(b.token, { ideaType: 5, ideaContent: '注销账号申请' })).toMatchObject({ code: 0 })
    // once handled, the member may ask again
    const id = Number(mine[0].id)
    const handled = await sb().member('POST', `/console/api/closures/${id}/handled`, { body: {} })
    expect(handled.body).toMatchObject({ code: 0 })
    // Marking the same request twice finds no waiting row, so the second call gets 404 and the
    // first handling time stays.
    expect(
      (await sb().member('POST', `/console/api/closures/${id}/handled`, { body: {} })).body,
    ).toMatchObject({ code: 404 })
    // Feedback and closure requests have ids from separate tables, so the same number can occur in
    // both; `closure` picks the right row.
    expect((await ideas()).find((r) => r.id === id && r.closure)).toMatchObject({ handled: true })
    expect(await addIdea(a.token, { ideaType: 5, ideaContent: '注销账号申请' })).toMatchObject({ code: 0 })
  })

  // Values just outside the limits: kinds run from 1 to 5, and 501 characters is one more than the
  // text may have.
  it.each([
    [{ ideaType: 0, ideaContent: 'x' }, '反馈类型不能小于1'],
    [{ ideaType: 6, ideaContent: 'x' }, '反馈类型不能大于5'],
    [{ ideaType: 1, ideaContent: '' }, '请填写反馈内容'],
    [{ ideaType: 1, ideaContent: '字'.repeat(501) }, '反馈内容不能超过500个字'],
  ])('refuses %j', async (body, message) => {
    const a = await sb().account()
    expect(await addIdea(a.token, body)).toMatchObject({ code: 400, message })
  })
})

describe('sites', () => {
  it('binds a member only to a site that exists; the console adds one', async () => {
    const a = await sb().account()
    const bind = async (userId: string) =>
      (
        await sb().member('POST', '/fcc/member/memberService/updateUser', {
          token: a.token,
          body: { userId },
        })
      ).body
    expect(await bind('gz009')).toMatchObject({ code: 400, message: '站点不存在，请确认二维码' })
    const added = await sb().member('POST', '/console/api/sites', {
      body: { siteId: 'gz009', name: '广州站' },
    })
    expect(added.body).toEqual({ siteId: 'gz009', codeText: `${sb().memberUrl}/site?user=gz009` })
    expect(
      (await sb().member('POST', '/console/api/sites', { body: { siteId: 'gz009', name: '又一个' } })).body
        .message,
    ).toBe('站点编号已存在')
    expect(await bind('gz009')).toMatchObject({ code: 0 })
    const me = await sb().userInfo(a.token)
    expect(me.body.userId).toBe('gz009')
    const listed = (await sb().member<{ rows: { siteId: string }[] }>('GET', '/console/api/sites')).body.rows
    // `arrayContaining` tolerates further sites; `hz001` and `sh001` are expected although this
    // test does not add them.
    expect(listed.map((r) => r.siteId)).toEqual(expect.arrayContaining(['gz009', 'hz001', 'sh001']))
  })
})
