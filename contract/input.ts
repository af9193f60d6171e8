// Pieces of the request schemas: what the app may send in a query, a body or a path. Every number,
// text and list in them is bounded, so that no input reaches a server's handler in a shape or size
// it cannot take.
import { MOBILE_PATTERN } from './rules'

/** A request part with no fields (fields sent anyway are dropped unread). */
export const NO_FIELDS = { type: 'object', properties: {}, additionalProperties: false } as const

export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', maxLength, ...(minLength ? { minLength } : {}) }) as const

export const whole = (minimum: number, maximum: number) => ({ type: 'integer', minimum, maximum }) as const

/** A row id: a positive whole number. */
export const ROW_ID = whole(1, Number.MAX_SAFE_INTEGER)

/** A row id as a text or a number, as the app sends it in queries and bodies. */
export const ID_OR_TEXT = {
  type: ['integer', 'string'],
  minimum: 1,
  maximum: Number.MAX_SAFE_INTEGER,
  maxLength: 20,
} as const

/** A whole number from min to max sent as a number, its digits, or '' for "none". */
export const wholeOrNone = (minimum: number, maximum: number) =>
  ({ type: ['integer', 'string'], minimum, maximum, maxLength: String(maximum).length }) as const

/** A small choice (0…max) sent as a number, a digit, or '' for "none". */
export const choice = (max: number) =>
  ({ type: ['integer', 'string'], minimum: 0, maximum: max, maxLength: String(max).length }) as const

/** The page of a paged list. */
export const PAGING = { current: whole(1, 100_000), limit: whole(1, 100) } as const

/** Path parameters that are row ids. */
export const idParams = <N extends string>(...names: N[]) =>
  ({
    type: 'object',
    required: names,
    properties: Object.fromEntries(names.map((n) => [n, ROW_ID])) as Record<N, typeof ROW_ID>,
  }) as const

/** A mainland mobile number (`rules.ts`). */
export const MOBILE_TEXT = { type: 'string', pattern: MOBILE_PATTERN } as const
