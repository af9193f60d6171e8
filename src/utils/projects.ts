// Project resources: the record the order server sends, the amount bands of the hall's filter
// and the small texts that the hall, the detail and the management list share.
import type { FromSchema } from 'json-schema-to-ts'
import type { PROJECT } from '@contract/records'

/** One project resource. Fields ending in Review are the platform's reviewed, blurred texts. */
export type ProjectRecord = FromSchema<typeof PROJECT>

/** The `addLawyerProject` body: every field is text, in this order. */
export type { ReleaseBody } from '@contract/projects'

export interface AmountBand {
  label: string
  /** In units of 10 000 yuan; '' leaves that side open. */
  begin: number
  end: number | ''
}

export const AMOUNT_BANDS: readonly AmountBand[] = [
  { label: '100万以下', begin: 0, end: 100 },
  { label: '101-500万', begin: 101, end: 500 },
  { label: '501-1000万', begin: 501, end: 1000 },
  { label: '1001-5000万', begin: 1001, end: 5000 },
  { label: '5001万-1亿', begin: 5001, end: 10000 },
  { label: '1亿以上', begin: 10000, end: '' },
]

/** The publisher as the public sees him: the first character of his name and "律师". */
export function lawyerLabel(realName: unknown): string {
  return initialOf(realName) + '律师'
}

export function initialOf(realName: unknown): string {
  return typeof realName === 'string' ? ([...realName][0] ?? '') : ''
}

export type ReviewTone = 'pending' | 'approved' | 'refused'

/** The review state of one's own project: its text and its colour. */
export function reviewStateOf(state: unknown): { text: string; tone: ReviewTone } {
  const n = Number(state)
  if (state !== '' && state !== null && state !== undefined && n === 0)
    return { text: '待审核', tone: 'pending' }
  if (n === 1) return { text: '审核成功', tone: 'approved' }
  return { text: '审核失败', tone: 'refused' }
}
