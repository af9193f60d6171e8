// The key-value stores on the phone. The screens read storage synchronously, as in the browser,
// so each store is read into memory once at start-up; a write changes memory at once and reaches
// the phone behind it, one write after another in the order made.

import type { KeyValueStore } from '../types'

/** What a phone store offers: everything asynchronous, values as texts. */
export interface AsyncKeyValue {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface HydratedStore extends KeyValueStore {
  /** Resolves once every write made so far has reached the phone. */
  flushed(): Promise<void>
}

export async function hydrate(backing: AsyncKeyValue): Promise<HydratedStore> {
  const memory = new Map<string, string>()
  const keys = await backing.keys().catch(() => [] as string[])
  await Promise.all(
    keys.map(async (key) => {
      const value = await backing.get(key).catch(() => null)
      if (value !== null) memory.set(key, value)
    }),
  )
  let writes: Promise<void> = Promise.resolve()
  const write = (operation: () => Promise<void>) => {
    // a failed write leaves the value in memory for this run; the next write still goes out
    writes = writes.then(operation).catch(() => undefined)
  }
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value)
      write(() => backing.set(key, value))
    },
    removeItem(key) {
      memory.delete(key)
      write(() => backing.remove(key))
    },
    clear() {
      // what the phone keeps that this run never read (a key stored by a newer version) goes too
      memory.clear()
      write(async () => {
        const keys = await backing.keys()
        await Promise.all(keys.map((key) => backing.remove(key)))
      })
    },
    flushed: () => writes,
  }
}

interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

/** Capacitor Preferences (SharedPreferences on Android, UserDefaults on iOS). */
export function preferencesBacking(preferences: PreferencesLike): AsyncKeyValue {
  return {
    keys: async () => (await preferences.keys()).keys,
    get: async (key) => (await preferences.get({ key })).value,
    set: (key, value) => preferences.set({ key, value }),
    remove: (key) => preferences.remove({ key }),
  }
}

interface SecureStorageLike {
  keys(): Promise<string[]>
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
  removeItem(key: string): Promise<void>
}

/** The phone's secure store (Keychain on iOS, a Keystore-encrypted store on Android). */
export function secureBacking(secure: SecureStorageLike): AsyncKeyValue {
  return {
    keys: () => secure.keys(),
    get: (key) => secure.getItem(key),
    set: (key, value) => secure.setItem(key, value),
    remove: (key) => secure.removeItem(key),
  }
}
