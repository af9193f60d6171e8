// `$http`: every endpoint of both platform servers, by name, as a full address.
// Entries whose path ends in "/" take an id (or a phone number) appended by the caller.
// Each entry's type carries the shape of its endpoint's reply, so that the handler given to
// `$request` with it reads a typed reply; an entry states its reply once, here.

import { settings } from '@/config'
import type { FromSchema } from 'json-schema-to-ts'
import { ADDRESSES } from '@contract/addresses'
import type { ENDPOINTS, EndpointName } from '@contract/endpoints'
import type { HttpMethod } from '@/platform/types'
import type { ApiResponse, DistrictReply } from './api-types'

declare const replyShape: unique symbol
declare const methodShape: unique symbol

/**
 * An address whose type carries the shape `R` of the reply its endpoint gives and the method `M`
 * it is called with. At run time it is a plain string; `withQuery` and `withSuffix` append to it
 * and keep the type.
 */
export type Address<R, M extends HttpMethod = HttpMethod> = string & {
  readonly [replyShape]: R
  readonly [methodShape]: M
}

/** An address with the reply shape it is read in: one from outside the contract (the maps service). */
export function address<R = ApiResponse, M extends HttpMethod = HttpMethod>(text: string): Address<R, M> {
  return text as Address<R, M>
}

export type Endpoint = EndpointName
type Entry<E extends Endpoint> = (typeof ENDPOINTS)[E]
/** The reply shape of an endpoint, as the contract gives it. */
export type ReplyOf<E extends Endpoint> = FromSchema<Entry<E>['reply']>
/** The method an endpoint is called with. */
export type MethodOf<E extends Endpoint> = Entry<E>['method']
export type EndpointTable = { readonly [E in Endpoint]: Address<ReplyOf<E>, MethodOf<E>> }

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

/** The address with an id, a path tail or a query text appended; it keeps its reply type. */
export function withSuffix<R, M extends HttpMethod>(base: Address<R, M>, suffix: string): Address<R, M> {
  return address<R, M>(base + suffix)
}

/** The address with `params` as its query (values percent-encoded, absent ones left out); it keeps its reply type. */
export function withQuery<R, M extends HttpMethod>(
  base: Address<R, M>,
  params: Record<string, string | number | boolean | undefined | null>,
): Address<R, M> {
  return withSuffix(base, query(params))
}

/** Joins query pairs: values percent-encoded, absent values skipped. */
function query(params: Record<string, string | number | boolean | undefined | null>): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  return parts.length ? '?' + parts.join('&') : ''
}
