// Rows of the core tables and the JSON records the app reads from them.
import type { Database } from 'better-sqlite3'
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { formatTime } from '../time'
import { statement } from './open'
import { createQueue, QueueFull } from '../core/queue'
import { TOO_OFTEN_MESSAGE } from '../core/rate-limit'
import { Refusal } from '../reply'

export interface MemberRow {
  mid: number
  phone: string
  login_name: string
  real_name: string
  sex: string
  head_pic: string
  area_id: string
  user_id: string
  star_level: number
  password_hash: string | null
  wx_openid: string | null
  alipay_uid: string | null
  created_at: string
}

export interface LawyerRow {
  lawyer_id: number
  mid: number
  review_state: number
  review_reason: string
  lawyer_type: number
  cardid: string
  professional_big: string
  professional_small: string
  practice: string
  practice_id: string
  practice_time: string
  practice_address: string
  practice_pic: string
  lawyer_pic1: string
  lawyer_pic2: string
  lawyer_pic3: string
  wechat: string
  synopsis: string
  created_at: string
  updated_at: string
}

/** The text fields of a lawyer record: JSON name → column. */
export const lawyerTextFields = {
  cardid: 'cardid',
  professionalBig: 'professional_big',
  professionalSmall: 'professional_small',
  practice: 'practice',
  practiceId: 'practice_id',
  practiceTime: 'practice_time',
  practiceAddress: 'practice_address',
  practicePic: 'practice_pic',
  lawyerPic1: 'lawyer_pic1',
  lawyerPic2: 'lawyer_pic2',
  lawyerPic3: 'lawyer_pic3',
  wechat: 'wechat',
  synopsis: 'synopsis',
} as const

export type LawyerTextField = keyof typeof lawyerTextFields

/** `MemberRecord`: what `getUserInfo` answers. Secrets and sign-in bindings stay out. */
export type MemberRecord = ReturnType<typeof memberRecord>

export function memberRecord(row: MemberRow) {
  return {
    mid: row.mid,
    loginName: row.login_name,
    loginTelephone: row.phone,
    headPic: row.head_pic,
    sex: row.sex,
    realName: row.real_name,
    starLevel: row.star_level,
    areaId: row.area_id,
    userId: row.user_id,
    createTime: row.created_at,
  }
}

/** `LawyerRecord`: what `getLawyerInfo` answers and `getLawyerInfoApp` carries as `data.lawyer`. */
export type LawyerRecord = ReturnType<typeof lawyerRecord>

export function lawyerRecord(row: LawyerRow) {
  const record: Record<string, string | number> = {
    lawyerId: row.lawyer_id,
    mid: row.mid,
    reviewState: row.review_state,
    reviewReason: row.review_reason,
    lawyerType: row.lawyer_type,
  }
  for (const [field, column] of Object.entries(lawyerTextFields)) record[field] = row[column]
  record.createTime = row.created_at
  record.updateTime = row.updated_at
  return record
}

const KEY_LENGTH = 32

// Passwords: scrypt with a random salt, stored as `scrypt$<salt>$<hash>` (hex). Request handlers
// use the async forms, which run in libuv's thread pool and leave the event loop to the other
// requests; the sync forms are for seeds and tests.

const stored = (salt: Buffer, hash: Buffer) => `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`

function parseStored(text: string | null | undefined): { salt: Buffer; hash: Buffer } | null {
  const parts = (text ?? '').split('$')
  if (parts.length !== 3 || parts[0] !== 'scrypt') return null
  const hash = Buffer.from(parts[2], 'hex')
  return hash.length === KEY_LENGTH ? { salt: Buffer.from(parts[1], 'hex'), hash } : null
}

/** libuv's thread pool, which also reads and writes the uploads and resolves names. */
const THREAD_POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4
/**
 * Hashings run at most on half the pool, so that a burst of sign-ins leaves threads to every
 * other route; the rest wait in turn, and past a long line are refused ("操作过于频繁").
 */
export const hashings = createQueue(Math.max(1, Math.floor(THREAD_POOL / 2)), 500)

const scryptAsync = async (password: string, salt: Buffer) => {
  try {
    return await hashings.run(
      () =>
        new Promise<Buffer>((resolve, reject) =>
          scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key))),
        ),
    )
  } catch (error) {
    if (error instanceof QueueFull) throw new Refusal(TOO_OFTEN_MESSAGE, 429)
    throw error
  }
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return stored(salt, scryptSync(password, salt, KEY_LENGTH))
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return stored(salt, await scryptAsync(password, salt))
}

export function verifyPassword(password: string, text: string | null | undefined): boolean {
  const s = parseStored(text)
  return !!s && timingSafeEqual(scryptSync(password, s.salt, KEY_LENGTH), s.hash)
}

export async function verifyPasswordAsync(
  password: string,
  text: string | null | undefined,
): Promise<boolean> {
  const s = parseStored(text)
  return !!s && timingSafeEqual(await scryptAsync(password, s.salt), s.hash)
}

/** 138****5678: a number as a text or a page may show it. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(7) : phone
}

export function findMember(db: Database, mid: number): MemberRow | undefined {
  return statement(db, 'SELECT * FROM members WHERE mid = ?').get(mid) as MemberRow | undefined
}

export function findMemberByPhone(db: Database, phone: string): MemberRow | undefined {
  return statement(db, 'SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined
}

export function findLawyerByMid(db: Database, mid: number): LawyerRow | undefined {
  return statement(db, 'SELECT * FROM lawyers WHERE mid = ?').get(mid) as LawyerRow | undefined
}

export interface NewMember {
  phone: string
  loginName?: string
  realName?: string
  password?: string
  /** A hash made beforehand with `hashPasswordAsync` (request handlers); wins over `password`. */
  passwordHash?: string
  sex?: string
  headPic?: string
  areaId?: string
  userId?: string
  starLevel?: number
  wxOpenid?: string
  alipayUid?: string
  /** Creation time (the sandbox clock's now); the machine's time when absent. */
  now?: Date
}

/** Creates a member; the phone number must not be taken (UNIQUE would refuse it). */
export function createMember(db: Database, m: NewMember): MemberRow {
  const info = db
    .prepare(
      `INSERT INTO members (phone, login_name, real_name, sex, head_pic, area_id, user_id, star_level,
         password_hash, wx_openid, alipay_uid, created_at)
       VALUES (@phone, @loginName, @realName, @sex, @headPic, @areaId, @userId, @starLevel,
         @passwordHash, @wxOpenid, @alipayUid, @createdAt)`,
    )
    .run({
      phone: m.phone,
      // A new account is named after its number until the member picks a name.
      loginName: m.loginName ?? m.phone,
      realName: m.realName ?? '',
      sex: m.sex ?? '',
      headPic: m.headPic ?? '',
      areaId: m.areaId ?? '',
      userId: m.userId ?? '',
      starLevel: m.starLevel ?? 0,
      passwordHash: m.passwordHash ?? (m.password ? hashPassword(m.password) : null),
      wxOpenid: m.wxOpenid ?? null,
      alipayUid: m.alipayUid ?? null,
      createdAt: formatTime(m.now ?? new Date()),
    })
  return findMember(db, Number(info.lastInsertRowid))!
}

export type NewLawyer = Partial<Record<LawyerTextField, string>> & {
  reviewState?: number
  reviewReason?: string
  lawyerType?: number
  now?: Date
}

/** Creates the lawyer record of a member (one per member). */
export function createLawyer(db: Database, mid: number, l: NewLawyer): LawyerRow {
  const values: Record<string, string | number> = {
    mid,
    review_state: l.reviewState ?? 3,
    review_reason: l.reviewReason ?? '',
    lawyer_type: l.lawyerType ?? 1,
    created_at: formatTime(l.now ?? new Date()),
    updated_at: formatTime(l.now ?? new Date()),
  }
  for (const [field, column] of Object.entries(lawyerTextFields)) {
    values[column] = l[field as LawyerTextField] ?? ''
  }
  // Column names come from the fixed table above, never from input.
  const columns = Object.keys(values)
  db.prepare(
    `INSERT INTO lawyers (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
  ).run(values)
  return findLawyerByMid(db, mid)!
}
