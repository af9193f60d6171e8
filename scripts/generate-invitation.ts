// Draws the invitation pictures from our own shapes: the QR code of the app's download page
// (`invitation-qr.svg`) and the whole poster that "点击保存" puts into the album
// (`yaoqinghaoyou.png`, rendered by the machine's Chromium):
//   INVITE_URL=https://<platform site>/mid/appstore.html npx tsx scripts/generate-invitation.ts
// Without INVITE_URL the code points at the sandbox's app-store page on this machine.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import QRCode from 'qrcode'

const inviteUrl = process.env.INVITE_URL ?? 'http://127.0.0.1:8001/mid/appstore.html'
const image = (file: string) => new URL(`../src/static/image/${file}`, import.meta.url)

const qr = await QRCode.toString(inviteUrl, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
writeFileSync(image('invitation-qr.svg'), qr)

const dataUrl = (file: string) =>
  'data:image/svg+xml;base64,' + Buffer.from(readFileSync(image(file))).toString('base64')

const poster = `<html><body style="margin:0;width:750px;background:#f5f6fa;font-family:'Noto Sans CJK SC',sans-serif">
<div style="padding:30px;text-align:center">
  <img src="${dataUrl('invitation-top.svg')}" width="690" height="300">
  <div style="background:#fff;border-radius:28px;margin-top:24px;padding:40px 0 30px">
    <img src="data:image/svg+xml;base64,${Buffer.from(qr).toString('base64')}" width="320" height="320">
    <p style="font-size:32px;color:#2b2f36;margin:24px 0 36px">
      <b style="color:#222377">快速分享</b>二维码，<b style="color:#222377">邀约</b>好友更方便</p>
    <img src="${dataUrl('invitation-foot.svg')}" width="690" height="160">
  </div>
</div></body></html>`

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage({ viewport: { width: 750, height: 400 }, deviceScaleFactor: 1 })
  await page.setContent(poster)
  const png = await page.screenshot({ fullPage: true })
  writeFileSync(image('yaoqinghaoyou.png'), png)
} finally {
  await browser.close()
}
console.log(`invitation pictures written for ${inviteUrl}`)
