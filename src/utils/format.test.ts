/*
 * Pins how server values become screen text and how money is counted, as tables of inputs with
 * exact results. Amounts are read from their decimal text into integer fen, summed or compared
 * there, and turned back into yuan. Missing or unreadable input yields empty text, null or a zero
 * amount, depending on the function.
 */
import { describe, expect, it } from 'vitest'
import {
  amountFen,
  fenToYuan,
  joinTexts,
  maskIdCard,
  moneyText,
  textOf,
  timeText,
  toFen,
  typedAmount,
  yuanText,
  type TimeForm,
} from './format'

describe('textOf', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [{}, ''],
    ['', ''],
    ['张三', '张三'],
    [0, '0'],
    [1e21, '1000000000000000000000'],
  ])('%s → %j', (value, shown) => expect(textOf(value)).toBe(shown))
})

describe('toFen', () => {
  // Rounding looks at the third decimal as written: 1.005 gives 100 fen plus 1, where the float
  // 1.005 * 100 falls just under 100.5. '-0' must give plain 0, since toBe tells -0 from 0. The
  // fen of 1e21 are past the safe integers, hence null.
  it.each([
    [12, 1200],
    ['12.3', 1230],
    ['12.30', 1230],
    [0.1 + 0.2, 30],
    [1.005, 101],
    ['1.004', 100],
    ['-0.05', -5],
    [' 8 ', 800],
    ['-0', 0],
    ['1.2.', null],
    ['.5', null],
    ['abc', null],
    ['', null],
    [Number.NaN, null],
    [1e21, null],
    [undefined, null],
  ])('%s → %s', (value, fen) => expect(toFen(value)).toBe(fen))

  it('sums prices without floating-point error', () => {
    const total = [0.1, 0.2, 19.99].reduce((sum, price) => sum + toFen(price)!, 0)
    expect(fenToYuan(total)).toBe('20.29')
  })
})

describe('fenToYuan', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [-5, '-0.05'],
    [123456789, '1234567.89'],
  ])('%s → %s', (fen, yuan) => expect(fenToYuan(fen)).toBe(yuan))
})

describe('moneyText', () => {
  // Plain money text comes back unchanged, so '12.50' keeps its zero, while the number 12.5
  // becomes 1250 fen, then '12.50', and loses the trailing zero.
  it.each([
    ['200', '200'],
    ['12.50', '12.50'],
    [12.5, '12.5'],
    [12, '12'],
    [12.345, '12.35'],
    [0.1 + 0.2, '0.3'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0'],
    [undefined, ''],
    [null, ''],
    ['undefined', ''],
    [Number.NaN, ''],
  ])('%s → %j', (value, shown) => expect(moneyText(value)).toBe(shown))
})

describe('yuanText (the wallet)', () => {
  // Exponent texts become numbers first, because the amount pattern knows no exponent: '1.5E2' is
  // 150, then 15000 fen.
  it.each([
    [0, '0.00'],
    ['0', '0.00'],
    [0.1, '0.10'],
    [-0.1, '-0.10'],
    ['12.5', '12.50'],
    [0.1 + 0.2, '0.30'],
    [1e-7, '0.00'],
    ['1e-7', '0.00'],
    ['1.5E2', '150.00'],
    [1e21, '1000000000000000000000.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('%s → %j', (value, shown) => expect(yuanText(value)).toBe(shown))

  // 12.999 gives 1299 fen here, where the default rounding would give 1300.
  it.each([
    ['12.345', '12.34'],
    [12.999, '12.99'],
    [0.1 + 0.2, '0.30'],
    ['1e-7', '0.00'],
  ])('what can be withdrawn, %s, is cut down to %j', (value, shown) =>
    expect(yuanText(value, 'down')).toBe(shown),
  )
})

describe('timeText', () => {
  const full = '2021-03-05 09:05:07'
  // The day is checked against its month's real length, so 29 February passes in 2024 and not in
  // 2021. A clock of 24:00:00 blanks only the clock and leaves the day.
  it.each([
    [full, 'ymd', '2021.03.05'],
    [full, 'hm', '09:05'],
    [full, 'ymd hm', '2021.03.05 09:05'],
    [full, 'ymd hms', '2021.03.05 09:05:07'],
    ['2021-06-01 08:00:00', 'y-m-d', '2021-06-01'],
    ['2021-6-1', 'y-m-d', '2021-06-01'],
    ['', 'y-m-d', ''],
    [' 2021-3-5 9:05 ', 'ymd hms', '2021.03.05 09:05:00'],
    ['2021-03-05', 'ymd hm', '2021.03.05'],
    ['2021-03-05', 'hm', ''],
    ['2021-02-29 10:00:00', 'ymd', ''],
    ['2024-02-29 10:00:00', 'ymd', '2024.02.29'],
    ['2021-13-01', 'ymd', ''],
    ['2021-03-05 24:00:00', 'ymd hm', '2021.03.05'],
    ['soon', 'ymd', ''],
    [undefined, 'ymd hm', ''],
    [null, 'hm', ''],
    [1614906300000, 'ymd', ''],
    [9, 'hour', '9:00'],
    ['09', 'hour', '9:00'],
    [0, 'hour', '0:00'],
    [undefined, 'hour', ''],
    ['', 'hour', ''],
    [24, 'hour', ''],
    [9.5, 'hour', ''],
    ['9点', 'hour', ''],
  ])('%j as %s → %j', (value, form, shown) => expect(timeText(value, form as TimeForm)).toBe(shown))

  it('joins only the pieces that are there', () => {
    expect(joinTexts('  ', timeText(full, 'ymd'), timeText(undefined, 'hour'))).toBe('2021.03.05')
    expect(joinTexts(' - ', '', 'b')).toBe('b')
  })
})

describe('typedAmount', () => {
  // The digits after later points are joined: '1.2.3' splits into 1, 2 and 3 and becomes '1.23'. A
  // comma is dropped, not read as a point.
  it.each([
    ['.5', '0.5'],
    ['12.345', '12.34'],
    ['.125', '0.12'],
    ['12.3', '12.3'],
    ['12.', '12.'],
    // digits and one point only
    ['1.2.', '1.2'],
    ['1.2.3', '1.23'],
    ['-5', '5'],
    ['1e5', '15'],
    ['1 000,5', '10005'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => expect(typedAmount(typed)).toBe(kept))
})

describe('amountFen', () => {
  // Stricter than toFen: nothing is trimmed, so ' 5' is refused, and so is '12.', although
  // typedAmount keeps it.
  it.each([
    ['100', 10000],
    ['100.01', 10001],
    ['0.5', 50],
    ['0.01', 1],
    ['0', null],
    ['0.0', null],
    ['', null],
    ['1.2.', null],
    ['-5', null],
    ['12.', null],
    [' 5', null],
    ['1e2', null],
  ])('%j → %s', (typed, fen) => expect(amountFen(typed)).toBe(fen))

  it('compares with a balance in fen, not in floating point', () => {
    // 0.1 + 0.2 yuan available: 0.3 is exactly the balance
    const balance = toFen(0.1 + 0.2)!
    expect(amountFen('0.3')! <= balance).toBe(true)
    expect(amountFen('0.31')! <= balance).toBe(false)
  })
})

describe('maskIdCard', () => {
  // Length counts after trimming: 18 characters leave 11 stars, 15 leave 8. At exactly 7, the
  // first 3 and last 4 would reveal everything, so all are masked.
  it.each([
    ['110105198503150018', '110***********0018'],
    ['11010519850315001X', '110***********001X'],
    [' 110105850315001 ', '110********5001'],
    ['1234567', '*******'],
    ['', ''],
    [undefined, ''],
  ])('shows %j as %j', (number, shown) => {
    expect(maskIdCard(number)).toBe(shown)
  })
})
