// The wallet's plain rules: the month a money-record list asks for, and a bank card's look.
import abcLogo from '@/static/image/bank-abc.svg'
import bocomLogo from '@/static/image/bank-bocom.svg'
import ccbLogo from '@/static/image/bank-ccb.svg'
import cmbLogo from '@/static/image/bank-cmb.svg'
import cmbcLogo from '@/static/image/bank-cmbc.svg'
import icbcLogo from '@/static/image/bank-icbc.svg'
import blueBackground from '@/static/image/card-bg-blue.svg'
import greenBackground from '@/static/image/card-bg-green.svg'
import redBackground from '@/static/image/card-bg-red.svg'
import type { BankRecord } from './api-types'
import { textOf } from './format'

/**
 * The `yearMonth` of a "yyyy-MM" month text: the year followed by the month number without a
 * leading zero ("2021-03" → "20213", "2021-11" → "202111").
 */
export function yearMonth(month: string): string {
  return month.slice(0, 4) + String(Number(month.slice(5)))
}

/** "2021-03" as the records screen shows it: "2021年03月". */
export function monthTitle(month: string): string {
  return `${month.slice(0, 4)}年${month.slice(5)}月`
}

/** The banks whose cards the app draws in their own colours, by their bank number. */
const BANKS = ['工商银行', '建设银行', '农业银行', '招商银行', '交通银行', '民生银行'] as const
const LOGOS = [icbcLogo, ccbLogo, abcLogo, cmbLogo, bocomLogo, cmbcLogo]
const BACKGROUNDS = [greenBackground, redBackground, blueBackground]

/** 1 to 6 for the six banks the app knows by name, 0 for any other. */
export function bankNumber(bankName: unknown): number {
  return BANKS.indexOf(bankName as (typeof BANKS)[number]) + 1
}

export interface BankLook {
  /** the bank's logo; '' for a bank the app does not know */
  logo: string
  background: string
}

/** A card's logo and background by bank number: the backgrounds follow the number modulo 3. */
export function bankLook(number: number): BankLook {
  return { logo: LOGOS[number - 1] ?? '', background: BACKGROUNDS[number % 3]! }
}

/** A card number as the app shows it: "**** **** **** " and its last four characters. */
export function maskedCard(account: string): string {
  return '**** **** **** ' + account.slice(-4)
}

/** The bound card as the screens read it (`memberBank`). */
export interface BankCard {
  bankName: string
  bankAccount: string
  memberName: string
  memberTelephone: string
  /** the amount available for withdrawal, in yuan as the server sent it */
  balance: string
}

/** The card of a reply, or null when the reply has none. */
export function bankCardOf(record: BankRecord | null | undefined): BankCard | null {
  if (!record || typeof record !== 'object') return null
  return {
    bankName: textOf(record.bankName),
    bankAccount: textOf(record.bankAccount),
    memberName: textOf(record.memberName),
    memberTelephone: textOf(record.memberTelephone),
    balance: textOf(record.balance),
  }
}
