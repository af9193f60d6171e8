// The routes' input schemas. An app route takes its query, body and path schemas from its
// endpoint of the contract (`routeSchema`); the pieces they are made of (`contract/input.ts`)
// serve the sandbox's own routes too. Every number, text and list in them is bounded, so that no
// input reaches a handler or SQLite in a shape or size it cannot take.
import { NO_FIELDS } from '../contract/input'
import { ENDPOINTS, type EndpointName, type EndpointEntry } from '../contract/endpoints'

export { choice, ID_OR_TEXT, idParams, NO_FIELDS, PAGING, text, whole, wholeOrNone } from '../contract/input'

/** No query and no body. */
export const NO_INPUT = { querystring: NO_FIELDS, body: NO_FIELDS } as const

type Entry<N extends EndpointName> = (typeof ENDPOINTS)[N]
type PartOf<E, K extends string, Absent> = E extends { readonly [P in K]: infer S } ? S : Absent

/** The route schema of an app endpoint, as its contract entry gives it. */
export type RouteSchema<N extends EndpointName> = {
  querystring: PartOf<Entry<N>, 'query', typeof NO_FIELDS>
} & (Entry<N>['method'] extends 'GET' ? unknown : { body: PartOf<Entry<N>, 'body', typeof NO_FIELDS> }) &
  (Entry<N> extends { readonly params: infer S } ? { params: S } : unknown)

/**
 * The query, body and path schemas of an app endpoint's route, from its contract entry: a part
 * the entry leaves out has no fields (a GET has no body).
 */
export function routeSchema<N extends EndpointName>(name: N): RouteSchema<N> {
  const e: EndpointEntry = ENDPOINTS[name]
  return {
    querystring: e.query ?? NO_FIELDS,
    ...(e.method === 'GET' ? {} : { body: e.body ?? NO_FIELDS }),
    ...(e.params ? { params: e.params } : {}),
  } as RouteSchema<N>
}

/** One query or body value as the schemas let it through: a text or a number, or none. */
export type Scalar = string | number | boolean | null | undefined

/** A value as trimmed text ('' for none). */
export const textOf = (v: Scalar): string => (v === undefined || v === null ? '' : String(v).trim())

/** The value as a whole number from min to max, else the fallback (also for "1e3", "0x10" or "-0"). */
export function wholeOf(v: Scalar, fallback: number, min: number, max: number): number {
  const t = textOf(v)
  if (!/^(0|-?[1-9]\d{0,15})$/.test(t)) return fallback
  const n = Number(t)
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : fallback
}
