// The invitation's QR code and the poster "点击保存" puts into the album, both drawn on the phone
// from the configured site, so a build against another site invites to that site.

import { toString as qrSvg } from 'qrcode'
import { APP_STORE_PATH, siteUrl } from '@/config'
import topPic from '@/static/image/invitation-top.svg'
import footPic from '@/static/image/invitation-foot.svg'

/** Where the code sends a friend who scans it: the site's page that leads to the app's store. */
export function inviteAddress(): string {
  return siteUrl(APP_STORE_PATH)
}

/** The QR code of `text` as an SVG picture address. */
export async function qrPicture(text: string): Promise<string> {
  const svg = await qrSvg(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' })
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

const WIDTH = 750
const SIDE = 30 // the page's margin round the card
const TOP_HEIGHT = 300
const QR_SIZE = 320
const FOOT_HEIGHT = 160
const LINE_SIZE = 32
const BRAND = '#222377'
const TEXT = '#2b2f36'
const LINE: [string, boolean][] = [
  ['快速分享', true],
  ['二维码，', false],
  ['邀约', true],
  ['好友更方便', false],
]

async function picture(src: string): Promise<HTMLImageElement> {
  const image = new Image()
  image.src = src
  await image.decode()
  return image
}

/** The whole poster, as a PNG picture address; rejects when a picture cannot be drawn. */
export async function drawPoster(qr: string): Promise<string> {
  const [top, code, foot] = await Promise.all([picture(topPic), picture(qr), picture(footPic)])
  const cardTop = SIDE + TOP_HEIGHT + 24
  const qrTop = cardTop + 40
  const lineTop = qrTop + QR_SIZE + 24
  const footTop = lineTop + LINE_SIZE * 1.5 + 36
  const cardBottom = footTop + FOOT_HEIGHT + 30
  const canvas = document.createElement('canvas')
  canvas.width = WIDTH
  canvas.height = cardBottom + SIDE
  const pen = canvas.getContext('2d')
  if (!pen) throw new Error('no 2d canvas')
  pen.fillStyle = '#f5f6fa'
  pen.fillRect(0, 0, canvas.width, canvas.height)
  pen.drawImage(top, SIDE, SIDE, WIDTH - 2 * SIDE, TOP_HEIGHT)
  pen.fillStyle = '#ffffff'
  pen.beginPath()
  pen.roundRect(SIDE, cardTop, WIDTH - 2 * SIDE, cardBottom - cardTop, 28)
  pen.fill()
  pen.drawImage(code, (WIDTH - QR_SIZE) / 2, qrTop, QR_SIZE, QR_SIZE)
  const font = (bold: boolean) => `${bold ? 700 : 400} ${LINE_SIZE}px sans-serif`
  const widths = LINE.map(([text, bold]) => ((pen.font = font(bold)), pen.measureText(text).width))
  let x = (WIDTH - widths.reduce((sum, w) => sum + w, 0)) / 2
  pen.textBaseline = 'middle'
  LINE.forEach(([text, bold], i) => {
    pen.font = font(bold)
    pen.fillStyle = bold ? BRAND : TEXT
    pen.fillText(text, x, lineTop + LINE_SIZE * 0.75)
    x += widths[i]
  })
  pen.drawImage(foot, SIDE, footTop, WIDTH - 2 * SIDE, FOOT_HEIGHT)
  return canvas.toDataURL('image/png')
}
