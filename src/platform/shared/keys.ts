// The web build's own localStorage keys, in a leaf that imports nothing, so that the web and
// phone platforms and the journeys read the same names (the start-up hint in build/page-head.ts
// writes them out).

/** Every key of the app's key-value store is kept under this prefix. */
export const STORE_PREFIX = 'lanheng:'
/** The consent prompt's answer, kept beside the store. */
export const CONSENT_KEY = 'lanheng:consent'
/** The version of the consent prompt; a new version asks again. */
export const CONSENT_VERSION = '1'
