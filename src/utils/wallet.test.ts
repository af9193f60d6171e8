/*
 * Checks the wallet's month texts, bank lookups and card masking. The bank cases chain two
 * lookups, from name to number and from number to logo and background, so a shift in the order of
 * either list shows up.
 */
import { describe, expect, it } from 'vitest'
import abcLogo from '@/static/image/bank-abc.svg'
import cmbLogo from '@/static/image/bank-cmb.svg'
import blue from '@/static/image/card-bg-blue.svg'
import green from '@/static/image/card-bg-green.svg'
import red from '@/static/image/card-bg-red.svg'
import { bankLook, bankNumber, maskedCard, monthTitle, yearMonth } from './wallet'

describe('yearMonth', () => {
  it.each([
    ['2021-01', '20211'],
    ['2021-03', '20213'],
    ['2020-10', '202010'],
    ['2020-12', '202012'],
  ])('%s asks for %s', (month, asked) => expect(yearMonth(month)).toBe(asked))

  it('shows the month with two digits', () => expect(monthTitle('2021-03')).toBe('2021年03月'))
})

describe('bank looks', () => {
  it.each([
    ['工商银行', 1, 'logo', red],
    ['建设银行', 2, 'logo', blue],
    ['农业银行', 3, abcLogo, green],
    ['招商银行', 4, cmbLogo, red],
    ['交通银行', 5, 'logo', blue],
    ['民生银行', 6, 'logo', green],
    ['中国银行', 0, '', green],
    ['', 0, '', green],
    [undefined, 0, '', green],
  ])('%s is bank %i', (name, number, logo, background) => {
    expect(bankNumber(name)).toBe(number)
    const look = bankLook(number)
    // The background follows the number modulo 3: 4 leaves 1 and shares red with 1, while an
    // unknown bank's 0 shares green with 3 and 6.
    expect(look.background).toBe(background)
    // The word "logo" in the table accepts any non-empty logo; other rows name the exact value,
    // the empty text included.
    if (logo === 'logo') expect(look.logo).not.toBe('')
    else expect(look.logo).toBe(logo)
  })

  it('gives each of the six banks its own logo', () => {
    const logos = [1, 2, 3, 4, 5, 6].map((n) => bankLook(n).logo)
    expect(new Set(logos).size).toBe(6)
  })

  it('shows only the last four characters of a card number', () =>
    expect(maskedCard('6225880212345678')).toBe('**** **** **** 5678'))
})
