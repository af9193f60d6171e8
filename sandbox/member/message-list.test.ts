/*
 * Runs the message list, the read mark and the staff send route against a sandbox. Messages are
 * created through the staff route for an account made on the spot, then read back with that
 * account's token through the list and the unread count. The cases cover page order, the
 * separation between two members, and a send to a number without an account.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox, type Answer, type PageAnswer } from '../testing'

const sb = withSandbox()

interface Message {
  mmId: number
  messTitle: string
  sendTime: string
  readState: number
}

const list = (token: string, query: Record<string, string | number>) =>
  sb().member<PageAnswer<Message>>('GET', '/tvMessage/list', { token, query })
const unread = async (token: string) =>
  (await sb().member<Answer<{ count: number }>>('GET', '/memberMessage/getReadStateCount', { token })).body
    .data.count

/**
 * Opens an account and sends it `count` messages numbered from 1, so the highest number is the
 * newest; with 0 the account stays without messages.
 */
async function memberWith(count: number) {
  const a = await sb().account({ lawyer: { reviewState: 1 } })
  for (let i = 1; i <= count; i++) {
    const r = await sb().member<{ mmId: number }>('POST', '/console/api/messages', {
      body: { phone: a.phone, title: `通知 ${i}`, content: `内容 ${i}` },
    })
    expect(r.body.mmId).toBeGreaterThan(0)
    // Gives each message its own minute, so create_time alone already decides the order.
    sb().shiftMinutes(1)
  }
  return a
}

describe('the message list', () => {
  it('pages the member’s own messages, newest first, ten at a time', async () => {
    const a = await memberWith(12)
    const first = await list(a.token, { current: 1, limit: 10, MId: a.mid })
    expect(first.body).toMatchObject({ code: 0, data: { total: 12 } })
    expect(first.body.data.rows).toHaveLength(10)
    expect(first.body.data.rows[0]).toMatchObject({
      messTitle: '通知 12',
      messContent: '内容 12',
      readState: 0,
    })
    expect(first.body.data.rows[0].sendTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const second = await list(a.token, { current: 2, limit: 10, MId: a.mid })
    // Twelve messages at ten a page leave two: page 2 skips 12 down to 3 and holds the oldest
    // pair.
    expect(second.body.data.rows.map((m) => m.messTitle)).toEqual(['通知 2', '通知 1'])
  })

  it('shows a member only their own messages whatever member id the query names', async () => {
    const a = await memberWith(2)
    const b = await memberWith(1)
    // The query names a's id but carries b's token; a total of 1, not 2, shows that the token
    // decides.
    const r = await list(b.token, { current: 1, limit: 10, MId: a.mid })
    expect(r.body.data.total).toBe(1)
    expect((await list('nope', { current: 1, limit: 10 })).body.code).toBe(12004)
  })

  it('marks a message read for its owner only, and the unread count follows', async () => {
    const a = await memberWith(2)
    const b = await memberWith(0)
    const [newest] = (await list(a.token, { current: 1, limit: 10 })).body.data.rows
    expect(await unread(a.token)).toBe(2)
    const stranger = await sb().member('PUT', '/memberMessage', {
      token: b.token,
      query: { mmid: newest.mmId },
    })
    // The id exists but belongs to a, so the UPDATE matches no row for b and a's count stays at 2.
    expect(stranger.body.success).toBe(false)
    expect(await unread(a.token)).toBe(2)
    expect(
      (await sb().member('PUT', '/memberMessage', { token: a.token, query: { mmid: newest.mmId } })).body
        .code,
    ).toBe(0)
    expect(await unread(a.token)).toBe(1)
    expect((await list(a.token, { current: 1, limit: 10 })).body.data.rows[0].readState).toBe(1)
  })

  it('refuses a message to nobody', async () => {
    const r = await sb().member('POST', '/console/api/messages', {
      body: { phone: '13000000000', title: 't', content: 'c' },
    })
    expect(r.body.code).toBe(404)
  })
})
