// Pieces of the contract's schemas: plain JSON Schema, written `as const` so that the types of
// requests and replies are derived from them (`FromSchema`).

/** A row id or a number as a server sends it: a number, or its text. */
export const ID = { type: ['integer', 'string'] } as const
/** A number that may come as its text (amounts, counts, flags). */
export const NUM = { type: ['number', 'string'] } as const
export const STR = { type: 'string' } as const
export const INT = { type: 'integer' } as const
export const BOOL = { type: 'boolean' } as const

/** An object with the given fields, the `required` ones always there; no others are read. */
export const record = <
  const P extends Record<string, unknown>,
  const R extends readonly (keyof P & string)[] = [],
>(
  properties: P,
  required?: R,
) =>
  ({
    type: 'object',
    properties,
    required: (required ?? []) as R,
    additionalProperties: false,
  }) as const

/** A list of rows. */
export const list = <const S>(items: S) => ({ type: 'array', items }) as const

/**
 * The reply envelope: `code` (0 or 200 is success; another is the refusal, with its `message`)
 * and what the endpoint adds beside it.
 */
export const envelope = <const P extends Record<string, unknown>>(extra: P) =>
  ({
    type: 'object',
    required: ['code'],
    properties: {
      code: INT,
      message: STR,
      msg: STR,
      success: BOOL,
      ...extra,
    },
    additionalProperties: false,
  }) as const

/** A reply whose only news is its code and message. */
export const PLAIN = envelope({})
/** A reply with the endpoint's payload in `data`. */
export const dataReply = <const D>(data: D) => envelope({ data })
/** A reply with one page of a list in `data`: the page's rows and the count of all. */
export const pageReply = <const R>(row: R) =>
  envelope({
    data: { type: 'object', properties: { rows: list(row), total: NUM }, additionalProperties: false },
  })
/** The member server's list reply: the page at the top, beside `code` and `msg`. */
export const listReply = <const R>(row: R) => envelope({ rows: list(row), total: NUM })
