/*
 * Checks the wallet overview's figures, its reloading and its ways to the neighbouring screens.
 * The helper scripts both replies, puts the personal center under the wallet and opens it, so
 * pages can be pushed and left again as on the phone. Cases without a card run on fake timers,
 * because the way to the card screen waits half a second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import type { BankRecord, MoneyTotals } from '@/utils/api-types'
import screen from './my-money.screen'

const PAGE = 'pages/personal-center/my-money/my-money'

/**
 * Both replies must be in place before the screen opens, as its first show requests them at once.
 */
function openWallet(
  memberBank: BankRecord | null,
  money: MoneyTotals = { totalIn: 1200.5, balanceFee: 300, monthTotalIn: 0 },
) {
  const app = createTestApp({ stored: { token: 't1' } })
  app.nav.relaunchAt('pages/personal-center/index/index')
  app.reply('showMoney', { code: 0, success: true, data: money })
  app.reply('bankDetail', { code: 0, success: true, data: { memberBank } })
  const s = app.open(screen, PAGE)
  return { app, s }
}

describe('wallet overview', () => {
  it('shows the three figures and whether a card is bound, again on every show', async () => {
    const { app, s } = openWallet({ bankAccount: '6225880212345678', bankName: '招商银行' })
    await settle()
    expect(s.state).toMatchObject({
      totalIn: '1200.50',
      balanceFee: '300.00',
      monthTotalIn: '0.00',
      bank: '6225880212345678',
    })
    expect(app.requestsTo('showMoney')[0]).toMatchObject({ method: 'POST', body: {} })

    // The new figures are scripted before leaving, so that only a fresh load on return can bring
    // them in. 0.1 + 0.2 is 0.30000000000000004 in floating point and must still show as 0.30.
    app.reply('showMoney', { code: 0, data: { totalIn: 1300.5, balanceFee: 0.1 + 0.2, monthTotalIn: 1e-7 } })
    s.openRecords()
    expect(app.topPath()).toBe('pages/personal-center/my-money/money-detail/money-detail')
    app.nav.goBack()
    await settle()
    // always two decimals in plain notation: no float noise, no "1e-7"
    expect(s.state).toMatchObject({ totalIn: '1300.50', balanceFee: '0.30', monthTotalIn: '0.00' })
    // One request from the opening and one from the return. No change was reported in between, so
    // the hook for coming to the front adds no third.
    expect(app.requestsTo('bankDetail')).toHaveLength(2)
  })

  it('opens the withdrawal when a card is bound, and the card screen from the card row', async () => {
    const { app, s } = openWallet({ bankAccount: '6225880212345678' })
    await settle()
    // The card's number must have arrived by now; before that reply the same tap would lead to the
    // card screen.
    s.withdraw()
    expect(app.topPath()).toBe('pages/personal-center/my-money/withdrawal/withdrawal')
    app.nav.goBack()
    s.openBankCard()
    expect(app.topPath()).toBe('pages/personal-center/my-money/bank-card/bank-card')
  })

  describe('without a card', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    // Two replies mean "no card": a missing record leaves the number at null, and an empty account
    // number is turned into null.
    it.each([null, { bankAccount: '' }])(
      '"提现" asks for a card and opens the card screen 500 ms later (%j)',
      async (card) => {
        const { app, s } = openWallet(card)
        await settle()
        expect(s.state.bank).toBeNull()
        s.withdraw()
        s.withdraw() // a second tap while the first is on its way opens nothing more
        expect(app.toastTexts()).toEqual(['您还没有银行卡，请先绑定银行卡'])
        // Checks both sides of the delay: at 499 ms the wallet is still on top, at 500 ms the card
        // screen opens.
        vi.advanceTimersByTime(499)
        expect(app.topPath()).toBe(PAGE)
        vi.advanceTimersByTime(1)
        // The last two pages show that the card screen was opened once; a second push would put it
        // in both places.
        expect(app.paths().slice(-2)).toEqual([PAGE, 'pages/personal-center/my-money/bank-card/bank-card'])
      },
    )
  })
})
