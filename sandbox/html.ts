// HTML text helpers of the sandbox's own pages (the console, the payment and authorisation
// pages); the console's panels use the same escaping in the browser.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Any value as text safe inside HTML markup and quoted attributes ('' for null/undefined). */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c])
}
