// Announced versions of the app and the update packages the app downloads. The console
// announces a version (notes, status, package address and its SHA-256) and can withdraw it;
// `version` lists the standing ones of an app, newest first. Two packages are served: one with
// a Content-Length header, one streamed in chunks without it, both slowly enough to watch.
import { createHash } from 'node:crypto'
import { Readable } from 'node:stream'
import type { FromSchema } from 'json-schema-to-ts'
import { defineModule } from '../module'
import type { SandboxContext } from '../context'
import { list, Refusal } from '../reply'
import { formatTime } from '../time'
import { NO_FIELDS, routeSchema } from '../schema'

export const APP_ID = 'lanheng.lawyer'
export const CURRENT_VERSION = '1.1.33'

/**
 * 2 MiB cut into 64 KiB pieces makes 32 chunks, and at 40 ms each a download takes about 1.3
 * seconds. Changing any of the three constants changes how long progress can be watched.
 */
const PACKAGE_SIZE = 2 * 1024 * 1024
const CHUNK = 64 * 1024
const CHUNK_DELAY_MS = 40

/** Deterministic package bytes: a header line, then a simple generator's output. */
function packageBytes(name: string): Buffer {
  const bytes = Buffer.alloc(PACKAGE_SIZE)
  const header = Buffer.from(`LANHENG-UPDATE ${name}\n`)
  header.copy(bytes)
  // The start value must not be zero: shifting and XORing zero gives zero again, and everything
  // after the header would be zero bytes. The XOR operators turn x into a signed 32-bit number, so
  // the right shift has to be the unsigned one.
  let x = 2463534242
  for (let i = header.length; i < bytes.length; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    bytes[i] = x & 0xff
  }
  return bytes
}

/**
 * Both buffers are built once, when the module loads, and stay in memory. Digest and download read
 * the same buffer, so they agree. The keys also feed the announcement schema's enum and the route
 * loop, so a new entry gets both by itself.
 */
export const PACKAGES = {
  sized: { file: 'update-sized.wgt', bytes: packageBytes('sized') },
  chunked: { file: 'update-chunked.wgt', bytes: packageBytes('chunked') },
} as const
export type PackageKind = keyof typeof PACKAGES

export function packageSha256(kind: PackageKind): string {
  return createHash('sha256').update(PACKAGES[kind].bytes).digest('hex')
}

/**
 * A path without a host. It serves as the route and as the address in the seeded row, where the
 * leading slash tells `record` to put the member server's address in front.
 */
export function packagePath(kind: PackageKind): string {
  return `/sandbox/packages/${PACKAGES[kind].file}`
}

/**
 * Each call keeps its own position, so parallel downloads do not disturb each other. The chunks
 * are views into the shared buffer, not copies, so nothing may write to them.
 */
function slowStream(bytes: Buffer): Readable {
  let at = 0
  return new Readable({
    read() {
      if (at >= bytes.length) return void this.push(null)
      const next = bytes.subarray(at, Math.min(at + CHUNK, bytes.length))
      at += next.length
      // Node asks for the next read only after this push, so one timer runs at a time and the
      // chunks stay in order.
      setTimeout(() => this.push(next), CHUNK_DELAY_MS)
    },
  })
}

interface VersionRow {
  id: number
  app_id: string
  version: string
  url: string
  note: string
  status: number
  sha256: string | null
  created_at: string
  withdrawn_at: string | null
}

type Announcement = FromSchema<typeof announceSchema>

/**
 * The one shape for both console and app; the app's list then drops two of its fields. A missing
 * digest goes out as an empty string, not null.
 */
function record(ctx: SandboxContext, r: VersionRow) {
  return {
    id: r.id,
    appId: r.app_id,
    version: r.version,
    // a package kept on this server is named by its full address
    url: r.url.startsWith('/') ? ctx.config.memberUrl + r.url : r.url,
    note: r.note,
    status: r.status,
    sha256: r.sha256 ?? '',
    createTime: r.created_at,
    withdrawn: r.withdrawn_at !== null,
  }
}

function announce(ctx: SandboxContext, a: Announcement): VersionRow {
  let url = a.url?.trim() ?? ''
  // The schema lets an empty digest through, so `||` is needed here: `??` would store the empty
  // string. Lower case matches the form in which `packageSha256` writes its hex.
  let sha256 = a.sha256?.trim().toLowerCase() || null
  if (!url) {
    // no address given: one of the sandbox's own packages, with its digest
    const kind = a.package ?? 'sized'
    // The full address is stored here, fixed at the moment of announcing, while the seeded row
    // keeps a bare path that is completed on reading. `package` counts only when no address was
    // given, and a digest sent along wins over the computed one.
    url = ctx.config.memberUrl + packagePath(kind)
    sha256 ??= packageSha256(kind)
  }
  const info = ctx.db
    .prepare(
      `INSERT INTO app_versions (app_id, version, url, note, status, sha256, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(a.appId ?? APP_ID, a.version, url, a.note ?? '', a.status ?? 1, sha256, formatTime(ctx.clock.now()))
  // Read back so that the answer carries the id and the null `withdrawn_at` the database filled
  // in.
  return ctx.db.prepare('SELECT * FROM app_versions WHERE id = ?').get(info.lastInsertRowid) as VersionRow
}

/**
 * One to six numeric parts: "1.1.34" passes, "1.1.34-beta" does not. `as const` keeps the literal
 * types from which `FromSchema` derives `Announcement`.
 */
const announceSchema = {
  type: 'object',
  required: ['version'],
  additionalProperties: false,
  properties: {
    version: { type: 'string', pattern: '^\\d+(\\.\\d+){0,5}$', maxLength: 40 },
    url: { type: 'string', maxLength: 500 },
    package: { type: 'string', enum: Object.keys(PACKAGES) as PackageKind[] },
    note: { type: 'string', maxLength: 2000 },
    status: { type: 'integer', minimum: 0, maximum: 9 },
    sha256: { type: 'string', pattern: '^([0-9a-fA-F]{64})?$' },
    appId: { type: 'string', minLength: 1, maxLength: 100 },
  },
} as const

export default defineModule({
  name: 'version',
  schema: `CREATE TABLE IF NOT EXISTS app_versions (
    id INTEGER PRIMARY KEY,
    app_id TEXT NOT NULL,
    version TEXT NOT NULL,
    url TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    status INTEGER NOT NULL DEFAULT 1,
    sha256 TEXT,
    created_at TEXT NOT NULL,
    withdrawn_at TEXT
  );
  CREATE INDEX IF NOT EXISTS app_versions_app ON app_versions(app_id, id);`,

  // Runs once per database, so raising `CURRENT_VERSION` later leaves the row of an already seeded
  // database as it was.
  seed(ctx) {
    // the version the app itself carries: nothing to offer until a newer one is announced
    ctx.db
      .prepare(
        `INSERT INTO app_versions (app_id, version, url, note, status, sha256, created_at)
         VALUES (?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(
        APP_ID,
        CURRENT_VERSION,
        packagePath('sized'),
        '当前版本',
        packageSha256('sized'),
        formatTime(ctx.clock.now()),
      )
  },

  register(ctx) {
    // Newest means last announced, not highest number: 1.1.9 announced after 1.1.10 comes first.
    const standing = ctx.db.prepare(
      'SELECT * FROM app_versions WHERE app_id = ? AND withdrawn_at IS NULL ORDER BY id DESC LIMIT 20',
    )
    const all = ctx.db.prepare('SELECT * FROM app_versions ORDER BY id DESC LIMIT 100')
    // The null check keeps the first withdrawal time. A second withdrawal changes no row and gets
    // the same 404 as an unknown id.
    const withdraw = ctx.db.prepare(
      'UPDATE app_versions SET withdrawn_at = ? WHERE id = ? AND withdrawn_at IS NULL',
    )

    ctx.member.get('/version/list', { schema: routeSchema('version') }, (req) => {
      const rows = (standing.all(req.query.appId) as VersionRow[]).map((r) => {
        const { id: _id, withdrawn: _w, ...shown } = record(ctx, r)
        return shown
      })
      // The total is the number of rows returned, at most 20, not a count of all standing
      // versions.
      return list(rows, rows.length)
    })

    for (const kind of Object.keys(PACKAGES) as PackageKind[]) {
      ctx.member.get(packagePath(kind), { schema: { querystring: NO_FIELDS } }, async (_req, reply) => {
        const { bytes } = PACKAGES[kind]
        reply.type('application/octet-stream').header('cache-control', 'no-store')
        // with the length header the app can show a percentage; without it, megabytes
        if (kind === 'sized') reply.header('content-length', String(bytes.length))
        return reply.send(slowStream(bytes))
      })
    }

    ctx.member.get('/console/api/versions', () => ({
      rows: (all.all() as VersionRow[]).map((r) => record(ctx, r)),
    }))

    ctx.member.post('/console/api/versions', { schema: { body: announceSchema } }, (req) =>
      record(ctx, announce(ctx, req.body)),
    )

    ctx.member.post(
      '/console/api/versions/:id/withdraw',
      {
        schema: {
          params: { type: 'object', properties: { id: { type: 'string', pattern: '^\\d{1,12}$' } } },
        },
      },
      (req) => {
        // The pattern allows at most 12 digits, which a JavaScript number holds exactly.
        const changed = withdraw.run(formatTime(ctx.clock.now()), Number(req.params.id)).changes
        if (!changed) throw new Refusal('没有这个版本，或已撤回', 404)
        return { withdrawn: true }
      },
    )

    ctx.console.section({
      id: 'versions',
      title: '版本发布',
      html: `<form>
<div class="row"><label>版本号 <input name="version" required pattern="\\d+(\\.\\d+){0,5}" size="8" placeholder="1.1.34"></label>
<label>状态 <input name="status" type="number" min="0" max="9" value="1" size="2"></label>
<label>安装包 <select name="package"><option value="sized">沙盒包（带长度）</option><option value="chunked">沙盒包（分块，无长度）</option><option value="url">其他地址…</option></select></label></div>
<div class="row"><label>地址 <input name="url" size="40" placeholder="选“其他地址”时填写"></label>
<label>SHA-256 <input name="sha256" size="40" placeholder="可不填"></label></div>
<div class="row"><label>更新内容 <input name="note" size="50" placeholder="修复了若干问题"></label></div>
<button>发布版本</button></form>
<div class="out" data-out hidden></div>
<div class="scroll"><table><thead><tr><th>id</th><th>版本</th><th>状态</th><th>更新内容</th><th>地址</th><th>发布时间</th><th></th></tr></thead>
<tbody></tbody></table></div>`,
      panel: 'versions',
    })
  },
})
