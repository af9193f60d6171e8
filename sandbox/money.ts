// Sums of money where they enter the sandbox: a fee, a price, a balance or a withdrawal is a
// whole number of fen from 0 to ten million yuan, so that no sum the ledger adds up can overflow
// SQLite's 64-bit integers, however many records it adds.

export const MAX_YUAN = 10_000_000
export const MAX_FEN = MAX_YUAN * 100

/** A yuan amount as a schema takes it: from 0 to the largest sum (whole fen is `fenOfYuan`'s). */
export const MONEY = { type: 'number', minimum: 0, maximum: MAX_YUAN } as const

/** The amount in fen; null when it is negative, over the largest sum or not a whole number of fen. */
export function fenOfYuan(value: number): number | null {
  if (!Number.isFinite(value) || value < 0 || value > MAX_YUAN) return null
  const fen = Math.round(value * 100)
  return Math.abs(value * 100 - fen) < 1e-6 ? fen : null
}
