// The reply envelopes of the platform's servers.

export interface Envelope<D = unknown> {
  code: number
  success: boolean
  message: string
  data?: D
}

/** E: success with an endpoint-specific payload. */
export function ok<D>(data?: D, message = '操作成功'): Envelope<D> {
  return { code: 0, success: true, message, data }
}

/** A refusal; `message` is what the app shows. */
export function fail(message: string, code = 500): Envelope<never> {
  return { code, success: false, message }
}

/** P: a page record inside `data`. */
export function page<R>(rows: R[], total: number): Envelope<{ rows: R[]; total: number }> {
  return ok({ rows, total })
}

/**
 * The text of `page(rows, total)` whose rows are already JSON texts, as JSON.stringify writes
 * it, without reading the rows back.
 */
export function pageText(rows: readonly string[], total: number): string {
  return `${PAGE_HEAD}${rows.join(',')}],"total":${JSON.stringify(total)}}}`
}
/** `{"code":0,…,"data":{"rows":[`: the page envelope up to its first row. */
const PAGE_HEAD = JSON.stringify(ok({ rows: [] })).slice(0, -']}}'.length)

/** T: list style, the page at the top level. */
export function list<R>(rows: R[], total: number): { code: 0; msg: string; rows: R[]; total: number } {
  return { code: 0, msg: '查询成功', rows, total }
}

/**
 * Thrown from a handler to refuse with an envelope: the servers turn it into HTTP 200
 * `fail(message, code)`, so deep helpers can refuse without threading replies back.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 500,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}
