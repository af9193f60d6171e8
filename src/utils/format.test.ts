import { describe, expect, it } from 'vitest'
import { fenToYuan, moneyText, textOf, toFen } from './format'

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
