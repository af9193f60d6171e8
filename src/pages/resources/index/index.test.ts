/*
 * Runs the resource hall against a simulated server that cuts its pages from a chosen number of
 * projects. Cases act as the lawyer would (open a panel, choose, confirm, reset, search, scroll)
 * and then read the recorded request bodies, since these show which filters really count. After an
 * action that asks for a list, `settle` lets the reply arrive before rows or later requests are
 * checked. Cases that need the default city use fake timers, as the screen sets it 200 ms after
 * loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY, type RecordedRequest, type AnswerOf } from '@/testing'
import { projectRecord } from '@/testing/records'
import screen from './index.screen'

const HALL = 'pages/resources/index/index'
// Only some cases switch to fake timers; restoring here keeps them from leaking into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/** A hall whose server holds `total` projects and answers every page at once. */
function openHall(total = 45) {
  const app = createTestApp({ stored: { token: 'tk' } })
  app.reply('lawyerProjectList', (req: RecordedRequest) => {
    const { current, limit } = req.body as { current: number; limit: number }
    // With 45 projects and a limit of 20, page 3 gets min(20, 45 - 40) = 5 rows; page 4 would get
    // 45 - 60 = -15, raised to 0.
    const count = Math.max(0, Math.min(limit, total - (current - 1) * limit))
    // Numbering runs on across pages: page 2 starts at (2 - 1) * 20 + 1 = 21, so no two rows share
    // an id.
    const rows = Array.from({ length: count }, (_, i) => projectRecord((current - 1) * limit + i + 1))
    return { code: 0, success: true, data: { rows, total } }
  })
  // Opening already asks for page 1, so every recorded list of bodies begins with that request.
  const s = app.open(screen, HALL, 'relaunch')
  return { app, s }
}
/**
 * Bodies in the order they were sent; `at(-1)` is the latest one.
 */
const bodies = (app: ReturnType<typeof openHall>['app']) =>
  app.requestsTo('lawyerProjectList').map((r) => r.body as Record<string, unknown>)

type Hall = ReturnType<typeof openHall>['s']
/** Choices made on a panel's lists before "确定", as the lawyer makes them. */
interface Choices {
  /**
   * A field left out means that list is not touched. The numbers are positions in the lists, where
   * 0 is a real choice.
   */
  region?: { province: string; city: string }
  group?: number
  type?: number
  band?: number
  mode?: number
}
function choose(s: Hall, c: Choices) {
  // The screen keeps only the wheel positions, province and city; the other fields just complete
  // the type.
  if (c.region) s.getPca({ value: [0, 0, 0], showValue: '', area: '', ...c.region })
  // The group has to come before the type, because choosing a group clears the chosen type.
  if (c.group !== undefined) s.chooseGroup(c.group)
  if (c.type !== undefined) s.chooseType(c.type)
  if (c.band !== undefined) s.chooseBand(c.band)
  if (c.mode !== undefined) s.chooseMode(c.mode)
}
/** Opens the hall and waits for its default city, as the panels find it. */
async function hallWithCity() {
  // Must precede opening the hall: the timer for the default city starts on load and would
  // otherwise run on the real clock.
  vi.useFakeTimers()
  const hall = openHall(0)
  await settle()
  // Now the panel state holds the city 北京市 with an empty province, while the confirmed filter is
  // still empty.
  vi.advanceTimersByTime(200)
  return hall
}
const labels = (s: Hall) => [s.state.checked1, s.state.checked2, s.state.checked3, s.state.checked4]

describe('hall filters', () => {
  // Columns: name, panel, choices, the part of the body expected, the tab's label. Untouched
  // panels differ: region sends the default city alone, type sends its first group without a type,
  // while amount and cooperation have nothing chosen and leave filter and label as they were.
  // Bounds travel as text, so a lower bound of 0 must arrive as '0' and not as the '' of an open
  // side.
  it.each<[string, 1 | 2 | 3 | 4, Choices, Record<string, unknown>, string]>([
    ['the untouched region panel', 1, {}, { province: '', city: '北京市' }, '北京市'],
    [
      'a turned region panel',
      1,
      { region: { province: '广东省', city: '广州市' } },
      { province: '广东省', city: '广州市' },
      '广州市',
    ],
    [
      'a province without cities',
      1,
      { region: { province: '台湾省', city: '' } },
      { province: '台湾省', city: '' },
      '台湾省',
    ],
    ['the untouched type panel', 2, {}, { typeBig: '科研项目', typeSmall: '' }, '科研项目'],
    ['a group alone', 2, { group: 1 }, { typeBig: '互联科技', typeSmall: '' }, '互联科技'],
    ['a type', 2, { group: 1, type: 0 }, { typeBig: '互联科技', typeSmall: 'APP' }, 'APP'],
    [
      'band 100万以下',
      3,
      { band: 0 },
      { projectObjectivesBegin: '0', projectObjectivesEnd: '100' },
      '100万以下',
    ],
    [
      'band 5001万-1亿',
      3,
      { band: 4 },
      { projectObjectivesBegin: '5001', projectObjectivesEnd: '10000' },
      '5001万-1亿',
    ],
    [
      'band 1亿以上',
      3,
      { band: 5 },
      { projectObjectivesBegin: '10000', projectObjectivesEnd: '' },
      '1亿以上',
    ],
    ['no band', 3, {}, { projectObjectivesBegin: '', projectObjectivesEnd: '' }, ''],
    ['a mode', 4, { mode: 7 }, { cooperationWay: '其他' }, '其他'],
    ['no mode', 4, {}, { cooperationWay: '' }, ''],
  ])('"确定" on %s', async (_, panel, choices, sent, label) => {
    const { app, s } = await hallWithCity()
    s.togglePanel(panel)
    choose(s, choices)
    s.confirm()
    await settle()
    // `current: 1` shows that confirming starts the list again instead of going on from the page
    // reached.
    expect(bodies(app).at(-1)).toMatchObject({ current: 1, ...sent })
    expect(labels(s)[panel - 1]).toBe(label)
    expect(s.state.isChecked).toBe(0)
  })

  it('keeps the other panels\' confirmed parts, and "重置" clears only its own', async () => {
    const { app, s } = await hallWithCity()
    // The third step makes no choice, yet band 1 is still selected from the first, so confirming
    // sends the same bounds again.
    for (const [panel, choices] of [
      [3, { band: 1 }],
      [4, { mode: 0 }],
      [3, {}], // opened again and confirmed as it stands
    ] as const) {
      s.togglePanel(panel)
      choose(s, choices)
      s.confirm()
    }
    await settle()
    // The city is empty although the default has been set: it counts only once the region panel is
    // confirmed.
    const both = {
      limit: 20,
      current: 1,
      projectTitleReview: '',
      province: '',
      reviewerState: 1,
      city: '',
      typeBig: '',
      typeSmall: '',
      projectObjectivesBegin: '101',
      projectObjectivesEnd: '500',
      cooperationWay: '挂牌上市',
      createTimeSort: 2,
    }
    // Compared exactly, so a filter that leaked in from another panel would fail here.
    expect(bodies(app).at(-1)).toEqual(both)
    expect(labels(s)).toEqual(['', '', '101-500万', '挂牌上市'])
    s.togglePanel(3)
    s.reset()
    await settle()
    // Only the two bounds are emptied; the cooperation mode confirmed earlier is still sent.
    expect(bodies(app).at(-1)).toEqual({ ...both, projectObjectivesBegin: '', projectObjectivesEnd: '' })
    s.togglePanel(4)
    s.reset()
    await settle()
    expect(bodies(app).at(-1)).toMatchObject({ projectObjectivesBegin: '', cooperationWay: '' })
    expect(labels(s)).toEqual(['', '', '', ''])
  })
})

describe('resource hall', () => {
  it('pages 45 projects by 20, then says there are no more; rows show what the public may see', async () => {
    const { app, s } = openHall(45)
    await settle()
    s.onReachBottom?.()
    await settle()
    s.onReachBottom?.()
    await settle()
    expect(s.list.rows).toHaveLength(45)
    // All 45 rows are listed, so this fourth reach of the bottom gives a toast at once and no
    // request, as the page list 1, 2, 3 confirms.
    s.onReachBottom?.()
    expect(app.lastToast()).toBe('已经没有数据了')
    expect(bodies(app).map((b) => b.current)).toEqual([1, 2, 3])
    expect(app.maskEvents.length).toBeGreaterThan(0)
    // Title and company are the reviewed ones, and the amount is the reviewed figure with 万 added.
    expect(s.list.rows[0]).toEqual({
      projectId: '1',
      title: '项目1',
      lawyer: '王律师',
      company: '深圳**科技有限公司',
      tags: ['深圳市', '股权融资', '新能源'],
      amount: '500万',
    })
    s.open(s.list.rows[0])
    expect(app.topPath()).toBe('pages/resources/project-detail/project-detail')
    // The screen passes type 1, the public view; query values come back as text.
    expect(app.services.nav.top()?.query).toEqual({ id: '1', type: '1' })
  })

  it('asks every page with the confirmed filters, not with a panel still being played with', async () => {
    vi.useFakeTimers()
    const { app, s } = openHall(45)
    await settle()
    vi.advanceTimersByTime(200)
    s.togglePanel(1)
    s.confirm()
    await settle()
    expect(bodies(app).at(-1)).toMatchObject({ city: '北京市', province: '', current: 1 })
    expect(s.state.checked1).toBe('北京市')

    // the type panel is touched but not confirmed; the search box is typed but not searched
    s.togglePanel(2)
    // These choices stay in the panel state when the panel is closed without confirming; the
    // filter does not see them.
    s.chooseGroup(3)
    s.chooseType(1)
    s.togglePanel(2)
    s.getPca({ value: [18, 0, 0], showValue: '', province: '广东省', city: '广州市', area: '' })
    s.state.inputValue = '储能'
    // Page 2 has to match page 1, so it goes out with the filter of the last confirmation and
    // without the typed 储能.
    s.onReachBottom?.()
    await settle()
    expect(bodies(app).at(-1)).toMatchObject({
      current: 2,
      city: '北京市',
      province: '',
      typeBig: '',
      projectTitleReview: '',
    })
    // a pull-down starts again with the typed search, still not with the untouched panel
    s.onPullDown?.()
    await settle()
    expect(bodies(app).at(-1)).toMatchObject({ current: 1, typeBig: '', projectTitleReview: '储能' })

    s.search()
    await settle()
    expect(bodies(app).at(-1)).toMatchObject({ current: 1, projectTitleReview: '储能', city: '北京市' })
    // Reopened and confirmed untouched: group 3 and type 1 were kept from before and only now
    // reach the filter.
    s.togglePanel(2)
    s.confirm()
    await settle()
    expect(bodies(app).at(-1)).toMatchObject({ typeBig: '资产项目', typeSmall: '商务贸易', city: '北京市' })
    expect(s.state.checked2).toBe('商务贸易')

    s.togglePanel(1)
    s.reset()
    await settle()
    expect(bodies(app).at(-1)).toMatchObject({ city: '', province: '', typeBig: '资产项目' })
    // Reset empties the label and the province; the city last reported by the wheels stays in the
    // panel state but is no longer sent.
    expect([s.state.checked1, s.state.province, s.state.city]).toEqual(['', '', '广州市'])
    s.togglePanel(2)
    s.reset()
    expect([s.state.checked2, s.state.checkTypeIndex, s.state.checkTypeItemIndex]).toEqual(['', 0, -1])
  })

  it('drops a page that a reload overtook, and waits for the reload before paging', async () => {
    const { app, s } = openHall(45)
    await settle()
    // Resolvers in request order: [0] is page 2 of the old list, [1] is page 1 of the new search.
    const waiting: Array<(v: AnswerOf<'lawyerProjectList'>) => void> = []
    app.reply('lawyerProjectList', () => new Promise((resolve) => waiting.push(resolve)))
    s.onReachBottom?.() // page 2 of the old filter
    s.state.inputValue = '新'
    s.search() // overtakes it
    s.onReachBottom?.() // the emptied list reads as its bottom: nothing is asked
    await settle()
    expect(bodies(app).map((b) => [b.current, b.projectTitleReview])).toEqual([
      [1, ''],
      [2, ''],
      [1, '新'],
    ])
    // Answered in reverse, the reload first. The late page 2 must then be thrown away, or project
    // 21 would be listed under the new search.
    waiting[1]({ code: 0, data: { rows: [projectRecord(99)], total: 1 } })
    waiting[0]({ code: 0, data: { rows: [projectRecord(21)], total: 45 } })
    await settle()
    expect(s.list.rows.map((r) => r.projectId)).toEqual(['99'])
  })

  it('leaves the rows already listed when a next page gets no reply, and an empty list on an empty reply', async () => {
    const { app, s } = openHall(45)
    await settle()
    app.reply('lawyerProjectList', NO_REPLY)
    s.onReachBottom?.()
    await settle()
    expect(app.lastToast()).toBe('请求失败')
    // A failed page 2 adds nothing and removes nothing: the 20 rows of page 1 remain.
    expect(s.list.rows).toHaveLength(20)
    app.reply('lawyerProjectList', { code: 0, data: { rows: [], total: 0 } })
    s.search()
    await settle()
    expect(s.list.rows).toEqual([])
  })

  // Neither reply carries rows and both codes are non-zero, so the screen shows a refusal; without
  // a message it falls back to the general text.
  it.each([
    ['its reason', { code: 400, success: false, message: '搜索内容过长' }, '搜索内容过长'],
    ['the general text', { code: 500 }, '操作失败，请稍后重试'],
  ])('a search the server refuses shows %s', async (_, reply, shown) => {
    const { app, s } = openHall(5)
    await settle()
    app.reply('lawyerProjectList', reply)
    s.search()
    await settle()
    expect(app.lastToast()).toBe(shown)
  })
})
