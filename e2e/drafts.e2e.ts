// What a lawyer types into a long form outlives a reload: the settlement application, half
// filled with a photo uploaded and the rest typed while the network was gone, comes back as it
// was after the page is loaded again, and "清空" empties it for good.

import { describe, expect, it } from 'vitest'
import { e2eStack, hasBrowser, openApp, uniquePhone } from './support'

const stack = e2eStack()
const FORM = '[data-page="pages/home/settlement/settlement"]'

describe.skipIf(!hasBrowser())('drafts', () => {
  it('the settlement application comes back after a reload, and 清空 empties it', async () => {
    const { mid, token } = await stack.console<{ mid: number; token: string }>('/console/api/accounts', {
      phone: uniquePhone('137'),
    })
    const app = await openApp({ token, stored: { launchFlag: 1, account: String(mid) } })
    const { page, context } = app
    await app.tapText('去入驻')
    const form = page.locator(FORM)
    await form.getByPlaceholder('请输入的姓名').fill('林晓')
    await form.getByPlaceholder('请输入身份证').fill('11010519491231002X')
    const photo = await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 96
      canvas.height = 60
      canvas.getContext('2d')!.fillRect(0, 0, 96, 60)
      return canvas.toDataURL('image/png').split(',')[1]
    })
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-slot="1"]').tap()
    await (
      await chooser
    ).setFiles({ name: 'certificate.png', mimeType: 'image/png', buffer: Buffer.from(photo, 'base64') })
    const uploaded = /\/uploads\/[0-9a-f]{32}\.png$/
    await expect.poll(() => form.locator('[data-slot="1"] img').getAttribute('src')).toMatch(uploaded)
    const address = await form.locator('[data-slot="1"] img').getAttribute('src')

    // the rest is typed in a lift, without network
    await context.setOffline(true)
    await form.getByPlaceholder('请输入执业机构').fill('广州岚衡律师事务所')
    // the draft is kept at most every half second: the last text is in it before the reload
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage).some((key) => localStorage.getItem(key)?.includes('广州岚衡律师事务所')),
        ),
      )
      .toBe(true)
    await context.setOffline(false)

    await page.reload()
    await app.tapText('去入驻')
    await app.see('已恢复上次未提交的内容')
    expect(await form.getByPlaceholder('请输入的姓名').inputValue()).toBe('林晓')
    expect(await form.getByPlaceholder('请输入身份证').inputValue()).toBe('11010519491231002X')
    expect(await form.getByPlaceholder('请输入执业机构').inputValue()).toBe('广州岚衡律师事务所')
    expect(await form.locator('[data-slot="1"] img').getAttribute('src')).toBe(address)
    // the photo is kept by its address only
    expect(JSON.stringify(await app.stored('drafts'))).not.toContain('base64')
    await app.shot('settlement-draft-restored')

    await form.getByRole('button', { name: '清空' }).tap()
    expect(await form.getByPlaceholder('请输入的姓名').inputValue()).toBe('')
    expect(await form.getByText('已恢复上次未提交的内容').count()).toBe(0)
    await page.reload()
    await app.tapText('去入驻')
    await form.getByPlaceholder('请输入的姓名').waitFor()
    expect(await form.getByPlaceholder('请输入执业机构').inputValue()).toBe('')
    expect(await form.getByText('已恢复上次未提交的内容').count()).toBe(0)
    await app.close()
  })
})
