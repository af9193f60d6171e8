// The image verification code: four distorted characters on a noisy white ground, drawn by
// the app itself. "I" and "S" are in the list twice and "X" not at all.

export const CODE_WIDTH = 120
export const CODE_HEIGHT = 45

// prettier-ignore
const CODE_CHARS = [
  'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'I', 'M', 'N', 'O', 'P', 'Q', 'R',
  'S', 'T', 'U', 'V', 'W', 'S', 'Y', 'Z', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0',
] as const

/** The part of a 2D canvas context the drawing uses. */
export interface Pen {
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textBaseline: CanvasTextBaseline
  fillRect(x: number, y: number, w: number, h: number): void
  save(): void
  restore(): void
  translate(x: number, y: number): void
  rotate(angle: number): void
  fillText(text: string, x: number, y: number): void
  beginPath(): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  fill(): void
}

/** A whole number from `min` to `max`, both included. */
export function randomInt(min: number, max: number, random: () => number = Math.random): number {
  return Math.floor(random() * (max - min + 1)) + min
}

function colour(min: number, max: number, random: () => number): string {
  return `rgb(${randomInt(min, max, random)},${randomInt(min, max, random)},${randomInt(min, max, random)})`
}

/** Draws a new code and returns its four characters in order. */
export function drawCode(pen: Pen, random: () => number = Math.random): string {
  pen.fillStyle = '#ffffff'
  pen.fillRect(0, 0, CODE_WIDTH, CODE_HEIGHT)
  let code = ''
  const baseline = Math.floor((CODE_HEIGHT * 2) / 3)
  for (let i = 0; i < 4; i++) {
    const char = CODE_CHARS[randomInt(0, CODE_CHARS.length - 1, random)]
    code += char
    pen.font = '18px sans-serif'
    pen.textBaseline = 'top'
    pen.fillStyle = colour(80, 150, random)
    pen.save()
    pen.translate(30 * i + 15, baseline)
    pen.rotate((randomInt(-30, 30, random) * Math.PI) / 180)
    pen.fillText(char, -10, -15)
    pen.restore()
  }
  for (let i = 0; i < 40; i++) {
    pen.fillStyle = colour(150, 200, random)
    pen.beginPath()
    pen.arc(randomInt(0, CODE_WIDTH, random), randomInt(0, CODE_HEIGHT, random), 1, 0, 2 * Math.PI)
    pen.fill()
  }
  return code
}
