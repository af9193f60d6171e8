// What every console panel uses in the browser. A panel file default-exports
// `definePanel((root) => …)`: it gets its section's element, wires its controls and returns the
// promise of its first drawing (the page marks the section drawn, or failed, when it settles).
import { escapeHtml } from '../../html'

export type Panel = (root: HTMLElement) => void | Promise<void>

export function definePanel(panel: Panel): Panel {
  return panel
}

/** Text safe inside the markup a panel writes with `innerHTML`. */
export const esc = escapeHtml

/**
 * A console JSON route of this server. Without a body it is a GET; with one (or with a method
 * other than GET) it sends a JSON body, `{}` when none is given: the console's changing routes
 * take JSON only.
 */
export async function api<T = Record<string, unknown>>(
  path: string,
  options: { method?: string; body?: unknown } = {},
): Promise<T> {
  const method = options.method ?? (options.body === undefined ? 'GET' : 'POST')
  const init: RequestInit = { method }
  if (method !== 'GET') {
    init.headers = { 'content-type': 'application/json' }
    init.body = JSON.stringify(options.body ?? {})
  }
  const response = await fetch(path, init)
  return (await response.json()) as T
}

/** The element of `root` that `selector` finds; a panel whose markup lacks it fails at once. */
export function find<E extends Element = HTMLElement>(root: ParentNode, selector: string): E {
  const element = root.querySelector<E>(selector)
  if (!element) throw new Error(`console panel: no ${selector}`)
  return element
}

/** The text of a form's field (trimmed; '' when absent). */
export function field(form: HTMLFormElement, name: string): string {
  const value = new FormData(form).get(name)
  return typeof value === 'string' ? value.trim() : ''
}

/** A yyyy-MM-dd text of the browser's day `days` from today. */
export function dayText(days = 0): string {
  const d = new Date(Date.now() + days * 86400000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Draws a table body: a row of markup for each item, or one row saying `empty` across the table. */
export function drawRows<T>(
  body: HTMLElement,
  rows: readonly T[],
  row: (item: T) => string,
  empty: string,
): void {
  const columns = body.closest('table')?.querySelectorAll('thead th').length || 1
  body.innerHTML = rows.length
    ? rows.map(row).join('')
    : `<tr><td colspan="${columns}" class="muted">${esc(empty)}</td></tr>`
}
