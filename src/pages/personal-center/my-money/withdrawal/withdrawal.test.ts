/*
 * Follows a withdrawal from the typed amount to the result window, with the bound card and its
 * balance scripted. The first group covers the amount: how typing is cut, which values the form
 * takes and what "全部提现" fills in. The second files the application and covers acceptance, refusal
 * and lost replies, where the balance read afterwards decides what the screen concludes. A case
 * there also opens the wallet overview underneath, to see that it learns of a late acceptance.
 */
import { describe, expect, it } from 'vitest'
import { NO_REPLY, type AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import screen from './withdrawal.screen'
import walletScreen from '../my-money.screen'
import { yuanText } from '@/utils/format'

const PAGE = 'pages/personal-center/my-money/withdrawal/withdrawal'
const card = (balance: number | string) => ({
  bankName: '招商银行',
  bankAccount: '6225880212345678',
  memberName: '张律师',
  memberTelephone: '13812345678',
  balance,
})

/**
 * Waits for the card before handing the screen over: until that reply the available amount is
 * 0.00, and every application would be turned down.
 */
async function openWithdrawal(balance: number | string = 100) {
  const app = createTestApp({ stored: { token: 't1', lawyerInfo: { cardid: '110105198503150018' } } })
  app.reply('bankDetail', { code: 0, success: true, data: { memberBank: card(balance) } })
  const s = app.open(screen, PAGE)
  await settle()
  return { app, s }
}

describe('withdrawal: the amount', () => {
  it('shows the card and what is available', async () => {
    const { s } = await openWithdrawal(69.5)
    expect(s.state).toMatchObject({ bankId: '5678', allMoney: '69.50', cardId: '110105198503150018' })
    expect(s.state.bank?.memberName).toBe('张律师')
  })

  // Decimals past the second are cut, not rounded, so 12.345 stays at 12.34; a leading point gets
  // its zero.
  it.each([
    ['.5', '0.5'],
    ['12.345', '12.34'],
    ['.125', '0.12'],
  ])('typing %j keeps %j', async (typed, kept) => {
    const { s } = await openWithdrawal()
    s.typeAmount(typed)
    expect(s.state.inputMoney).toBe(kept)
  })

  // The comparison is in whole fen: 100.01 is 10001 against 10000 available and is refused, while
  // the full 100 passes. Text that is no positive amount is turned down before the balance is
  // looked at.
  it.each([
    [100, '100', null],
    [100, '99.99', null],
    [100, '100.01', '余额不足'],
    [0.3, '0.3', null], // 0.1 + 0.2 compared in fen, not in floating point
    [0, '1', '余额不足'],
    [0, '0.01', '余额不足'],
    [100, '', '请输入有效金额'],
    [100, '0', '请输入有效金额'],
    [100, '0.0', '请输入有效金额'],
    [100, '1.2.', '请输入有效金额'],
    [100, '-5', '请输入有效金额'],
  ])('with %s available, %j gives %s', async (balance, amount, message) => {
    const { app, s } = await openWithdrawal(balance)
    // Set directly, past the cleaning done while typing, so that texts such as "1.2." reach the
    // check as they stand.
    s.state.inputMoney = amount
    s.apply()
    // A null message stands for an accepted amount: no toast at all, and the confirmation window
    // open.
    expect(app.lastToast()).toBe(message ?? undefined)
    expect(s.state.showMask).toBe(message === null)
  })

  // The amount is cut down to whole fen, so what is filled in cannot exceed the balance and passes
  // the form's own check. A balance below one fen becomes 0.00, which the form refuses.
  it.each([
    [69.5, '69.50', true],
    [0.1, '0.10', true],
    // never more than there is
    [12.345, '12.34', true],
    ['12.349', '12.34', true],
    [1e-7, '0.00', false],
    ['1e-7', '0.00', false],
  ])('"全部提现" with %s available types %s, which the form takes (%s)', async (balance, typed, taken) => {
    const { app, s } = await openWithdrawal(balance)
    s.withdrawAll()
    expect(s.state.inputMoney).toBe(typed)
    s.apply()
    expect(s.state.showMask).toBe(taken)
    if (!taken) expect(app.lastToast()).toBeTruthy()
  })

  it('opens the rules', async () => {
    const { app, s } = await openWithdrawal()
    s.openRules()
    expect(app.topPath()).toBe('pages/public/withdrawal-rules/withdrawal-rules')
  })
})

describe('withdrawal: the application', () => {
  it('files it once per tap, shows the result and the amount the server now reports', async () => {
    const { app, s } = await openWithdrawal(100)
    // Catches the resolver, so the application stays unanswered for as long as the test needs.
    let answer: (value: AnswerOf<'cashApply'>) => void = () => {}
    app.reply('cashApply', () => new Promise((resolve) => (answer = resolve)))
    s.state.inputMoney = '30.5'
    s.apply()
    s.confirm()
    // A second tap while the first application is unanswered; the guard must swallow it, leaving
    // one request.
    s.confirm()
    await settle()
    expect(app.requestsTo('cashApply')).toHaveLength(1)
    expect(app.requestsTo('cashApply')[0]).toMatchObject({
      method: 'POST',
      query: { coMoney: '30.5' },
      body: {},
    })

    // The new balance is scripted before the answer, because the screen reads the card again as
    // soon as the answer arrives: 100 less 30.5 leaves 69.50.
    app.reply('bankDetail', { code: 0, data: { memberBank: card(69.5) } })
    answer({ code: 0, success: true, message: '提现申请已提交' })
    await settle()
    expect(s.state).toMatchObject({ showMask: true, windowType: 2, allMoney: '69.50' })
    s.done()
    expect(s.state).toMatchObject({ showMask: false, windowType: 1, inputMoney: '' })
  })

  it('shows a refusal, closes the window, keeps the amount and reads what is available again; the guard lifts', async () => {
    const { app, s } = await openWithdrawal(100)
    app.reply('cashApply', { code: 500, success: false, message: '余额不足' })
    s.state.inputMoney = '50'
    s.apply()
    // Changed only after the form has accepted 50 against 100, so the 20.00 seen later can come
    // only from the reading that follows the refusal.
    app.reply('bankDetail', { code: 0, data: { memberBank: card(20) } })
    s.confirm()
    await settle()
    expect(app.lastToast()).toBe('余额不足')
    expect(s.state).toMatchObject({ showMask: false, windowType: 1, inputMoney: '50', allMoney: '20.00' })

    s.apply()
    s.confirm()
    await settle()
    // The second request shows that the guard was released once the refusal had been handled.
    expect(app.requestsTo('cashApply')).toHaveLength(2)
  })

  it('a refusal without a message says the general text', async () => {
    const { app, s } = await openWithdrawal(100)
    app.reply('cashApply', { code: 500, success: false })
    s.state.inputMoney = '50'
    s.apply()
    s.confirm()
    await settle()
    expect(app.lastToast()).toBe('操作失败，请稍后重试')
  })

  it('an application answered after the lawyer went back leaves the overview under it true', async () => {
    const app = createTestApp({ stored: { token: 't1' } })
    app.reply('showMoney', { code: 0, data: { totalIn: 100, balanceFee: 100, monthTotalIn: 0 } })
    app.reply('bankDetail', { code: 0, success: true, data: { memberBank: card(100) } })
    const wallet = app.open(walletScreen, 'pages/personal-center/my-money/my-money')
    const s = app.open(screen, PAGE)
    await settle()
    let answer: (value: AnswerOf<'cashApply'>) => void = () => {}
    app.reply('cashApply', () => new Promise((resolve) => (answer = resolve)))
    s.state.inputMoney = '30'
    s.apply()
    s.confirm()
    await settle()
    // Leaves while the application is still unanswered. The overview loads on this return and
    // rightly still shows 100, as nothing has been accepted yet.
    app.nav.goBack()
    await settle()
    expect(wallet.state.balanceFee).toBe(yuanText(100))

    app.reply('showMoney', { code: 0, data: { totalIn: 100, balanceFee: 70, monthTotalIn: 0 } })
    // The overview is already in front and gets no further show, so the 70 can reach it only
    // through the change reported on acceptance.
    answer({ code: 0, success: true, message: '提现申请已提交' })
    await settle()
    expect(wallet.state.balanceFee).toBe(yuanText(70))
    expect(app.toasts).toEqual([])
    expect(app.paths().at(-1)).toBe('pages/personal-center/my-money/my-money')
  })

  it('can be tried again after a call that got no reply; the close mark keeps the amount', async () => {
    const { app, s } = await openWithdrawal(100)
    // With no reply, the screen reads the balance again and compares: 100.00 before and after
    // means the application was not filed, so another try is allowed.
    app.reply('cashApply', NO_REPLY)
    s.state.inputMoney = '20'
    s.apply()
    s.confirm()
    await settle()
    // the amount available is unchanged: it was not filed
    expect(app.lastToast()).toBe('网络异常，请确认后重试')
    // Needs no new form check: the confirmation window closes only on a refusal, its close mark or
    // the end of the result.
    s.confirm()
    await settle()
    expect(app.requestsTo('cashApply')).toHaveLength(2)
    s.closeConfirm()
    expect(s.state).toMatchObject({ showMask: false, inputMoney: '20' })
  })

  // For 20 out of 100, a balance of 80 is exactly what a filed application leaves, so the result
  // window opens. 50 is neither 80 nor 100, so the outcome stays unknown and the confirmation
  // window stays.
  it.each([
    ['filed all the same: the result window shows', 80, 2, '请求失败'],
    ['the amount changed otherwise: it cannot tell', 50, 1, '网络异常，请确认后重试'],
  ])('a reply lost, %s', async (_, after, windowType, toast) => {
    const { app, s } = await openWithdrawal(100)
    app.reply('cashApply', () => {
      // The balance changes while the application is being handled, after the screen has noted the
      // 100 it compares with.
      app.reply('bankDetail', { code: 0, success: true, data: { memberBank: card(after) } })
      return NO_REPLY
    })
    s.state.inputMoney = '20'
    s.apply()
    s.confirm()
    await settle()
    expect(s.state.windowType).toBe(windowType)
    expect(app.lastToast()).toBe(toast)
    // Finding out must not file the application a second time.
    expect(app.requestsTo('cashApply')).toHaveLength(1)
  })
})
