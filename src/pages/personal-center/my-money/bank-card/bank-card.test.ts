/*
 * Checks that the card screen shows the bound card, chooses the editor's mode from it and reads it
 * again on return. openCard scripts the card before opening the screen, because the first show
 * already asks for it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, settle } from '@/testing/app'
import type { BankRecord } from '@/utils/api-types'
import screen from './bank-card.screen'

const PAGE = 'pages/personal-center/my-money/bank-card/bank-card'
const card = (bankName: string) => ({
  bankName,
  bankAccount: '6225880212345678',
  memberName: '张律师',
  memberTelephone: '13812345678',
  balance: 100,
})

function openCard(memberBank: BankRecord | null) {
  const app = createTestApp({ stored: { token: 't1' } })
  app.reply('bankDetail', { code: 0, success: true, data: { memberBank } })
  const s = app.open(screen, PAGE)
  return { app, s }
}

describe('bank card screen', () => {
  it('offers to add a card when none is bound, in add mode', async () => {
    const { app, s } = openCard(null)
    await settle()
    expect(s.state.bankData.bankAccount).toBe('')
    // Without a card the reply handler returns early and bankAccount keeps its empty start value,
    // which makes the editor's type 0.
    s.openEditor()
    expect(app.topPath()).toBe('pages/personal-center/my-money/bank-card/bank-card-edit/bank-card-edit')
    expect(app.nav.top()?.query).toEqual({ type: '0' })
  })

  it('knows the bank of a bound card and changes it in change mode; a new card shows on return', async () => {
    const { app, s } = openCard(card('招商银行'))
    await settle()
    // bankNumber gives 招商银行 the number 4, which must be replaced by 0 further down.
    expect(s.state.bankType).toBe(4)
    s.openEditor()
    expect(app.nav.top()?.query).toEqual({ type: '1' })

    // the card changed to a bank outside the six: the neutral look, not the previous bank's
    app.reply('bankDetail', { code: 0, data: { memberBank: card('中国银行') } })
    // The new card has to be scripted before this, since coming back to the front sends the
    // request.
    app.nav.goBack()
    await settle()
    expect(s.state.bankData.bankName).toBe('中国银行')
    expect(s.state.bankType).toBe(0)
  })
})
