// The wallet: a card bound and changed, part of the balance withdrawn, the held withdrawal in
// its month's records, refused in the console and the money back in the balance.

import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { e2eStack, hasBrowser, openApp, uniquePhone, type OpenedApp } from './support'

/**
 * Drives one journey through the real screens as a fresh lawyer whose balance starts at 500, using
 * the sandbox console for what the app cannot do itself: creating the account, filling the wallet
 * and refusing the withdrawal. The steps depend on each other: the card must be bound before money
 * can be withdrawn, and the withdrawal must be held before it can be settled. The balance ties
 * them together: 500, then 379.5 while 120.5 is held, then 500 again.
 */
const stack = e2eStack()
const MY_MONEY = 'pages/personal-center/my-money/my-money'
const CARD = 'pages/personal-center/my-money/bank-card/bank-card'
const EDITOR = 'pages/personal-center/my-money/bank-card/bank-card-edit/bank-card-edit'
const WITHDRAWAL = 'pages/personal-center/my-money/withdrawal/withdrawal'
const RECORDS = 'pages/personal-center/my-money/money-detail/money-detail'

/**
 * The last four digits come back in the masked forms the test waits for, 5678 here and 0123 for
 * the second card, so changing a number means changing those texts too.
 */
const CMB_CARD = '6225880212345678'
const ICBC_CARD = '6222021234567890123'

/**
 * Searches inside one page only, so a label that several pages share cannot match on the wrong
 * one. A locator looks its element up afresh at each use, which is why `wallet` and `card` still
 * work after going away and back.
 */
const onPage = (app: OpenedApp, path: string): Locator => app.page.locator(`[data-page="${path}"]`)

/**
 * The account comes first because the wallet request names its owner by phone alone. The phone is
 * returned with the token so that the test can later pick out this lawyer's row in the console's
 * list.
 */
async function lawyerWithBalance(balance: number) {
  const phone = uniquePhone('136')
  const made = await stack.console<{ mid: number; token: string }>('/console/api/accounts', {
    phone,
    realName: '钱律师',
    lawyer: { reviewState: 1, lawyerType: 1, cardid: '110105198503150018' },
  })
  await stack.console('/console/api/wallets', { phone, balance })
  return { ...made, phone }
}

/** Fills the card editor and goes through its three steps. */
async function bindCard(app: OpenedApp, number: string, bank: string) {
  const editor = onPage(app, EDITOR)
  await editor.getByPlaceholder('请填写持卡人姓名').fill('钱律师')
  await editor.getByPlaceholder('持卡人本人银行卡号').fill(number)
  await editor.getByPlaceholder('请填写预留手机号码').tap() // the card number loses the focus
  // The bank's name appears once the number has been left, and the form is sent only after it has
  // shown.
  await editor.getByText(bank, { exact: true }).waitFor()
  await editor.getByPlaceholder('请填写预留手机号码').fill('13812345678')
  await editor.getByText('确认添加').tap()
  await editor.getByText('银行卡号码：' + number).waitFor()
  await app.shot(`wallet-card-confirm-${number.slice(-4)}`)
  await editor.getByRole('button', { name: '确定' }).tap()
  // Both the confirming step and the success step end in a button named 确定. Waiting for the
  // success text between the two taps keeps the second from landing on the first step's button.
  await editor.getByText('银行卡添加成功').waitFor()
  await editor.getByRole('button', { name: '确定' }).tap()
}

describe.skipIf(!hasBrowser())('wallet', () => {
  it('binds and changes a card, withdraws part of the balance and gets it back when refused', async () => {
    const me = await lawyerWithBalance(500)
    const app = await openApp({ token: me.token, stored: { launchFlag: 1 } })

    // the home tab's "我的钱包" opens the overview
    await app.tapText('我的钱包')
    const wallet = onPage(app, MY_MONEY)
    await wallet.getByText('￥500').waitFor()
    await wallet.getByText('请添加银行卡').waitFor()
    await app.shot('wallet-overview-no-card')

    // no card: "提现" says so and opens the card screen
    await wallet.getByRole('button', { name: '提现', exact: true }).tap()
    await app.see('您还没有银行卡，请先绑定银行卡')
    const card = onPage(app, CARD)
    await card.getByText('添加银行卡').tap()
    await onPage(app, EDITOR).getByText('添加银行卡').waitFor()
    await bindCard(app, CMB_CARD, '招商银行')
    await card.getByText('**** **** **** 5678').waitFor()
    await card.getByText('招商银行').waitFor()
    // `count()` answers at once without waiting, so it must follow the waits for the masked
    // number; on a page not yet drawn it would be 0 whatever the page went on to show.
    expect(await card.getByText(CMB_CARD).count()).toBe(0)
    await app.shot('wallet-card-cmb')

    // change it to a card of another bank
    await card.getByText('更换银行卡').tap()
    // The same editor serves both cases; its title tells adding from changing.
    await onPage(app, EDITOR).getByText('修改银行卡').waitFor()
    await bindCard(app, ICBC_CARD, '工商银行')
    await card.getByText('**** **** **** 0123').waitFor()
    await card.getByText('工商银行').waitFor()
    await app.shot('wallet-card-icbc')

    // withdraw part of the balance
    await app.page.goBack()
    // Still one card after two bindings: the second replaced the first.
    await wallet.getByText('1张').waitFor()
    await wallet.getByRole('button', { name: '提现', exact: true }).tap()
    const withdrawal = onPage(app, WITHDRAWAL)
    await withdrawal.getByText('可提现￥500').waitFor()
    // 600 is more than the 500 available and must be refused. The 379.5 seen later also shows that
    // nothing was taken for this attempt.
    await withdrawal.getByLabel('提现金额').fill('600')
    await withdrawal.getByText('预计三个工作日到账，确认提现').tap()
    await app.see('余额不足')
    await withdrawal.getByLabel('提现金额').fill('120.555')
    // The third decimal is cut off, not rounded: 120.555 becomes 120.55, where rounding up would
    // give 120.56.
    expect(await withdrawal.getByLabel('提现金额').inputValue()).toBe('120.55')
    await withdrawal.getByLabel('提现金额').fill('120.5')
    await withdrawal.getByText('预计三个工作日到账，确认提现').tap()
    await withdrawal.getByText('银行卡号码：**** **** **** 0123').waitFor()
    await withdrawal.getByText('身份证号码：110***********0018').waitFor()
    await app.shot('wallet-withdrawal-confirm')
    await withdrawal.getByRole('button', { name: '确定' }).tap()
    await withdrawal.getByText('提现审核中...').waitFor()
    // The amount leaves the balance on filing, before the console has decided anything: 500 −
    // 120.5 = 379.5.
    await withdrawal.getByText('可提现￥379.5').waitFor()
    await app.shot('wallet-withdrawal-filed')
    await withdrawal.getByRole('button', { name: '确定' }).tap()
    expect(await withdrawal.getByLabel('提现金额').inputValue()).toBe('')

    await withdrawal.getByText('提现规则').tap()
    await onPage(app, 'pages/public/withdrawal-rules/withdrawal-rules').getByText('等待更新').waitFor()
    // Two steps back: from the rules to the withdrawal page, then on to the wallet.
    await app.page.goBack()
    await app.page.goBack()

    // the held withdrawal in this month's records
    await wallet.getByText('￥379.5').waitFor()
    await wallet.getByText('资金明细').tap()
    const records = onPage(app, RECORDS)
    await records.getByText('提现申请').waitFor()
    await records.getByText('-120.5').waitFor()
    await records.getByText('总支出：￥120.5').waitFor()
    await app.shot('wallet-records-held')

    // another month on the picker: nothing there
    const month = await records.locator('[data-test="showDate"]').innerText()
    await records.getByText(month).tap()
    const picker = app.page.locator('.van-picker')
    await picker.getByText('选择月份').waitFor()
    const [year, monthNumber] = [Number(month.slice(0, 4)), Number(month.slice(5, 7))]
    // the month before; in January, December of the year before
    if (monthNumber === 1) await picker.getByText(`${year - 1}年`, { exact: true }).tap()
    // For a shown month of March 2025 this gives 2, tapped as 02月 with the year left alone; for
    // January 2025 it gives 12, after 2024年 has been tapped.
    const earlier = monthNumber === 1 ? 12 : monthNumber - 1
    await picker.getByText(`${String(earlier).padStart(2, '0')}月`, { exact: true }).tap()
    await app.shot('wallet-month-picker')
    await picker.getByText('确认').tap()
    await records.getByText('暂无数据').waitFor()
    await records.getByText('抱歉，您还没有资金明细').waitFor()
    await app.shot('wallet-records-empty-month')
    await app.page.goBack()

    // the platform refuses it: the money and its record come back
    const { rows } = await stack.console<{ rows: { id: number; phone: string; status: number }[] }>(
      '/console/api/withdrawals',
    )
    // The list can hold other accounts' withdrawals, so the row is found by this run's own phone.
    // Status 0 is the one still held.
    const held = rows.find((r) => r.phone === me.phone && r.status === 0)
    expect(held).toBeTruthy()
    await stack.console(`/console/api/withdrawals/${held!.id}/settle`, { paid: false })
    await wallet.getByText('资金明细').tap()
    await records.getByText('提现失败').waitFor()
    // The class and the plus sign together tell the returned money from the −120.5 of the filing.
    const income = records.locator('.amount.income', { hasText: '+120.5' })
    await income.waitFor()
    await app.page.goBack()
    // `first()` is needed because waiting on a locator that matches several elements throws.
    await wallet.getByText('￥500').first().waitFor()
    await app.close()
  })
})
