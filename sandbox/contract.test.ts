/*
 * Runs the contract check against a running sandbox, first with a lawyer's token and then with a
 * text that was never issued as one. Both cases judge the rows it returns by `endpoint` and `ok`.
 */
import { describe, expect, it } from 'vitest'
import { checkServers } from '../scripts/contract-check'
import { withSandbox } from './testing'

const sb = withSandbox()

describe("the contract's check of a running server", () => {
  it('passes against the sandbox for a signed-in lawyer, on every read-only endpoint', async () => {
    const { token } = await sb().account({ lawyer: { reviewState: 1, lawyerType: 2 } })
    const rows = await checkServers({ member: sb().memberUrl, order: sb().orderUrl }, token)
    expect(rows.filter((r) => !r.ok)).toEqual([])
    // An empty list would also pass the line above, so one known endpoint must appear.
    expect(rows.map((r) => r.endpoint)).toContain('orderPoolList')
  })

  it('counts a refused sign-in as a failure, not as a match', async () => {
    const rows = await checkServers({ member: sb().memberUrl, order: sb().orderUrl }, 'not-a-token')
    expect(rows.find((r) => r.endpoint === 'orderPoolList')).toMatchObject({ ok: false })
  })
})
