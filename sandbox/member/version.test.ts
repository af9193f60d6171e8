/*
 * Announces app versions through the console API, reads them back through the list members see,
 * and downloads the packages to compare them with the announced digests. The first test needs a
 * sandbox where nothing has been announced yet, as it starts from the one version already there.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { withSandbox, type ListAnswer } from '../testing'

const sb = withSandbox()

interface Version {
  id: number
  version: string
  url: string
  sha256: string
}

const versions = async (appId = 'lanheng.lawyer') =>
  (await sb().member<ListAnswer<Version>>('GET', '/version/list', { query: { appId } })).body
const announce = (body: Record<string, unknown>) =>
  sb().member<Version>('POST', '/console/api/versions', { body })

describe('announced versions', () => {
  it('lists the standing versions newest first; a withdrawn one drops out', async () => {
    expect((await versions()).rows.map((r) => r.version)).toEqual(['1.1.33'])
    const a = await announce({ version: '1.1.34', note: '修复问题', status: 1 })
    await announce({ version: '1.2.0', note: '新功能', status: 2, package: 'chunked' })
    // Belongs to another app, so it must not show up below: the total of 3 is 1.1.33, 1.1.34 and
    // 1.2.0.
    await announce({ version: '9.9', appId: 'another.app' })
    const listed = await versions()
    expect(listed).toMatchObject({ code: 0, total: 3 })
    expect(listed.rows[0]).toMatchObject({
      version: '1.2.0',
      note: '新功能',
      status: 2,
      url: `${sb().memberUrl}/sandbox/packages/update-chunked.wgt`,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    })
    expect(listed.rows.map((r) => r.version)).toEqual(['1.2.0', '1.1.34', '1.1.33'])

    expect(
      (await sb().member('POST', `/console/api/versions/${a.body.id}/withdraw`, { body: {} })).body,
    ).toEqual({
      withdrawn: true,
    })
    // Withdrawing works once; a repeat finds no standing version and answers 404.
    expect(
      (await sb().member('POST', `/console/api/versions/${a.body.id}/withdraw`, { body: {} })).body.code,
    ).toBe(404)
    expect((await versions()).rows.map((r) => r.version)).toEqual(['1.2.0', '1.1.33'])
  })

  // Each body breaks a single rule, and the message must name the field at fault.
  it.each([
    [{ version: 'v2' }, '参数 version 格式不正确'],
    [{ version: '2.0', sha256: 'xyz' }, '参数 sha256 格式不正确'],
    [{ note: 'no version' }, '缺少参数 version'],
  ])('refuses the announcement %j', async (body, message) => {
    expect((await sb().member('POST', '/console/api/versions', { body })).body.message).toBe(message)
  })

  it('serves both packages with the announced digests, with and without a length header', async () => {
    for (const [kind, sized] of [
      ['sized', true],
      ['chunked', false],
    ] as const) {
      // Version 3.0 is announced twice, once per package, so each round uses the address and
      // digest from its own reply.
      const announced = await announce({ version: '3.0', package: kind })
      const res = await fetch(announced.body.url)
      const bytes = Buffer.from(await res.arrayBuffer())
      expect(bytes.length).toBe(2 * 1024 * 1024)
      // `get` returns null for an absent header, which is how the chunked package must arrive; the
      // sized one must state its full 2,097,152 bytes.
      expect(res.headers.get('content-length')).toBe(sized ? String(bytes.length) : null)
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(announced.body.sha256)
    }
  })
})
