/*
 * Runs the sandbox as a child process and judges it from outside, by its output, its health
 * replies and its exit code. The addresses it calls are read from the printed banner, so the
 * startup output has to arrive before the servers can be checked.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, it } from 'vitest'

const root = fileURLToPath(new URL('..', import.meta.url))

it('starts from the command line, says where it listens, and stops cleanly on SIGINT', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lanheng-cli-'))
  // Port 0 lets the system choose free ports, so a sandbox already running on the usual ones does
  // not collide.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--reset'], {
    cwd: root,
    env: { ...process.env, SANDBOX_MEMBER_PORT: '0', SANDBOX_ORDER_PORT: '0', SANDBOX_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout.on('data', (chunk) => (out += chunk))
  child.stderr.on('data', (chunk) => (out += chunk))
  // Attached before the signal is sent, so an early exit is not missed.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  try {
    // This line is printed after the banner, so once it appears the banner is complete.
    await expect.poll(() => out, { timeout: 20000, interval: 100 }).toContain('demo account: 13800000000')
    const banner =
      /sandbox: member server (http:\/\/127\.0\.0\.1:\d+), order server (http:\/\/127\.0\.0\.1:\d+), console (\S+) \(development server, bound to 127\.0\.0\.1\)/.exec(
        out,
      )
    expect(banner, out).not.toBeNull()
    const [, memberUrl, orderUrl, consoleUrl] = banner!
    expect(consoleUrl).toBe(memberUrl + '/console/')
    for (const url of [memberUrl, orderUrl])
      expect(await (await fetch(url + '/health')).json()).toEqual({ ok: true })

    child.kill('SIGINT')
    expect(await exited).toBe(0)
    await expect(fetch(memberUrl + '/health')).rejects.toThrow()
  } finally {
    // After a failed expectation the child may still be running, and SIGKILL cannot be caught by
    // its handlers.
    child.kill('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
})
