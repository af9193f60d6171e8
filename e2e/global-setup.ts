// Starts one sandbox on free ports with a fresh database, builds the app against it, and serves
// the build. In CI a missing browser fails the run; on a developer's machine the journeys skip.

import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Server } from 'node:http'
import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { startSandbox } from '../sandbox/server'
import { findChromium } from './browser'
import { freePort, serveStatic } from './serve'

export interface StackInfo {
  memberUrl: string
  orderUrl: string
  appUrl: string
  chromium: string | null
}

/**
 * Types the key "stack", so that provide below and inject in the tests agree on StackInfo.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    stack: StackInfo
  }
}

export default async function setup(project: TestProject) {
  const chromium = findChromium()
  if (!chromium && process.env.CI) {
    throw new Error(
      'No Chromium found (set CHROMIUM_PATH or install the chromium package): journeys cannot run in CI',
    )
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'lanheng-e2e-'))
  const [memberPort, orderPort, appPort] = [await freePort(), await freePort(), await freePort()]
  const sandbox = await startSandbox({ memberPort, orderPort, dataDir, reset: true, quiet: true })

  // The build goes inside the data directory, so the one removal at teardown takes both.
  const outDir = join(dataDir, 'app')
  // Vite writes VITE_ variables into the bundle while it builds, so the sandbox must be up and its
  // URLs known before build runs; set later they would change nothing. Maps and site requests go
  // to the member server as well.
  Object.assign(process.env, {
    VITE_MEMBER_BASE: sandbox.memberUrl,
    VITE_ORDER_BASE: sandbox.orderUrl,
    VITE_MAPS_BASE: sandbox.memberUrl,
    VITE_SITE_BASE: sandbox.memberUrl,
    VITE_JOURNEY_HOOKS: '1',
  })
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  const server: Server = await serveStatic(outDir, appPort)

  project.provide('stack', {
    memberUrl: sandbox.memberUrl,
    orderUrl: sandbox.orderUrl,
    appUrl: `http://127.0.0.1:${appPort}/`,
    chromium,
  })

  // Vitest runs the returned function once the whole run is over. The directory goes last, because
  // the sandbox was started on it and has to be closed first.
  return async () => {
    await new Promise((resolve) => server.close(resolve))
    await sandbox.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
