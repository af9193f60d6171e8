/*
 * Compares the stored address table with one freshly derived from the endpoint definitions.
 */
import { expect, it } from 'vitest'
import { ADDRESSES } from './addresses'
import { endpointAddresses } from './endpoints'

it('holds the server and path of every endpoint as endpoints.ts gives them (else: npm run contract)', () => {
  expect(ADDRESSES).toEqual(endpointAddresses())
})
