// The one list of what the app keeps on the phone, each key with the type of its value.
// Reading an absent key gives the empty text. Values are cached in memory after their first
// read, so the region tree is parsed once per run however many screens read it.

import { textOf } from './format'
import type { FilesFacility, KeyValueStore, PermissionKind } from '@/platform/types'
import type { Banner, LawyerRecord, MemberRecord, RegionNode } from './api-types'

export interface StorageSchema {
  token: string
  userInfo: MemberRecord
  lawyerInfo: LawyerRecord
  regionInfo: RegionNode[]
  launchFlag: unknown
  proSmall: unknown[]
  proFieIdIsCheckListLength: number
  openAreaOrderData: Record<string, unknown>
  location: Record<string, unknown>
  headPic: string
  headPicUrl: string
  imgcode: string
  /** Permissions the lawyer declined in the app's window ('declined') or in the system's ('refused'). */
  permissionAnswers: Partial<Record<PermissionKind, 'declined' | 'refused'>>
  /** The member id of the signed-in account, as text: whose drafts are whose. */
  account: string
  /** Long forms' unsent contents: by account, then by form, the fields as typed. */
  drafts: Record<string, Record<string, Record<string, unknown>>>
  /**
   * The first banner of the home tab's last list (its picture and where a tap leads): the next
   * start draws it before the list has come and asks for its picture from the page's head.
   */
  homeBanner: Banner
  /** The city the home tab last found the lawyer in: the next start asks for its pool ahead. */
  homeCity: string
}

export type StorageKey = keyof StorageSchema
/** What a read gives: the stored value, or the empty text when the key is absent. */
export type Stored<K extends StorageKey> = StorageSchema[K] | ''

/** Keys that live in the phone's secure store where it has one. */
const SECURE_KEYS: ReadonlySet<StorageKey> = new Set(['token'])
/**
 * Keys whose value a background write does not keep in memory once it has landed: the region
 * tree the start-up stores is hundreds of kilobytes of objects that most runs never read. The
 * first read parses it and keeps it, as for any key.
 */
const WRITTEN_NOT_KEPT: ReadonlySet<StorageKey> = new Set(['regionInfo'])

export interface Storage {
  get<K extends StorageKey>(key: K): Stored<K>
  set<K extends StorageKey>(key: K, value: StorageSchema[K]): void
  /** Writes in the background; nobody waits for it. */
  setAsync<K extends StorageKey>(key: K, value: StorageSchema[K]): void
  /** Reads in the background; a missing key is reported as a failure. */
  getAsync<K extends StorageKey>(
    key: K,
    handlers: { success: (value: StorageSchema[K]) => void; fail?: () => void },
  ): void
  remove(key: StorageKey): void
  /** Removes every key the app keeps, in the store and in the secure store. */
  clear(): void
}

const ABSENT = Symbol('absent')

export function createStorage(store: KeyValueStore, secureStore: KeyValueStore = store): Storage {
  const cache = new Map<StorageKey, unknown>()
  const backing = (key: StorageKey) => (SECURE_KEYS.has(key) ? secureStore : store)

  function read(key: StorageKey): unknown {
    if (cache.has(key)) return cache.get(key)
    const raw = backing(key).getItem(key)
    let value: unknown = ABSENT
    if (raw !== null) {
      try {
        value = JSON.parse(raw)
      } catch {
        value = ABSENT // a damaged entry reads as absent rather than breaking the screen
      }
    }
    cache.set(key, value)
    return value
  }

  function write(key: StorageKey, value: unknown): void {
    cache.set(key, value)
    backing(key).setItem(key, JSON.stringify(value))
  }

  const storage: Storage = {
    get(key) {
      const value = read(key)
      return (value === ABSENT ? '' : value) as Stored<typeof key>
    },
    set(key, value) {
      write(key, value)
    },
    setAsync(key, value) {
      cache.set(key, value)
      setTimeout(() => {
        // a later write or removal of the same key wins over this one
        if (cache.get(key) !== value) return
        backing(key).setItem(key, JSON.stringify(value))
        if (WRITTEN_NOT_KEPT.has(key)) cache.delete(key)
      }, 0)
    },
    getAsync(key, { success, fail }) {
      setTimeout(() => {
        const value = read(key)
        if (value === ABSENT) fail?.()
        else success(value as StorageSchema[typeof key])
      }, 0)
    },
    remove(key) {
      cache.set(key, ABSENT)
      backing(key).removeItem(key)
    },
    clear() {
      // a background write still on its way finds its key no longer cached as its value, and stays out
      cache.clear()
      store.clear()
      if (secureStore !== store) secureStore.clear()
    },
  }
  return storage
}

/** The field picker's choice for the settlement form, handed over through storage. */
const CHOSEN_FIELDS = ['proSmall', 'proFieIdIsCheckListLength'] as const

/** The member id a stored record belongs to, as text; empty when unknown. */
function recordOwner(record: unknown): string {
  if (record && typeof record === 'object' && 'mid' in record) {
    const mid = (record as { mid?: unknown }).mid
    if (mid !== undefined && mid !== null && mid !== '') return textOf(mid)
  }
  return ''
}

/**
 * Stores the token of a new sign-in. The member and lawyer records of another account are
 * dropped first, so one account never sees another's name, number or ID card; when the
 * reply does not say whose token it is, the records are dropped too (the tabs refetch them).
 */
export function storeSignIn(storage: Storage, token: string, mid?: unknown): void {
  const owner = textOf(mid)
  const previous =
    storedText(storage, 'account') ||
    recordOwner(storage.get('userInfo')) ||
    recordOwner(storage.get('lawyerInfo'))
  // the fields another account chose for its settlement form are part of its unsent form
  if (!owner || previous !== owner) for (const key of CHOSEN_FIELDS) storage.remove(key)
  for (const key of ['userInfo', 'lawyerInfo'] as const) {
    const current = recordOwner(storage.get(key))
    if (!owner || current !== owner) storage.remove(key)
  }
  if (owner) storage.set('account', owner)
  else storage.remove('account')
  storage.set('token', token)
}

/**
 * The member id of the signed-in account, as text, or '' when it is not known: the one the
 * sign-in named, else that of the stored records (a sign-in kept from before this was stored).
 */
export function accountOf(storage: Storage): string {
  if (!storedText(storage, 'token')) return ''
  return (
    storedText(storage, 'account') ||
    recordOwner(storage.get('userInfo')) ||
    recordOwner(storage.get('lawyerInfo'))
  )
}

function storedText(storage: Storage, key: 'token' | 'account'): string {
  const value = storage.get(key)
  return typeof value === 'string' ? value : ''
}

type DraftsOfAccount = Record<string, Record<string, unknown>>

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value)

/** The stored draft of one form of one account, unchecked; undefined when there is none. */
export function storedDraft(storage: Storage, owner: string, form: string): unknown {
  const all = storage.get('drafts')
  const mine = isRecord(all) ? all[owner] : undefined
  return isRecord(mine) ? mine[form] : undefined
}

/** Keeps (or with null forgets) the draft of one form of one account; the others stay as they are. */
export function writeDraft(
  storage: Storage,
  owner: string,
  form: string,
  fields: Record<string, unknown> | null,
): void {
  const stored = storage.get('drafts')
  const all = isRecord(stored) ? { ...stored } : {}
  const mine: DraftsOfAccount = isRecord(all[owner]) ? { ...all[owner] } : {}
  if (fields) mine[form] = fields
  else if (form in mine) delete mine[form]
  else return // nothing kept, nothing to write
  if (Object.keys(mine).length) all[owner] = mine
  else delete all[owner]
  if (Object.keys(all).length) storage.set('drafts', all)
  else storage.remove('drafts')
}

/** Forgets every draft of one account. */
function forgetDrafts(storage: Storage, owner: string): void {
  const stored = storage.get('drafts')
  if (!isRecord(stored) || !(owner in stored)) return
  const { [owner]: _gone, ...others } = stored
  if (Object.keys(others).length) storage.set('drafts', others)
  else storage.remove('drafts')
}

/**
 * Signing out by the user: the token goes, and with it the records of that account, its drafts
 * (the fields chosen for its settlement form too), its cached avatar (the kept file too, where the caller can reach the phone's files)
 * and the banner its home tab was shown last (only a signed-in start draws it).
 */
export function signOut(storage: Storage, files?: Pick<FilesFacility, 'removeKeptFile'>): void {
  const avatarFile = storage.get('headPicUrl')
  if (files && avatarFile) void files.removeKeptFile(avatarFile)
  const owner = accountOf(storage)
  if (owner) forgetDrafts(storage, owner)
  for (const key of [
    'token',
    'account',
    'userInfo',
    'lawyerInfo',
    'headPic',
    'headPicUrl',
    'homeBanner',
  ] as const)
    storage.remove(key)
  for (const key of CHOSEN_FIELDS) storage.remove(key)
}
