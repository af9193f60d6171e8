// The key-value store of the web build: localStorage under our own prefix. The browser has
// no secure store, so the sign-in token is kept here as well.

import type { KeyValueStore } from '../types'
import { STORE_PREFIX } from '../shared/keys'

export function browserStore(prefix = STORE_PREFIX): KeyValueStore {
  return {
    getItem: (key) => {
      try {
        return localStorage.getItem(prefix + key)
      } catch {
        return null
      }
    },
    setItem: (key, value) => {
      try {
        localStorage.setItem(prefix + key, value)
      } catch (error) {
        console.error('could not store', key, error)
      }
    },
    removeItem: (key) => {
      try {
        localStorage.removeItem(prefix + key)
      } catch {
        // nothing stored, nothing to remove
      }
    },
    clear: () => {
      try {
        for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key)
      } catch {
        // nothing stored, nothing to remove
      }
    },
  }
}
