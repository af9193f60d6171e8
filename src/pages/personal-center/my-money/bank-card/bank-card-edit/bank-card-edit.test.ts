/*
 * Takes the card editor from the typed number to the success window and checks the places where it
 * must stop, wait or let the lawyer try again. openEditor puts the card page underneath and opens
 * the editor with its query type; fill makes the entries and starts the bank lookup. That lookup
 * answers later, so a test settles between fill and confirmForm. Where timing matters, the reply
 * is a promise whose resolver the test keeps and calls when the answer should arrive.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/services/pages'
import { NO_REPLY, type RecordedRequest, type AnswerOf } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import screen from './bank-card-edit.screen'

const PAGE = 'pages/personal-center/my-money/bank-card/bank-card-edit/bank-card-edit'
const CARD_PAGE = 'pages/personal-center/my-money/bank-card/bank-card'
const CARD = '6225880212345678'

/**
 * Passing null leaves lawyerInfo out of storage altogether, while omitting the argument uses the
 * default record, whose cardid becomes identifyNum.
 */
function openEditor(type: number, lawyerInfo: unknown = { cardid: '110105198503150018' }) {
  const app = createTestApp({ stored: { token: 't1', ...(lawyerInfo ? { lawyerInfo } : {}) } })
  app.nav.pushPage(CARD_PAGE)
  // Numbers that start with 622588 get a bank; any other gets an empty name, which the screen
  // turns into its "not recognised" text.
  app.reply('getBankName', (req: RecordedRequest) => ({
    code: 0,
    data: { bank: req.query.bankcard?.startsWith('622588') ? '招商银行' : '' },
  }))
  const s = app.open(screen, pageUrl(PAGE, { type }))
  return { app, s }
}

function fill(
  s: ReturnType<typeof openEditor>['s'],
  o: { name?: string; card?: string; phone?: string } = {},
) {
  s.state.memberName = o.name ?? '张律师'
  // The number must be typed before the lookup: typeCard empties bankName whenever the number
  // changes, and lookUpBank reads the number from the state.
  s.typeCard(o.card ?? CARD)
  s.lookUpBank()
  s.state.memberTelephone = o.phone ?? '13812345678'
}

describe('card editor: the bank lookup', () => {
  it('looks up 15 to 19 digits on blur, and forgets the bank when the number changes', async () => {
    const { app, s } = openEditor(0)
    s.typeCard('62258802123456') // 14 characters
    s.lookUpBank()
    await settle()
    expect(app.requestsTo('getBankName')).toHaveLength(0)

    s.typeCard(CARD)
    s.lookUpBank()
    await settle()
    expect(app.requestsTo('getBankName')[0]).toMatchObject({
      method: 'POST',
      query: { bankcard: CARD },
      body: {},
    })
    expect(s.state.bankName).toBe('招商银行')

    // a shorter number is not looked up, and the bank of the previous number is gone
    s.typeCard('622588021234')
    s.lookUpBank()
    await settle()
    expect(s.state.bankName).toBe('')
    expect(app.requestsTo('getBankName')).toHaveLength(1)

    s.typeCard('6216601234567890')
    s.lookUpBank()
    await settle()
    expect(s.state.bankName).toBe('无法识别银行卡号')
  })

  // The second row loses its dashes and the final letter; the third has 23 digits and keeps the
  // first 19.
  it.each([
    ['6225 8802 1234 5678', CARD],
    ['6225-8802-1234-5678x', CARD],
    ['62258802123456789012345', '6225880212345678901'],
  ])('keeps the digits of %j, at most 19: %s', (typed, kept) => {
    const { s } = openEditor(0)
    s.typeCard(typed)
    expect(s.state.bankAccount).toBe(kept)
  })

  it('looks up only digits, and ignores an answer for a number that has since changed', async () => {
    const { app, s } = openEditor(0)
    // a number from an old draft
    s.state.bankAccount = '6225 8802 1234 5678'
    // Setting the state directly bypasses typeCard, so the spaces stay. 16 digits and 3 spaces
    // make 19 characters, which passes the length limits and is then stopped by the digits-only
    // test.
    s.lookUpBank()
    await settle()
    expect(app.requestsTo('getBankName')).toHaveLength(0)
    expect(s.state.bankName).toBe('无法识别银行卡号')

    let answer: (value: AnswerOf<'getBankName'>) => void = () => {}
    // `answer` receives its resolver only when the request is handled, so the settle after
    // lookUpBank has to come before the answer is given.
    app.reply('getBankName', () => new Promise((resolve) => (answer = resolve)))
    s.typeCard(CARD)
    s.lookUpBank()
    await settle()
    s.typeCard('6216601234567890')
    answer({ code: 0, data: { bank: '招商银行' } })
    await settle()
    // typeCard emptied the name when the second number was typed, and the late reply is dropped
    // because its number no longer equals the one in the state.
    expect(s.state.bankName).toBe('')
  })
})

describe('card editor: the steps', () => {
  // confirmForm checks completeness, then the bank, then the phone. Each row breaks one of these
  // and passes the ones before it, so its message shows which check stopped it.
  it.each([
    ['an empty holder', { name: '   ' }, '请提交完整信息'],
    ['an unrecognised card', { card: '6216601234567890' }, '请输入正确卡号'],
    ['a wrong phone', { phone: '1081234567' }, '手机号有误'],
  ])('stops at the form with %s', async (_, entries, message) => {
    const { app, s } = openEditor(0)
    fill(s, entries)
    // The bank name must have arrived by now. While it is empty the form counts as incomplete, and
    // all three rows would end in the first message.
    await settle()
    s.confirmForm()
    expect(app.lastToast()).toBe(message)
    expect(s.state.submitIndex).toBe(0)
  })

  it('stops with "请提交完整信息" when no lawyer record is stored', async () => {
    const { app, s } = openEditor(0, null)
    expect(s.state.identifyNum).toBe('')
    fill(s)
    await settle()
    // fill has made every entry, so the empty identifyNum is what keeps the form incomplete; it
    // comes from the stored record and has no input of its own here.
    s.confirmForm()
    expect(app.lastToast()).toBe('请提交完整信息')
  })

  it('adds the card once however often "确定" is tapped, then goes back', async () => {
    const { app, s } = openEditor(0)
    let answer: (value: AnswerOf<'bankAdd'>) => void = () => {}
    app.reply('bankAdd', () => new Promise((resolve) => (answer = resolve)))
    fill(s)
    await settle()
    s.confirmForm()
    expect(s.state.submitIndex).toBe(1)
    s.save()
    // The first answer is held back, so this second tap meets the guard while the first save is
    // still running.
    s.save()
    await settle()
    expect(app.requestsTo('bankAdd')).toHaveLength(1)
    expect(app.requestsTo('bankAdd')[0]!.body).toEqual({
      bankAccount: CARD,
      bankName: '招商银行',
      identifyNum: '110105198503150018',
      memberName: '张律师',
      memberTelephone: '13812345678',
    })
    answer({ code: 0, success: true, message: '绑定成功' })
    await settle()
    expect(s.state.submitIndex).toBe(2)
    s.done()
    expect(app.topPath()).toBe(CARD_PAGE)
  })

  it('changes the card in change mode; a refusal shows its message and keeps the entries', async () => {
    const { app, s } = openEditor(1)
    expect(s.state.addCard).toBe(false)
    app.reply('bankUpdate', { code: 500, success: false, message: '请先完成律师入驻' })
    fill(s)
    await settle()
    s.confirmForm()
    s.save()
    await settle()
    expect(app.requestsTo('bankAdd')).toHaveLength(0)
    expect(app.lastToast()).toBe('请先完成律师入驻')
    expect(s.state).toMatchObject({ submitIndex: 0, memberName: '张律师', bankAccount: CARD })

    // after a call that got no reply "确定" can be tapped again
    app.reply('bankUpdate', NO_REPLY)
    // The refusal set submitIndex back to 0, so the form is confirmed again first. The save after
    // the lost reply is called directly.
    s.confirmForm()
    s.save()
    await settle()
    s.save()
    await settle()
    // One refused call and two without a reply. The guard has to open after each failure, or the
    // later saves would send nothing.
    expect(app.requestsTo('bankUpdate')).toHaveLength(3)
    expect(app.lastToast()).toBe('网络异常，请确认后重试')
  })

  // The bound card is compared with the sent one by number and holder. The holder is the same in
  // both rows, so the number decides: a match goes on to window 2, another number leaves the
  // confirmation window at 1.
  it.each([
    ['is bound all the same: the success window shows', CARD, 2],
    ['is not bound: the lawyer is told to look and try again', '6222020200112233445', 1],
  ])('a card whose reply was lost %s', async (_, bound, submitIndex) => {
    const { app, s } = openEditor(0)
    fill(s)
    await settle()
    s.confirmForm()
    app.reply('bankAdd', NO_REPLY)
    app.reply('bankDetail', { code: 0, data: { memberBank: { bankAccount: bound, memberName: '张律师' } } })
    s.save()
    s.save()
    await settle()
    // A lost reply is settled by reading the bound card, not by sending the new one again, so a
    // single bankAdd goes out in both rows.
    expect(app.requestsTo('bankAdd')).toHaveLength(1)
    expect(s.state.submitIndex).toBe(submitIndex)
  })
})
