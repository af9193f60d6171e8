/*
 * Opens the project detail with different view types, records and replies, and checks the computed
 * view the page is drawn from. Two versions of one project feed the cases: the full record its
 * owner receives, and a copy without the published fields, as others get it. The screen tells the
 * owner by the presence of the published title, so the choice of version matters as much as the
 * type in the query.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/services/pages'
import { malformed, type AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import { projectRecord } from '@/testing/records'
import type { ProjectRecord } from '@/utils/projects'
import screen from './project-detail.screen'

// every fact the detail shows, published and reviewed
const PROJECT = projectRecord(42, {
  realName: '王建国',
  projectTitle: '深圳星河储能电站融资',
  projectTitleReview: '某储能电站项目',
  companyName: '深圳星河科技有限公司',
  companyNameReview: '深圳**科技有限公司',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  projectObjectives: 5000000,
  projectObjectivesReview: 500,
  typeSmall: '新能源,芯片',
  cooperationWay: '股权融资',
  financingSubject: '企业',
  presentInformation: '项目计划书,公司证件',
  creditEnhancement: '股权质押',
  financingPurpose: '扩大产能',
  presentDescribe: '原文',
  presentDescribeReiview: '审核后',
})

// as another lawyer gets it: the published texts go to their owner alone
const PUBLIC: ProjectRecord = { ...PROJECT }
// The fields are deleted, not blanked: an empty `projectTitle` would still mark the project as
// one's own and hide docking. The spread above made a copy, so `PROJECT` keeps them.
for (const published of ['projectTitle', 'companyName', 'projectObjectives', 'presentDescribe'] as const)
  delete PUBLIC[published]

/**
 * The record defaults to what the server would send for that view. An explicit `reply` replaces
 * the whole answer, and `project` then goes unused.
 */
async function open(
  type: string | undefined,
  project: ProjectRecord = type === '0' ? PROJECT : PUBLIC,
  reply?: AnswerOf<'lawyerProject'>,
) {
  const app = createTestApp({ stored: { token: 'tk' } })
  app.reply('lawyerProject', reply ?? { code: 0, success: true, data: { tvLawyerProject: project } })
  // A bare hall page goes underneath, so the detail is opened on top of another page as in use.
  app.open(() => ({ state: {} }), 'pages/resources/index/index', 'relaunch')
  const s = app.open(screen, pageUrl('pages/resources/project-detail/project-detail', { id: 42, type }))
  // The view is first computed without a project; the checks need the state after the reply.
  await settle()
  return { app, s }
}

describe('project detail', () => {
  it('shows the reviewed texts in 万 publicly and the published ones in 元 to their owner', async () => {
    const pub = await open('1')
    const [req] = pub.app.requestsTo('lawyerProject')
    expect(req.suffix).toBe('42')
    expect(req.method).toBe('POST')
    expect(pub.s.view.value).toMatchObject({
      initial: '王',
      lawyer: '王律师',
      title: '某储能电站项目',
      place: '广东省深圳市',
      description: '审核后',
      canDock: true,
    })
    // Compared exactly to prove that the company row is absent and the order holds. The reviewed
    // 500 is followed by 万, the published 5000000 by 元.
    expect(pub.s.view.value.rows).toEqual([
      ['所在地区：', '广东省深圳市南山区'],
      ['资源标的：', '500万'],
      ['资源类型：', '新能源,芯片'],
      ['合作方式：', '股权融资'],
      ['融资主体：', '企业'],
      ['资料提供：', '项目计划书,公司证件'],
      ['增信措施：', '股权质押'],
      ['融资用途：', '扩大产能'],
    ])
    pub.s.dock()
    expect(pub.app.topPath()).toBe('pages/resources/talk-project/talk-project')
    expect(pub.app.services.nav.top()?.query).toEqual({ id: '42' })

    const own = (await open('0')).s.view.value
    expect(own).toMatchObject({ title: '深圳星河储能电站融资', description: '原文', canDock: false })
    expect(own.rows.slice(0, 3)).toEqual([
      ['公司名称：', '深圳星河科技有限公司'],
      ['所在地区：', '广东省深圳市南山区'],
      ['资源标的：', '5000000元'],
    ])
  })

  // '2' is a number but neither view; a missing type and 'x' both become NaN, which equals neither
  // 0 nor 1.
  it.each([['2'], [undefined], ['x']])('with type %s shows neither the company nor docking', async (type) => {
    const v = (await open(type)).s.view.value
    expect(v.canDock).toBe(false)
    expect(v.rows.map((r) => r[0])).not.toContain('公司名称：')
  })

  // A 404 leaves no record, which counts as gone in both views. States 0 and 2 count as gone in
  // the public view, where only 1 is shown.
  it.each([
    ['missing', '1', undefined, { code: 404, success: false, message: '资源不存在' }],
    ['missing from the own view', '0', undefined, { code: 404, success: false, message: '资源不存在' }],
    ['in review', '1', { ...PUBLIC, reviewerState: 0 }, undefined],
    ['refused or taken down', '1', { ...PUBLIC, reviewerState: 2 }, undefined],
  ])('a project %s says "该资源已下架" and offers no docking', async (_what, type, project, reply) => {
    const v = (await open(type, project, reply)).s.view.value
    expect(v).toMatchObject({ gone: true, canDock: false })
  })

  it("offers no docking on one's own project in the public view; one in review stays in the own view", async () => {
    // The full record carries the published title, so docking is off even in the public view,
    // though the project is not gone.
    expect((await open('1', PROJECT)).s.view.value).toMatchObject({ gone: false, canDock: false })
    expect((await open('0', { ...PROJECT, reviewerState: 0 })).s.view.value).toMatchObject({
      gone: false,
      title: '深圳星河储能电站融资',
    })
  })

  it('shows the terms with empty values until a project arrives, and "律师" alone without a name', async () => {
    // A successful answer with a null project: the screen stores no record but counts the question
    // as answered.
    const none = malformed({ code: 0, success: true, data: { tvLawyerProject: null } })
    const empty = (await open('1', undefined, none)).s.view.value
    // The amount has to be empty too: its unit is added only when there is a figure, so no lone 万
    // appears.
    expect(empty.rows.every(([, value]) => value === '')).toBe(true)
    expect(empty).toMatchObject({ initial: '', lawyer: '律师', title: '' })
    expect((await open('0', { ...PROJECT, realName: '' })).s.view.value).toMatchObject({
      initial: '',
      lawyer: '律师',
    })
  })
})
