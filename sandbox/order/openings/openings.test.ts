/*
 * Runs display openings end to end through the sandbox's HTTP routes: pricing cities, filing an
 * order, paying its strings and reading back the order and the opened cities. Small helpers wrap
 * one route each, and the tests chain them, passing the order id and payment strings from the
 * filing reply to the later calls. Prices are set through the console route where a test needs its
 * own; other tests rely on the seeded ones. Tests that file orders create fresh lawyers, so their
 * order lists and regions start empty.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox, type Answer, type ListAnswer, type PageAnswer } from '../../testing'
import { yuanTextToFen } from './pricing'

const sb = withSandbox()

interface City {
  areaId: string
  extName: string
  areaPrice: number
}
interface Term {
  startTime: string
  endTime: string
}
/**
 * Covers just the fields the tests read by name; further ones, such as `orderFee` and `payType`,
 * are checked by matching the whole answer.
 */
interface Opening {
  orderId: string
  payState: string
  payTime: string
  tvOrderLawyers: Term[]
}
/** A city the lawyer's profile is shown in, and until when. */
interface OpenRegion extends City, Term {}

/**
 * Takes the ids as one comma-separated string, the form the route expects.
 */
const cities = (areaId: string) =>
  sb().member<ListAnswer<City>>('GET', '/openarea/areaIdList', { query: { areaId } })
/**
 * The three price fields are left to each test, so that it can send a wrong one. Cities and fees
 * are joined with @, in matching order.
 */
const open = (token: string, body: Record<string, unknown>) =>
  sb().order<Answer<{ orderId: string; wechat: string; alipay: string }>>(
    'POST',
    '/fcc/order/lawyeropenarea/lawyerOpen',
    { token, body: { qrcodeWidth: 200, ...body } },
  )
const regions = (token: string) =>
  sb().member<ListAnswer<OpenRegion>>('GET', '/openareaRecord/list', { token })
/**
 * The price is in yuan, and 0 takes the city off the list.
 */
const setPrice = (areaId: string, price: number) =>
  sb().member('POST', '/console/api/open-areas', { body: { areaId, price } })
/**
 * Uses `orderType` 2, as `orders` does, so both helpers look at opening orders.
 */
const detail = (token: string, orderId: string) =>
  sb().order<Answer<Opening>>('POST', '/fcc/order/common/orderDetail', {
    token,
    query: { orderId, orderType: 2 },
  })
const orders = (token: string) =>
  sb().order<PageAnswer<Opening>>('POST', '/fcc/order/common/orderList', {
    token,
    query: { orderStatus: 0, orderType: 2, limit: 20, current: 1 },
  })
/**
 * Sends no token: the order string alone says what is being paid.
 */
const pay = (orderInfo: string) => sb().order('POST', '/sandbox/pay/confirm', { body: { orderInfo } })
/**
 * Creates a new account on each call, with a lawyer whose `reviewState` is 1.
 */
const lawyer = () => sb().account({ lawyer: { reviewState: 1 } })

describe('yuanTextToFen', () => {
  // One decimal counts as tenths, so 99.5 is 9950 fen and not 995. Exponents, signs, an empty text
  // and a third decimal give null; 1.005 is refused, not rounded.
  it.each([
    ['300', 30000],
    ['99.5', 9950],
    ['399.50', 39950],
    ['0.3', 30],
    ['0.30', 30],
    ['1e3', null],
    ['-1', null],
    ['1.005', null],
    ['', null],
  ])('%s → %s', (text, fen) => expect(yuanTextToFen(text)).toBe(fen))
})

describe('areaIdList', () => {
  it('lists the openable cities among the ids asked, in their order, priced in yuan', async () => {
    expect((await setPrice('4402', 99.5)).body).toEqual({ areaId: '4402', price: 99.5 })
    // Four ids are asked for and three come back: 4499 is left out without an error. The ids are
    // deliberately unsorted, which shows that the answer follows the request's order.
    const { body } = await cities('4403,4402,4499,4401')
    expect(body).toMatchObject({ code: 0, total: 3 })
    expect(body.rows.map((r) => r.areaId)).toEqual(['4403', '4402', '4401'])
    expect(body.rows[1]).toEqual({ areaId: '4402', extName: '韶关市', areaPrice: 99.5 })
  })

  it('lists nothing for a province without openable cities, and refuses what is not a list of ids', async () => {
    // Cities that are not openable give a successful, empty list, while malformed input is refused
    // as a whole.
    expect((await cities('6201,6202')).body).toMatchObject({ code: 0, rows: [], total: 0 })
    expect((await cities('62;DROP')).body.success).toBe(false)
  })

  it('takes a city off the list when the console prices it at 0', async () => {
    await setPrice('5120', 0)
    expect((await cities('5120')).body.total).toBe(0)
    // Pricing the city again puts it back on the list, so 0 is not a permanent removal.
    await setPrice('5120', 600)
    expect((await cities('5120')).body.rows[0].areaPrice).toBe(600)
  })
})

describe('lawyerOpen', () => {
  // Each body breaks one rule. The changed fees are consistent among themselves, 1 + 1 = 2.00, and
  // still fail, because they are compared with the server's prices of 2000 and 800. The missing
  // fee comes with the right total, 2800.00, so the total alone is not enough either.
  it.each([
    [
      'a changed total',
      { areaIdList: '3301', orderFeeList: '2000', totalOrderFee: '0.01' },
      '价格已变化，请重新选择',
    ],
    [
      'a changed fee',
      { areaIdList: '3301@3302', orderFeeList: '1@1', totalOrderFee: '2.00' },
      '价格已变化，请重新选择',
    ],
    [
      'a missing fee',
      { areaIdList: '3301@3302', orderFeeList: '2000', totalOrderFee: '2800.00' },
      '价格已变化，请重新选择',
    ],
    [
      'a city twice',
      { areaIdList: '3301@3301', orderFeeList: '2000@2000', totalOrderFee: '4000.00' },
      '同一城市不能重复开通',
    ],
    [
      'a city not openable',
      { areaIdList: '6201', orderFeeList: '100', totalOrderFee: '100.00' },
      '兰州市暂未开通，请重新选择',
    ],
  ])('refuses %s', async (_, body, message) => {
    const a = await lawyer()
    expect((await open(a.token, body)).body).toMatchObject({ success: false, message })
    expect((await orders(a.token)).body.data.total).toBe(0)
  })

  it('needs a signed-in lawyer', async () => {
    const body = { areaIdList: '3301', orderFeeList: '2000', totalOrderFee: '2000.00' }
    // The body is valid here, so the refusal comes from the token. The second case is signed in
    // but has no lawyer record, and gets a message instead of the sign-in code.
    expect((await open('nope', body)).body.code).toBe(12004)
    const member = await sb().account()
    expect((await open(member.token, body)).body).toMatchObject({
      success: false,
      message: '请先完成律师入驻',
    })
  })

  it('files an order of two provinces, paid once through WeChat Pay, which opens both cities', async () => {
    // These prices are chosen for their rounding: 0.1 + 0.2 is 0.30000000000000004 in floating
    // point, while 10 + 20 fen is exactly 30. A total summed in yuan could fail to match 0.30.
    await setPrice('3205', 0.1)
    await setPrice('4405', 0.2)
    const a = await lawyer()
    const reply = await open(a.token, {
      areaIdList: '3205@4405',
      orderFeeList: '0.1@0.2',
      totalOrderFee: '0.30',
    })
    expect(reply.body).toMatchObject({ code: 0, success: true })
    const { orderId, wechat, alipay } = reply.body.data
    // the strings pay the server's total, in fen
    expect(wechat).toMatch(/^LHPAY\.\d+\.wxpay\.30\./)
    // Both strings carry the same 30 fen; they differ in the provider.
    expect(alipay).toMatch(/^LHPAY\.\d+\.alipay\.30\./)
    expect((await detail(a.token, orderId)).body.data).toMatchObject({ payState: 'open', payTime: '' })
    // An unpaid order can be read by its id but is not in the list, which shows it once it is
    // paid.
    expect((await orders(a.token)).body.data.total).toBe(0)

    expect((await pay(wechat)).body.code).toBe(0)
    // neither string pays it again
    expect((await pay(wechat)).body.success).toBe(false)
    // The Alipay string was never used, yet it is refused, because the order itself is already
    // paid.
    expect((await pay(alipay)).body.success).toBe(false)

    const found = (await detail(a.token, orderId)).body
    expect(found).toMatchObject({ code: 0, data: { orderId, orderFee: 0.3, payType: 1, payState: 'paid' } })
    // The cities come back in the order they were filed, Suzhou before Shantou, each with its own
    // price and not the order's total.
    expect(found.data.tvOrderLawyers).toEqual([
      expect.objectContaining({
        province: '江苏省',
        extName: '苏州市',
        areaPrice: 0.1,
        payTime: found.data.payTime,
      }),
      expect.objectContaining({ province: '广东省', extName: '汕头市', areaPrice: 0.2 }),
    ])
    // A first opening starts at the moment of payment. Just the year of the end is compared, which
    // must be one more than that of the start.
    const term = found.data.tvOrderLawyers[0]
    expect(term.startTime).toBe(found.data.payTime)
    expect(term.endTime.slice(0, 4)).toBe(String(Number(term.startTime.slice(0, 4)) + 1))

    const listed = (await orders(a.token)).body.data
    expect(listed).toMatchObject({ total: 1, rows: [{ orderId, orderFee: 0.3, payType: 1 }] })
    // Sorted before comparing, so the test does not depend on the order in which the regions are
    // listed.
    expect((await regions(a.token)).body.rows.map((r) => r.areaId).sort()).toEqual(['3205', '4405'])

    // opening a city again extends its display by another 12 months
    const again = await open(a.token, { areaIdList: '4405', orderFeeList: '0.2', totalOrderFee: '0.20' })
    // Paid with the other provider this time, which gives the `payType` of 2 checked below.
    expect((await pay(again.body.data.alipay)).body.code).toBe(0)
    const second = (await detail(a.token, again.body.data.orderId)).body.data
    expect(second).toMatchObject({ payType: 2 })
    // The second term begins where the first one ends, not at the time of payment, so paying early
    // loses no days.
    expect(second.tvOrderLawyers[0].startTime).toBe(found.data.tvOrderLawyers[1].endTime)
    const shantou = (await regions(a.token)).body.rows.find((r) => r.areaId === '4405')
    // The region is still a single entry, now with the later end. Its price is the sum of both
    // payments, 0.2 + 0.2 = 0.4.
    expect(shantou).toMatchObject({ endTime: second.tvOrderLawyers[0].endTime, areaPrice: 0.4 })
  })

  it('refuses the order strings after 30 minutes; the order then shows as expired', async () => {
    const a = await lawyer()
    const { orderId, wechat } = (
      await open(a.token, { areaIdList: '3301', orderFeeList: '2000', totalOrderFee: '2000.00' })
    ).body.data
    // One minute past the 30, so the order has lapsed without the test having to wait.
    sb().shiftMinutes(31)
    expect((await pay(wechat)).body).toMatchObject({ success: false, message: '订单已超时，请重新下单' })
    // The payment page must show the same refusal as the confirm route, so a user learns of it
    // before trying to pay.
    const page = await sb().order<string>('GET', '/sandbox/pay', {
      query: { provider: 'wxpay', orderInfo: wechat },
    })
    expect(page.body).toContain('订单已超时，请重新下单')
    expect((await detail(a.token, orderId)).body.data.payState).toBe('expired')
    // The refused payment opened no city.
    expect((await regions(a.token)).body.total).toBe(0)
  })

  it('shows an order only to the lawyer who filed it', async () => {
    const a = await lawyer()
    const b = await lawyer()
    const { orderId } = (
      await open(a.token, { areaIdList: '3302', orderFeeList: '800', totalOrderFee: '800.00' })
    ).body.data
    // Both lawyers are approved, so the refusal is due to ownership alone; the owner's call with
    // the same id succeeds.
    expect((await detail(b.token, orderId)).body).toMatchObject({ success: false })
    expect((await detail(a.token, orderId)).body.code).toBe(0)
  })
})
