// A long form keeps what the lawyer has typed as a draft of the signed-in account, so a reload,
// a kill of the app or an accidental back loses nothing. The form names the fields the draft
// holds (never a code or a password; pictures only by their uploaded addresses). A draft is
// written at most once per half second while typing and once more as the form closes; one that
// no longer fits the form (an older shape, a broken value) is dropped without a word.

import { reactive, toRaw, watch } from 'vue'
import { accountOf, storedDraft, writeDraft } from '@/utils/storage'
import type { ScreenContext } from './context'

export const DRAFT_WRITE_MS = 500

export interface FormDraft {
  /** `restored`: a draft was put back into the form as it opened. */
  readonly state: { restored: boolean }
  /**
   * Puts a kept draft back into the form, once the form has filled itself (what it opens with
   * is the form's empty state), and from then on keeps every change.
   */
  restore(): void
  /** Empties the form back to what it opened with and forgets the draft. */
  clear(): void
  /** The form was sent with success: the draft goes and nothing more is kept. */
  done(): void
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(toRaw(value))) as T

/**
 * Whether a stored value has the shape of the form's own: the same kind of value, an object
 * with the same fields, a list as long as a filled one (a list of checks by position) or, where
 * the form's list starts empty, a list of texts.
 */
export function fitsShape(value: unknown, like: unknown): boolean {
  if (Array.isArray(like)) {
    if (!Array.isArray(value)) return false
    if (!like.length) return value.every((item) => typeof item === 'string')
    return value.length === like.length && value.every((item, i) => fitsShape(item, like[i]))
  }
  if (like !== null && typeof like === 'object') {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
    const keys = Object.keys(like)
    const fields = value as Record<string, unknown>
    return (
      Object.keys(fields).length === keys.length &&
      keys.every((key) => fitsShape(fields[key], (like as Record<string, unknown>)[key]))
    )
  }
  return typeof value === typeof like
}

/**
 * The draft of the form `form` (a name unique to the form; where one form serves several
 * records, a function read as the draft is restored, naming the record: `docking.12`), made of
 * the fields `fields` of the screen's `state`.
 */
export function keepDraft<S extends object>(
  ctx: ScreenContext,
  formName: string | (() => string),
  state: S,
  fields: readonly (keyof S & string)[],
): FormDraft {
  const note = reactive({ restored: false })
  let form = ''
  let owner = ''
  let opened: Record<string, unknown> = {}
  let stopWatching: (() => void) | null = null
  let cancelWrite: (() => void) | null = null
  let lastWrite = -Infinity

  const take = () => copy(Object.fromEntries(fields.map((field) => [field, state[field]])))
  const put = (values: Record<string, unknown>) => {
    for (const field of fields) (state as Record<string, unknown>)[field] = copy(values[field])
  }

  function write() {
    cancelWrite = null
    lastWrite = Date.now()
    const now = take()
    // a form typed back to what it opened with holds nothing to keep
    writeDraft(ctx.storage, owner, form, JSON.stringify(now) === JSON.stringify(opened) ? null : now)
  }

  function changed() {
    if (cancelWrite) return
    const wait = lastWrite + DRAFT_WRITE_MS - Date.now()
    if (wait <= 0) write()
    else cancelWrite = ctx.timer(write, wait)
  }

  function stop() {
    stopWatching?.()
    stopWatching = null
    cancelWrite?.()
    cancelWrite = null
  }

  // the last keystrokes before a back are kept too
  ctx.onDispose(() => {
    if (cancelWrite) write()
    stop()
  })

  return {
    state: note,
    restore() {
      if (stopWatching) return
      owner = accountOf(ctx.storage)
      if (!owner) return // nobody to keep it for
      form = typeof formName === 'string' ? formName : formName()
      opened = take()
      const kept = storedDraft(ctx.storage, owner, form)
      if (kept !== undefined) {
        if (fitsShape(kept, opened)) {
          put(kept as Record<string, unknown>)
          note.restored = true
        } else {
          writeDraft(ctx.storage, owner, form, null)
        }
      }
      stopWatching = watch(() => fields.map((field) => state[field]), changed, { deep: true })
    },
    clear() {
      put(opened)
      note.restored = false
      cancelWrite?.()
      cancelWrite = null
      if (owner) writeDraft(ctx.storage, owner, form, null)
    },
    done() {
      stop()
      note.restored = false
      if (owner) writeDraft(ctx.storage, owner, form, null)
    },
  }
}
