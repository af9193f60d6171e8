// A lawyer keeps the public profile: portrait and WeChat id kept across visits (and a refused id
// put back), the resume, a case and an article with line breaks (shown as text, never markup),
// platform-data rows added, replaced and deleted, and a wall picture added and deleted.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { e2eStack, hasBrowser, openApp, uniquePhone, type OpenedApp } from './support'

/**
 * The same client makes the accounts and reads the saved profile back, so a test can compare what
 * the screen shows with what the server holds.
 */
const stack = e2eStack()
const DATA = '[data-page="pages/personal-center/lawyer-data/lawyer-data"]'
const CASES = '[data-page="pages/personal-center/lawyer-data/former-case/former-case"]'
const ARTICLES = '[data-page="pages/personal-center/lawyer-data/article-list/article-list"]'
const CHARTS = '[data-page="pages/personal-center/lawyer-data/platform-data/platform-data"]'

/**
 * Lists just the profile fields these tests read. The picture, case and article entries stay
 * unknown because their number alone is checked; chart rows are typed because their contents are
 * compared.
 */
interface PublicProfile {
  wechat: string
  lawyerPic1: string
  synopsis: string
  pictures: unknown[]
  cases: unknown[]
  articles: unknown[]
  charts: { chartType: number; chartName: string; chartNum: number }[]
}

/**
 * Makes the account each test starts from. Several seeded values are expected on screen later:
 * starLevel 85 appears as 8.5分, and the comma-separated professionalSmall appears as separate
 * labels.
 */
async function lawyer() {
  const phone = uniquePhone('136')
  const made = await stack.console<{ token: string }>('/console/api/accounts', {
    phone,
    realName: '林律师',
    sex: '女',
    starLevel: 85,
    lawyer: {
      reviewState: 1,
      lawyerType: 1,
      professionalSmall: '婚姻家庭,劳动工伤',
      practice: '上海岚衡律师事务所',
      wechat: 'lin_lawyer',
    },
  })
  // This is a function rather than a loaded value, so each call asks the server again. The polls
  // below need that to see a save arrive after the tap that caused it.
  const profile = () => stack.console<PublicProfile>(`/console/api/profile?phone=${phone}`)
  return { ...made, phone, profile }
}

/** Signed in on the home tab, then "我的" → "律师资料". */
async function openData(token: string): Promise<OpenedApp> {
  // Every app in this file is opened here with the clock option on, and back() moves that app's
  // time forward with passTime.
  const app = await openApp({ token, stored: { launchFlag: true }, clock: true })
  await app.tapText('我的')
  await app.tapText('律师资料')
  await app.page.locator(DATA).waitFor()
  return app
}

/** Two backs: a back arrow ignores a tap within a double tap's time (300 ms) of the last one. */
const back = async (app: OpenedApp) => {
  await app.passTime(300)
  // With several pages in the DOM, last-of-type limits the match to the last page section, so the
  // arrow of a page underneath is not tapped.
  await app.page.locator('section.page:last-of-type button[aria-label="返回"]').tap()
}

/** A small real picture, drawn by the browser itself. */
async function picture(page: Page, colour: string) {
  // The callback runs inside the browser and cannot see variables of the test process, so the
  // colour is passed in as an argument.
  const b64 = await page.evaluate((c) => {
    const canvas = document.createElement('canvas')
    canvas.width = 80
    canvas.height = 80
    const g = canvas.getContext('2d')!
    g.fillStyle = c
    g.fillRect(0, 0, 80, 80)
    // A data URL is a header, a comma, then the base64 payload. Base64 has no comma, so part [1]
    // is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1]
  }, colour)
  return { name: 'pic.png', mimeType: 'image/png', buffer: Buffer.from(b64, 'base64') }
}

/**
 * Opens a file chooser through the given tap and answers it with a freshly drawn picture. The tap
 * is passed as a function so that it runs after the listener exists.
 */
async function choose(page: Page, tap: () => Promise<void>, colour: string) {
  // Waiting starts before the tap and is not awaited yet. Started after the tap, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(await picture(page, colour))
}

describe.skipIf(!hasBrowser())('lawyer profile', () => {
  it('keeps a new portrait and WeChat id after leaving and coming back; a refused id is put back', async () => {
    const me = await lawyer()
    const app = await openData(me.token)
    const { page } = app
    const data = page.locator(DATA)
    await data.getByText('林律师', { exact: true }).waitFor()
    // The computed shadow holds offsets as well as the colour, and browsers report the colour in
    // rgb form, which is why the check below looks for rgb(56, 166, 220) within a longer string.
    const label = data.getByText('专业律师', { exact: true })
    await label.waitFor()
    // a professional lawyer's label is drawn in its own blue
    expect(await label.evaluate((el) => getComputedStyle(el).boxShadow)).toContain('rgb(56, 166, 220)')
    await data.getByText('8.5分', { exact: true }).waitFor()
    // The seed is 婚姻家庭,劳动工伤. An exact match on the second name alone shows that the list was split
    // at the comma.
    await data.getByText('劳动工伤', { exact: true }).waitFor()

    await choose(page, () => data.getByRole('button', { name: '更换头像' }).tap(), '#c0392b')
    const portrait = data.getByRole('img', { name: '头像' })
    // The file sent is a PNG, yet the portrait's address must end in .jpg, unlike the wall picture
    // further down, which keeps .png. Polling covers the time the upload takes.
    await expect.poll(() => portrait.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    // The image on screen could change before the profile is saved, so the server's copy is
    // checked on its own.
    await expect.poll(async () => (await me.profile()).lawyerPic1).toMatch(/\/uploads\//)

    const wechat = data.getByLabel('微信号：')
    await wechat.fill('lin-2026')
    await data.getByText('执业信息', { exact: true }).tap() // leaves the input
    // No button is tapped to save: moving the focus out of the field is enough. The request then
    // runs on its own, hence the poll.
    await expect.poll(async () => (await me.profile()).wechat).toBe('lin-2026')

    // The space makes this id invalid, and the refusal too comes when the field loses focus.
    await wechat.fill('微信 号')
    await data.getByText('执业信息', { exact: true }).tap()
    await app.see('微信号只能包含字母、数字、下划线或减号')
    // The field returns to the last accepted id, lin-2026, and not to the seeded lin_lawyer.
    await expect.poll(() => wechat.inputValue()).toBe('lin-2026')
    await app.shot('profile-data')

    await back(app)
    await app.tapText('律师资料')
    // The data screen was left and opened again, so this value comes from a new visit and not from
    // the text typed above.
    await expect.poll(() => data.getByLabel('微信号：').inputValue()).toBe('lin-2026')
    expect(await data.getByRole('img', { name: '头像' }).getAttribute('src')).toBe(
      (await me.profile()).lawyerPic1,
    )
    await app.close()
  })

  it('edits the resume and shows it on the data screen', async () => {
    const me = await lawyer()
    const app = await openData(me.token)
    const { page } = app
    await page.locator(DATA).getByText('我的简介', { exact: true }).tap()
    const text = page.getByLabel('我的简介（必填）：')
    // Three spaces are not an empty string, yet they must be refused as missing content.
    await text.fill('   ')
    await app.tapText('提交')
    await app.see('请完善内容')
    await text.fill('专注劳动争议十年。\n擅长调解。')
    await app.tapText('提交')
    await app.see('保存成功')
    // Playwright folds whitespace when matching text, even with exact, so the line break matches
    // as one space. The server check that follows is the one that proves the break was kept.
    await page.locator(DATA).getByText('专注劳动争议十年。 擅长调解。', { exact: true }).waitFor()
    expect((await me.profile()).synopsis).toBe('专注劳动争议十年。\n擅长调解。')
    await app.close()
  })

  // Registers one test per entry. Both kinds go through the same steps and differ only in labels,
  // list page and screenshot name, so a change to the flow must hold for both.
  for (const kind of [
    {
      slug: 'cases',
      section: '过往案例',
      list: CASES,
      add: '添加过往案例',
      noun: '案例',
      confirm: '确定删除本条过往案例',
    },
    {
      slug: 'articles',
      section: '我的文章',
      list: ARTICLES,
      add: '添加我的文章',
      noun: '文章',
      confirm: '确定删除本条文章',
    },
  ]) {
    it(`adds a ${kind.noun} with line breaks, shows it as text, and deletes it`, async () => {
      const me = await lawyer()
      const app = await openData(me.token)
      const { page } = app
      await page.locator(DATA).getByText(kind.section, { exact: true }).tap()
      const list = page.locator(kind.list)
      // The account is new, so its list must start empty. Waiting for the notice also makes sure
      // the list has loaded before anything is added.
      await list.getByText('暂无内容', { exact: true }).waitFor()
      await list.getByRole('button', { name: kind.add }).tap()

      const title = `<b>劳动${kind.noun}</b>`
      await page.getByPlaceholder(`输入${kind.noun}标题`).fill(title)
      // At this point the title is filled and the content is not, so a title alone must be
      // refused.
      await app.tapText('发布')
      await app.see('请完善内容')
      await page.getByPlaceholder(`输入${kind.noun}内容`).fill('第一行\n第二行')
      await app.tapText('发布')
      await app.see('发布成功')

      // in the list on one line, the markup shown as typed
      const card = list.locator('li', { hasText: title })
      await card.waitFor()
      await card.getByText('第一行 第二行', { exact: true }).waitFor()
      // Had the title been inserted as HTML, the browser would have built a b element from it.
      // Zero such elements, with the tags readable in the card, means it was drawn as text.
      expect(await list.locator('b').count()).toBe(0)
      await app.shot(`profile-${kind.slug}`)

      await card.getByText(title, { exact: true }).tap()
      const heading = page.getByRole('heading', { name: title })
      await heading.waitFor()
      const content = page.getByRole('article').locator('.content')
      // innerText follows the rendered layout, so the \n here shows that the break is really
      // drawn. The whitespace-folding match used on the card could not tell.
      expect(await content.innerText()).toBe('第一行\n第二行')
      await back(app)

      // The first back went from the opened entry to the list; this one goes from the list to the
      // data screen, which previews the title.
      await back(app)
      await page.locator(DATA).getByText(title, { exact: true }).waitFor()
      await page.locator(DATA).getByText(kind.section, { exact: true }).tap()
      // Locators are looked up again at each use, so list also finds the newly opened list page.
      await list.locator('li', { hasText: title }).getByRole('button', { name: '删除' }).tap()
      await app.see(kind.confirm)
      await app.tapText('确定')
      await list.getByText('暂无内容', { exact: true }).waitFor()
      await list.getByText('发布', { exact: true }).waitFor()
      const profile = await me.profile()
      // Both lengths are compared whichever kind is being tested; the other kind was never added
      // and must be zero too.
      expect([profile.cases.length, profile.articles.length]).toEqual([0, 0])
      await app.close()
    })
  }

  it('adds, replaces and deletes platform-data rows', async () => {
    const me = await lawyer()
    const app = await openData(me.token)
    const { page } = app
    await page.locator(DATA).getByText('过往数据', { exact: true }).tap()
    const charts = page.locator(CHARTS)
    // The last row of a section is the blank one used for adding, so the row count is the number
    // of saved rows plus one.
    const caseRows = charts.locator('section').first().locator('.row')

    // Fills and submits the blank last row. The picker is confirmed without turning it, so every
    // call chooses the same 民事民法/婚姻家庭; that is what makes the second call a replacement.
    const addCaseRow = async (num: string) => {
      await caseRows.last().getByText('请选择', { exact: true }).tap()
      await page.locator('.van-picker').getByText('确定', { exact: true }).tap()
      await caseRows.last().getByText('民事民法/婚姻家庭', { exact: true }).waitFor()
      await caseRows.last().getByPlaceholder('请输入数量').fill(num)
      await caseRows.last().getByRole('button', { name: /^添加/ }).tap()
    }
    await caseRows.last().getByRole('button', { name: /^添加/ }).tap()
    await app.see('请输入完整信息')
    await addCaseRow('12')
    // One saved row and one blank row. Without this wait, last() in the next call could still be
    // the row being saved.
    await expect.poll(() => caseRows.count()).toBe(2)
    await addCaseRow('20')
    // The second add has the same name, so 12 becomes 20 in place. toMatchObject also compares
    // array length, so a leftover row with 12 would fail here.
    await expect
      .poll(async () => (await me.profile()).charts)
      .toMatchObject([{ chartName: '民事民法/婚姻家庭', chartNum: 20 }])
    await expect.poll(() => caseRows.count()).toBe(2)
    await caseRows.first().getByText('20', { exact: true }).waitFor()

    const siteRows = charts.locator('section').nth(1).locator('.row')
    await siteRows.last().getByText('请选择', { exact: true }).tap()
    await page.locator('.simple-address').getByText('确定', { exact: true }).tap()
    // Zero is a complete answer: the row must be accepted, not refused as missing, and chartNum 0
    // is checked on the server below.
    await siteRows.last().getByPlaceholder('请输入数量').fill('0')
    await siteRows.last().getByRole('button', { name: /^添加/ }).tap()
    await expect.poll(() => siteRows.count()).toBe(2)
    await app.shot('profile-charts')

    await caseRows.first().getByRole('button', { name: /^删除/ }).tap()
    // The saved case row is gone and the blank one remains. Waiting for this first means the
    // profile is read after the deletion has shown.
    await expect.poll(() => caseRows.count()).toBe(1)
    const left = (await me.profile()).charts
    expect(left).toHaveLength(1)
    // The row left is the one added in the second section, with chartType 2 and the number 0, so
    // deleting a case row did not touch it.
    expect(left[0]).toMatchObject({ chartType: 2, chartNum: 0 })
    // the data screen previews the first row left
    await back(app)
    await page.locator(DATA).getByText('代理案件地区：', { exact: false }).waitFor()
    await app.close()
  })

  it('adds a wall picture, shown at once, and deletes it', async () => {
    const me = await lawyer()
    const app = await openData(me.token)
    const { page } = app
    const data = page.locator(DATA)
    // The tile for adding a picture also sits on the wall, so it is excluded and the count equals
    // the number of pictures.
    const tiles = data.locator('.wall .tile:not(.add)')
    await expect.poll(() => tiles.count()).toBe(0)
    await choose(page, () => data.getByRole('button', { name: '添加图片' }).tap(), '#27ae60')
    await expect.poll(() => tiles.count()).toBe(1)
    // The delete button's label carries the picture's number, which starts at 1.
    await data.getByRole('button', { name: '删除图片1' }).waitFor()
    expect(await tiles.first().locator('img').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/)
    expect((await me.profile()).pictures).toHaveLength(1)
    await data.getByRole('button', { name: '删除图片1' }).tap()
    await app.see('删除成功')
    await expect.poll(() => tiles.count()).toBe(0)
    expect((await me.profile()).pictures).toHaveLength(0)
    await app.close()
  })
})
