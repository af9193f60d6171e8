/*
 * Drives the opening screen through choosing provinces and cities, filing an order and recovering
 * from a refusal. A small region tree and a price table stand in for the server: the tree decides
 * which ids are asked for, the table which of them come back with a price. Cases replace a reply
 * midway to change prices, delay an answer or withhold it. Requests finish only after `settle`, so
 * a check made before it sees the state in between.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import { NO_REPLY, type AnswerOf, type RecordedRequest } from '@/testing'
import type { RegionNode } from '@/utils/api-types'
import screen from './open-data.screen'

const OPEN_DATA = 'pages/personal-center/open-data/open-data'
/**
 * Adcodes have six digits as in the region tree; the screen asks with the first four, so 440300
 * becomes 4403.
 */
const node = (adcode: string, name: string, districts: RegionNode[] = []): RegionNode => ({
  adcode,
  name,
  districts,
})
/**
 * Tests choose provinces by position here: 0 is Beijing, 1 Guangdong, 2 Gansu.
 */
const TREE = [
  node('110000', '北京市', [node('110100', '北京城区')]),
  node('440000', '广东省', [node('440100', '广州市'), node('440300', '深圳市'), node('441900', '东莞市')]),
  node('620000', '甘肃省', [node('620100', '兰州市')]),
]
/**
 * Keyed by the 4-digit id. Lanzhou's 6201 is left out on purpose, which makes Gansu a province
 * whose list comes back empty.
 */
const PRICES: Record<string, { extName: string; areaPrice: number }> = {
  '1101': { extName: '北京城区', areaPrice: 99.5 },
  '4401': { extName: '广州市', areaPrice: 0.1 },
  '4403': { extName: '深圳市', areaPrice: 300 },
  '4419': { extName: '东莞市', areaPrice: 0.2 },
}
/**
 * Answers like a server that skips ids it has no price for: asked for 4401,9999 it would return
 * one row. Rows follow the order of the ids asked.
 */
const citiesOf = (req: RecordedRequest) => {
  const ids = req.query.areaId.split(',')
  const rows = ids.filter((id) => PRICES[id]).map((id) => ({ areaId: id, ...PRICES[id] }))
  return { code: 0, rows, total: rows.length }
}

/**
 * By default the order succeeds. Passing a refusal, `NO_REPLY` or a pending promise selects
 * another course for the same screen.
 */
function open(
  lawyerOpen: AnswerOf<'lawyerOpen'> | Promise<AnswerOf<'lawyerOpen'>> = {
    success: true,
    code: 0,
    data: { orderId: '88', wechat: 'W', alipay: 'A' },
  },
) {
  const app = createTestApp({ stored: { token: 't1', regionInfo: TREE } })
  app.reply('areaIdList', citiesOf)
  app.reply('lawyerOpen', () => lawyerOpen)
  const s = app.open(screen, OPEN_DATA)
  // Looks in the province shown now, and the `!` hides a miss. Call it afresh after changing
  // province, since each load replaces the row objects.
  const city = (id: string) => s.state.cityList.find((c) => c.areaId === id)!
  return { app, s, city }
}

/**
 * Waits for the cities, so `city` can find them afterwards. Tests about replies that overlap call
 * `chooseProvince` directly instead.
 */
async function province(s: ReturnType<typeof open>['s'], index: number) {
  s.chooseProvince(index)
  await settle()
}

describe('Display opening', () => {
  // The second `submit` passes the agreement check and stops at the empty choice, which shows the
  // order of the two checks.
  it('checks the agreement before the choice, and sends nothing until both are there', async () => {
    const { app, s } = open()
    s.submit()
    expect(app.lastToast()).toBe('请阅读并勾选同意协议')
    s.toggleAgreement()
    s.submit()
    expect(app.lastToast()).toBe('请选择开通区域')
    expect(app.requestsTo('lawyerOpen')).toEqual([])
  })

  it('asks for a province’s cities by their 4-digit ids and files an order of two provinces in the order chosen', async () => {
    const { app, s, city } = open()
    expect(s.state.allDataList).toHaveLength(3)
    expect(s.state.sumMoney).toBe(0)
    await province(s, 1)
    // The suffix is the encoded address, so the commas between ids appear as %2C.
    expect(app.requestsTo('areaIdList')[0].suffix).toBe('?areaId=4401%2C4403%2C4419')
    s.toggleCity(city('4403'))
    await province(s, 0)
    s.toggleCity(city('1101'))
    // 30000 fen and 9950 fen make 39950, shown as 399.50.
    expect(s.state.sumMoney).toBe('399.50')
    s.toggleAgreement()
    s.submit()
    await settle()
    // Ids and fees pair up by position: 4403 costs 300 and 1101 costs 99.5. The single fees keep
    // their short form while the total has two decimals.
    expect(app.requestsTo('lawyerOpen')[0].body).toEqual({
      areaIdList: '4403@1101',
      orderFeeList: '300@99.5',
      qrcodeWidth: 200,
      totalOrderFee: '399.50',
    })
    expect(app.stored('openAreaOrderData')).toEqual({ orderId: '88', wechat: 'W', alipay: 'A' })
    expect(app.topPath()).toBe('pages/personal-center/open-data/paying/paying')
    expect(app.nav.top()?.query).toEqual({ sumMoney: '399.50' })
  })

  it('keeps the choice across provinces: ticked on return, a chip removes only itself', async () => {
    const { s, city } = open()
    await province(s, 1)
    s.toggleCity(city('4401'))
    s.toggleCity(city('4419'))
    // As floating-point yuan, 0.1 + 0.2 gives 0.30000000000000004; summed as 10 and 20 fen it is
    // exactly 30.
    expect(s.state.sumMoney).toBe('0.30')
    await province(s, 0)
    expect(s.state.cityList.map((c) => c.check)).toEqual([false])
    // unchoosing Guangzhou by its chip while Beijing is shown leaves Beijing's row alone
    s.removeChip(s.state.checkedCityList[0])
    expect(s.state.checkedCityList.map((c) => c.extName)).toEqual(['东莞市'])
    expect(s.state.cityList[0].check).toBe(false)
    await province(s, 1)
    // The rows are new objects from a second reply, so their ticks were rebuilt by matching
    // `areaId` against the choice.
    expect(s.state.cityList.map((c) => [c.areaId, c.check])).toEqual([
      ['4401', false],
      ['4403', false],
      ['4419', true],
    ])
    s.toggleCity(city('4419'))
    // Once a city has been toggled, an empty choice gives the text "0.00", no longer the initial
    // number 0.
    expect(s.state.sumMoney).toBe('0.00')
    expect(s.state.checkedCityList).toEqual([])
  })

  it('shows "该区域暂未开通" only once a province’s reply lists no city', async () => {
    const { s } = open()
    expect(s.state.citiesLoaded).toBe(false)
    await province(s, 2)
    expect(s.state.cityList).toEqual([])
    // The reply held an empty `rows` array, which counts as an answer.
    expect(s.state.citiesLoaded).toBe(true)
  })

  it('drops the cities of a province answered after the lawyer moved on to another', async () => {
    const { app, s } = open()
    let late: (v: AnswerOf<'areaIdList'>) => void = () => {}
    // Only the request naming 4401 is held open; other provinces answer at once.
    app.reply('areaIdList', (req: RecordedRequest) =>
      req.suffix.includes('4401') ? new Promise((resolve) => (late = resolve)) : citiesOf(req),
    )
    // Not awaited, so the second choice is made while the first request is still pending. The late
    // answer then carries request number 1 while the latest is 2, and is dropped.
    s.chooseProvince(1)
    await province(s, 0)
    late({ code: 0, rows: [{ areaId: '4401', extName: '广州市', areaPrice: 0.1 }], total: 1 })
    await settle()
    expect(s.state.cityList.map((c) => c.extName)).toEqual(['北京城区'])
  })

  it('sends one order per tap while it is on its way; a refusal shows its message and stores nothing', async () => {
    let answer: (v: AnswerOf<'lawyerOpen'>) => void = () => {}
    const { app, s, city } = open(new Promise((resolve) => (answer = resolve)))
    await province(s, 1)
    s.toggleCity(city('4403'))
    s.toggleAgreement()
    s.submit()
    // The first call set `opening` synchronously, so this one returns before sending anything.
    s.submit()
    await settle()
    expect(app.requestsTo('lawyerOpen')).toHaveLength(1)
    answer({ success: false, code: 500, message: '价格已变化，请重新选择' })
    await settle()
    // The refusal makes the screen ask for prices again. They are unchanged, so the total stays
    // 300.00 and the server's own message is shown instead of the new-price notice.
    expect(app.lastToast()).toBe('价格已变化，请重新选择')
    expect(app.stored('openAreaOrderData')).toBeUndefined()
    expect(app.topPath()).toBe(OPEN_DATA)
  })

  it('after a refusal the chosen cities take the prices listed now, and one no longer listed leaves', async () => {
    const { app, s, city } = open({ success: false, code: 500, message: '价格已变化，请重新选择' })
    await province(s, 0)
    s.toggleCity(city('1101'))
    await province(s, 1)
    s.toggleCity(city('4403'))
    s.toggleCity(city('4419'))
    s.toggleAgreement()
    expect(s.state.sumMoney).toBe('399.70')
    // A copy, so changing and deleting prices below does not leak into other tests through
    // `PRICES`.
    const listed = { ...PRICES }
    app.reply('areaIdList', (req: RecordedRequest) => {
      const ids = req.query.areaId.split(',')
      const rows = ids.filter((id) => listed[id]).map((id) => ({ areaId: id, ...listed[id] }))
      return { code: 0, rows, total: rows.length }
    })
    listed['4403'] = { extName: '深圳市', areaPrice: 350 }
    listed['1101'] = { extName: '北京城区', areaPrice: 100 }
    delete listed['4419']
    // One `settle` covers the whole chain: the order, its refusal, the new price request and the
    // updated choice.
    s.submit()
    await settle()
    // one request: the shown province's cities and the chosen one elsewhere
    expect(app.requestsTo('areaIdList').at(-1)!.query.areaId).toBe('4401,4403,4419,1101')
    expect(s.state.checkedCityList.map((c) => [c.areaId, c.areaPrice])).toEqual([
      ['1101', 100],
      ['4403', 350],
    ])
    // The table is refreshed by the same reply, so 4419 is gone from it too. 1101 belongs to
    // another province and updates the choice without appearing here.
    expect(s.state.cityList.map((c) => [c.areaId, c.check])).toEqual([
      ['4401', false],
      ['4403', true],
    ])
    // 100 + 350, against 399.70 before; the difference selects the new-price notice.
    expect(s.state.sumMoney).toBe('450.00')
    expect(app.lastToast()).toBe('价格已更新，合计金额￥450.00，请确认后开通')
    // the next tap files the new prices
    app.reply('lawyerOpen', { success: true, code: 0, data: { orderId: '9', wechat: 'W', alipay: 'A' } })
    // Gets through because the refusal cleared `opening`; the choice and the agreement are still
    // in place.
    s.submit()
    await settle()
    expect(app.requestsTo('lawyerOpen').at(-1)!.body).toMatchObject({
      areaIdList: '1101@4403',
      orderFeeList: '100@350',
      totalOrderFee: '450.00',
    })
  })

  it.each([
    ['a reply that lists nothing usable', { code: 500, message: '系统繁忙' }],
    ['no reply', NO_REPLY],
  ])('a province load that ends in %s leaves its table empty, not the last province’s', async (_, reply) => {
    const { app, s } = open()
    await province(s, 1)
    expect(s.state.cityList).toHaveLength(3)
    app.reply('areaIdList', reply)
    await province(s, 2)
    // Choosing a province clears the table before asking. Without a reply nothing fills it again,
    // and a reply without `rows` also keeps `citiesLoaded` false, so neither passes for a province
    // with no openable city.
    expect(s.state).toMatchObject({ cityList: [], citiesLoaded: false })
  })

  it('lets the lawyer try again after a request that got no reply', async () => {
    const { app, s, city } = open(NO_REPLY)
    await province(s, 1)
    s.toggleCity(city('4403'))
    s.toggleAgreement()
    s.submit()
    await settle()
    s.submit()
    await settle()
    // The second request shows that a lost one releases `opening`; otherwise the button would stay
    // dead.
    expect(app.requestsTo('lawyerOpen')).toHaveLength(2)
  })

  it('reads a region tree that arrived after the page opened when the picker is opened', () => {
    const app = createTestApp({ stored: { token: 't1' } })
    // Nothing is stored yet, so loading finds no tree and the first `openPicker` must refuse.
    const s = app.open(screen, OPEN_DATA)
    s.openPicker()
    expect(s.state.pickerShow).toBe(false)
    expect(app.lastToast()).toBe('区域数据加载中，请稍后再试')
    app.storage.set('regionInfo', TREE)
    s.openPicker()
    expect(s.state.pickerShow).toBe(true)
    expect(s.state.allDataList).toHaveLength(3)
  })

  it('opens the records, the orders and the agreement; the menu closes on a choice', () => {
    const { app, s } = open()
    s.toggleMore()
    expect(s.state.moreShow).toBe(true)
    s.openOrders()
    expect(s.state.moreShow).toBe(false)
    // Each path is read while its page is on top, before `goBack` uncovers the opening screen
    // again.
    const opened = [app.topPath()]
    app.nav.goBack()
    s.openRecords()
    opened.push(app.topPath())
    app.nav.goBack()
    s.openAgreement()
    opened.push(app.topPath())
    expect(opened).toEqual([
      'pages/personal-center/open-data/data-order/data-order',
      'pages/personal-center/open-data/data-detail/data-detail',
      'pages/personal-center/open-data/agreement/data',
    ])
  })
})
