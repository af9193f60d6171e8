/*
 * Drives the platform data screen against a small scripted server that holds the chart rows, and
 * checks what is filed, deleted and kept. onLoad reads the rows as the screen opens, so the tests
 * settle once before they touch a list. The three replies read the shared `server` object at each
 * request, so changing its fields in mid-test changes what the next load, filing or deletion gets.
 * `calls` reduces the traffic to method and suffix, which makes the order of filing and deleting
 * visible.
 */
import { describe, expect, it } from 'vitest'
import { NO_REPLY, type AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import type { ChartRow } from '@/utils/lawyer-profile'
import screen from './platform-data.screen'

/**
 * One saved row for each list: chartType 1 lands in caseList and 2 in siteList, so with these rows
 * index 0 is the saved row and index 1 the new one in both.
 */
const SAVED = [
  { chartId: 1, chartType: 1, chartName: '民事民法/婚姻家庭', chartNum: 12 },
  { chartId: 2, chartType: 2, chartName: '北京市', chartNum: 5 },
]

function openData(rows: ChartRow[] = SAVED) {
  const app = createTestApp({ stored: { token: 'tk', lawyerInfo: { lawyerId: 7 } } })
  app.open(() => ({ state: {} }), 'pages/personal-center/lawyer-data/lawyer-data', 'relaunch')
  const server: { rows: ChartRow[]; set: AnswerOf<'setChart'>; del: AnswerOf<'delChart'> } = {
    rows: [...rows],
    set: { code: 0 },
    del: { code: 0 },
  }
  app.reply('getChart', () => ({ code: 0, rows: server.rows }))
  // filing and deleting rows: '/chart' and '/chart/' + id
  app.reply('setChart', () => server.set)
  app.reply('delChart', () => server.del)
  const s = app.open(screen, 'pages/personal-center/lawyer-data/platform-data/platform-data')
  // Reads through getChart do not match the pattern, so only filings and deletions are listed. A
  // filing has an empty suffix and therefore appears as 'POST ' with a trailing space.
  const calls = () =>
    app.requests.filter((r) => /\/chart(\/\d+)?$/.test(r.url)).map((r) => `${r.method} ${r.suffix}`)
  return { app, s, server, calls }
}

describe('platform data', () => {
  it('ends each list with one new row after the saved rows', async () => {
    const { app, s } = openData([])
    await settle()
    expect(app.requestsTo('getChart')[0].query).toEqual({ lawyerId: '7' })
    expect(s.state.caseList).toEqual([{ chartType: 1, chartName: '', chartNum: '' }])
    expect(s.state.siteList).toEqual([{ chartType: 2, chartName: '', chartNum: '' }])
  })

  it('names rows from the field picker and the new region row from the region picker', async () => {
    const { s } = openData()
    await settle()
    s.pickField(s.state.caseList[1], ['民事民法', '婚姻家庭'])
    expect(s.state.caseList[1].chartName).toBe('民事民法/婚姻家庭')
    // whichever region box was tapped, the choice names the new row
    s.pickRegion({
      value: [18, 2, 5],
      labelArr: ['广东省', '深圳市', '南山区'],
      label: '广东省-深圳市-南山区',
      cityCode: '440305',
    })
    // The second name, 深圳市, is filled, so the whole label is used with its dashes turned into
    // slashes; the saved 北京市 stays as it was.
    expect(s.state.siteList.map((r) => r.chartName)).toEqual(['北京市', '广东省/深圳市/南山区'])
    expect(s.state.addressPosition).toEqual([18, 2, 5])
    // a province without cities is named alone
    s.pickRegion({ value: [31, 0, 0], labelArr: ['台湾省', '', ''], label: '台湾省', cityCode: '' })
    // Here labelArr[1] is empty, so labelArr[0] alone becomes the name. It overwrites the earlier
    // choice because both go to the same new row.
    expect(s.state.siteList.map((r) => r.chartName)).toEqual(['北京市', '台湾省'])
  })

  it('asks for both parts of a new row and takes a typed 0', async () => {
    const { app, s, calls } = openData([])
    await settle()
    const row = s.state.caseList[0]
    // First both parts are missing, then only the number. `act` stops each time before filing,
    // which is why a single POST is counted at the end.
    s.act('caseList', row)
    expect(app.lastToast()).toBe('请输入完整信息')
    s.pickField(row, ['民事民法', '婚姻家庭'])
    s.act('caseList', row)
    expect(app.lastToast()).toBe('请输入完整信息')
    // typeNum drops the non-digit and leaves the text '0'. The completeness check looks for empty
    // text, so a count of zero is accepted.
    s.typeNum(row, '0元')
    expect(row.chartNum).toBe('0')
    s.act('caseList', row)
    await settle()
    expect(calls()).toEqual(['POST '])
    expect(app.requestsTo('setChart')[0].body).toEqual({
      chartType: 1,
      chartName: '民事民法/婚姻家庭',
      chartNum: '0',
    })
  })

  it('replaces a saved row of the same name: files the new one first, then deletes the old', async () => {
    const { s, server, calls } = openData()
    await settle()
    const row = s.state.caseList[1]
    // The picked name equals that of saved row 1, so filing marks that row for deletion; with
    // another name there would be no DELETE.
    s.pickField(row, ['民事民法', '婚姻家庭'])
    s.typeNum(row, '20')
    server.set = { code: 0 }
    s.act('caseList', row)
    // The rows change while the filing is still under way, so the reload after the DELETE finds
    // chartId 3 in place of 1.
    server.rows = [
      { ...SAVED[1] },
      { chartId: 3, chartType: 1, chartName: '民事民法/婚姻家庭', chartNum: 20 },
    ]
    await settle()
    expect(calls()).toEqual(['POST ', 'DELETE 1'])
    expect(s.state.caseList).toEqual([server.rows[1], { chartType: 1, chartName: '', chartNum: '' }])
  })

  it('loses nothing when the new row is refused, and keeps rows being typed across reloads', async () => {
    const { app, s, server, calls } = openData()
    await settle()
    const site = s.state.siteList[1]
    // This region row is filled in but never filed. It must come through every reload below, since
    // a load blanks only the new row of the list it is given.
    site.chartName = '河北省'
    s.typeNum(site, '4')
    const row = s.state.caseList[1]
    s.pickField(row, ['民事民法', '婚姻家庭'])
    s.typeNum(row, '1234567')
    expect(row.chartNum).toBe('123456')
    server.set = { code: 400, message: '参数 chartNum 格式不正确' }
    s.act('caseList', row)
    s.act('caseList', row) // on its way: sent once
    await settle()
    // The typed name matches saved row 1, yet no DELETE follows, because the deletion waits for an
    // accepted filing. The reload after the refusal names no list to clear, so the saved 12 and
    // the typed '123456' both remain.
    expect(calls()).toEqual(['POST '])
    expect(app.lastToast()).toBe('参数 chartNum 格式不正确')
    expect(s.state.caseList.map((r) => r.chartNum)).toEqual([12, '123456'])
    expect(s.state.siteList[1]).toMatchObject({ chartName: '河北省', chartNum: '4' })

    // after no reply the lawyer may file again
    server.set = NO_REPLY
    // Without a reply the reply callback never runs; `sending` is released by the promise's false
    // result instead. If it stayed set, the next act would be dropped and only two filings
    // counted.
    s.act('caseList', s.state.caseList[1])
    await settle()
    server.set = { code: 0 }
    s.act('caseList', s.state.caseList[1])
    await settle()
    // The refused, the unanswered and the accepted filing make three. The accepted one also
    // deletes saved row 1, hence the filter on POST.
    expect(calls().filter((c) => c === 'POST ')).toHaveLength(3)
    // the case row was filed: its list starts a fresh new row, the region row being typed stays
    expect(s.state.caseList.at(-1)).toEqual({ chartType: 1, chartName: '', chartNum: '' })
    expect(s.state.siteList.at(-1)).toMatchObject({ chartName: '河北省', chartNum: '4' })
  })

  it('deletes a saved row at once, without a question, and reloads whatever the reply', async () => {
    const { app, s, server, calls } = openData()
    await settle()
    server.del = { code: 500, message: '数据不存在' }
    s.act('siteList', s.state.siteList[0])
    await settle()
    expect(app.confirms).toHaveLength(0)
    expect(calls()).toEqual(['DELETE 2'])
    expect(app.requests.find((r) => r.method === 'DELETE')?.body).toEqual({})
    // One read comes from onLoad and one from the reload after the deletion, which runs although
    // the server answered 500.
    expect(app.requestsTo('getChart')).toHaveLength(2)
  })
})
