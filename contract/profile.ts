// What the lawyer's public profile takes: the bounds of what a lawyer types (the same as the app's
// inputs), and the pieces of its lists' queries and its entries' paths.
import { text } from './input'

export const PROFILE_LIMITS = {
  wechat: 20,
  synopsis: 2000,
  title: 140,
  content: 20000,
  chartName: 60,
  chartNumDigits: 6,
  pictureUrl: 1000,
  wallPictures: 30,
} as const

/** An address of a stored picture. */
export const HTTP_URL = '^https?://\\S+$'
export const PICTURE_URL = { ...text(PROFILE_LIMITS.pictureUrl), pattern: HTTP_URL } as const

/** A case's, an article's, a wall picture's or a data row's id in a path. */
export const ENTRY_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9]\\d{0,11}$' } },
} as const

// The lists take the lawyer (or member) from the token; their id keys are only checked for form.
const ID_KEY = { type: 'string', maxLength: 20 } as const
const idKey = <K extends string>(key: K) => ({ [key]: ID_KEY }) as Record<K, typeof ID_KEY>
export const ownerQuery = <K extends string>(key: K) => ({ type: 'object', properties: idKey(key) }) as const
export const MAX_PAGE_SIZE = 50
// cases and articles are listed a page at a time (ten unless asked otherwise)
export const pagedOwnerQuery = <K extends string>(key: K) =>
  ({
    type: 'object',
    properties: {
      ...idKey(key),
      current: { type: 'integer', minimum: 1, maximum: 100000 },
      limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
    },
  }) as const

/** A case's or an article's title and content. */
export const entryBody = <T extends string, C extends string>(title: T, content: C) =>
  ({
    type: 'object',
    required: [title, content],
    properties: { [title]: text(PROFILE_LIMITS.title), [content]: text(PROFILE_LIMITS.content) } as Record<
      T,
      ReturnType<typeof text>
    > &
      Record<C, ReturnType<typeof text>>,
  }) as const
