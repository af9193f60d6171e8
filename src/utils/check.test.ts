/*
 * Pins what the date splitter and the form validators in `./check` give, mostly as tables of
 * inputs with the expected result. The validators are built once around a toast that pushes into a
 * shared array, and a small runner empties that array before each call. A row can therefore check
 * verdict and message together, and a passing value must show no toast.
 */
import { describe, expect, it } from 'vitest'
import { createCheck, formatDate, paramsValidate } from './check'
import { platformMoment } from './platform-time'

describe('formatDate', () => {
  it('splits a server date-time into its shown forms', () => {
    const d = formatDate('2021-03-05 09:05:00')
    expect(d).toMatchObject({
      year: 2021,
      month: '03',
      easyMonth: 3,
      day: '05',
      hours: '09',
      minute: '05',
      ym: '2021.03',
      formatYm: '2021-03',
      ymd: '2021.03.05',
      formatYmd: '2021-03-05',
      hm: '09:05',
    })
  })

  it('reads the date alone and a moment, with two-digit pieces as numbers', () => {
    expect(formatDate('2020-11-30').formatYmd).toBe('2020-11-30')
    const december = formatDate(platformMoment(2022, 12, 24, 18, 30))
    // toBe is strict, so the text '12' would fail here; only pieces below 10 are padded into text.
    expect(december.month).toBe(12)
    expect(december.easyMonth).toBe(12)
    expect(december.hm).toBe('18:30')
  })
})

describe('$check', () => {
  const toasts: string[] = []
  const check = createCheck((t) => toasts.push(t))
  const run = (fn: () => boolean) => {
    toasts.length = 0
    return { ok: fn(), toast: toasts[0] }
  }

  it.each([
    ['13812345678', true],
    ['11812345678', true],
    ['10812345678', false],
    ['1381234567', false],
    ['138 1234567', false],
    ['1,812345678', false],
    ['', false],
  ])('phone %s → %s', (text, ok) => {
    expect(run(() => check.phone(text))).toEqual(ok ? { ok, toast: undefined } : { ok, toast: '手机号有误' })
  })

  it.each([
    ['ab@example.com', true],
    ['a_b-1@mail.cn', true],
    ['a@example.com', true],
    ['a.b@example.com', true],
    ['x@y.com.cn', true],
    ['ab@mail.example.com', true],
    ['Li.Ming+work@my-mail.org', true],
    ['', false],
    ['ab.example.com', false],
    ['a@b@example.com', false],
    ['ab@localhost', false],
    ['ab@example.c', false],
    ['ab@example.com.', false],
    ['ab@-example.com', false],
    ['ab@example..com', false],
    ['.ab@example.com', false],
    ['ab.@example.com', false],
    ['a..b@example.com', false],
    ['a b@example.com', false],
  ])('email %s → %s', (text, ok) => {
    expect(run(() => check.email(text))).toEqual(
      ok ? { ok, toast: undefined } : { ok, toast: '电子邮箱有误' },
    )
  })

  // Format, province and check character are tested in that order, and the first failure gives the
  // message. The row starting with 10 has a good format and stops at the province; the 15-digit
  // row fails the format, which takes 18 characters.
  it.each([
    ['', '身份证号有误，身份证号格式错误'],
    ['11010519491231002', '身份证号有误，身份证号格式错误'],
    ['110105491231002', '身份证号有误，身份证号格式错误'],
    ['100105194912310021', '身份证号有误，地址编码错误'],
    ['110105194912310022', '身份证号有误，校验位错误'],
    ['11010519491231002X', undefined],
    ['11010519491231002x', undefined],
    ['110105198001010059', undefined],
    ['110105198002310011', '身份证号有误，校验位错误'],
  ])('idCard %s', (text, toast) => {
    expect(run(() => check.idCard(text))).toEqual({ ok: toast === undefined, toast })
  })

  it('lets 31 February through: the date is checked by range only', () => {
    // 110105 19800231 001 + its check character
    const body = '11010519800231001'
    const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
    const sum = [...body].reduce((s, c, i) => s + Number(c) * weights[i], 0)
    // For this body the weighted sum is 155, and 155 % 11 is 1, which picks '0'. The table above
    // refuses the same body ending in 1 for its check character, not for its date.
    const last = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'][sum % 11]
    expect(run(() => check.idCard(body + last)).ok).toBe(true)
  })
})

describe('$paramsValidate', () => {
  // Only undefined, null and texts of nothing but spaces count as empty, so 0 and false pass. An
  // empty record passes because the loop finds no field to refuse.
  it.each([
    [{ a: 'x', b: '   ' }, false],
    [{ a: 'x', b: '0' }, true],
    [{ a: 0, b: false }, true],
    [{ a: 'x', b: undefined }, false],
    [{ a: 'x', b: null }, false],
    [{ a: '' }, false],
    [['x', 'y'], true],
    [['x', ' '], false],
    [{}, true],
  ])('%j → %s', (record, expected) => {
    expect(paramsValidate(record as Record<string, unknown>)).toBe(expected)
  })
})
