/*
 * Exercises the sandbox through real starts: which module files are found, what a database keeps
 * over a restart, a reset or older tables, and what a running instance serves. Tests about
 * restarts call start again on one data folder, closing the previous sandbox first so that the
 * database is reopened from disk. Checks go over HTTP where a client would see the result, and
 * through ctx.db where only the tables show it. Folders and sandboxes are noted in two shared
 * lists as they are made, and a hook after each test clears both. The last group shares one
 * instance from withSandbox instead.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './server'
import { loadModules, moduleFiles } from './core/modules'
import { SITE_PAGES } from './site/pages'
import { jsonOf, withSandbox, type Account } from './testing'
import type { MemberRecord } from './db/records'
import { DEMO_PHONE } from './db/seed'
import { formatTime } from './time'

/**
 * Filled by temp and start and emptied after each test, so an assertion that fails midway leaves
 * no server running and no folder behind.
 */
const temps: string[] = []
const running: Sandbox[] = []
function temp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lanheng-server-'))
  temps.push(dir)
  return dir
}
afterEach(async () => {
  // Sandboxes close before the folders go, as an open database still has its files there.
  // splice(0) empties the list while handing over its items, so the next test starts with none. A
  // sandbox the test closed itself is still listed; its second close returns at once.
  await Promise.all(running.splice(0).map((s) => s.close()))
  for (const dir of temps.splice(0)) rmSync(dir, { recursive: true, force: true })
})
/**
 * extra is spread last, so a test can override these defaults. Port 0 keeps test files that run
 * side by side from competing for a port.
 */
const start = async (dataDir: string, extra: Parameters<typeof startSandbox>[0] = {}) => {
  const s = await startSandbox({ memberPort: 0, orderPort: 0, dataDir, quiet: true, ...extra })
  running.push(s)
  return s
}
const json = async <B>(url: string, init?: RequestInit) => jsonOf<B>(await fetch(url, init))
const phonesOf = async (memberUrl: string) =>
  (await json<{ rows: { phone: string }[] }>(memberUrl + '/console/api/accounts')).rows.map((r) => r.phone)

/** A module folder of our own: a table, a seed row, a route that reads it and a console panel. */
function fixtureModules(): string {
  const root = temp()
  mkdirSync(join(root, 'member'))
  mkdirSync(join(root, 'order'))
  // The seed inserts without looking for an earlier row and text has no unique rule, so a second
  // run would show as two 'seeded' rows. The module imports nothing, which lets it load from a
  // folder outside the project.
  writeFileSync(
    join(root, 'order', 'notes.ts'),
    `export default {
      name: 'notes',
      schema: 'CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)',
      seed(ctx) { ctx.db.prepare('INSERT INTO notes (text) VALUES (?)').run('seeded') },
      register(ctx) {
        ctx.order.get('/notes', async () => ({ rows: ctx.db.prepare('SELECT text FROM notes').all() }))
        ctx.console.section({ id: 'notes', title: '便签', html: '<p>notes panel</p>' })
      },
    }\n`,
  )
  // Throws when imported: a loader that took test files for modules would fail the whole start
  // instead of passing unnoticed.
  writeFileSync(join(root, 'order', 'notes.test.ts'), 'throw new Error("a test file is not a module")\n')
  writeFileSync(join(root, 'member', 'README.md'), 'not a module\n')
  return root
}

describe('module discovery', () => {
  it('takes member/ then order/ files and folders with an index by name, never tests', () => {
    const root = temp()
    // Parents come before their subfolders, because mkdirSync without recursive fails when the
    // parent is missing.
    for (const d of ['member', 'order', 'order/books', 'order/fixtures']) mkdirSync(join(root, d))
    // b.ts is written before a.ts, so the sorted result cannot come from creation order. books has
    // an index and counts as one module, without its rows.ts; fixtures has none and is left out.
    for (const f of [
      'member/b.ts',
      'member/a.ts',
      'member/a.test.ts',
      'member/x.d.ts',
      'order/0.ts',
      'order/c.js',
      'order/books/index.ts',
      'order/books/rows.ts',
      'order/fixtures/data.ts',
    ]) {
      writeFileSync(join(root, f), '')
    }
    // Cuts the root and the separator after it, leaving paths such as member/a.ts.
    expect(moduleFiles(root).map((f) => f.slice(root.length + 1))).toEqual([
      'member/a.ts',
      'member/b.ts',
      'order/0.ts',
      'order/books/index.ts',
    ])
  })

  it('refuses a module file without a module, naming the file', async () => {
    const root = temp()
    mkdirSync(join(root, 'member'))
    // The file loads and exports something, so the refusal can come only from the missing default
    // export.
    writeFileSync(join(root, 'member', 'broken.ts'), 'export const x = 1\n')
    await expect(loadModules(root)).rejects.toThrow(/broken\.ts must default-export defineModule/)
  })

  it('runs schema, then the seed once per database, then register', async () => {
    const dataDir = temp()
    const moduleRoot = fixtureModules()
    let s = await start(dataDir, { moduleRoot })
    // A row here needs all three steps in order: the insert needs the table, and the route exists
    // once register has run.
    expect(await json(s.orderUrl + '/notes')).toEqual({ rows: [{ text: 'seeded' }] })
    expect(await (await fetch(s.memberUrl + '/console/')).text()).toContain('notes panel')
    await s.close()

    // A restart keeps the data and does not seed again.
    s = await start(dataDir, { moduleRoot })
    expect(await json(s.orderUrl + '/notes')).toEqual({ rows: [{ text: 'seeded' }] })
    await s.close()

    // Reset drops the record of finished seeds along with the data. An empty list here would mean
    // that record had outlived the rows.
    s = await start(dataDir, { moduleRoot, reset: true })
    expect(await json(s.orderUrl + '/notes')).toEqual({ rows: [{ text: 'seeded' }] })
  })
})

describe('the database', () => {
  it('lives in <dataDir>/sandbox.db, survives a restart and starts over with reset', async () => {
    const dataDir = temp()
    let s = await start(dataDir)
    const made = await json<Account>(s.memberUrl + '/console/api/accounts', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13955556666' }),
    })
    expect(s.ctx.db.name).toBe(join(dataDir, 'sandbox.db'))
    expect(s.ctx.db.pragma('journal_mode', { simple: true })).toBe('wal')
    // SQLite keeps this setting per connection, not in the file, so it has to be switched on at
    // each open; WAL mode stays with the database.
    expect(s.ctx.db.pragma('foreign_keys', { simple: true })).toBe(1)
    await s.close()

    s = await start(dataDir)
    const phones = await phonesOf(s.memberUrl)
    // Counts the demo number instead of just finding it, so a core seed that ran again and added a
    // second account would fail here.
    expect(phones.filter((p) => p === DEMO_PHONE)).toHaveLength(1)
    expect(phones).toContain('13955556666')
    // The token of the first run is still good after a restart.
    const info = await json<MemberRecord>(s.memberUrl + '/fcc/member/memberService/getUserInfo', {
      headers: { token: made.token },
    })
    expect(info.mid).toBe(made.mid)
    await s.close()

    s = await start(dataDir, { reset: true })
    const after = await phonesOf(s.memberUrl)
    // only the seeded accounts are back
    expect(after).toContain(DEMO_PHONE)
    expect(after).not.toContain('13955556666')
  })

  it('gives a database made before the newer columns those columns at start', async () => {
    const dataDir = temp()
    let s = await start(dataDir)
    const made = await json<Account>(s.memberUrl + '/console/api/accounts', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13955557777' }),
    })
    // as an older sandbox left it: the tables without the columns added since
    s.ctx.db.exec('DROP INDEX sms_codes_sender_ip; DROP INDEX sms_codes_sender_mid')
    for (const [table, column] of [
      ['tokens', 'issued_on'],
      ['sms_codes', 'sender_ip'],
      ['sms_codes', 'sender_mid'],
      ['wallet_withdrawals', 'under_review'],
      ['wallet_withdrawals', 'review_reason'],
    ])
      s.ctx.db.exec(`ALTER TABLE ${table} DROP COLUMN ${column}`)
    await s.close()
    // startSandbox adds missing columns before it runs the core schema; in the other order, a
    // schema statement naming one of them would fail on these tables.
    s = await start(dataDir)
    // The token's issued_on value went with the column, so this also shows that a token whose
    // issue date is lost still signs in.
    const info = await json<MemberRecord>(s.memberUrl + '/fcc/member/memberService/getUserInfo', {
      headers: { token: made.token },
    })
    expect(info.mid).toBe(made.mid)
    const code = await json<{ success: boolean }>(
      s.memberUrl + '/fcc/member/sms/sendLoginCode?phone=13955557777',
    )
    expect(code.success).toBe(true)
  })
})

describe('a started sandbox', () => {
  const sb = withSandbox()

  it('answers health on both servers', async () => {
    expect((await sb().member('GET', '/health')).body).toEqual({ ok: true })
    expect((await sb().order('GET', '/health')).body).toEqual({ ok: true })
  })

  it('keeps its times in the platform zone, Asia/Shanghai, whatever the machine’s', async () => {
    expect(sb().ctx.config.timeZone).toBe('Asia/Shanghai')
    // Midnight UTC is 08:00 at UTC+8. Date.UTC keeps the machine's zone out of the input, and
    // formatTime is given no zone: it relies on the one set at start.
    expect(formatTime(new Date(Date.UTC(2026, 0, 1, 0, 0)))).toBe('2026-01-01 08:00:00')
  })

  it('has the demo lawyer: approved, gold, with a complete profile', async () => {
    const row = sb()
      .ctx.db.prepare('SELECT m.login_name, l.* FROM members m JOIN lawyers l USING (mid) WHERE m.phone = ?')
      .get(DEMO_PHONE) as Record<string, unknown>
    expect(row).toMatchObject({ login_name: '张明律师', review_state: 1, lawyer_type: 2 })
    for (const field of [
      'cardid',
      'professional_small',
      'practice',
      'practice_id',
      'practice_time',
      'wechat',
      'synopsis',
    ]) {
      // The second argument puts the field's name in the failure message, which a bare comparison
      // in a loop would not show.
      expect(row[field], field).not.toBe('')
    }
  })

  it.each(SITE_PAGES.map((p) => [p.path, p.title]))('serves %s titled %s, frameable', async (path, title) => {
    // The app-store page is asked for with a t field although its route declares no query fields;
    // it has to answer 200 all the same.
    const r = await sb().member('GET', path, { query: path.includes('appstore') ? { t: 1 } : {} })
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8')
    // Either standard value, DENY or SAMEORIGIN, would keep an app on another origin from
    // embedding the page.
    expect(r.headers.get('x-frame-options')).toBeNull()
    expect(r.body).toContain(`<title>${title}</title>`)
    expect(r.body).toContain('name="viewport"')
  })
})
