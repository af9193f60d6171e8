// A lawyer publishes a project; the platform approves it with blurred texts in the console; the
// project is found in the hall by its reviewed title and by each filter, opened, and answered by
// a buyer with a code from the SMS outbox, which the console lists; the publisher sees it in
// resource management with its state, deletes it, and it is gone from the hall.

import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { e2eStack, hasBrowser, openApp, pick, smsCode, uniquePhone, type OpenedApp } from './support'

const stack = e2eStack()
const HALL = '[data-page="pages/resources/index/index"]'
const RELEASE = '[data-page="pages/resources/release/release"]'
const DETAIL = '[data-page="pages/resources/project-detail/project-detail"]'
const TALK = '[data-page="pages/resources/talk-project/talk-project"]'
const MANAGE = '[data-page="pages/personal-center/resource-management/resource-management"]'

/**
 * The part of a console project row that the tests use. In the calls below, reviewerState 0
 * selects projects waiting for review, 1 approves one and 2 takes it down.
 */
interface ConsoleProject {
  projectId: number
  projectTitle: string
  reviewerState: number
}

/**
 * The last five digits of the millisecond clock, without leading zeros: 1700000012345 gives 测12345
 * and 1700000000042 gives 测42. Titles carry it so that a search finds this run's projects among
 * the others in the hall.
 */
const marker = `测${Date.now() % 100000}`

/**
 * The match is exact because Playwright otherwise accepts any placeholder that contains the text,
 * and then a short one could match several fields.
 */
async function fill(scope: Locator, placeholder: string, text: string) {
  await scope.getByPlaceholder(placeholder, { exact: true }).fill(text)
}

/** Waits until the hall lists exactly the rows titled `titles` (in order). */
async function hallTitles(hall: Locator): Promise<string[]> {
  // Reads the rows once, as they are at that moment. Callers put it in expect.poll whenever the
  // list may still be changing.
  return hall.locator('.project-row .title').allInnerTexts()
}

/**
 * Opens one filter, lets choose() make the selection, and confirms it. The label is the text the
 * filter shows now, and that changes with a choice: after 101-500万 is picked, the 资源标的 filter has
 * to be addressed as 101-500万.
 */
async function confirmPanel(page: Page, hall: Locator, label: string, choose: () => Promise<void>) {
  await hall.locator('.filter').filter({ hasText: label }).tap()
  await choose()
  await page.screenshot({ path: `e2e/artifacts/resources-panel-${label}.png` })
  await hall.locator('.panel').getByText('确定', { exact: true }).tap()
  // The next filter is tapped only after the panel has gone, so it cannot get in the way of that
  // tap.
  await hall.locator('.panel').waitFor({ state: 'hidden' })
}

/** The app of a new approved lawyer, signed in. */
async function approvedLawyer(realName: string): Promise<OpenedApp> {
  const lawyer = await stack.console<{ token: string; lawyerId: number }>('/console/api/accounts', {
    phone: uniquePhone('137'),
    realName,
    lawyer: { reviewState: 1, lawyerType: 1 },
  })
  // The stored lawyerInfo repeats the id and review state of the account just made, so what the
  // app remembers agrees with the server. The clock option goes with the passTime call before a
  // back tap.
  return openApp({
    token: lawyer.token,
    stored: { launchFlag: true, lawyerInfo: { lawyerId: lawyer.lawyerId, reviewState: 1 } },
    clock: true,
  })
}

/** Fills every field of the release form but the region and the agreement. */
async function fillRelease(app: OpenedApp, release: Locator, title: string) {
  await release.locator('[data-row="type"]').tap()
  // A locator is resolved at each use, so this one serves every sheet opened in turn by the rows
  // below.
  const sheet = app.page.locator('.release-sheet')
  // Each main category is tapped before its subcategory. Two pairs are chosen, so the sheet must
  // keep the first while the second is picked.
  await sheet.getByText('互联科技', { exact: true }).tap()
  await sheet.getByText('电商', { exact: true }).tap()
  await sheet.getByText('教育项目', { exact: true }).tap()
  await sheet.getByText('学校', { exact: true }).tap()
  await app.shot('resources-type-sheet')
  await sheet.getByText('确定', { exact: true }).tap()
  await release.locator('[data-row="coo"]').tap()
  await sheet.getByText('股权融资', { exact: true }).tap()
  await sheet.getByText('确定', { exact: true }).tap()
  await release.locator('[data-row="subject"]').tap()
  // This list has its own container and is not followed by 确定: one tap on 企业 makes the choice.
  await app.page.locator('.sheet-dim').getByText('企业', { exact: true }).tap()
  await release.locator('[data-row="means"]').tap()
  await sheet.getByText('项目计划书', { exact: true }).tap()
  await sheet.getByText('公司证件', { exact: true }).tap()
  await sheet.getByText('确定', { exact: true }).tap()
  await fill(release, '请输入公司名称', '深圳星河科技有限公司')
  // The amount is entered in yuan. The reviewer later gives it as 300, shown as 300万, which is the
  // same sum: 3000000 / 10000 = 300.
  await fill(release, '请输入金额:元(请勿填写区间)', '3000000')
  await fill(release, '请输入融资用途', '扩大产能')
  await fill(release, '请输入增信措施', '股权质押')
  await fill(release, '请输入资源标题', title)
  await fill(
    release,
    '请输入资源描述 例:资源概述;资源优势;公司介绍;团队介绍等',
    '资源概述：跨境电商。\n团队介绍：二十人。',
  )
}

describe.skipIf(!hasBrowser())('project resources', () => {
  // One long test, because each step needs the state left by the one before: the project must be
  // approved before the hall lists it, and found before anyone can dock with it. The publisher's
  // app stays open throughout.
  it('publishes, approves, finds, opens, docks, manages and deletes a project', async () => {
    const app = await approvedLawyer('欧阳明')
    const { page } = app

    // ---- publish
    await app.tapText('资源')
    const hall = page.locator(HALL)
    await hall.locator('.project-row').first().waitFor()
    await hall.getByText('资源发布', { exact: true }).tap()
    const release = page.locator(RELEASE)
    await release.locator('[data-row="region"]').tap()
    const wheels = page.locator('.simple-address .van-picker-column')
    // The wheels are set from left to right, since the cities offered depend on the province and
    // the districts on the city.
    await pick(wheels.nth(0), '广东省')
    await pick(wheels.nth(1), '深圳市')
    await pick(wheels.nth(2), '南山区')
    await page.locator('.simple-address [data-picker-ok]').tap()
    await release.getByText('广东省深圳市南山区', { exact: true }).waitFor()

    await fillRelease(app, release, '星河电商平台融资')
    // Every field is filled and only the agreement is unticked, so the message must be about that.
    // The same button works once the box is ticked.
    await release.getByText('确认发布', { exact: true }).tap()
    await app.see('请阅读并同意协议内容')
    await release.getByRole('checkbox').tap()
    await app.shot('resources-release-filled')
    await release.getByText('确认发布', { exact: true }).tap()
    await app.see('发布成功')
    await hall.waitFor()
    // After publishing, the form has to be gone from the page stack, not just covered by the hall.
    expect(await release.count()).toBe(0)

    // ---- the platform approves it with blurred texts
    const { rows } = await stack.console<{ rows: ConsoleProject[] }>('/console/api/projects?reviewerState=0')
    // Picked by the title as typed, since the reviewed title does not exist yet. The exclamation
    // mark only satisfies the type checker; a missing row is caught by the next line.
    const mine = rows.find((row) => row.projectTitle === '星河电商平台融资')!
    expect(mine).toBeTruthy()
    // The review sends its own title, company name and amount. The typed ones are kept beside
    // them: the hall shows the reviewed texts, the owner's screens the typed ones.
    const approved = await stack.console<{ code: number }>(`/console/api/projects/${mine.projectId}/review`, {
      reviewerState: 1,
      projectTitleReview: `${marker}电商平台项目`,
      companyNameReview: '深圳**科技有限公司',
      projectObjectivesReview: 300,
      presentDescribeReiview: '审核后的描述：跨境电商平台。',
    })
    expect(approved.code).toBe(0)

    // ---- found by search, then narrowed by each filter in turn
    const search = hall.getByPlaceholder('请输入内容')
    // Typing alone is not relied on to search; Enter starts it.
    await search.fill(marker)
    await search.press('Enter')
    await hall.getByText(`${marker}电商平台项目`, { exact: true }).waitFor()
    // Compares the whole list, so any other row left by the search would fail the test.
    expect(await hallTitles(hall)).toEqual([`${marker}电商平台项目`])
    const row = hall.locator('.project-row').first()
    // The publisher 欧阳明 is shown to others as 欧律师, the first character of the name with a title.
    await row.getByText('欧律师', { exact: true }).waitFor()
    await row.getByText('300万', { exact: true }).waitFor()

    // Province and city are picked and the district wheel is left alone; the filter then reads
    // 深圳市.
    await confirmPanel(page, hall, '地区', async () => {
      const pca = hall.locator('.panel .van-picker-column')
      await pick(pca.nth(0), '广东省')
      await pick(pca.nth(1), '深圳市')
    })
    await hall.locator('.filter').getByText('深圳市', { exact: true }).waitFor()
    await confirmPanel(page, hall, '资源类型', async () => {
      await hall.locator('.cats').getByText('互联科技', { exact: true }).tap()
      await hall.locator('.subs').getByText('电商', { exact: true }).tap()
    })
    // The reviewed amount of 300万 lies within the 101-500万 band, so this choice must keep the
    // project.
    await confirmPanel(page, hall, '资源标的', () => hall.locator('.choices').getByText('101-500万').tap())
    await confirmPanel(page, hall, '合作方式', () => hall.locator('.choices').getByText('股权融资').tap())
    await hall.locator('.filter').getByText('股权融资', { exact: true }).waitFor()
    // All four filters and the search are in force together here. Polling allows for the list
    // loading again after the last choice.
    await expect.poll(() => hallTitles(hall)).toEqual([`${marker}电商平台项目`])
    await app.shot('resources-hall-filtered')
    // a band it is not in hides it; "重置" brings it back
    await confirmPanel(page, hall, '101-500万', () => hall.locator('.choices').getByText('100万以下').tap())
    // 300万 is not below 100万, so the list must become empty, which also shows that the filter
    // really takes part in the query.
    await expect.poll(() => hallTitles(hall)).toEqual([])
    // confirmPanel is not used here because it ends with 确定, whereas 重置 alone must bring the list
    // back.
    await hall.locator('.filter').filter({ hasText: '100万以下' }).tap()
    await hall.locator('.panel').getByText('重置', { exact: true }).tap()
    await expect.poll(() => hallTitles(hall)).toEqual([`${marker}电商平台项目`])

    // ---- the public detail, then docking as a buyer
    await hall.locator('.project-row').first().tap()
    const detail = page.locator(DETAIL)
    await detail.getByText(`${marker}电商平台项目`, { exact: true }).waitFor()
    await detail.getByText('300万', { exact: true }).waitFor()
    // count() does not wait, so the waits above matter: the detail has been drawn by now, and a
    // missing company name means it is hidden and not just late.
    expect(await detail.getByText('公司名称：').count()).toBe(0)
    expect(await detail.getByText('深圳星河科技有限公司').count()).toBe(0)
    await app.shot('resources-detail-public')
    // one's own project offers no docking, even in the public view
    expect(await detail.getByText('我要对接').count()).toBe(0)

    // another lawyer finds it and docks as a buyer
    const other = await approvedLawyer('孙律师')
    // The second lawyer runs in an app of its own, while the first one stays on the project's
    // detail and is used again after the docking.
    await other.tapText('资源')
    const otherHall = other.page.locator(HALL)
    await otherHall.locator('.filter').first().waitFor()
    const otherSearch = otherHall.getByPlaceholder('请输入内容')
    await otherSearch.fill(marker)
    await otherSearch.press('Enter')
    await otherHall.getByText(`${marker}电商平台项目`, { exact: true }).tap()
    const otherDetail = other.page.locator(DETAIL)
    await otherDetail.getByText('我要对接', { exact: true }).tap()
    const talk = other.page.locator(TALK)
    const phone = uniquePhone('135')
    await fill(talk, '输入您的姓名', '孙买家')
    await fill(talk, '输入您的手机号码', phone)
    await talk.getByText('获取验证码', { exact: true }).tap()
    // The countdown appears once the request for a code has gone through, so waiting for it keeps
    // the lookup in the outbox from running too early.
    await talk.getByText(/秒后重发$/).waitFor()
    // The code is looked up by the phone number made for this form, so it is the one meant for
    // this request.
    await fill(talk, '输入短信验证码', await smsCode(phone))
    await fill(talk, '输入您的邮箱', 'sun.buyer@mail.com.cn')
    await fill(talk, '输入您的行业', '制造业')
    await talk.getByLabel('我的诉求:').fill('想了解估值和交易结构')
    await other.shot('resources-docking-filled')
    await talk.getByText('提交', { exact: true }).tap()
    await other.see('提交成功，等待审核')
    await other.shot('resources-docking-done')
    await other.page.locator('.done').getByText('确定', { exact: true }).tap()
    await otherDetail.waitFor()
    await other.close()
    const dockings = await stack.console<{
      rows: Array<{ projectId: number; lpcType: number; lpcName: string }>
    }>('/console/api/project-dockings')
    // Only the first row is read, so this relies on the console listing the newest docking first.
    expect(dockings.rows[0]).toMatchObject({ projectId: mine.projectId, lpcType: 1, lpcName: '孙买家' })

    // ---- resource management: its state, its own view, and deletion
    await detail.getByRole('button', { name: '返回' }).tap()
    await app.tapText('我的')
    await app.tapText('资源管理')
    const manage = page.locator(MANAGE)
    // The publisher's own list shows the title as typed, not the reviewed one with the marker.
    const own = manage.locator('.project-row').filter({ hasText: '星河电商平台融资' })
    await own.getByText('审核成功', { exact: true }).waitFor()
    await app.shot('resources-management')
    await own.locator('.title').tap()
    // Opened from management, the same detail page shows the full company name and the typed
    // 3000000元, where the public view had 300万 and no company name.
    await detail.getByText('深圳星河科技有限公司', { exact: true }).waitFor()
    await detail.getByText('3000000元', { exact: true }).waitFor()
    expect(await detail.getByText('我要对接').count()).toBe(0)
    await detail.getByRole('button', { name: '返回' }).tap()
    await own.getByText('删除', { exact: true }).tap()
    await app.see('确定删除本条发布资源')
    // The button is looked up inside the dialog, since other panels in the app also have a 确定.
    await page.locator('.confirm').getByText('确定', { exact: true }).tap()
    await app.see('删除成功')
    await expect.poll(() => own.count()).toBe(0)

    // a back arrow ignores a tap within a double tap's time (300 ms) of the last back
    await app.passTime(300)
    await manage.getByRole('button', { name: '返回' }).tap()
    await app.tapText('资源')
    await hall.locator('.filter').first().waitFor()
    // The field is not filled again: Enter repeats the search with the marker typed earlier, and
    // the deleted project must no longer be found.
    await search.press('Enter')
    await expect.poll(() => hallTitles(hall)).toEqual([])
    await app.close()
  })

  it('publishes in a city without districts, and the hall filters by the city as the rows name it', async () => {
    const app = await approvedLawyer('莫东莞')
    const { page } = app
    await app.tapText('资源')
    const hall = page.locator(HALL)
    await hall.getByText('资源发布', { exact: true }).tap()
    const release = page.locator(RELEASE)
    await release.locator('[data-row="region"]').tap()
    const wheels = page.locator('.simple-address .van-picker-column')
    await pick(wheels.nth(0), '广东省')
    await pick(wheels.nth(1), '东莞市')
    // 东莞市 has no districts, so the third wheel must be empty, and confirming with nothing chosen
    // there must still give a valid region of two parts.
    expect(await wheels.nth(2).locator('.van-picker-column__item').count()).toBe(0)
    await page.locator('.simple-address [data-picker-ok]').tap()
    await release.getByText('广东省东莞市', { exact: true }).waitFor()
    const title = `${marker}东莞厂房`
    await fillRelease(app, release, title)
    await release.getByRole('checkbox').tap()
    await release.getByText('确认发布', { exact: true }).tap()
    await app.see('发布成功')
    await hall.waitFor()

    const { rows } = await stack.console<{ rows: ConsoleProject[] }>('/console/api/projects?reviewerState=0')
    // The title carries the marker, so it picks out this run's project among those waiting for
    // review.
    const mine = rows.find((row) => row.projectTitle === title)!
    await stack.console(`/console/api/projects/${mine.projectId}/review`, {
      reviewerState: 1,
      projectTitleReview: title,
      companyNameReview: '东莞**有限公司',
      projectObjectivesReview: 300,
      presentDescribeReiview: '审核后的描述',
    })
    // the hall's wheels list the cities the release form offers: the capital's city is 北京市
    await confirmPanel(page, hall, '地区', async () => {
      const pca = hall.locator('.panel .van-picker-column')
      // Checked before any wheel is turned: the second wheel then shows the cities of the province
      // the panel starts on. Polling gives the wheels time to fill.
      await expect
        .poll(() => pca.nth(1).locator('.van-picker-column__item').allInnerTexts())
        .toEqual(['北京市'])
      await pick(pca.nth(0), '广东省')
      await pick(pca.nth(1), '东莞市')
    })
    await hall.locator('.filter').getByText('东莞市', { exact: true }).waitFor()
    // No search is made in this test, so other projects of the city may be listed too, and the row
    // is found by its title.
    const row = hall.locator('.project-row').filter({ hasText: title })
    // The row's tag and the filter must use the same city name; if they were named differently,
    // filtering by the city could miss the row.
    await row.locator('.tag').getByText('东莞市', { exact: true }).waitFor()
    await app.shot('resources-hall-city-without-districts')

    // taken down while listed: its detail says so and offers nothing
    await stack.console(`/console/api/projects/${mine.projectId}/review`, {
      reviewerState: 2,
      reviewReason: '已下架',
    })
    // The list was loaded before the project was taken down, so the row is still there to tap, and
    // it is the detail page that has to notice the change.
    await row.locator('.title').tap()
    const detail = page.locator(DETAIL)
    await detail.getByText('该资源已下架', { exact: true }).waitFor()
    expect(await detail.getByText('我要对接').count()).toBe(0)
    await app.shot('resources-detail-gone')
    await app.close()
  })
})
