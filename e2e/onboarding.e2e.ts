// A new member becomes a lawyer of the platform: the invitation on the home tab, the settlement
// form with three photos uploaded from files, the entry questionnaire, a refusal in the console
// with its reason, a second application, the approval, and the home tab after a pull-down.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  e2eStack,
  hasBrowser,
  openApp,
  PHONE_VIEWPORT,
  pullDown,
  smsCode,
  uniquePhone,
  type OpenedApp,
} from './support'

const stack = e2eStack()

interface Application {
  lawyerId: number
  reviewState: number
  realName: string
  areaId: string
  professionalSmall: string
  professionalBig: string
  practicePic: string
  lawyerPic2: string
  lawyerPic3: string
  practiceAddress: string
  questionnaire: { score: number } | null
}

/** Small real pictures, drawn by the browser itself. */
async function pictures(page: Page) {
  const drawn = await page.evaluate(() => {
    const draw = (type: string, colour: string) => {
      const canvas = document.createElement('canvas')
      canvas.width = 96
      canvas.height = 60
      const g = canvas.getContext('2d')!
      g.fillStyle = colour
      g.fillRect(0, 0, 96, 60)
      g.fillStyle = '#ffffff'
      g.fillRect(12, 12, 40, 8)
      return canvas.toDataURL(type).split(',')[1]
    }
    return [draw('image/png', '#222377'), draw('image/jpeg', '#c0392b'), draw('image/png', '#27ae60')]
  })
  const [cert, front, back] = drawn.map((b64) => Buffer.from(b64, 'base64'))
  return [
    { name: 'certificate.png', mimeType: 'image/png', buffer: cert },
    { name: 'id-front.jpg', mimeType: 'image/jpeg', buffer: front },
    { name: 'id-back.png', mimeType: 'image/png', buffer: back },
  ]
}

async function applications(phone: string): Promise<Application | undefined> {
  const { rows } = await stack.console<{ rows: (Application & { phone: string })[] }>('/console/api/lawyers')
  return rows.find((row) => row.phone === phone)
}

async function signIn(app: OpenedApp, phone: string) {
  const { page } = app
  await page.getByPlaceholder('请输入手机号码').fill(phone)
  await page.locator('[data-test="send-code"]').tap()
  await expect.poll(() => smsCode(phone).catch(() => ''), { timeout: 10000 }).toMatch(/^\d{6}$/)
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(phone))
  await page.locator('[data-test="agree"]').tap()
  await app.tapText('登录')
}

async function fillForm(app: OpenedApp, name: string, files: Awaited<ReturnType<typeof pictures>>) {
  const { page } = app
  const form = page.locator('[data-page="pages/home/settlement/settlement"]')
  await form.getByPlaceholder('请输入的姓名').fill(name)
  await form.getByPlaceholder('请输入身份证').fill('11010519491231002X')

  // the fields: 婚姻家庭 and 刑事辩护, saved, show on the form in the stored order
  await form.locator('[data-row="fields"]').tap()
  await app.see('(专业领域最多可选六项)')
  const picker = page.locator('[data-page="pages/public/pro-field"]')
  await picker.getByText('刑事行政', { exact: true }).tap()
  await picker.getByText('刑事辩护', { exact: true }).tap()
  await picker.getByText('民事民法', { exact: true }).tap()
  await picker.getByText('婚姻家庭', { exact: true }).tap()
  await picker.getByText('保存', { exact: true }).tap()
  await expect.poll(() => form.locator('.field-name').allInnerTexts()).toEqual(['刑事辩护', '婚姻家庭'])

  await form.getByPlaceholder('请输入执业机构').fill('上海岚衡律师事务所')
  await form.getByPlaceholder('请输入执业证号').fill('13101201510234567')

  // the region picker: its first choice, confirmed
  await form.locator('[data-row="region"]').tap()
  await page.locator('.simple-address [data-picker-ok]').tap()
  await expect.poll(() => form.locator('[data-row="region"] .value').innerText()).not.toBe('请选择地区')

  await form.getByPlaceholder('请输入详细地址').fill('世纪大道100号')

  for (const [i, file] of files.entries()) {
    const chooser = page.waitForEvent('filechooser')
    await form.locator(`[data-slot="${i + 1}"]`).tap()
    await (await chooser).setFiles(file)
    await expect
      .poll(() => form.locator(`[data-slot="${i + 1}"] img`).getAttribute('src'))
      .toMatch(/\/uploads\/[0-9a-f]{32}\.(png|jpg)$/)
  }
  // every uploaded photo is really shown, not a broken picture
  for (const slot of [1, 2, 3]) {
    await expect
      .poll(() =>
        form.locator(`[data-slot="${slot}"] img`).evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(96)
  }
  await form.getByRole('checkbox', { name: '同意协议' }).tap()
}

async function answerQuestionnaire(app: OpenedApp) {
  const { page } = app
  await app.see('入驻问题')
  const questions = page.locator('[data-question]')
  await expect.poll(() => questions.count()).toBeGreaterThan(0)
  const count = await questions.count()
  await app.see(`（共${count}道）`)
  // an unanswered question is caught first
  await app.tapText('确认提交')
  await app.see('请确保填写完整')
  for (let q = 0; q < count; q++)
    await questions
      .nth(q)
      .locator('.option')
      .nth(q % 4)
      .tap()
  await app.tapText('确认提交')
}

// vitest types its asymmetric matchers as \`any\`; held as unknown they match all the same
const aNumber: unknown = expect.any(Number)
const matching = (pattern: RegExp): unknown => expect.stringMatching(pattern)

describe.skipIf(!hasBrowser())('lawyer onboarding', () => {
  it('applies, is refused with a reason, applies again, is approved and lands on the home tab', async () => {
    // a member registered a moment ago, without a lawyer record
    const phone = uniquePhone('136')
    expect(await stack.console('/console/api/accounts', { phone })).toMatchObject({ mid: aNumber })
    // the first-open guide was seen on an earlier start
    const app = await openApp({ stored: { launchFlag: 1 } })
    const { page } = app
    const files = await pictures(page)

    await page.getByPlaceholder('请输入手机号码').waitFor({ timeout: 15000 })
    await signIn(app, phone)

    // no lawyer record yet: the invitation covers the home tab
    await app.see('去入驻')
    await app.shot('onboarding-invitation')
    await app.tapText('去入驻')
    await app.see('律师申请入驻')

    // "下一步" checks the agreement first
    await app.tapText('下一步')
    await app.see('请阅读并同意协议内容')

    // a name is held to 15 characters as it is typed
    const nameInput = page.getByPlaceholder('请输入的姓名')
    await nameInput.fill('一二三四五六七八九十一二三四五六')
    await expect.poll(() => nameInput.inputValue()).toBe('一二三四五六七八九十一二三四五')

    await fillForm(app, '王小明', files)
    await app.shot('onboarding-form')
    await app.tapText('下一步')
    await app.see('提交成功后信息将无法修改')
    await app.shot('onboarding-confirm')
    await app.tapText('确定')

    // filed: the questionnaire takes the form's place
    await answerQuestionnaire(app)
    await app.see('审核中')
    await app.see('资料审核')
    await app.shot('onboarding-in-review')

    const filed = await applications(phone)
    expect(filed).toMatchObject({
      reviewState: 0,
      realName: '王小明',
      professionalSmall: '刑事辩护,婚姻家庭',
      professionalBig: '刑事行政,民事民法',
      practiceAddress: matching(/世纪大道100号$/),
      areaId: matching(/^\d{2,6}$/),
      questionnaire: { score: aNumber },
    })
    expect(await app.stored('proSmall')).toBeUndefined()
    // the three photos the console shows are the files that were picked
    for (const [i, field] of (['practicePic', 'lawyerPic2', 'lawyerPic3'] as const).entries()) {
      const served = await fetch(filed![field])
      expect(served.headers.get('content-type')).toBe(files[i].mimeType)
      expect(Buffer.from(await served.arrayBuffer()).equals(files[i].buffer)).toBe(true)
    }

    // the console refuses; the pull-down shows the reason
    const reason = '执业证照片不清晰，请重新上传'
    const refused = await stack.console(`/console/api/lawyers/${filed!.lawyerId}/review`, {
      reviewState: 2,
      reviewReason: reason,
    })
    expect(refused).toMatchObject({ code: 0 })
    await pullDown(app)
    await app.see('您未通过审核')
    await app.see(reason, { exact: false })
    await app.see('重新入驻申请')
    await app.shot('onboarding-refused')

    // applying again starts from an empty choice of fields
    await app.tapText('重新入驻申请')
    await app.see('律师申请入驻')
    await app.see('请选择专业领域')
    await fillForm(app, '王小明', files)
    await app.tapText('下一步')
    await app.tapText('确定')
    await answerQuestionnaire(app)
    await app.see('审核中')
    const again = await applications(phone)
    expect(again).toMatchObject({ lawyerId: filed!.lawyerId, reviewState: 0 })
    expect(again!.practicePic).not.toBe(filed!.practicePic)

    // approved: the pull-down says so and the home tab follows a second later
    await stack.console(`/console/api/lawyers/${filed!.lawyerId}/review`, { reviewState: 1 })
    await pullDown(app)
    await app.see('审核成功')
    await app.see('审核通过')
    await app.shot('onboarding-approved')
    await expect
      .poll(() => page.evaluate(() => location.hash), { timeout: 5000 })
      .toBe('#/pages/home/index/index')
    await app.see('抢单列表')
    await expect.poll(() => page.getByText('去入驻', { exact: true }).isVisible()).toBe(false)
    await app.shot('onboarding-home')
    await app.close()
  })

  it('signs out from the review state and comes back to the login page', async () => {
    const phone = uniquePhone('136')
    const { token } = await stack.console<{ token: string }>('/console/api/accounts', {
      phone,
      lawyer: { reviewState: 2, reviewReason: '资料不完整' },
    })
    const app = await openApp({ token, stored: { launchFlag: 1 } })
    await app.see('您未通过审核')
    await app.see('资料不完整', { exact: false })
    // the review time and the service number sit at the foot of the screen, not under the buttons
    const foot = await app.page.getByText('如有疑问请拨打客服电话：', { exact: false }).boundingBox()
    expect(foot!.y + foot!.height).toBeGreaterThan(PHONE_VIEWPORT.height - 60)
    await app.tapText('退出登录')
    await app.page.getByPlaceholder('请输入手机号码').waitFor()
    expect(await app.stored('token')).toBeUndefined()
    await app.close()
  })

  it('finds the questionnaire again after going back from it', async () => {
    const phone = uniquePhone('136')
    await stack.console('/console/api/accounts', { phone })
    const app = await openApp({ stored: { launchFlag: 1 } })
    const { page } = app
    const files = await pictures(page)
    await page.getByPlaceholder('请输入手机号码').waitFor({ timeout: 15000 })
    await signIn(app, phone)
    await app.tapText('去入驻')
    await fillForm(app, '李小红', files)
    await app.tapText('下一步')
    await app.tapText('确定')
    const questionnaire = page.locator('[data-page="pages/home/test-questions/test-questions"]')
    await questionnaire.waitFor()
    // back to the home tab, which reads the new state and sends the applicant on
    const asked = page.waitForRequest((request) => request.url().includes('getLawyerInfoApp'))
    await page.goBack()
    await asked
    await questionnaire.waitFor()
    expect(await page.getByText('去入驻', { exact: true }).locator('visible=true').count()).toBe(0)
    await app.shot('onboarding-questionnaire-again')
    await answerQuestionnaire(app)
    await app.see('审核中')
    await app.close()
  })
})
