/*
 * Opens the list of own projects over the personal-center page and checks its rows, its requests
 * and the deletion. The list answer is built from an array the test holds, so changing that array
 * changes what the next listing returns. Requests run in the background, so the tests settle
 * before they read the state.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { projectRecord } from '@/testing/records'
import type { ProjectRecord } from '@/utils/projects'
import screen from './resource-management.screen'

const PAGE = 'pages/personal-center/resource-management/resource-management'

// an own project as the lawyer published it, in 北京市
const project = (projectId: number, reviewerState?: number) =>
  projectRecord(projectId, {
    realName: '张明',
    companyName: '北京星河科技有限公司',
    city: '北京市',
    typeSmall: '芯片,专利',
    reviewerState,
  })

/**
 * The answer is a function reading rows at each request, which the deletion test relies on.
 */
function open(rows: ProjectRecord[]) {
  const app = createTestApp({ stored: { token: 'tk', lawyerInfo: { lawyerId: 7, reviewState: 1 } } })
  app.reply('lawyerProjectList', () => ({ code: 0, data: { rows, total: rows.length } }))
  // A bare page relaunched as the bottom of the stack, with the tested screen opened on top of it.
  app.open(() => ({ state: {} }), 'pages/personal-center/index/index', 'relaunch')
  const s = app.open(screen, PAGE)
  return { app, s }
}

describe('resource management', () => {
  // A state of -1 or none at all reads as refused, not as pending.
  it.each([
    [0, '待审核', 'pending'],
    [1, '审核成功', 'approved'],
    [2, '审核失败', 'refused'],
    [-1, '审核失败', 'refused'],
    [undefined, '审核失败', 'refused'],
  ])('review state %s reads %s', async (state, text, tone) => {
    const { s } = open([project(1, state)])
    await settle()
    expect(s.state.dataList[0].review).toEqual({ text, tone })
  })

  it('a refused project shows why under "审核失败"; other states show no reason', async () => {
    // The approved project still carries an old reason; the row must drop it because its tone is
    // not 'refused'.
    const { s } = open([
      { ...project(1, 2), reviewReason: '资料不全，请补充公司证件' },
      { ...project(2, 1), reviewReason: '旧的理由' },
    ])
    await settle()
    expect(s.state.dataList.map((row) => [row.review.text, row.reason])).toEqual([
      ['审核失败', '资料不全，请补充公司证件'],
      ['审核成功', ''],
    ])
  })

  it('lists the first ten own projects on every showing, with their rows', async () => {
    const { app, s } = open([project(1, 0), project(2, 1)])
    await settle()
    // lawyerId is stored as the number 7 but must travel as the text '7'.
    expect(app.requestsTo('lawyerProjectList')[0].body).toEqual({
      lawyerId: '7',
      reviewerState: 3,
      limit: 10,
      current: 1,
    })
    // 张明 is shown as 张律师, and '芯片,专利' stays one tag: the row does not split it at the comma.
    expect(s.state.dataList[0]).toEqual({
      projectId: '1',
      title: '项目1',
      lawyer: '张律师',
      company: '北京星河科技有限公司',
      time: '2026-12-20 10:00:00',
      tags: ['北京市', '股权融资', '芯片,专利'],
      review: { text: '待审核', tone: 'pending' },
      reason: '',
    })
    // Opens the second row, so the id in the query must be '2' and not simply the first one's.
    s.open(s.state.dataList[1])
    expect(app.topPath()).toBe('pages/resources/project-detail/project-detail')
    expect(app.services.nav.top()?.query).toEqual({ id: '2', type: '0' })
    // back from the detail: listed again
    app.services.nav.goBack()
    await settle()
    // One request from opening and one from returning, since onShow lists each time.
    expect(app.requestsTo('lawyerProjectList')).toHaveLength(2)
  })

  it('deletes after the confirmation and lists again; a cancel or a refusal changes nothing', async () => {
    const rows = [project(1, 0), project(2, 1)]
    const { app, s } = open(rows)
    await settle()
    // Answers the next confirmation with a cancel; the later removals queue nothing and are
    // confirmed by default.
    app.confirmAnswers.push(false)
    s.remove(s.state.dataList[0])
    await settle()
    expect(app.confirms.at(-1)).toMatchObject({ title: '提示', content: '确定删除本条发布资源' })
    expect(app.requestsTo('lawyerProjectDel')).toHaveLength(0)

    app.reply('lawyerProjectDel', { code: 404, success: false, message: '资源不存在' })
    s.remove(s.state.dataList[0])
    await settle()
    // A deletion can be followed by a second request, the new listing, so the work is settled
    // twice.
    await settle()
    expect(app.lastToast()).toBe('资源不存在')
    expect(s.state.dataList).toHaveLength(2)

    // Takes project 1 out of the array the list answer reads, so only a fresh listing can show the
    // row gone.
    app.reply('lawyerProjectDel', () => {
      rows.shift()
      return { code: 0, success: true, message: '删除成功' }
    })
    s.remove(s.state.dataList[0])
    await settle()
    await settle()
    // The refused attempt was recorded as well, so the last request is the one to look at.
    const del = app.requestsTo('lawyerProjectDel').at(-1)!
    expect([del.suffix, del.body]).toEqual(['1', {}])
    expect(app.lastToast()).toBe('删除成功')
    expect(s.state.dataList.map((r) => r.projectId)).toEqual(['2'])
  })
})
