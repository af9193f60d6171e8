/*
 * Checks what the home tab receives, over the sandbox's HTTP routes: banners, notices, the unread
 * count and the city of a position. Banners are also placed and removed through the console, and
 * the pictures fetched from the addresses the list gives. Unread messages are written directly
 * into the database. The position cases cover a near city, a place with no city around and an
 * unusable input, which get different reply shapes.
 */
import { describe, expect, it } from 'vitest'
import { withSandbox, type Answer, type ListAnswer } from '../testing'

const sb = withSandbox()

interface Banner {
  bannerId: number
  bannerPath: string
}
/** The maps service's answer: the place, or `status` '0' and no place. */
interface Located {
  status: string
  /**
   * An unknown name arrives as an empty array, not as '' or null.
   */
  regeocode?: { addressComponent: { province: string | []; city: string | [] } }
}
const banners = () => sb().member<ListAnswer<Banner>>('GET', '/banner/list', { query: { bannerType: 3 } })
const locate = (token: string, query: Record<string, string>) =>
  sb().member<Located>('GET', '/fcc/member/Location/getAlipayIPV4Location', { token, query })

describe('home content', () => {
  it('lists the type 3 banners with full picture addresses, without a sign-in', async () => {
    const r = await sb().member<ListAnswer<Banner>>('GET', '/banner/list', {
      query: { bannerType: 3 },
      headers: { deviceType: '2' },
    })
    expect(r.body.code).toBe(0)
    expect(r.body.rows.length).toBeGreaterThanOrEqual(3)
    expect(r.body.rows[0]).toMatchObject({ linkLevel: 1, linkUrl: 'pages/order-grabbing/index/index' })
    // The address is fetched just as listed, which works because the route puts the member
    // server's address before a stored path.
    const pic = await fetch(r.body.rows[0].bannerPath)
    expect(pic.headers.get('content-type')).toMatch(/image\/svg\+xml/)
  })

  it('places a banner from the console and removes it again', async () => {
    // Sorting is ascending and the seeded banners have 1 to 3, so -1 puts this one at the top,
    // where `first` looks.
    const made = await sb().member<{ bannerId: number }>('POST', '/console/api/banners', {
      body: { picture: 2, linkUrl: 'pages/home/my-task/my-task', linkLevel: 2, sort: -1 },
    })
    const first = async () => (await banners()).body.rows[0]
    expect(await first()).toMatchObject({
      bannerId: made.body.bannerId,
      linkUrl: 'pages/home/my-task/my-task',
    })
    expect(
      (await sb().member('DELETE', `/console/api/banners/${made.body.bannerId}`, { body: {} })).body,
    ).toEqual({
      removed: 1,
    })
    expect((await first()).bannerId).not.toBe(made.body.bannerId)
    // 7 is outside the schema's pictures 1 to 3, so the request is refused before a row is
    // written.
    const bad = await sb().member('POST', '/console/api/banners', { body: { picture: 7 } })
    expect(bad.body.success).toBe(false)
  })

  it('lists notices and counts unread messages for the signed-in member', async () => {
    const { token, mid } = await sb().account()
    const notices = await sb().member<ListAnswer<{ noticeTitle: string }>>('GET', '/notice/list', { token })
    expect(notices.body.rows[0].noticeTitle).toBeTruthy()
    const count = () =>
      sb().member<Answer<{ count: number }>>('GET', '/memberMessage/getReadStateCount', { token })
    expect((await count()).body).toMatchObject({ code: 0, data: { count: 0 } })
    // The last value is the read state: two messages with 0 and one with 1 must count as 2 unread.
    const add = sb().ctx.db.prepare(
      "INSERT INTO member_messages (mid, title, content, create_time, read_state) VALUES (?, 't', 'c', '2030-01-01 00:00:00', ?)",
    )
    add.run(mid, 0)
    add.run(mid, 0)
    add.run(mid, 1)
    expect((await count()).body.data.count).toBe(2)
  })

  // The positions are close to the city centres but not equal to them. 广州 and 深圳 are roughly 100
  // km apart, so both are within reach of the last two positions and the nearer one has to win.
  // 北京市 appears twice because a municipality's city takes the province's name.
  it.each([
    ['39.91', '116.40', '北京市', '北京市'],
    ['23.13', '113.26', '广东省', '广州市'],
    ['22.55', '114.06', '广东省', '深圳市'],
  ])('locates %s,%s in %s %s', async (latitude, longitude, province, city) => {
    const { token } = await sb().account()
    const r = await locate(token, { latitude, longitude })
    expect(r.body.regeocode?.addressComponent).toMatchObject({ province, city })
  })

  it('answers a position far from every city and a broken one in the service’s shapes', async () => {
    const { token } = await sb().account()
    // Valid coordinates in the open Pacific: the lookup succeeds, but the names come back empty.
    const far = await locate(token, { latitude: '0', longitude: '-150' })
    expect(far.body.regeocode?.addressComponent.city).toEqual([])
    // 'x' and the absent longitude both turn into NaN, which gives status '0' and no place at all.
    const bad = await locate(token, { latitude: 'x' })
    expect(bad.body).toMatchObject({ status: '0' })
    expect(bad.body.regeocode).toBeUndefined()
  })
})
