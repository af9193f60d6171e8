// What the build writes into the page's head.

/**
 * The test, as page script, that consent was given on an earlier start: the key and value of
 * `platform/shared/keys.ts`, written out here (the config could import them only by a path with its
 * `.ts` extension, which the type check refuses).
 */
export const CONSENT_GIVEN = "localStorage.getItem('lanheng:consent')==='1'"

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i

/**
 * `html` with `markup` right after its character set, before the stylesheet: a script after one
 * waits for it. `forWhat` names the plugin in the error when the page has lost its charset.
 */
export function afterCharset(html: string, markup: string, forWhat: string): string {
  if (!CHARSET.test(html)) throw new Error(`index.html needs its <meta charset> for ${forWhat}`)
  return html.replace(CHARSET, (meta) => `${meta}\n    ${markup}`)
}
