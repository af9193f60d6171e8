// `$formatDate`, `$check` and `$paramsValidate`: the shared date pieces and form validators.

import { EMAIL, MOBILE } from '@contract/rules'
import { platformClock, readPlatformTime } from './platform-time'

type TwoDigits = string | number

export interface DateParts {
  date: Date
  year: number
  /** "01"…"09" as text, 10…12 as numbers; the same for day, hours and minute. */
  month: TwoDigits
  easyMonth: number
  day: TwoDigits
  hours: TwoDigits
  minute: TwoDigits
  ym: string
  formatYm: string
  ymd: string
  formatYmd: string
  hm: string
}

const pad = (n: number): TwoDigits => (n < 10 ? '0' + n : n)

/**
 * Splits a server date-time ("2021-03-05 09:05:00", or the date alone) or a moment into its shown
 * forms, as the platform's clocks show it (`date` is the moment itself).
 */
export function formatDate(value: string | Date | number): DateParts {
  const date = typeof value === 'string' ? readPlatformTime(value) : new Date(value)
  const clock = platformClock(date)
  const year = clock.year
  const month = pad(clock.month)
  const day = pad(clock.day)
  const hours = pad(clock.hours)
  const minute = pad(clock.minutes)
  return {
    date,
    year,
    month,
    easyMonth: clock.month,
    day,
    hours,
    minute,
    ym: `${year}.${month}`,
    formatYm: `${year}-${month}`,
    ymd: `${year}.${month}.${day}`,
    formatYmd: `${year}-${month}-${day}`,
    hm: `${hours}:${minute}`,
  }
}

const ID_FORMAT = /^\d{6}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}(\d|X|x)$/
const PROVINCES = new Set([
  '11',
  '12',
  '13',
  '14',
  '15',
  '21',
  '22',
  '23',
  '31',
  '32',
  '33',
  '34',
  '35',
  '36',
  '37',
  '41',
  '42',
  '43',
  '44',
  '45',
  '46',
  '50',
  '51',
  '52',
  '53',
  '54',
  '61',
  '62',
  '63',
  '64',
  '65',
  '71',
  '81',
  '82',
  '91',
])
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2']

/** The reason an ID-card number is wrong, or null when it is right. */
function idCardProblem(text: string): string | null {
  if (!text || !ID_FORMAT.test(text)) return '身份证号格式错误'
  if (!PROVINCES.has(text.slice(0, 2))) return '地址编码错误'
  if (text.length === 18) {
    let sum = 0
    for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i]
    if (CHECK_CHARS[sum % 11] !== text[17].toUpperCase()) return '校验位错误'
  }
  return null
}

export interface Check {
  phone(text: string): boolean
  email(text: string): boolean
  idCard(text: string): boolean
}

/** The validators; each shows its own toast on failure. */
export function createCheck(toast: (text: string) => void): Check {
  const verdict = (ok: boolean, message: string) => {
    if (!ok) toast(message)
    return ok
  }
  return {
    phone: (text) => verdict(MOBILE.test(String(text ?? '')), '手机号有误'),
    email: (text) => verdict(EMAIL.test(String(text ?? '')), '电子邮箱有误'),
    idCard(text) {
      const problem = idCardProblem(String(text ?? ''))
      return verdict(problem === null, '身份证号有误，' + problem)
    },
  }
}

/** False as soon as one field is empty (absent, or text that is empty or only blanks). */
export function paramsValidate(record: Record<string, unknown> | unknown[]): boolean {
  const values = Array.isArray(record) ? record : Object.values(record)
  for (let i = 0; i < values.length; i++) {
    const value = values[i]
    if (value === undefined || value === null) return false
    if (typeof value === 'string' && value.replace(/ /g, '') === '') return false
  }
  return true
}
