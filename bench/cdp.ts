// The page as the DevTools protocol alone reaches it: an expression evaluated in the page's own
// world (a tap is the element's click). Nothing of the test tool is loaded into the page
// (a locator or a function evaluated by Playwright would bring its helper scripts into the page's
// heap), so what is weighed through this is the page's own.

import type { CDPSession } from 'playwright-core'

/** The value of `expression` in the page (awaited when it is a promise). */
export async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })
  if (exceptionDetails)
    throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
  return result.value as T
}

/** Waits until `condition` (an expression) holds in the page, looked at on every frame; at most 30 s. */
export function until(cdp: CDPSession, condition: string): Promise<void> {
  return evaluate<void>(
    cdp,
    `new Promise((resolve, reject) => {
      const end = performance.now() + 30000
      const look = () => (${condition}) ? resolve() :
        performance.now() > end ? reject(new Error('timed out')) : requestAnimationFrame(look)
      look()
    })`,
  ).catch((error: Error) => {
    throw new Error(`waiting for ${condition}: ${error.message}`)
  })
}

/** Clicks the element that `find` (an expression) gives, as a tap on it ends. */
export async function tap(cdp: CDPSession, find: string): Promise<void> {
  const found = await evaluate<boolean>(
    cdp,
    `(() => { const el = ${find}; if (!el) return false; el.click(); return true })()`,
  )
  if (!found) throw new Error(`nothing to tap: ${find}`)
}

/** The nodes in the document and the JS heap in use, after garbage collection. */
export async function weigh(cdp: CDPSession): Promise<{ nodes: number; heap: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const nodes = await evaluate<number>(cdp, `document.getElementsByTagName('*').length`)
  return { nodes, heap: usedSize }
}
