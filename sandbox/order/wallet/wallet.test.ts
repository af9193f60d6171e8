/*
 * Exercises a lawyer's wallet in a running sandbox: service fees, fines, withdrawals, the bank
 * card and the console's balance settings. Most cases go in over HTTP, through the app routes with
 * a token or through the console routes, and are then checked in the replies or directly in the
 * database. The database and balanceOf count in whole fen while replies count in yuan, so 30000 in
 * one assertion and 300 in another are the same money. Helpers come first, then the pure parsing
 * rules, then the flows, where each step builds on the balance left by the step before it.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox, type Answer } from '../../testing'
import { formatTime } from '../../time'
import { grabbedTask } from '../fixtures/tasks'
import { recordFine } from '../fines'
import { settleOverdueTasks } from '../tasks'
import { bankOfCard } from './banks'
import { balanceOf, fenOfText, parseYearMonth, setBalance } from './ledger'

/**
 * A function rather than the sandbox itself: tests and helpers call sb() when they run, never
 * while the module is loading.
 */
const sb = withSandbox()

/**
 * The last four digits, 5678, reappear in the text message expected when this card is bound.
 */
const CMB_CARD = '6225880212345678' // 招商银行
const BOC_CARD = '6217661234567890123' // not in the table: no 6217 66 prefix

interface WalletRecord {
  /**
   * Types met below: 100 a service fee, 200 a fine, 710 a refused withdrawal returned, 720 a
   * withdrawal filed, 900 a balance set by the platform.
   */
  recordType: number
  /**
   * A number when the record belongs to an order, and an empty text otherwise; recordText is
   * expected for the records without an order.
   */
  orderId: number | string
  recordText?: string
  recordTime: string
  /**
   * Signed yuan: money out is negative here, while totalMonthOut gives the same money as a
   * positive sum.
   */
  recordMoney: number
}
interface MonthRecords {
  rows: WalletRecord[]
  total: number
  totalMonthIn: number
  totalMonthOut: number
}
interface BankCard {
  bankName: string
  balance: number
}
interface Withdrawal {
  id: number
}

/**
 * Sends an empty object when no body is given, so routes that take their input from the query or
 * the token still receive JSON. D types only the data part of the reply and checks nothing at run
 * time.
 */
const post = <D = unknown>(
  path: string,
  token: string,
  o: { body?: unknown; query?: Record<string, string | number> } = {},
) => sb().order<Answer<D>>('POST', path, { token, body: o.body ?? {}, query: o.query })

const showMoney = (token: string) => post('/fcc/order/common/assetAccountApp', token)
const bankDetail = (token: string) =>
  post<{ memberBank: BankCard | null }>('/fcc/order/memberBank/memberBankDetail', token)
/**
 * The amount travels as text in the query, which lets a test send forms such as '1.2.' that a
 * number could not carry.
 */
const cashApply = (token: string, coMoney: string) =>
  post('/fcc/order/memberBank/cashApply', token, { query: { coMoney } })
const records = (token: string, yearMonth: string | number) =>
  post<MonthRecords>('/fcc/order/common/orderRecordAppList', token, {
    body: { current: 1, limit: 100, yearMonth },
  })
/**
 * Relies on the console listing the newest withdrawal first. The list spans accounts, so read it
 * right after filing, before another account files one.
 */
const newestWithdrawal = async () =>
  (await sb().member<{ rows: Withdrawal[] }>('GET', '/console/api/withdrawals')).body.rows[0]
/**
 * The extra fields are spread last and so replace the defaults. The bank name stays 招商银行 whatever
 * number is passed, and identifyNum differs from the ID number lawyerWithCard registers; a server
 * that trusted the body would therefore be noticed.
 */
const card = (bankAccount: string, extra: Record<string, string> = {}) => ({
  bankAccount,
  bankName: '招商银行',
  identifyNum: '110101199003070012',
  memberName: '张律师',
  memberTelephone: '13812345678',
  ...extra,
})

/**
 * Builds the form parseYearMonth reads, with no zero before a single-digit month: March 2021 gives
 * '20213'. It takes the sandbox clock, since tests shift that clock and records are dated by it.
 */
const thisMonth = () => {
  const now = sb().ctx.clock.now()
  return `${now.getFullYear()}${now.getMonth() + 1}`
}

/** The ledger's sum and the balance the servers report agree, and it is never below 0. */
function expectLedgerHolds(mid: number) {
  // SUM and MIN over no rows give NULL, hence the nullable types; an account without records is
  // compared as 0.
  const { fen, low } = sb()
    .ctx.db.prepare('SELECT SUM(amount_fen) AS fen, MIN(amount_fen) AS low FROM wallet_records WHERE mid = ?')
    .get(mid) as { fen: number | null; low: number | null }
  expect(balanceOf(sb().ctx.db, mid)).toBe(fen ?? 0)
  expect(fen ?? 0).toBeGreaterThanOrEqual(0)
  return low
}

/**
 * The order matters: the account needs its lawyer record before a card can be bound, and binding
 * sends the owner a text and starts the day in which withdrawals are reviewed. A balance of 10000
 * leaves one 900 record of 100 yuan in the list, while a balance of 0 leaves none.
 */
async function lawyerWithCard(balanceFen: number) {
  const a = await sb().account({ lawyer: { reviewState: 1, cardid: '110105198503150018' } })
  expect(
    (await post('/fcc/order/memberBank/memberBankAdd', a.token, { body: card(CMB_CARD) })).body,
  ).toMatchObject({
    success: true,
  })
  setBalance(sb().ctx.db, a.mid, balanceFen, sb().ctx.clock.now())
  return a
}

describe('pure rules', () => {
  // Accepted texts are digits with at most two decimals, above zero: '12.30' is 12 × 100 + 30 =
  // 1230 fen. Zero is null rather than 0, so a caller has one value to test for every refusal.
  it.each([
    ['1', 100],
    ['0.5', 50],
    ['12.30', 1230],
    ['100.01', 10001],
    ['0.01', 1],
    ['0', null],
    ['0.00', null],
    ['1.2.', null],
    ['-5', null],
    ['12.345', null],
    ['.5', null],
    ['1e3', null],
    ['', null],
  ])('amount %j is %j fen', (text, fen) => {
    expect(fenOfText(text)).toBe(fen)
  })

  // The first four digits are the year and the rest is the month, so '202111' is November.
  // '202013' fails because there is no month 13, and '20210' because there is no month 0.
  it.each([
    ['20213', { year: 2021, month: 3 }],
    ['202111', { year: 2021, month: 11 }],
    ['20201', { year: 2020, month: 1 }],
    ['202013', null],
    ['20210', null],
    ['2021', null],
    ['abcde', null],
  ])('yearMonth %j reads as %j', (text, ym) => {
    expect(parseYearMonth(text)).toEqual(ym)
  })

  // Four digits are not enough to tell the bank: 622202 is 工商银行 but 622260 is 交通银行. A known prefix
  // does not help a number that is too short or holds a letter; both give an empty name.
  it.each([
    ['6222021234567890', '工商银行'],
    ['6227001234567890', '建设银行'],
    ['6228481234567890123', '农业银行'],
    [CMB_CARD, '招商银行'],
    ['6222601234567890', '交通银行'],
    ['6226221234567890', '民生银行'],
    ['6216601234567890', '中国银行'],
    [BOC_CARD, ''],
    ['62220212345678', ''], // 14 digits
    ['622202123456789012a', ''],
  ])('card %s is of %j', (number, bank) => {
    expect(bankOfCard(number)).toBe(bank)
  })
})

describe('services and fines move the wallet', () => {
  it('credits the fee once when a service ends by code or by the platform, and debits a fine paid from it', async () => {
    const byCode = await grabbedTask(sb())
    const db = sb().ctx.db
    const now = sb().ctx.clock.now()
    const endedAt = formatTime(now)
    // The service is moved along by plain updates of order_robs, with no route called, so the
    // credit has to follow from the change of the row itself.
    db.prepare('UPDATE order_robs SET begin_service_status = 1 WHERE rob_id = ?').run(byCode.robId)
    db.prepare('UPDATE order_robs SET end_service_status = 1, real_end_time = ? WHERE rob_id = ?').run(
      endedAt,
      byCode.robId,
    )
    // ending it twice pays nothing more
    db.prepare('UPDATE order_robs SET end_service_status = 0 WHERE rob_id = ?').run(byCode.robId)
    db.prepare('UPDATE order_robs SET end_service_status = 1 WHERE rob_id = ?').run(byCode.robId)
    // A second credit for the repeated end would make this 60000.
    expect(balanceOf(db, byCode.lawyer.mid)).toBe(30000)

    const money = await showMoney(byCode.lawyer.token)
    expect(money.body.data).toEqual({ totalIn: 300, balanceFee: 300, monthTotalIn: 300 })
    const list = await records(byCode.lawyer.token, thisMonth())
    // The exact match also requires that a record of an order carries no recordText.
    expect(list.body.data.rows).toEqual([
      { recordType: 100, orderId: byCode.orderId, recordTime: endedAt, recordMoney: 300 },
    ])

    // a fine paid from the balance is a record of the order, money out
    recordFine(db, {
      mid: byCode.lawyer.mid,
      orderId: 4242,
      robId: 4343,
      robTime: endedAt,
      cancelType: 2,
      amountCents: 12050,
      now,
    })
    // The call names no fine, so the server has to find it from the token. 30000 − 12050 = 17950
    // fen, which is 179.5 yuan.
    expect((await post('/fcc/order/fineMoney/balanceFineMoney', byCode.lawyer.token)).body).toMatchObject({
      code: 0,
      data: { balance: 179.5 },
    })
    const after = await records(byCode.lawyer.token, thisMonth())
    expect(after.body.data.rows[0]).toMatchObject({ recordType: 200, orderId: 4242, recordMoney: -120.5 })
    expect(after.body.data).toMatchObject({ totalMonthIn: 300, totalMonthOut: 120.5, total: 2 })
    // A fine lowers the balance only: both income totals stay at 300 because they count money in.
    expect((await showMoney(byCode.lawyer.token)).body.data).toEqual({
      totalIn: 300,
      balanceFee: 179.5,
      monthTotalIn: 300,
    })

    // the platform's automatic end, two hours after the window, pays too
    const auto = await grabbedTask(sb(), { daysAhead: 0, startHour: 0, endAt: '00:30' })
    // Only the begin is marked, which leaves the end to settleOverdueTasks.
    db.prepare('UPDATE order_robs SET begin_service_status = 1 WHERE rob_id = ?').run(auto.robId)
    // The window ends at 00:30 today, so the automatic end falls due at 02:30. Even if the test
    // starts at midnight, 26 hours on is 02:00 tomorrow, which is past that.
    settleOverdueTasks(db, new Date(now.getTime() + 26 * 3600 * 1000))
    const fee = db.prepare('SELECT * FROM wallet_records WHERE ref = ?').get(`rob:${auto.robId}`) as {
      amount_fen: number
      created_at: string
    }
    expect(fee.amount_fen).toBe(30000)
    // The fee is dated when the end fell due, not when the settling ran; slice(11) drops the date
    // and its space.
    expect(fee.created_at.slice(11)).toBe('02:30:00')
    expectLedgerHolds(byCode.lawyer.mid)
  })
})

describe('money records', () => {
  it('every record of no order carries its type and the text the app heads it with', async () => {
    // the console's balance is written as an adjustment; a withdrawal is held at once
    const a = await lawyerWithCard(10000)
    // Going from 10000 to 9990 fen is recorded as the difference, −10 fen, which the list shows as
    // -0.1.
    setBalance(sb().ctx.db, a.mid, 9990, sb().ctx.clock.now())
    expect((await cashApply(a.token, '30')).body).toMatchObject({ success: true })
    const rows = (await records(a.token, thisMonth())).body.data.rows
    expect(rows.map((r) => [r.recordType, r.orderId, r.recordText, r.recordMoney])).toEqual([
      [720, '', '提现申请', -30],
      [900, '', '平台调整', -0.1],
      [900, '', '平台调整', 100],
    ])
  })

  it('lists one month, newest first, with its totals; a month without records is empty', async () => {
    const a = await lawyerWithCard(0)
    const db = sb().ctx.db
    // Rows are inserted directly because the test needs dates of its own choosing. Two of them lie
    // just outside January 2021, one second before it begins and at the very moment February
    // begins.
    const insert = db.prepare(
      'INSERT INTO wallet_records (mid, record_type, amount_fen, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    insert.run(a.mid, 100, 20000, 77, '2021-01-05 10:00:00')
    insert.run(a.mid, 720, -5000, null, '2021-01-20 09:00:00')
    insert.run(a.mid, 100, 10000, 78, '2020-12-31 23:59:59')
    insert.run(a.mid, 100, 40000, 79, '2021-02-01 00:00:00')

    const jan = (await records(a.token, '20211')).body.data
    expect(jan.rows.map((r) => r.recordMoney)).toEqual([-50, 200])
    expect(jan.rows[0]).toMatchObject({ recordType: 720, orderId: '', recordTime: '2021-01-20 09:00:00' })
    // 20000 fen in and 5000 fen out; the neighbouring months would have added 100 and 400 to the
    // income.
    expect(jan).toMatchObject({ total: 2, totalMonthIn: 200, totalMonthOut: 50 })
    // the body may hold the number itself
    expect((await records(a.token, 202012)).body.data.rows).toHaveLength(1)
    expect((await records(a.token, '20213')).body.data).toMatchObject({
      rows: [],
      total: 0,
      totalMonthIn: 0,
      totalMonthOut: 0,
    })
    // A month that cannot exist is refused, unlike the valid but empty March above.
    expect((await records(a.token, '202113')).body).toMatchObject({ success: false, code: 400 })
    expect((await records('nope', '20211')).body.code).toBe(12004)
  })
})

describe('the bank card', () => {
  it('binds to the ID-card number of the lawyer’s own record, whatever the body says', async () => {
    const a = await sb().account({ lawyer: { reviewState: 1, cardid: '110105198503150018' } })
    expect((await bankDetail(a.token)).body.data).toEqual({ memberBank: null })
    const update = '/fcc/order/memberBank/memberBankUpdate'
    const add = '/fcc/order/memberBank/memberBankAdd'
    // A change needs a card to change, so an update before the first add is refused.
    expect((await post(update, a.token, { body: card(CMB_CARD) })).body.success).toBe(false)

    const added = await post(add, a.token, { body: card(CMB_CARD, { identifyNum: '999999999999999999' }) })
    expect(added.body).toMatchObject({ success: true })
    const stored = sb().ctx.db.prepare('SELECT identify_num FROM member_banks WHERE mid = ?').get(a.mid) as {
      identify_num: string
    }
    expect(stored.identify_num).toBe('110105198503150018')
    // An exact match, so the reply must not give out the ID-card number that was stored.
    expect((await bankDetail(a.token)).body.data.memberBank).toEqual({
      bankName: '招商银行',
      bankAccount: CMB_CARD,
      memberName: '张律师',
      memberTelephone: '13812345678',
      balance: 0,
    })
    // a second card is a change, not another add
    expect((await post(add, a.token, { body: card(CMB_CARD) })).body.success).toBe(false)

    // the server names the bank itself, and refuses numbers it cannot place or a wrong phone
    const changed = await post(update, a.token, { body: card('6222021234567890', { bankName: '招商银行' }) })
    expect(changed.body.success).toBe(true)
    expect((await bankDetail(a.token)).body.data.memberBank?.bankName).toBe('工商银行')
    for (const [body, message] of [
      [card(BOC_CARD), '请输入正确卡号'],
      [card('6222 0212 3456 7890'), '请输入正确卡号'],
      [card(CMB_CARD, { memberTelephone: '1381234567' }), '手机号有误'],
      [card(CMB_CARD, { memberName: '   ' }), '请提交完整信息'],
    ] as const) {
      // These go to the update route because a card is already bound, and an add would be refused
      // for that reason alone. Comparing the message shows that each body fails for its own fault.
      expect((await post(update, a.token, { body })).body).toMatchObject({ success: false, message })
    }

    const noLawyer = await sb().account()
    expect((await post(add, noLawyer.token, { body: card(CMB_CARD) })).body.success).toBe(false)
  })

  it('looks banks up by number', async () => {
    const a = await sb().account({ lawyer: { reviewState: 1 } })
    const name = (bankcard: string) =>
      post('/fcc/order/memberBank/bankName', a.token, { query: { bankcard } })
    expect((await name('6226221234567890')).body).toMatchObject({ code: 0, data: { bank: '民生银行' } })
    // A well-formed number of an unlisted bank is still a successful lookup with an empty name,
    // while the 11-digit number below is an error.
    expect((await name(BOC_CARD)).body).toMatchObject({ code: 0, data: { bank: '' } })
    expect((await name('62262212345')).body.code).not.toBe(0)
  })
})

describe('withdrawals', () => {
  it('holds the amount until the console settles it; a refused one comes back with its record', async () => {
    const a = await lawyerWithCard(10000)
    expect((await cashApply(a.token, '30.5')).body).toMatchObject({ success: true })
    // The money leaves the balance on filing, before anyone settles: 10000 − 3050 = 6950 fen.
    expect((await bankDetail(a.token)).body.data.memberBank?.balance).toBe(69.5)
    const first = await newestWithdrawal()
    expect(first).toMatchObject({ phone: a.phone, amount: 30.5, bankName: '招商银行', status: 0 })

    // Settling as paid gives status 1 and as refused gives status 2; a filed withdrawal starts at
    // 0.
    const settle = (id: number, paid: boolean) =>
      sb().member('POST', `/console/api/withdrawals/${id}/settle`, { body: { paid } })
    expect((await settle(first.id, false)).body).toMatchObject({ status: 2, balance: 100 })
    // A settled withdrawal is final. Were it payable after the refusal, the owner would have both
    // the returned 30.5 and the payout.
    expect((await settle(first.id, true)).body.code).toBe(400)

    expect((await cashApply(a.token, '60')).body.success).toBe(true)
    const second = await newestWithdrawal()
    expect((await settle(second.id, true)).body).toMatchObject({ status: 1, balance: 40 })

    const month = (await records(a.token, thisMonth())).body.data.rows.map((r) => [
      r.recordType,
      r.recordMoney,
    ])
    // Paying adds no record, since the amount was already taken on filing; only a refusal writes a
    // 710. The sum is 100 − 30.5 + 30.5 − 60 = 40.
    expect(month).toEqual([
      [720, -60],
      [710, 30.5],
      [720, -30.5],
      [900, 100],
    ])
    expectLedgerHolds(a.mid)
  })

  it('refuses more than the balance and what is not an amount, even when the app is bypassed', async () => {
    const a = await lawyerWithCard(10000)
    for (const [coMoney, message] of [
      ['100.01', '余额不足'],
      ['1.2.', '请输入有效金额'],
      ['-5', '请输入有效金额'],
      ['0', '请输入有效金额'],
      ['1e2', '请输入有效金额'],
    ]) {
      expect((await cashApply(a.token, coMoney)).body).toMatchObject({ success: false, message })
    }
    // None of the refusals may have held any money.
    expect(balanceOf(sb().ctx.db, a.mid)).toBe(10000)
    const noCard = await sb().account({ lawyer: { reviewState: 1 } })
    // The balance covers the withdrawal, so the missing card is the only thing left to refuse.
    setBalance(sb().ctx.db, noCard.mid, 10000)
    expect((await cashApply(noCard.token, '1')).body).toMatchObject({
      success: false,
      message: '请先绑定银行卡',
    })
  })

  it('files exactly one of 50 concurrent withdrawals of the whole balance; the others are that one sent again', async () => {
    const a = await lawyerWithCard(12345)
    // All 50 requests are started before any reply is awaited, so they overlap at the server.
    const replies = await Promise.all(Array.from({ length: 50 }, () => cashApply(a.token, '123.45')))
    const filed = (
      await sb().member<{ rows: (Withdrawal & { phone: string })[] }>('GET', '/console/api/withdrawals')
    ).body.rows.filter((w) => w.phone === a.phone)
    expect(filed).toHaveLength(1)
    // A set of the serialised bodies shrinks to one entry only if all the replies are identical,
    // including the withdrawal id.
    expect(new Set(replies.map((r) => JSON.stringify(r.body)))).toEqual(
      new Set([JSON.stringify(replies[0].body)]),
    )
    expect(replies[0].body).toMatchObject({ success: true, data: { id: filed[0].id } })
    expect(balanceOf(sb().ctx.db, a.mid)).toBe(0)
    expectLedgerHolds(a.mid)
  })

  it('answers the same amount again within seconds as the first, and files it anew later', async () => {
    const a = await lawyerWithCard(10000)
    const first = (await cashApply(a.token, '20')).body
    expect((await cashApply(a.token, '20')).body).toEqual(first)
    // One deduction of 2000 fen; a repeat filed on its own would leave 6000.
    expect(balanceOf(sb().ctx.db, a.mid)).toBe(8000)
    // the owner is told once
    expect((await sb().outbox(a.phone)).filter((m) => m.text.includes('申请提现'))).toHaveLength(1)
    // another amount is another application
    expect((await cashApply(a.token, '10')).body).not.toEqual(first)
    sb().shiftMinutes(1)
    expect((await cashApply(a.token, '20')).body).not.toEqual(first)
    // Three withdrawals were filed, of 20, 10 and 20 yuan: 10000 − 2000 − 1000 − 2000 = 5000 fen.
    expect(balanceOf(sb().ctx.db, a.mid)).toBe(5000)
    expectLedgerHolds(a.mid)
  })

  it('lets the console set a balance through one record', async () => {
    const a = await lawyerWithCard(0)
    await sb().member('POST', '/console/api/wallets', { body: { phone: a.phone, balance: 50 } })
    const set = await sb().member('POST', '/console/api/wallets', { body: { phone: a.phone, balance: 20.1 } })
    expect(set.body).toEqual({ mid: a.mid, balance: 20.1 })
    const rows = (await records(a.token, thisMonth())).body.data.rows
    // Each setting writes the difference from the balance before it: 50 − 0, then 20.1 − 50 =
    // −29.9.
    expect(rows.map((r) => r.recordMoney)).toEqual([-29.9, 50])
    expectLedgerHolds(a.mid)
  })
})

describe('a new card and the owner', () => {
  interface HeldWithdrawal extends Withdrawal {
    underReview: boolean
    reviewReason: string
  }
  const newest = async () =>
    (await sb().member<{ rows: HeldWithdrawal[] }>('GET', '/console/api/withdrawals')).body.rows[0]

  it('texts the owner of a card bound, a card changed and a withdrawal', async () => {
    const a = await lawyerWithCard(10000)
    await post('/fcc/order/memberBank/memberBankUpdate', a.token, { body: card('6222021234567890') })
    await cashApply(a.token, '12.5')
    // The outbox lists the newest text first; reversing it gives the order in which things
    // happened. The .{19} in the patterns stands for a full date and time.
    const texts = (await sb().outbox(a.phone)).map((t) => t.text).reverse()
    expect(texts).toEqual([
      expect.stringMatching(/^【岚衡】您的账户于.{19}绑定了尾号5678的提现银行卡。如非本人操作/),
      expect.stringMatching(/^【岚衡】您的账户于.{19}更换了尾号7890的提现银行卡。/),
      expect.stringMatching(/^【岚衡】您的账户于.{19}申请提现12.5元至尾号7890的银行卡。/),
    ])
  })

  it('marks a withdrawal within a day of a card change for review, with its reason', async () => {
    // Binding the first card counts as a change, so this fresh account is already within its day.
    const a = await lawyerWithCard(10000)
    expect((await cashApply(a.token, '10')).body.success).toBe(true)
    expect(await newest()).toMatchObject({
      underReview: true,
      reviewReason: '24小时内更换过银行卡，需平台审核',
    })
    // A full day ends the review, and one minute less, tried further down, does not. The shift
    // also keeps the next withdrawal of 10 from being answered as a repeat of the first.
    sb().shiftMinutes(24 * 60)
    expect((await cashApply(a.token, '10')).body.success).toBe(true)
    expect(await newest()).toMatchObject({ underReview: false, reviewReason: '' })
    await post('/fcc/order/memberBank/memberBankUpdate', a.token, { body: card('6222021234567890') })
    sb().shiftMinutes(24 * 60 - 1)
    expect((await cashApply(a.token, '10')).body.success).toBe(true)
    expect(await newest()).toMatchObject({ underReview: true })
  })
})

describe('amounts where they enter', () => {
  // The fee is the only field that varies, so a reply without an orderId points to the fee.
  const book = (orderFee: number) =>
    sb().member<{ orderId?: number; message?: string }>('POST', '/console/api/orders', {
      body: {
        apptName: '王小明',
        mobile: '13700001111',
        day: '2099-01-01',
        startHour: 9,
        endAt: '11:00',
        province: '北京市',
        city: '北京市',
        professionalSmall: '合同纠纷',
        lawyerType: 1,
        orderFee,
      },
    })

  // The first value is one fen over the limit. 6e16 yuan is 6e18 fen, far beyond the integers a
  // JavaScript number holds exactly, and 0.001 yuan is a tenth of a fen.
  it.each([
    ['a fee over ten million yuan', 10_000_000.01],
    ['the fee that overflowed the ledger', 6e16],
    ['a fee of a part of a fen', 0.001],
  ])('refuses %s at the booking', async (_what, fee) => {
    expect((await book(fee)).body.orderId).toBeUndefined()
  })

  // 1.005 yuan is 100.5 fen, which no whole number of fen can hold.
  it.each([
    ['over ten million yuan', 10_000_000.01],
    ['a part of a fen', 1.005],
    ['below zero', -1],
  ])('refuses a console balance %s', async (_what, balance) => {
    const a = await lawyerWithCard(0)
    const set = await sb().member<Answer>('POST', '/console/api/wallets', {
      body: { phone: a.phone, balance },
    })
    expect(set.body.success).toBe(false)
  })

  it('refuses a withdrawal over the largest sum', async () => {
    const a = await lawyerWithCard(0)
    // The balance is 0, yet the message is not 余额不足: the limit on the amount is checked before the
    // balance.
    expect((await cashApply(a.token, '10000000.01')).body).toMatchObject({ message: '请输入有效金额' })
  })

  it('keeps every wallet route answering with two services of the largest fee paid', async () => {
    const t = await grabbedTask(sb())
    const second = await grabbedTask(sb())
    for (const task of [t, second]) {
      // The fee is raised before the service is ended, because ending it is what credits the fee.
      sb()
        .ctx.db.prepare('UPDATE client_orders SET order_fee = ? WHERE order_id = ?')
        .run(10_000_000, task.orderId)
      // Each grabbed task has its own lawyer; setting mid here gives both to the first one, so
      // that two fees meet in one wallet.
      sb()
        .ctx.db.prepare(
          'UPDATE order_robs SET mid = ?, begin_service_status = 1, end_service_status = 1 WHERE rob_id = ?',
        )
        .run(t.lawyer.mid, task.robId)
    }
    const money = await showMoney(t.lawyer.token)
    // Ten million yuan bounds a single amount, not the balance, which may grow past it as fees add
    // up.
    expect(money.body).toMatchObject({ success: true, data: { balanceFee: 20_000_000 } })
    expect((await records(t.lawyer.token, thisMonth())).body.success).toBe(true)
    expect((await bankDetail(t.lawyer.token)).body.success).toBe(true)
  })
})
