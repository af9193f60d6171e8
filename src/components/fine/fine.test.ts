/*
 * Drives the fine window through a scripted server and payment provider, and reads the result from
 * its state, the toasts, the tab bar and the requests sent. Most tests begin with `openHome`,
 * which has already made one check, and then swap the `fineMoneyType` reply before acting, so that
 * the next check sees a changed server. The number of `fineMoneyType` requests thus tells whether
 * an action led to a new check. The later groups mount the view itself and send a live event.
 */
import { describe, expect, it, vi } from 'vitest'
import { malformed, NO_REPLY, type AnswerOf, type ScriptOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import { defineScreen } from '@/screen/define'
import type { FineRecord } from '@/utils/api-types'
import type { ReplyOf } from '@/utils/http'
import { createFine } from './fine'

/**
 * A fine that passes `fineOwed`: kind 1 and an amount of 200. `extra` replaces whole top-level
 * fields, so a case that gives its own `findOrderRobVO` loses both the time and the amount set
 * here.
 */
const owed = (extra: Partial<FineRecord> = {}): ReplyOf<'fineMoneyType'> => ({
  code: 0,
  data: {
    fineTypeDed: 1,
    orderId: 501,
    findOrderRobVO: { robTime: '2021-06-01 08:00:00', fineMoney: 200 },
    alipay: 'alipay-order-string',
    wechat: 'wechat-order-string',
    ...extra,
  },
})
/**
 * Kind 0 is not positive, so `fineOwed` turns it down before the missing amount matters.
 */
const nothingOwed = { code: 0, data: { fineTypeDed: 0 } }

/**
 * Opens the home tab with a stored token and makes the first check. That check is included in the
 * request counts below: a count of 1 means nothing was asked again, and 2 means one further check.
 */
async function openHome(fineReply: ScriptOf<'fineMoneyType'>, invitation = false) {
  const app = createTestApp({
    stored: { token: 't1', userInfo: { mid: 42 }, lawyerInfo: { mid: 42 } },
  })
  app.reply('fineMoneyType', fineReply)
  // the fine window stands on the home tab and uses its context
  const home = app.open(
    defineScreen(() => ({ state: {} })),
    'pages/home/index/index',
    'relaunch',
  )
  const fine = createFine(home.ctx, { invitationShown: () => invitation })
  fine.check()
  await settle()
  return { app, fine }
}

describe('fine window: the check', () => {
  it('shows the window and hides the tab bar while a fine is owed', async () => {
    const { app, fine } = await openHome(owed())
    // The width is passed as the number 200 but travels in the address, so it arrives as text.
    expect(app.requestsTo('fineMoneyType')[0]).toMatchObject({
      method: 'POST',
      query: { orcodeWidth: '200' },
    })
    expect(fine.state.maskShow).toBe(true)
    expect(fine.state.payData.findOrderRobVO?.fineMoney).toBe(200)
    expect(app.state.tabBarVisible).toBe(false)
  })

  it.each([
    [false, true],
    [true, false],
  ])('with nothing owed (invitation shown: %s) the tab bar shows: %s', async (invitation, visible) => {
    const { app, fine } = await openHome(nothingOwed, invitation)
    // Hidden by hand first, so the outcome is the second check's own doing: it shows the bar again
    // when no invitation is up, and otherwise leaves it as it was.
    app.platform.ui.setTabBarVisible(false)
    fine.check()
    await settle()
    expect(fine.state.maskShow).toBe(false)
    expect(app.state.tabBarVisible).toBe(visible)
  })

  // Each case fails a different part of `fineOwed`. A missing or non-numeric kind or amount
  // becomes `NaN`, the text '0' becomes 0, which is not positive, and a list is refused by its own
  // test because `typeof` calls it an object.
  it.each([
    ['no data', { code: 0 }],
    ['data that is a list', malformed({ code: 0, data: [1] })],
    ['data that is a text', malformed({ code: 0, data: 'fine' })],
    ['no kind', owed({ fineTypeDed: undefined })],
    ['a kind that is no number', owed({ fineTypeDed: 'x' })],
    ['no amount', owed({ findOrderRobVO: { robTime: '2021-06-01 08:00:00' } })],
    ['an amount of 0', owed({ findOrderRobVO: { fineMoney: '0' } })],
    ['an amount that is no number', owed({ findOrderRobVO: { fineMoney: 'abc' } })],
  ])('a reply with %s holds no fine: no window, and the tab bar shows', async (_, reply) => {
    const { app, fine } = await openHome(reply)
    expect(fine.state.maskShow).toBe(false)
    expect(app.state.tabBarVisible).toBe(true)
  })

  it('asks again each time the home tab comes back to the front, so a fine raised meanwhile shows', async () => {
    const { app, fine } = await openHome(nothingOwed)
    app.nav.pushPage('pages/home/message/message')
    // Scripted while another page is in front, so only the check made on coming back can see this
    // fine.
    app.reply('fineMoneyType', owed())
    app.nav.goBack()
    await settle()
    expect(app.requestsTo('fineMoneyType')).toHaveLength(2)
    expect(fine.state.maskShow).toBe(true)
  })

  it('a fine in texts is a fine', async () => {
    // `Number` turns these into 2 and 500. Kind 2 still opens the window; it only rules out the
    // balance as a way to pay.
    const { fine } = await openHome(owed({ fineTypeDed: '2', findOrderRobVO: { fineMoney: '500.00' } }))
    expect(fine.state.maskShow).toBe(true)
  })
})

describe('fine window: paying', () => {
  it('refuses every way to pay while the agreement is unticked', async () => {
    const { app, fine } = await openHome(owed())
    // The agreement starts ticked, so one toggle unticks it. `pay` tests it before it looks at the
    // way chosen, which is why the three ways give the same toast.
    fine.toggleAgreement()
    for (const way of [1, 2, 3] as const) {
      fine.choose(way)
      await fine.confirmPay()
      expect(app.lastToast()).toBe('请勾选并同意协议内容')
    }
    // Lets anything sent by mistake come through before the absence of payments is checked.
    await settle()
    expect(app.payments).toEqual([])
    expect(app.requestsTo('balanceFineMoney')).toHaveLength(0)
  })

  it.each([
    [1, 'alipay', 'alipay-order-string'],
    [2, 'wxpay', 'wechat-order-string'],
  ] as const)(
    'way %i pays through %s with the server-made string and checks again',
    async (way, provider, info) => {
      const { app, fine } = await openHome(owed())
      app.payAnswers.push({ ok: true, ready: true })
      // The first check has already had its reply, so this one answers the check that follows the
      // payment. The window closes because of that reply, not because the provider reported
      // success.
      app.reply('fineMoneyType', nothingOwed)
      fine.choose(way)
      await fine.confirmPay()
      await settle()
      expect(app.payments).toEqual([{ provider, orderInfo: info }])
      expect(app.toasts.at(-1)).toMatchObject({ text: '支付罚款成功', icon: 'success' })
      expect(app.requestsTo('fineMoneyType')).toHaveLength(2)
      expect(fine.state.maskShow).toBe(false)
      expect(app.state.tabBarVisible).toBe(true)
    },
  )

  it('says "支付失败" when the payment is cancelled, and stays', async () => {
    const { app, fine } = await openHome(owed())
    app.payAnswers.push({ ok: false, error: 'cancelled' })
    // No way was chosen, so this goes by the initial one, Alipay. A failed outcome skips `paid`,
    // which leaves the window open and the request count at 1.
    await fine.confirmPay()
    expect(app.lastToast()).toBe('支付失败')
    expect(fine.state.maskShow).toBe(true)
    expect(app.requestsTo('fineMoneyType')).toHaveLength(1)
  })

  it('refuses the balance with "余额不足" when it does not cover the fine, while Alipay still starts', async () => {
    // Kind 2 means the balance does not cover the fine. The balance is then refused on the phone,
    // before any request, while the other ways stay open.
    const { app, fine } = await openHome(owed({ fineTypeDed: 2 }))
    fine.choose(3)
    await fine.confirmPay()
    await settle()
    expect(app.lastToast()).toBe('余额不足')
    expect(app.requestsTo('balanceFineMoney')).toHaveLength(0)
    fine.choose(1)
    await fine.confirmPay()
    expect(app.payments).toHaveLength(1)
  })

  it('pays from the balance on code 0 and shows the next fine owed', async () => {
    const { app, fine } = await openHome(owed())
    app.reply('balanceFineMoney', { code: 0, message: '支付成功' })
    // Another order's fine is owed after this payment. The success toast still appears, and the
    // window stays up with order 502 in place of 501.
    app.reply('fineMoneyType', owed({ orderId: 502 }))
    fine.choose(3)
    await fine.confirmPay()
    await settle()
    expect(app.requestsTo('balanceFineMoney')[0].method).toBe('POST')
    expect(app.toasts.at(-1)).toMatchObject({ text: '支付罚款成功', icon: 'success' })
    expect(fine.state.maskShow).toBe(true)
    expect(fine.state.payData.orderId).toBe(502)
  })

  // The server's own message is shown when it sends one, and a general text otherwise. A refusal
  // does not lead to a new check.
  it.each([
    [{ code: 500, message: '钱包余额不足' }, '钱包余额不足'],
    [{ code: 500 }, '操作失败，请稍后重试'],
  ])('says why the balance payment was refused (%o)', async (refusal, said) => {
    const { app, fine } = await openHome(owed())
    app.reply('balanceFineMoney', refusal)
    fine.choose(3)
    await fine.confirmPay()
    await settle()
    expect(app.lastToast()).toBe(said)
    expect(app.requestsTo('fineMoneyType')).toHaveLength(1)
  })

  // With the reply lost, the window asks what is owed now and compares orders. Nothing owed, or
  // order 502 instead of 501, means the payment went through; 501 again means it did not. In none
  // of the cases is the payment itself sent a second time.
  it.each([
    ['paid all the same: nothing is owed now', nothingOwed, '支付罚款成功', false],
    ["paid all the same: the next order's fine shows", owed({ orderId: 502 }), '支付罚款成功', true],
    ['not paid: the same fine is still owed', owed(), '网络异常，请确认后重试', true],
  ])('a balance payment whose reply was lost, %s', async (_, after, toast, window) => {
    const { app, fine } = await openHome(owed())
    app.reply('balanceFineMoney', () => {
      // Swapped as the payment reaches the server, so the question asked after the lost reply
      // already sees the new state.
      app.reply('fineMoneyType', after)
      return NO_REPLY
    })
    fine.choose(3)
    await fine.confirmPay()
    await settle()
    expect(app.lastToast()).toBe(toast)
    expect(fine.state.maskShow).toBe(window)
    expect(app.requestsTo('balanceFineMoney')).toHaveLength(1)
  })

  it('a double tap on "确认支付" by balance on a slow line pays once', async () => {
    const { app, fine } = await openHome(owed())
    // Holds the balance reply back, which keeps the first payment open while the second tap comes.
    let answer: (value: AnswerOf<'balanceFineMoney'>) => void = () => {}
    app.reply('balanceFineMoney', () => new Promise((resolve) => (answer = resolve)))
    fine.choose(3)
    const first = fine.confirmPay()
    void fine.confirmPay()
    await settle()
    expect(app.requestsTo('balanceFineMoney')).toHaveLength(1)
    answer({ code: 500, message: '钱包余额不足' })
    await first
    // The refusal has ended the first payment, so the guard lets this tap through. Its reply is
    // never given, so only its sending is checked.
    void fine.confirmPay()
    await settle()
    expect(app.requestsTo('balanceFineMoney')).toHaveLength(2)
  })

  it('starts one provider payment however often "确认支付" is tapped while it is open', async () => {
    const { app, fine } = await openHome(owed())
    app.payAnswers.push({ ok: false, error: 'cancelled' })
    const first = fine.confirmPay()
    // Comes before the first payment has been awaited, so the guard is still busy and the tap
    // resolves at once without calling `pay`.
    void fine.confirmPay()
    await first
    expect(app.payments).toHaveLength(1)
  })
})

describe('fine window: leaving it', () => {
  it('signs out on the close mark and opens the login page', async () => {
    const { app, fine } = await openHome(owed())
    fine.close()
    expect(app.stored('token')).toBeUndefined()
    expect(app.stored('userInfo')).toBeUndefined()
    // The login page is the only one left, so going back cannot return to the home tab and its
    // fine.
    expect(app.paths()).toEqual(['pages/login/login'])
  })

  it('opens the payment agreement', async () => {
    const { app, fine } = await openHome(owed())
    fine.openAgreement()
    expect(app.topPath()).toBe('pages/public/pay-agrnnment/pay-agrnnment')
  })
})

describe('fine window: what it shows', () => {
  it('covers the home tab with the fine while one is owed, and nothing once paid', async () => {
    const { default: Fine } = await import('./Fine.vue')
    const app = createTestApp({ stored: { token: 't1' } })
    app.reply('fineMoneyType', owed())
    const wrapper = app.mount(Fine, 'pages/home/index/index', { how: 'relaunch' })
    await settle()
    // Vue draws state changes on a later tick, so the text is read only after it.
    await wrapper.vm.$nextTick()
    // All white space is dropped so that the template's line breaks do not matter. This also joins
    // the date and time, hence '2021-06-0108:00:00' in the list below.
    const text = wrapper.text().replace(/\s+/g, '')
    for (const shown of [
      '接单15分钟后至订单预约开始时间段内取消扣除200元违约金，预约开始时间后取消扣除500元违约金。',
      '订单号501',
      '接单时间2021-06-0108:00:00',
      '罚款金额￥200',
      '选择支付方式',
      '支付宝支付',
      '微信支付',
      '余额支付',
      '《律师支付协议》',
      '确认支付',
    ]) {
      expect(text).toContain(shown)
    }

    app.reply('balanceFineMoney', { code: 0 })
    app.reply('fineMoneyType', nothingOwed)
    // Index 2 is the third way, the wallet balance, whose reply is scripted above.
    await wrapper.findAll('.way')[2].trigger('click')
    await wrapper.find('.pay').trigger('click')
    await settle()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="fine-window"]').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('fine window: live events', () => {
  it('asks again at once when the server says a fine was raised or paid', async () => {
    vi.useFakeTimers()
    const app = createTestApp({ stored: { token: 't1' } })
    app.streams.answer('stream')
    app.reply('fineMoneyType', nothingOwed)
    const home = app.open(
      defineScreen(() => ({ state: {} })),
      'pages/home/index/index',
      'relaunch',
    )
    // No options are given, so with nothing owed the first check shows the tab bar.
    const fine = createFine(home.ctx)
    fine.check()
    await vi.advanceTimersByTimeAsync(0)
    app.reply('fineMoneyType', owed())
    // The handler does not read the event's content; it only checks again. The window opens
    // because the server now reports a fine, not because the event says `paid: false`.
    app.streams.last().event('fine', { fineId: 3, paid: false }, 1)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.requestsTo('fineMoneyType')).toHaveLength(2)
    expect(fine.state.maskShow).toBe(true)
    vi.useRealTimers()
  })
})
