/*
 * Checks the picture code at two levels. The drawing tests run drawCode on a recording pen, with a
 * chosen random source where an exact result is wanted, and read back the calls and colours. The
 * page tests run on a fake clock: one follows the serial number through load and show, the other
 * mounts the component over a mocked canvas context and compares the codes it reports with the
 * stored one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestApp } from '@/testing/app'
import { drawCode, type Pen } from './draw'
import screen from './verification-code.screen'
import VerificationCode from './VerificationCode.vue'

type Call = [string, ...unknown[]]

/** A canvas context that writes down what is drawn. */
function recordingPen() {
  // Calls and fill colours go into two separate lists, so the order within each is kept but not
  // the order between them.
  const calls: Call[] = []
  const styles: string[] = []
  const pen = {
    set fillStyle(v: string) {
      styles.push(v)
    },
    font: '',
    textBaseline: 'alphabetic' as CanvasTextBaseline,
  } as Pen
  for (const name of [
    'fillRect',
    'save',
    'restore',
    'translate',
    'rotate',
    'fillText',
    'beginPath',
    'arc',
    'fill',
  ])
    (pen as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => calls.push([name, ...args])
  return { pen, calls, styles }
}

/**
 * A colour in any other form makes match return null, and the slice then throws and fails the
 * test.
 */
const rgb = (s: string) =>
  s
    .match(/^rgb\((\d+),(\d+),(\d+)\)$/)!
    .slice(1)
    .map(Number)

describe('drawing a code', () => {
  // With 37 entries, (k + 0.5) / 37 makes randomInt return exactly k: k = 8 and k = 12 both give
  // "I". The half keeps rounding from slipping into a neighbouring share.
  it('draws from 37 characters, I and S twice as often as the others, never X', () => {
    // a draw where every pick lands on the k-th of 37 equal shares writes that character four times
    const drawn = Array.from({ length: 37 }, (_, k) => drawCode(recordingPen().pen, () => (k + 0.5) / 37))
    expect(drawn.every((code) => /^(.)\1{3}$/.test(code))).toBe(true)
    const chars = drawn.map((code) => code[0])
    // 37 entries less the second "I" and the second "S" leave 35 different characters.
    expect(new Set(chars).size).toBe(35)
    expect(chars.filter((c) => c === 'I')).toHaveLength(2)
    expect(chars.filter((c) => c === 'S')).toHaveLength(2)
    expect(chars).not.toContain('X')
  })

  it.each([
    ['the lowest draws', () => 0],
    ['the highest draws', () => 0.999999],
    ['random draws', Math.random],
  ])('with %s: white ground, four turned characters in their places, 40 dots', (_what, random) => {
    const { pen, calls, styles } = recordingPen()
    const code = drawCode(pen, random)
    expect(code).toMatch(/^[A-WYZ0-9]{4}$/)
    expect(calls[0]).toEqual(['fillRect', 0, 0, 120, 45])
    expect(styles[0]).toBe('#ffffff')
    const texts = calls.filter((c) => c[0] === 'fillText')
    expect(texts.map((c) => c[1]).join('')).toBe(code)
    expect(texts.every((c) => c[2] === -10 && c[3] === -15)).toBe(true)
    // Each x is 30 * i + 15, and y is two thirds of the height 45, which is 30.
    expect(calls.filter((c) => c[0] === 'translate').map((c) => c.slice(1))).toEqual([
      [15, 30],
      [45, 30],
      [75, 30],
      [105, 30],
    ])
    for (const [, angle] of calls.filter((c) => c[0] === 'rotate'))
      expect(Math.abs(angle as number)).toBeLessThanOrEqual(Math.PI / 6 + 1e-9)
    const dots = calls.filter((c) => c[0] === 'arc')
    expect(dots).toHaveLength(40)
    for (const [, x, y, r] of dots) {
      expect(r).toBe(1)
      expect(x).toBeGreaterThanOrEqual(0)
      expect(x).toBeLessThanOrEqual(120)
      expect(y).toBeLessThanOrEqual(45)
    }
    // Style 0 is the ground, 1 to 4 are the characters, and the rest belong to the dots.
    const [charColours, dotColours] = [styles.slice(1, 5).map(rgb), styles.slice(5).map(rgb)]
    expect(charColours.flat().every((v) => v >= 80 && v <= 150)).toBe(true)
    expect(dotColours.flat().every((v) => v >= 150 && v <= 200)).toBe(true)
    expect(dotColours).toHaveLength(40)
  })

  it('reaches both ends of the list and of the turning range', () => {
    const { pen, calls } = recordingPen()
    expect(drawCode(pen, () => 0)).toBe('AAAA')
    expect(drawCode(recordingPen().pen, () => 0.999999)).toBe('0000')
    expect(calls.find((c) => c[0] === 'rotate')![1]).toBeCloseTo((-30 * Math.PI) / 180)
  })
})

describe('the page', () => {
  // The fake clock must be in place before a screen opens, or its timer would run on real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('asks for a code on load and again 1000 ms after every show', () => {
    const app = createTestApp()
    const s = app.open(screen, 'components/verification-code/verification-code', 'relaunch')
    expect(s.state.serial).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(s.state.serial).toBe(2)
    // Leaving and coming back runs onShow but not onLoad, so the serial waits another full 1000 ms
    // before reaching 3.
    app.nav.pushPage('pages/login/login')
    app.nav.goBack(1)
    vi.advanceTimersByTime(999)
    expect(s.state.serial).toBe(2)
    vi.advanceTimersByTime(1)
    expect(s.state.serial).toBe(3)
  })

  it('the piece stores the code it drew, anew on every tap', async () => {
    const app = createTestApp()
    const { pen } = recordingPen()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      Object.assign(pen, { setTransform() {} }) as unknown as CanvasRenderingContext2D,
    )
    const codes: string[] = []
    const wrapper = app.mount(VerificationCode, 'components/verification-code/verification-code', {
      props: { onDrawn: (c: string) => codes.push(c) },
      how: 'relaunch',
    })
    await nextTick()
    await wrapper.find('canvas').trigger('click')
    // Staying far below 1000 ms keeps the redraw after show out of the count: one code is from the
    // load, one from the tap.
    vi.advanceTimersByTime(10)
    expect(codes).toHaveLength(2)
    expect(app.stored('imgcode')).toBe(codes[1])
    wrapper.unmount()
  })
})
