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

const MONEY = /^([+-]?)(\d+)(?:\.(\d+))?$/

/**
 * Integer fen from an amount in yuan (a number or its text), rounded half away from zero at the
 * second decimal as the amount is written (1.005 → 101); null when it is not an amount or is too
 * large to count in fen exactly.
 */
export function toFen(value: unknown): number | null {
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
  const roundUp = Number(fraction[2] ?? '0') >= 5 ? 1 : 0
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
