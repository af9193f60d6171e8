/*
 * Runs whole form screens in a test app and checks what reaches the store under the key `drafts`
 * and what a form shows when it is opened again. A test types by setting fields of `state`, waits
 * with `settle()` so the draft's watcher sees the change, then closes the form, restarts the phone
 * or switches accounts. The expected store content is nested as account, then form, then fields.
 * The last group calls `fitsShape` directly, the check that decides whether a stored draft may go
 * back into a form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY } from '@/testing'
import { createTestApp, settle } from '@/testing/app'
import { signOut, storeSignIn } from '@/utils/storage'
import feedback from '@/pages/personal-center/opinion/opinion.screen'
import docking from '@/pages/resources/talk-project/talk-project.screen'
import release from '@/pages/resources/release/release.screen'
import { DRAFT_WRITE_MS, fitsShape } from './draft'

// Some tests install fake timers; restoring here also covers a test that stops at a failed
// assertion.
afterEach(() => vi.useRealTimers())

const FEEDBACK = 'pages/personal-center/opinion/opinion' as const

/** The phone as it is after a sign-in of member `mid`, with what else was stored. */
function phone(mid: number | null, stored: Record<string, unknown> = {}) {
  // With `mid` null the token is still stored, as 'tnull', but `storeSignIn` is skipped: a phone
  // with a token and no known account.
  const app = createTestApp({ stored: { token: 't' + mid, ...stored } })
  if (mid !== null) storeSignIn(app.storage, 't' + mid, mid)
  app.nav.relaunchAt('pages/personal-center/index/index') // the forms open over a tab
  return app
}

/** The same phone started again: what the store holds, nothing of memory. */
function restart(app: ReturnType<typeof phone>) {
  // The store holds JSON text while `createTestApp` takes plain values, so each entry is parsed
  // first. A store with broken JSON would throw here.
  const stored = Object.fromEntries([...app.store.data].map(([key, raw]) => [key, JSON.parse(raw)]))
  const again = createTestApp({ stored })
  again.nav.relaunchAt('pages/personal-center/index/index')
  return again
}

describe('a long form’s draft', () => {
  // The first change is written at once, as no write came before it. The four texts then move the
  // clock 400 ms, inside the 500 ms wait, so the count stays 1 until the timer fires. The last
  // text comes 400 ms after that second write and is still waiting when the back closes the form,
  // which writes it as the third.
  it('is written at most once per half second while typing, and the last keystrokes as the form closes', async () => {
    vi.useFakeTimers()
    const app = phone(7)
    const setItem = vi.spyOn(app.store, 'setItem')
    const writes = () => setItem.mock.calls.filter(([key]) => key === 'drafts').length
    const s = app.open(feedback, FEEDBACK)
    s.choose(2)
    await settle()
    expect(writes()).toBe(1)
    for (const text of ['页', '页面', '页面打', '页面打不开']) {
      s.state.ideaContent = text
      await settle()
      vi.advanceTimersByTime(100)
    }
    expect(writes()).toBe(1)
    vi.advanceTimersByTime(DRAFT_WRITE_MS)
    expect(writes()).toBe(2)
    s.state.ideaContent = '页面打不开了'
    await settle()
    app.nav.goBack()
    expect(writes()).toBe(3)

    // Opening on a restarted phone proves the text came from the store and not from memory.
    const again = restart(app).open(feedback, FEEDBACK)
    expect(again.state).toMatchObject({ checkedType: 2, ideaContent: '页面打不开了' })
    expect(again.draft.state.restored).toBe(true)
  })

  it('belongs to its account: another never sees it, and signing out forgets only the leaver’s', async () => {
    const first = phone(7)
    first.open(feedback, FEEDBACK).state.ideaContent = '七号的草稿'
    await settle()
    first.nav.goBack()

    // the sign-in ended by the server: another lawyer signs in on the same phone
    const second = restart(first)
    // The account is read when the form restores its draft, so the sign-in has to come before
    // `open`.
    storeSignIn(second.storage, 't8', 8)
    const theirs = second.open(feedback, FEEDBACK)
    expect(theirs.state.ideaContent).toBe('')
    expect(theirs.draft.state.restored).toBe(false)
    theirs.state.ideaContent = '八号的草稿'
    await settle()
    second.nav.goBack()
    signOut(second.storage)

    const back = restart(second)
    storeSignIn(back.storage, 't7', 7)
    // The draft of 7 has outlived both the stay of 8 on this phone and the sign-out of 8.
    expect(back.open(feedback, FEEDBACK).state.ideaContent).toBe('七号的草稿')
    storeSignIn(back.storage, 't8', 8)
    expect(back.open(feedback, FEEDBACK).state.ideaContent).toBe('')
  })

  // Without an account `restore()` returns before it starts watching, so neither typing nor
  // closing writes anything.
  it('is kept for nobody when the account is not known', async () => {
    const app = phone(null)
    app.open(feedback, FEEDBACK).state.ideaContent = '无主'
    await settle()
    app.nav.goBack()
    expect(app.stored('drafts')).toBeUndefined()
  })

  it('goes once the form is sent with success, and stays after a refusal or a lost reply', async () => {
    vi.useFakeTimers()
    const app = phone(7)
    const s = app.open(feedback, FEEDBACK)
    s.choose(0)
    s.state.ideaContent = '建议'
    await settle()
    // Neither a refusal nor a missing reply may touch the draft: the lawyer can still come back to
    // the text and send it again.
    for (const answer of [{ code: 1, message: '稍后再试' }, NO_REPLY]) {
      app.reply('addIdea', answer)
      s.submit()
      await settle()
      expect(app.stored('drafts')).toEqual({ 7: { feedback: { checkedType: 0, ideaContent: '建议' } } })
    }
    app.reply('addIdea', { code: 0, message: '提交成功' })
    s.submit()
    await settle()
    // The whole `drafts` entry is gone, not just emptied, once its only draft is removed.
    expect(app.stored('drafts')).toBeUndefined()
    // the emptied form keeps the next one
    s.state.ideaContent = '又一条'
    await settle()
    // Writes are spaced out, so the new text may reach the store only after the wait. The -1 in
    // the result shows that the sent form's choice was reset as well.
    vi.advanceTimersByTime(DRAFT_WRITE_MS)
    expect(app.stored('drafts')).toEqual({ 7: { feedback: { checkedType: -1, ideaContent: '又一条' } } })
  })

  it('清空 empties the form and forgets it', async () => {
    const app = phone(7, {})
    const s = app.open(feedback, FEEDBACK)
    s.state.ideaContent = '写了一半'
    await settle()
    app.nav.goBack()
    // The empty state is taken before the kept draft is put back, so clearing this reopened form
    // leads to -1 and '' and not to the restored text.
    const again = app.open(feedback, FEEDBACK)
    again.draft.clear()
    // Emptying the fields sets off the watcher too. The write it causes finds the form equal to
    // its opening state and stores null, so no draft comes back.
    await settle()
    expect(again.state).toMatchObject({ checkedType: -1, ideaContent: '' })
    expect(again.draft.state.restored).toBe(false)
    expect(app.stored('drafts')).toBeUndefined()
  })

  it('never keeps the SMS code of a docking, and keeps one draft per project', async () => {
    const app = phone(7)
    const s = app.open(docking, 'pages/resources/talk-project/talk-project?id=12')
    Object.assign(s.state, { lpcName: '吴', lpcTelephone: '13800138000', code: '123456', myAppeal: '合作' })
    await settle()
    app.nav.goBack()
    // Searching the whole text of the store finds the code wherever it might have been nested.
    const kept = JSON.stringify(app.stored('drafts'))
    expect(kept).toContain('合作')
    expect(kept).not.toContain('123456')
    expect(app.open(docking, 'pages/resources/talk-project/talk-project?id=13').state.myAppeal).toBe('')
    const again = app.open(docking, 'pages/resources/talk-project/talk-project?id=12')
    expect(again.state).toMatchObject({ lpcName: '吴', myAppeal: '合作', code: '' })
  })

  // In order: text that cannot be parsed, other field names, a string where the form has the
  // number -1, one field instead of two, and a list instead of an object.
  it.each([
    ['a value that is not JSON', '{"7":{"feedback":'],
    ['an older shape', JSON.stringify({ 7: { feedback: { type: 2, text: '旧的' } } })],
    ['a field of another kind', JSON.stringify({ 7: { feedback: { checkedType: '2', ideaContent: '字' } } })],
    ['a missing field', JSON.stringify({ 7: { feedback: { ideaContent: '字' } } })],
    ['a draft that is a list', JSON.stringify({ 7: { feedback: ['字'] } })],
  ])('is dropped without a word when it is %s', (_, raw) => {
    const app = phone(7)
    // Set straight into the store's data, so that text which is not valid JSON can be there at
    // all.
    app.store.data.set('drafts', raw)
    const s = app.open(feedback, FEEDBACK)
    expect(s.state).toMatchObject({ checkedType: -1, ideaContent: '' })
    expect(s.draft.state.restored).toBe(false)
    expect(app.confirms).toHaveLength(0)
    expect(app.toasts).toHaveLength(0)
    // Not restoring is not enough, the stored draft must go too. The last three cases contain this
    // character; the fallback covers an entry that is gone altogether.
    expect(app.store.data.get('drafts') ?? '').not.toContain('字')
  })

  // Checks are stored by position, so a list of another length could tick the wrong entries. One
  // misfit drops the whole draft, including a title that would fit by itself.
  it('drops a release draft whose lists of checks no longer match the form', async () => {
    const app = phone(7)
    const s = app.open(release, 'pages/resources/release/release')
    s.toggleMeans(1)
    s.confirmMeans()
    s.state.projectTitle = '新能源项目'
    await settle()
    app.nav.goBack()
    const stored = app.stored('drafts') as { 7: { release: { meansChecked: boolean[] } } }
    // The untouched draft restores first, so the empty title below can only come from the changed
    // list.
    expect(app.open(release, 'pages/resources/release/release').state.clickMeans).toEqual(['相关财务资料'])
    app.nav.goBack()
    stored[7].release.meansChecked.push(true)
    app.store.data.set('drafts', JSON.stringify(stored))
    const fresh = restart(app).open(release, 'pages/resources/release/release')
    expect(fresh.state.projectTitle).toBe('')
  })
})

describe('fitsShape', () => {
  // Columns are the name, the stored value, the form's own value and the expected answer. An empty
  // list in the form gives no example item, so only texts are accepted there. Null needs its own
  // row because `typeof null` is 'object'.
  it.each([
    ['text', 'a', '', true],
    ['number for text', 1, '', false],
    ['list of texts where the form starts empty', ['a', 'b'], [], true],
    ['list of numbers where the form starts empty', [1], [], false],
    ['checks of the same length', [true, false], [false, false], true],
    ['checks of another length', [true], [false, false], false],
    ['object with the same fields', { a: 'x', b: [0, 1] }, { a: '', b: [0, 0] }, true],
    ['object with one field more', { a: 'x', c: 1 }, { a: '' }, false],
    ['null for an object', null, { a: '' }, false],
  ])('%s', (_, value, like, fits) => {
    expect(fitsShape(value, like)).toBe(fits)
  })
})
