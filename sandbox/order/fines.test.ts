/*
 * Exercises the life of a fine from being owed to being paid, through the wallet balance, the
 * payment page or the console. Scenarios start from a lawyer whose fines are written straight into
 * the database, then go through the HTTP routes and check both the replies and the ledger. The
 * order strings handed out when a fine is reported are the link to the payment routes: tests pass
 * them on unchanged, altered or a second time. Amounts are fen in the database and in the strings,
 * but yuan in the replies.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox, type Answer } from '../testing'
import { recordFine } from './fines'
import { balanceOf, setBalance } from './wallet/ledger'

const sb = withSandbox()

/**
 * Signs up a lawyer and records one fine per amount, in array order. Ids follow insertion, so the
 * first amount is the oldest fine and the one paid first. Order ids count up from 9000: [20000,
 * 50000] gives order 9000 a fine of 200 yuan and order 9001 one of 500 yuan.
 */
async function lawyerOwing(amounts: number[], balanceCents = 0) {
  const a = await sb().account({ lawyer: { reviewState: 1 } })
  amounts.forEach((cents, i) =>
    recordFine(sb().ctx.db, {
      mid: a.mid,
      orderId: 9000 + i,
      robId: 7000 + i,
      robTime: '2030-01-01 08:00:00',
      cancelType: cents === 50000 ? 3 : 2,
      amountCents: cents,
      now: sb().ctx.clock.now(),
    }),
  )
  // With the default of 0 the ledger is not touched.
  if (balanceCents) setBalance(sb().ctx.db, a.mid, balanceCents)
  return a
}

/** The oldest fine owed, with the order strings that pay it (`fineTypeDed` 0: none owed). */
interface OwedFine {
  /**
   * 1 when the balance covers the fine, 2 when it does not. With 0 the reply has no other field,
   * so the strings below are then absent whatever the type says.
   */
  fineTypeDed: number
  alipay: string
  wechat: string
}

/**
 * Besides reporting the fine, this call makes sure its payment orders exist, so tests use it to
 * obtain the strings as well as to read the state.
 */
const fineType = (token: string) =>
  sb().order<Answer<OwedFine>>('POST', '/fcc/order/fineMoney/fineMoneyType', {
    token,
    query: { orcodeWidth: 200 },
  })

describe('fineMoneyType', () => {
  it('reports nothing owed for a lawyer without fines', async () => {
    const a = await lawyerOwing([])
    expect((await fineType(a.token)).body).toMatchObject({ code: 0, data: { fineTypeDed: 0 } })
  })

  it('reports the oldest fine with its order strings, and whether the balance covers it', async () => {
    // 10000 fen is less than the 20000 of the first fine, hence state 2. The larger, newer fine
    // plays no part yet.
    const a = await lawyerOwing([20000, 50000], 10000)
    const { body } = await fineType(a.token)
    expect(body.data).toMatchObject({
      fineTypeDed: 2,
      orderId: 9000,
      findOrderRobVO: { robTime: '2030-01-01 08:00:00', fineMoney: 200 },
    })
    // The fields are a prefix, the payment id, the provider, the amount in fen and 64 hex digits.
    // The amount is that of the oldest fine, not the 70000 owed in total.
    expect(body.data.alipay).toMatch(/^LHPAY\.\d+\.alipay\.20000\.[0-9a-f]{64}$/)
    expect(body.data.wechat).toMatch(/^LHPAY\.\d+\.wxpay\.20000\.[0-9a-f]{64}$/)
    // asking again hands out the same payment orders rather than new ones
    expect((await fineType(a.token)).body.data.alipay).toBe(body.data.alipay)

    // A balance equal to the fine counts as covering it, which pins the comparison as >= rather
    // than >.
    setBalance(sb().ctx.db, a.mid, 20000)
    expect((await fineType(a.token)).body.data.fineTypeDed).toBe(1)
  })

  it('needs a sign-in', async () => {
    expect((await fineType('nope')).body.code).toBe(12004)
  })
})

describe('balanceFineMoney', () => {
  const payFromBalance = (token: string) =>
    sb().order('POST', '/fcc/order/fineMoney/balanceFineMoney', { token })

  it('pays the oldest fine from the balance and moves on to the next', async () => {
    // 60000 covers the first fine and leaves 40000, which is too little for the next one of 50000.
    // That is why the state afterwards is 2 again, now for order 9001.
    const a = await lawyerOwing([20000, 50000], 60000)
    expect((await payFromBalance(a.token)).body).toMatchObject({ code: 0 })
    expect(balanceOf(sb().ctx.db, a.mid)).toBe(40000)
    const next = (await fineType(a.token)).body.data
    expect(next).toMatchObject({ orderId: 9001, fineTypeDed: 2, findOrderRobVO: { fineMoney: 500 } })
  })

  it('refuses when the balance does not cover the fine and never goes below 0', async () => {
    // One fen short: the closest balance that must still be refused. Both the balance and the fine
    // have to be unchanged afterwards.
    const a = await lawyerOwing([20000], 19999)
    const r = await payFromBalance(a.token)
    expect(r.body).toMatchObject({ code: 500, success: false, message: '余额不足' })
    expect(balanceOf(sb().ctx.db, a.mid)).toBe(19999)
    expect((await fineType(a.token)).body.data.fineTypeDed).toBe(2)
  })

  it('takes one fine once when many payments race', async () => {
    // The first payment to run leaves 30000 - 20000 = 10000. The other nine find no fine owed and
    // must leave that remainder alone.
    const a = await lawyerOwing([20000], 30000)
    const replies = await Promise.all(Array.from({ length: 10 }, () => payFromBalance(a.token)))
    expect(replies.filter((r) => r.body.code === 0)).toHaveLength(1)
    expect(balanceOf(sb().ctx.db, a.mid)).toBe(10000)
  })

  it('refuses with nothing owed', async () => {
    // Money is available here, so the refusal comes from there being no fine, and nothing may be
    // debited.
    const a = await lawyerOwing([], 30000)
    expect((await payFromBalance(a.token)).body.code).not.toBe(0)
    expect(balanceOf(sb().ctx.db, a.mid)).toBe(30000)
  })
})

describe('paying a fine through the payment page', () => {
  it('shows the payment, pays it once, and the fine is gone', async () => {
    const a = await lawyerOwing([50000])
    const { alipay, wechat } = (await fineType(a.token)).body.data
    const page = await sb().order<string>('GET', '/sandbox/pay', {
      query: { provider: 'alipay', orderInfo: alipay },
    })
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(page.body).toContain('确认支付')
    expect(page.body).toContain('取消')
    // 50000 fen, shown in yuan with two decimals.
    expect(page.body).toContain('500.00')
    expect(page.body).toContain('违约金 · 订单号 9000')

    const paid = await sb().order('POST', '/sandbox/pay/confirm', { body: { orderInfo: alipay } })
    expect(paid.body).toMatchObject({ code: 0 })
    // toEqual is exact: once nothing is owed, no order id or strings may linger in the reply.
    expect((await fineType(a.token)).body.data).toEqual({ fineTypeDed: 0 })

    // neither the same string nor the other provider's pays the fine a second time
    const again = await sb().order('POST', '/sandbox/pay/confirm', { body: { orderInfo: alipay } })
    expect(again.body.code).not.toBe(0)
    const other = await sb().order('POST', '/sandbox/pay/confirm', { body: { orderInfo: wechat } })
    expect(other.body.code).not.toBe(0)
  })

  it('refuses a forged or altered order string', async () => {
    const a = await lawyerOwing([50000])
    const { alipay } = (await fineType(a.token)).body.data as { alipay: string }
    // Splits the string on its dots and skips the fourth field, the amount, because the first
    // forgery puts its own there.
    const [, id, provider, , sig] = alipay.split('.')
    // The first entries each change one thing: the amount, then the payment id, then the last hex
    // digit. For that digit the ternary guarantees a real change: a string ending in 0 gets 1, and
    // one with another ending gets 0.
    const forged = [
      `LHPAY.${id}.${provider}.1.${sig}`,
      `LHPAY.${Number(id) + 1}.${provider}.50000.${sig}`,
      alipay.slice(0, -1) + (alipay.endsWith('0') ? '1' : '0'),
      'LHPAY.1.alipay.50000.' + '0'.repeat(64),
      '',
    ]
    for (const orderInfo of forged) {
      const r = await sb().order('POST', '/sandbox/pay/confirm', { body: { orderInfo } })
      // The second argument labels a failure with the string that caused it.
      expect(r.body.code, orderInfo).not.toBe(0)
    }
    // The page has to reject the altered amount as well, not just the confirm route.
    const page = await sb().order<string>('GET', '/sandbox/pay', {
      query: { provider: 'alipay', orderInfo: forged[0] },
    })
    expect(page.body).toContain('支付订单无效')
    // Still owed after the attempts. State 2 because this lawyer has no balance to cover 50000.
    expect((await fineType(a.token)).body.data.fineTypeDed).toBe(2)
  })

  it('is settled by the console too: a refusal ends that attempt, the same order string pays later', async () => {
    const a = await lawyerOwing([20000])
    const first = (await fineType(a.token)).body.data.wechat
    // The second field is the payment id, which the console routes take in their path.
    const id = Number(first.split('.')[1])
    expect(
      (await sb().member('POST', `/console/api/payments/${id}/cancel`, { body: {} })).body,
    ).toMatchObject({
      status: 'cancelled',
    })
    const status = await sb().order('GET', '/sandbox/pay/status', { query: { orderInfo: first } })
    // Cancelling settles the attempt too, so settledAt is filled although no money moved.
    expect(status.body.data).toMatchObject({ status: 'cancelled', settledAt: expect.any(String) })
    // the app keeps the string it was given and opens the payment page with it again
    const page = await sb().order<string>('GET', '/sandbox/pay', {
      query: { provider: 'wxpay', orderInfo: first },
    })
    // Matching the whole tag also proves that the button has no further attribute, such as
    // disabled.
    expect(page.body).toContain('<button class="pay" data-pay >确认支付</button>')
    // Reporting the fine after the cancellation must not replace the payment order with a new one.
    expect((await fineType(a.token)).body.data.wechat).toBe(first)
    expect(
      (await sb().order('POST', '/sandbox/pay/confirm', { body: { orderInfo: first } })).body,
    ).toMatchObject({ code: 0 })
    expect((await fineType(a.token)).body.data.fineTypeDed).toBe(0)
    // Once paid, the payment is final: the console can neither pay it again nor cancel it.
    expect((await sb().member('POST', `/console/api/payments/${id}/pay`, { body: {} })).body.code).toBe(400)
    expect((await sb().member('POST', `/console/api/payments/${id}/cancel`, { body: {} })).body.code).toBe(
      400,
    )
  })

  it('lets the console set a balance but never a negative one', async () => {
    const a = await lawyerOwing([])
    const set = await sb().member('POST', '/console/api/wallets', {
      body: { phone: a.phone, balance: 123.45 },
    })
    // The console speaks yuan and the ledger fen, so 123.45 here is 12345 in the check at the end,
    // which also shows that the refused -1 left the balance as it was.
    expect(set.body).toMatchObject({ mid: a.mid, balance: 123.45 })
    const negative = await sb().member('POST', '/console/api/wallets', {
      body: { phone: a.phone, balance: -1 },
    })
    expect(negative.body.code).toBe(400)
    expect(balanceOf(sb().ctx.db, a.mid)).toBe(12345)
  })
})
