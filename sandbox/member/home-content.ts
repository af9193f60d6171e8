// What the home tab shows beside the pool: banners, notices, and the city of the phone's
// position (a reverse geocoding from a table of city centres, in the maps service's reply shape).
import { defineModule } from '../module'
import type { SandboxContext } from '../context'
import { provinces } from '../maps/regions'
import { list } from '../reply'
import { formatTime } from '../time'
import { NO_FIELDS, routeSchema, text as textField, wholeOf } from '../schema'

/**
 * Both tables are created only if absent, so an existing database keeps its rows. Banners are
 * shown by ascending `sort`, then by id; notices are ordered by `create_time`, newest first.
 */
export const homeContentSchema = `
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  banner_type INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  -- an address, or a path on the member server
  banner_path TEXT NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',
  link_level INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  notice_title TEXT NOT NULL,
  notice_content TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
`

/**
 * The columns the banner list hands on. `SELECT *` also returns `banner_type` and `sort`, but
 * those serve the query alone.
 */
interface BannerRow {
  id: number
  title: string
  banner_path: string
  link_url: string
  link_level: number
}

/**
 * The keys are the picture numbers in `/banner/pic/<n>.svg`. The console route for banners accepts
 * the same numbers through its `enum`, so a further look has to be added in both places. The lines
 * are put into the SVG unescaped and must stay free of characters such as `&` and `<`.
 */
const BANNER_LOOKS: Record<number, { from: string; to: string; line1: string; line2: string }> = {
  1: { from: '#222377', to: '#4a52c9', line1: '专业律师 就在身边', line2: '岚衡律师平台 · 线下约见服务' },
  2: { from: '#b8860b', to: '#e8b94a', line1: '金牌律师订单 优先推送', line2: '认证金牌律师 抢单更快一步' },
  3: {
    from: '#1f7a5c',
    to: '#37b389',
    line1: '准时到达 服务有保障',
    line2: '到达、开始、结束 全程短信通知客户',
  },
}

/** A banner picture of our own, drawn as SVG. */
export function bannerSvg(n: number): string | null {
  const look = BANNER_LOOKS[n]
  // A number without a look, NaN included, gives null, which the picture route turns into its 404.
  if (!look) return null
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${look.from}"/><stop offset="1" stop-color="${look.to}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="70" r="120" fill="#fff" fill-opacity="0.08"/><circle cx="690" cy="250" r="90" fill="#fff" fill-opacity="0.06"/>
<text x="48" y="138" font-family="Noto Sans CJK SC, sans-serif" font-size="48" font-weight="700" fill="#fff">${look.line1}</text>
<text x="48" y="196" font-family="Noto Sans CJK SC, sans-serif" font-size="28" fill="#fff" fill-opacity="0.85">${look.line2}</text>
</svg>`
}

/** The centres of the cities the maps data knows, with the names its reverse geocoding gives. */
interface Centre {
  lng: number
  lat: number
  province: string
  /**
   * Equal to `province` for a municipality; `reverseGeocode` relies on that equality to write the
   * name once.
   */
  city: string
  citycode: string
  adcode: string
}

/**
 * Filled by the first call of `cityCentres` and kept as long as the module is loaded. Callers get
 * this same array, not a copy, so they must not change it.
 */
let centres: Centre[] | undefined
export function cityCentres(): Centre[] {
  if (centres) return centres
  const out: Centre[] = []
  for (const p of provinces()) {
    // A province counts as a municipality when its single district has a name ending in 城区. For
    // example, 北京市 with 北京城区 as its one district yields the city 北京市, not 北京城区.
    const municipality = p.districts.length === 1 && p.districts[0].name.endsWith('城区')
    for (const c of p.districts) {
      // A district without a centre has no position to measure from, so it is left out and can't
      // be the nearest.
      if (!c.center) continue
      // The text holds longitude first: '120.15,30.28' gives lng 120.15 and lat 30.28.
      // `distanceKm` takes latitude first, so mind the order when passing these on.
      const [lng, lat] = c.center.split(',').map(Number)
      out.push({
        lng,
        lat,
        province: p.name,
        // the maps service names a municipality's city like the municipality
        city: municipality ? p.name : c.name,
        citycode: typeof c.citycode === 'string' ? c.citycode : '',
        adcode: c.adcode,
      })
    }
  }
  // Stored after the loops have finished, so an error halfway doesn't leave a partial table in the
  // cache.
  centres = out
  return out
}

const rad = (d: number) => (d * Math.PI) / 180
/**
 * Great-circle distance by the haversine formula on a sphere of radius 6371 km, with arguments in
 * degrees. One degree of latitude comes to 6371 × π / 180, about 111.2 km. Positions on either
 * side of the 180° meridian come out close together, because the squared sine doesn't care about a
 * full turn.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return 6371 * 2 * Math.asin(Math.sqrt(a))
}

/** The reverse-geocoding answer for a position: the nearest known city within 300 km. */
export function reverseGeocode(latitude: unknown, longitude: unknown) {
  // Query values arrive as text or not at all; a missing one becomes NaN and is refused by the
  // check below.
  const lat = Number(latitude)
  const lng = Number(longitude)
  // The limits themselves are valid: latitude 90 passes, 90.1 does not. This is the one case with
  // status '0'.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
  }
  let best: Centre | undefined
  let bestKm = Infinity
  for (const c of cityCentres()) {
    const km = distanceKm(lat, lng, c.lat, c.lng)
    // With a strict comparison, the earlier city in the table wins a tie.
    if (km < bestKm) {
      best = c
      bestKm = km
    }
  }
  // A city at exactly 300 km still counts. The test for `best` covers an empty table.
  if (!best || bestKm > 300) {
    // Finding no city is still a success, status '1', but the fields are empty arrays where a
    // found city has strings. A reader of the reply has to cope with both types.
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: [],
        addressComponent: { country: [], province: [], city: [], citycode: [], district: [], adcode: [] },
      },
    }
  }
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formatted_address: best.province === best.city ? best.city : best.province + best.city,
      addressComponent: {
        country: '中国',
        province: best.province,
        city: best.city,
        citycode: best.citycode,
        district: [],
        adcode: best.adcode,
      },
    },
  }
}

function seed(ctx: SandboxContext): void {
  // Type 3 is what `/banner/list` falls back to when the request names no type, so these rows
  // appear by default.
  const banner = ctx.db.prepare(
    'INSERT INTO banners (banner_type, title, banner_path, link_url, link_level, sort) VALUES (3, ?, ?, ?, ?, ?)',
  )
  banner.run('专业律师 就在身边', '/banner/pic/1.svg', 'pages/order-grabbing/index/index', 1, 1)
  banner.run('金牌律师订单', '/banner/pic/2.svg', 'pages/home/my-task/my-task', 2, 2)
  banner.run('准时到达', '/banner/pic/3.svg', '', 0, 3)
  const notice = ctx.db.prepare(
    'INSERT INTO notices (notice_title, notice_content, create_time) VALUES (?, ?, ?)',
  )
  const now = ctx.clock.now().getTime()
  const notices = [
    '平台律师服务规范已更新，请按时到达约见地点',
    '金牌律师认证通道已开放，欢迎符合条件的律师申请',
    '春节期间订单照常推送，祝各位律师新春快乐',
  ]
  // Each notice is dated one day (86400000 ms) before the previous one. The first is dated now and
  // the third two days ago, so the newest-first list keeps the order of this array. The text
  // serves as both title and content.
  notices.forEach((t, i) => notice.run(t, t, formatTime(new Date(now - i * 86400000))))
}

function register(ctx: SandboxContext): void {
  ctx.member.get('/banner/list', { schema: routeSchema('banner') }, (req) => {
    const type = req.query.bannerType === undefined ? 3 : wholeOf(req.query.bannerType, 0, 0, 99)
    const rows = ctx.db
      .prepare('SELECT * FROM banners WHERE banner_type = ? ORDER BY sort, id')
      .all(Number.isInteger(type) ? type : 3) as BannerRow[]
    // Banner paths beginning with '/' are stored without the server's address and completed on
    // reading, so the rows stay valid when `memberUrl` changes. Other values go out as they are.
    const base = ctx.config.memberUrl
    return list(
      rows.map((b) => ({
        bannerId: b.id,
        bannerTitle: b.title,
        bannerPath: b.banner_path.startsWith('/') ? base + b.banner_path : b.banner_path,
        linkUrl: b.link_url,
        linkLevel: b.link_level,
      })),
      rows.length,
    )
  })

  const picture = {
    params: { type: 'object', required: ['n'], properties: { n: textField(12) } },
    querystring: NO_FIELDS,
  } as const
  ctx.member.get('/banner/pic/:n', { schema: picture }, async (req, reply) => {
    // '2.svg' and '2' both give picture 2. Text that is no number becomes NaN, finds no look and
    // ends in the 404.
    const svg = bannerSvg(Number(req.params.n.replace(/\.svg$/, '')))
    if (!svg) return reply.code(404).send({ code: 404, success: false, message: '没有这张图片' })
    return reply.type('image/svg+xml').send(svg)
  })

  ctx.member.get('/notice/list', { schema: routeSchema('getNoticeList') }, (req) => {
    // Called for its sign-in check; the member it returns isn't needed, since the notices are the
    // same for everyone.
    ctx.auth.member(req)
    // The id settles the order of notices with the same time. There is no paging, so the total
    // given below is simply the number of rows.
    const rows = ctx.db.prepare('SELECT * FROM notices ORDER BY create_time DESC, id DESC').all() as Array<{
      id: number
      notice_title: string
      notice_content: string
      create_time: string
    }>
    return list(
      rows.map((n) => ({
        noticeId: n.id,
        noticeTitle: n.notice_title,
        noticeContent: n.notice_content,
        createTime: n.create_time,
      })),
      rows.length,
    )
  })

  ctx.member.get(
    '/fcc/member/Location/getAlipayIPV4Location',
    { schema: routeSchema('getLocation') },
    (req) => {
      ctx.auth.member(req)
      return reverseGeocode(req.query.latitude, req.query.longitude)
    },
  )

  ctx.console.section({
    id: 'home-content',
    title: '首页内容',
    html: `<p>轮播图与公告（首页展示）。</p><form id="notice-form"><input name="title" placeholder="公告标题" maxlength="60" required> <button>发布公告</button></form><ul id="notice-list"></ul>`,
    panel: 'home-content',
  })
  // banners as the platform's staff would place them: one of the three pictures and a page to open
  ctx.member.post(
    '/console/api/banners',
    {
      schema: {
        body: {
          type: 'object',
          required: ['picture'],
          properties: {
            title: { type: 'string', maxLength: 40 },
            picture: { type: 'integer', enum: [1, 2, 3] },
            linkUrl: { type: 'string', maxLength: 200 },
            linkLevel: { type: 'integer', minimum: 0, maximum: 9 },
            sort: { type: 'integer' },
          },
        },
      },
    },
    (req) => {
      const b = req.body
      // Only `picture` is required. Without a `sort` the banner gets 0 and comes before the seeded
      // ones, which start at 1; among equal values the lower id comes first.
      const info = ctx.db
        .prepare(
          'INSERT INTO banners (banner_type, title, banner_path, link_url, link_level, sort) VALUES (3, ?, ?, ?, ?, ?)',
        )
        .run(b.title ?? '', `/banner/pic/${b.picture}.svg`, b.linkUrl ?? '', b.linkLevel ?? 0, b.sort ?? 0)
      // better-sqlite3 types the row id as number or bigint, and a bigint can't be written as
      // JSON, hence the conversion.
      return { bannerId: Number(info.lastInsertRowid) }
    },
  )
  const banner = { params: { type: 'object', required: ['id'], properties: { id: textField(20) } } } as const
  ctx.member.delete('/console/api/banners/:id', { schema: banner }, (req) => {
    // Deleting an id that doesn't exist is no error: the answer is `removed: 0`.
    const info = ctx.db.prepare('DELETE FROM banners WHERE id = ?').run(Number(req.params.id))
    return { removed: info.changes }
  })

  ctx.member.get('/console/api/notices', () => {
    const rows = ctx.db.prepare('SELECT * FROM notices ORDER BY create_time DESC, id DESC').all() as Array<{
      notice_title: string
      create_time: string
    }>
    return { rows: rows.map((n) => ({ noticeTitle: n.notice_title, createTime: n.create_time })) }
  })
  ctx.member.post(
    '/console/api/notices',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title'],
          properties: { title: { type: 'string', minLength: 1, maxLength: 60 } },
        },
      },
    },
    (req) => {
      // The console form has a title field and nothing else, so the title is stored as the content
      // too, as the seed does.
      const info = ctx.db
        .prepare('INSERT INTO notices (notice_title, notice_content, create_time) VALUES (?, ?, ?)')
        .run(req.body.title, req.body.title, formatTime(ctx.clock.now()))
      return { noticeId: Number(info.lastInsertRowid) }
    },
  )
}

export default defineModule({ name: 'home-content', schema: homeContentSchema, seed, register })
