import { describe, expect, it } from 'vitest'
import { withSandbox } from '../testing'

const sb = withSandbox()
const addIdea = async (token: string, body: unknown) =>
  (await sb().member('POST', '/idea', { token, body })).body

describe('feedback and closure requests', () => {
  it('keeps feedback of each kind and marks a closure request in the console', async () => {
    const a = await sb().account()
    expect(await addIdea(a.token, { ideaType: 2, ideaContent: '   ' })).toMatchObject({ code: 0 })
    expect(await addIdea(a.token, { ideaType: 4, ideaContent: `注销账号申请 ${a.phone}` })).toMatchObject({
      code: 0,
    })
    const { rows } = (await sb().member<{ rows: unknown[] }>('GET', '/console/api/ideas')).body
    expect(rows.slice(0, 2)).toMatchObject([
      { phone: a.phone, ideaType: 4, closure: true, ideaContent: `注销账号申请 ${a.phone}` },
      { phone: a.phone, ideaType: 2, typeName: '产品建议', closure: false, ideaContent: '   ' },
    ])
  })

  it.each([
    [{ ideaType: 0, ideaContent: 'x' }, '反馈类型不能小于1'],
    [{ ideaType: 5, ideaContent: 'x' }, '反馈类型不能大于4'],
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
    expect(listed.map((r) => r.siteId)).toEqual(expect.arrayContaining(['gz009', 'hz001', 'sh001']))
  })
})
