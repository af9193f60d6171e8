// `$http`: every endpoint of both platform servers, by name, as a full address.
// Entries whose path ends in "/" take an id (or a phone number) appended by the caller.
// Each entry's type carries its endpoint's method, the query and body it takes and the shape of
// its reply, so that a call with it sends what the endpoint takes and its handler reads a typed
// reply; an entry states them once, in the contract.

import { settings } from '@/config'
import type { FromSchema, JSONSchema } from 'json-schema-to-ts'
import { ADDRESSES } from '@contract/addresses'
import type { ENDPOINTS, EndpointName } from '@contract/endpoints'
import type { HttpMethod } from '@/platform/types'
import type { ApiResponse, DistrictReply } from './api-types'

declare const replyShape: unique symbol
declare const methodShape: unique symbol
declare const queryShape: unique symbol
declare const bodyShape: unique symbol

/** The fields of a request part whose endpoint is outside the contract: any. */
export type AnyFields = Record<string, unknown>
/** A request part that takes no fields (or whose fields have all been put into the address). */
export type NoFields = Record<string, never>

/**
 * An address whose type carries the shape `R` of the reply its endpoint gives, the method `M` it
 * is called with, and the query `Q` and body `B` it takes. At run time it is a plain string;
 * `withQuery` and `withSuffix` append to it and keep the type (`withQuery` puts the query in).
 */
export type Address<R, M extends HttpMethod = HttpMethod, Q = AnyFields, B = AnyFields> = string & {
  readonly [replyShape]: R
  readonly [methodShape]: M
  readonly [queryShape]: Q
  readonly [bodyShape]: B
}

/** An address with the reply shape it is read in: one from outside the contract (the maps service). */
export function address<R = ApiResponse, M extends HttpMethod = HttpMethod, Q = AnyFields, B = AnyFields>(
  text: string,
): Address<R, M, Q, B> {
  return text as Address<R, M, Q, B>
}

/**
 * What a call sends as its data: a GET its query, another method its body; '' for nothing, where
 * nothing is required. A part with open fields (outside the contract) takes any data.
 */
export type DataOf<M extends HttpMethod, Q, B> = M extends 'GET' ? Sendable<Q> : Sendable<B>
type Sendable<T> = Open<T> extends true ? AnyFields | string : T | (NoFields extends T ? '' : never)
/** Whether a part takes any field (one outside the contract). */
type Open<T> = string extends keyof T ? true : false

/** An address whose query, when it takes fields that must be sent, has been put in (`withQuery`). */
export type QueryPutIn<Q> = NoFields extends Q ? unknown : { readonly 'put the query in with withQuery': Q }

/** The address of a call: where its data is its body, its query must have been put in. */
export type Callable<R, M extends HttpMethod, Q, B> = Address<R, M, Q, B> &
  (M extends 'GET' ? unknown : QueryPutIn<Q>)

/**
 * A call made ready where its data is checked against its endpoint, for code that sends calls of
 * several endpoints alike (the cases' and the articles' lists): its address no longer carries
 * what the endpoint takes.
 */
export interface PreparedCall<R, M extends HttpMethod> {
  url: Address<R, M>
  data: AnyFields | string
}

export function prepareCall<R, M extends HttpMethod, Q, B>(
  url: Callable<R, M, Q, B>,
  data: NoInfer<DataOf<M, Q, B>>,
): PreparedCall<R, M> {
  // what the endpoint takes was checked here, at the call's making
  return { url: url as string as Address<R, M>, data: data as AnyFields | string }
}

export type Endpoint = EndpointName
type Entry<E extends Endpoint> = (typeof ENDPOINTS)[E]
/** A part's fields as the app sends them: the schema's fields and no others. */
type Closed<T> = T extends readonly unknown[]
  ? T
  : T extends object
    ? { [K in keyof T as string extends K ? never : K]: T[K] }
    : T
type PartOf<E, K extends string> = E extends { readonly [P in K]: infer S extends JSONSchema }
  ? Closed<FromSchema<S>>
  : NoFields
/** A query goes as text: a text field takes a number too, sent as its digits ('1' takes 1). */
type AsText<T> = { [K in keyof T]: Textual<T[K]> }
type Textual<V> = V extends string
  ? V | (string extends V ? number : V extends `${infer N extends number}` ? N : never)
  : V
/** The reply shape of an endpoint, as the contract gives it. */
export type ReplyOf<E extends Endpoint> = FromSchema<Entry<E>['reply']>
/** The method an endpoint is called with. */
export type MethodOf<E extends Endpoint> = Entry<E>['method']
/** The query an endpoint takes. */
export type QueryOf<E extends Endpoint> = AsText<PartOf<Entry<E>, 'query'>>
/** The form field an upload endpoint takes its file in. */
export type FileFieldOf<E extends Endpoint> = Entry<E> extends { readonly file: infer F } ? F : never
/** The body an endpoint takes (a GET none). */
export type BodyOf<E extends Endpoint> = MethodOf<E> extends 'GET' ? NoFields : PartOf<Entry<E>, 'body'>
export type EndpointTable = {
  readonly [E in Endpoint]: Address<ReplyOf<E>, MethodOf<E>, QueryOf<E>, BodyOf<E>>
}

function buildEndpointTable(memberBase: string, orderBase: string): EndpointTable {
  const table: Record<string, string> = {}
  // the addresses alone, not the whole contract: its schemas are for the types and the sandbox
  for (const [name, [server, path]] of Object.entries(ADDRESSES))
    table[name] = (server === 'member' ? memberBase : orderBase) + path
  // an address is its server's base and its endpoint's path, so it gives the reply its endpoint names
  return Object.freeze(table) as EndpointTable
}

export const $http: EndpointTable = buildEndpointTable(settings.memberBase, settings.orderBase)
export const $url: string = settings.memberBase

/** The district service of the maps host, with its key and three levels below the country. */
export function districtUrl(): Address<DistrictReply> {
  return address<DistrictReply>(
    `${settings.mapsBase}/v3/config/district?key=${encodeURIComponent(settings.mapsKey)}&subdistrict=3`,
  )
}

/** The address with an id or a path tail appended; it keeps its type. */
export function withSuffix<R, M extends HttpMethod, Q, B>(
  base: Address<R, M, Q, B>,
  suffix: string,
): Address<R, M, Q, B> {
  return address<R, M, Q, B>(base + suffix)
}

type QueryValues = Record<string, string | number | boolean | undefined | null>
/** A field that may be left out may be given as null: it is left out. */
type Skippable<Q> = { [K in keyof Q]: Q[K] | (undefined extends Q[K] ? null : never) }

/**
 * The address with `params` as its query (values percent-encoded, absent ones left out): the
 * fields its endpoint takes in the query, all of them; it keeps its reply type.
 */
export function withQuery<R, M extends HttpMethod, Q, B>(
  base: Address<R, M, Q, B>,
  params: NoInfer<Open<Q> extends true ? QueryValues : Skippable<Q>>,
): Address<R, M, NoFields, B> {
  // a query's fields are texts and numbers (its schema says so)
  return address<R, M, NoFields, B>(base + query(params as QueryValues))
}

/** Joins query pairs: values percent-encoded, absent values skipped. */
function query(params: QueryValues): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? '?' + parts.join('&') : ''
}
