// Reading replies and writing headers the same way in the browser and on the phone.

/** Header values as texts, as both HTTP stacks send them. */
export function headerRecord(headers: Record<string, string | number>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers)) out[key] = String(value)
  return out
}

/** A reply body's JSON, or undefined when it is empty or not JSON. */
export function parseJson(text: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
