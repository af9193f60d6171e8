// The core tables: accounts, lawyer records, sign-in tokens and SMS. Modules add their own.

import { lockoutSchema } from '../core/lockout'

/**
 * SQL text that creates the core tables and their indexes, with the lockout tables' SQL spliced in
 * at the end. Each statement shown here says IF NOT EXISTS, so running it again is harmless, but a
 * column edited here does not reach a table that already exists. Lawyer records and tokens hang
 * off a member's mid and go with the member through ON DELETE CASCADE, which SQLite applies only
 * while foreign_keys is on. The SMS tables declare no such reference, so their rows outlast the
 * member. Several members may have a NULL wx_openid or alipay_uid, because UNIQUE treats NULLs as
 * distinct.
 */
export const coreSchema = `
CREATE TABLE IF NOT EXISTS sandbox_meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS members (
  mid INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  login_name TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  head_pic TEXT NOT NULL DEFAULT '',
  area_id TEXT NOT NULL DEFAULT '',
  user_id TEXT NOT NULL DEFAULT '',
  star_level INTEGER NOT NULL DEFAULT 0,
  password_hash TEXT,
  wx_openid TEXT UNIQUE,
  alipay_uid TEXT UNIQUE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS lawyers (
  lawyer_id INTEGER PRIMARY KEY,
  mid INTEGER NOT NULL UNIQUE REFERENCES members(mid) ON DELETE CASCADE,
  review_state INTEGER NOT NULL DEFAULT 3,
  review_reason TEXT NOT NULL DEFAULT '',
  lawyer_type INTEGER NOT NULL DEFAULT 1,
  cardid TEXT NOT NULL DEFAULT '',
  professional_big TEXT NOT NULL DEFAULT '',
  professional_small TEXT NOT NULL DEFAULT '',
  practice TEXT NOT NULL DEFAULT '',
  practice_id TEXT NOT NULL DEFAULT '',
  practice_time TEXT NOT NULL DEFAULT '',
  practice_address TEXT NOT NULL DEFAULT '',
  practice_pic TEXT NOT NULL DEFAULT '',
  lawyer_pic1 TEXT NOT NULL DEFAULT '',
  lawyer_pic2 TEXT NOT NULL DEFAULT '',
  lawyer_pic3 TEXT NOT NULL DEFAULT '',
  wechat TEXT NOT NULL DEFAULT '',
  synopsis TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Only the sha256 of a token is kept; times are ms since the epoch on the sandbox clock.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  mid INTEGER NOT NULL REFERENCES members(mid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  -- 'app', or 'pc' for a sign-in the PC page collected (a day, no money or credential routes)
  issued_on TEXT NOT NULL DEFAULT 'app'
);
CREATE INDEX IF NOT EXISTS tokens_mid ON tokens(mid);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_type TEXT NOT NULL,
  extra TEXT NOT NULL DEFAULT '{}',
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  -- who caused it: the client address, and the signed-in member when there was one
  sender_ip TEXT NOT NULL DEFAULT '',
  sender_mid INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_purpose ON sms_codes(phone, code_type, created_at);
CREATE INDEX IF NOT EXISTS sms_codes_sender_ip ON sms_codes(sender_ip, created_at);
CREATE INDEX IF NOT EXISTS sms_codes_sender_mid ON sms_codes(sender_mid, created_at);

-- Every text the platform "sends": the console shows it in place of a phone.
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_type TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_outbox_phone ON sms_outbox(phone, id);
${lockoutSchema}
`
