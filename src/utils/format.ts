// What a screen prints for a value a server sent: optional texts and money. A missing field is
// the empty text (never "undefined"), and money is never shown in exponent notation or with more
// than two decimals. Money the app computes is summed and compared in integer fen.

/** A number in plain decimal notation, whatever its size. */
function plainNumber(value: number): string {
  const text = String(value)
  if (!text.includes('e')) return text
  // tiny amounts have nothing left at the second decimal; huge ones are whole numbers
  return Math.abs(value) < 1 ? value.toFixed(10) : BigInt(value).toString()
}

/** The text of a field a screen shows: '' for a missing, empty or non-finite value. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumber(value) : ''
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value)
  return ''
}

/** What a refused call shows: the server's own `message`, or a general text when it sent none. */
export const REFUSED_TEXT = '操作失败，请稍后重试'
export function refusalText(reply: { message?: unknown } | null | undefined): string {
  return textOf(reply?.message).trim() || REFUSED_TEXT
}

const MONEY = /^([+-]?)(\d+)(?:\.(\d+))?$/

/**
 * Integer fen from an amount in yuan (a number or its text), rounded half away from zero at the
 * second decimal as the amount is written (1.005 → 101), or towards zero with `'down'` (1.009 →
 * 100); null when it is not an amount or is too large to count in fen exactly.
 */
export function toFen(value: unknown, rounding: 'half' | 'down' = 'half'): number | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = plainNumber(value)
  } else if (typeof value === 'string') {
    text = value.trim()
  } else {
    return null
  }
  const match = MONEY.exec(text)
  if (!match) return null
  const [, sign, whole, fraction = ''] = match
  const digits = (fraction + '00').slice(0, 2)
  const roundUp = rounding === 'half' && Number(fraction[2] ?? '0') >= 5 ? 1 : 0
  const fen = Number(whole) * 100 + Number(digits) + roundUp
  if (!Number.isSafeInteger(fen)) return null
  return sign === '-' && fen !== 0 ? -fen : fen
}

/** Integer fen as yuan with exactly two decimals: 1230 → "12.30", -5 → "-0.05". */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * A server's amount in yuan as shown after "￥": as the server wrote it where that is plain money
 * with at most two decimals, otherwise rounded to two decimals without trailing zeros; '' when it
 * is not an amount.
 */
export function moneyText(value: unknown): string {
  if (typeof value === 'string' && /^[+-]?\d+(\.\d{1,2})?$/.test(value.trim())) return value.trim()
  const fen = toFen(value)
  if (fen === null) {
    // beyond what fen can hold exactly: whole yuan, still in plain notation
    return typeof value === 'number' && Number.isFinite(value) ? plainNumber(Math.round(value)) : ''
  }
  return fenToYuan(fen).replace(/\.?0+$/, '')
}

/**
 * The wallet's money as shown and as "全部提现" types it: yuan with exactly two decimals in plain
 * notation, whatever form the server sent it in (0.1 → "0.10", 1e-7 or "1e-7" → "0.00", -0.1 →
 * "-0.10"); "0.00" when it is no amount at all. What can be withdrawn is cut `'down'` to the fen:
 * never more than there is.
 */
export function yuanText(value: unknown, rounding: 'half' | 'down' = 'half'): string {
  const amount = typeof value === 'string' && /e/i.test(value) ? Number(value) : value
  const fen = toFen(amount, rounding)
  if (fen !== null) return fenToYuan(fen)
  // beyond what fen can hold exactly: whole yuan, still in plain notation
  return typeof amount === 'number' && Number.isFinite(amount)
    ? plainNumber(Math.round(amount)) + '.00'
    : '0.00'
}

/**
 * The forms a server time is shown in: day, clock, both, both with seconds, a whole hour, or the
 * day with dashes (`formatYmd`).
 */
export type TimeForm = 'ymd' | 'hm' | 'ymd hm' | 'ymd hms' | 'hour' | 'y-m-d'

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/
const two = (n: number) => String(n).padStart(2, '0')

function dateTimeOf(value: unknown) {
  if (typeof value !== 'string') return null
  const m = DATE_TIME.exec(value.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => (part === undefined ? undefined : Number(part)))
  const days = new Date(y!, mo!, 0).getDate()
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > days) return null
  const clock = h !== undefined && h < 24 && mi! < 60 && (s ?? 0) < 60
  return {
    ymd: `${y}.${two(mo!)}.${two(d!)}`,
    dashed: `${y}-${two(mo!)}-${two(d!)}`,
    hm: clock ? `${two(h)}:${two(mi!)}` : '',
    hms: clock ? `${two(h)}:${two(mi!)}:${two(s ?? 0)}` : '',
  }
}

/**
 * A server time (yyyy-MM-dd HH:mm:ss, or the day alone) as shown: "2021.06.01", "09:05",
 * "2021.06.01 09:05" or "2021.06.01 09:05:00"; with 'hour', a whole hour (9 or "9") as "9:00".
 * A missing or unreadable piece is the empty text, so a day without its clock shows the day.
 */
export function timeText(value: unknown, form: TimeForm): string {
  if (form === 'hour') {
    const text = textOf(value).trim()
    const hour = Number(text)
    return /^\d{1,2}$/.test(text) && hour < 24 ? `${hour}:00` : ''
  }
  const t = dateTimeOf(value)
  if (!t) return ''
  if (form === 'ymd') return t.ymd
  if (form === 'y-m-d') return t.dashed
  if (form === 'hm') return t.hm
  return joinTexts(' ', t.ymd, form === 'ymd hm' ? t.hm : t.hms)
}

/** The non-empty texts joined by `separator`: a missing piece leaves no stray separator. */
export function joinTexts(separator: string, ...parts: string[]): string {
  return parts.filter((part) => part !== '').join(separator)
}

/**
 * An amount typed into a money input as the input keeps it: digits and one point only ("-", "e"
 * and a second point are dropped), a leading point gets a 0 in front (".5" → "0.5") and anything
 * after the second decimal is cut ("12.345" → "12.34").
 */
export function typedAmount(text: string): string {
  const [whole = '', ...rest] = text.replace(/[^\d.]/g, '').split('.')
  const kept = rest.length ? `${whole}.${rest.join('')}` : whole
  const withZero = kept.startsWith('.') ? '0' + kept : kept
  const point = withZero.indexOf('.')
  return point >= 0 && withZero.length - point - 1 > 2 ? withZero.slice(0, point + 3) : withZero
}

/**
 * A typed amount in integer fen when it is money the user may ask for: digits with at most two
 * decimals, above 0 ("1.2.", "-5", "0.00" and "" are not); null otherwise.
 */
export function amountFen(text: string): number | null {
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const fen = toFen(text)
  return fen !== null && fen > 0 ? fen : null
}

/** At most this many texts are kept by `oneCopy`; past it the table starts afresh. */
const KEPT_TEXTS = 4000
const keptTexts = new Map<string, string>()

/**
 * The one kept copy of `text`. The rows of a long list repeat the same dates, cities and case
 * types: built from each reply, every row would hold its own copy, about half of what a listed
 * row weighs. Equal texts are equal either way; only the memory they take differs.
 */
export function oneCopy(text: string): string {
  const kept = keptTexts.get(text)
  if (kept !== undefined) return kept
  if (keptTexts.size >= KEPT_TEXTS) keptTexts.clear()
  keptTexts.set(text, text)
  return text
}

/**
 * An ID-card number as the app shows it: its first 3 and last 4 characters, each one between
 * as "*". A text too short to keep 7 characters of is shown all masked.
 */
export function maskIdCard(value: unknown): string {
  const text = textOf(value).trim()
  if (text.length <= 7) return '*'.repeat(text.length)
  return text.slice(0, 3) + '*'.repeat(text.length - 7) + text.slice(-4)
}
