import type { Database } from 'better-sqlite3'
import type { SandboxContext } from './context'

/**
 * One domain of the sandbox (accounts, orders, wallet…). A module file in `member/` or `order/`
 * default-exports one of these; the server finds it by itself, no shared list to edit.
 */
export interface SandboxModule {
  name: string
  /** Brings a database made by an earlier version up to date; runs at every start, before `schema`. */
  migrate?(db: Database): void
  /** `CREATE TABLE IF NOT EXISTS …` statements, run at every start. */
  schema?: string
  /** Demo data; runs once per database, the first time the module meets it. */
  seed?(ctx: SandboxContext): void
  /** Adds routes to `ctx.member` / `ctx.order` and panels to `ctx.console`. */
  register(ctx: SandboxContext): void
}

export function defineModule(m: SandboxModule): SandboxModule {
  return m
}
