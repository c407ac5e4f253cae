// Tables of members, their sessions, devices, codes and reviews. Other modules reference
// members.id (wallets, listings, orders).
export const accountSchema = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  loginname TEXT NOT NULL UNIQUE,
  phone TEXT UNIQUE,
  email TEXT UNIQUE COLLATE NOCASE,
  nickname TEXT NOT NULL,
  header TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  pass_hash TEXT NOT NULL,
  paypass_hash TEXT NOT NULL,
  realcheck INTEGER NOT NULL DEFAULT 0,
  usertype INTEGER NOT NULL DEFAULT 0,
  frozen INTEGER NOT NULL DEFAULT 0,
  regtime INTEGER NOT NULL,
  lastlogin INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  devid TEXT NOT NULL,
  created INTEGER NOT NULL,
  expires INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_member ON sessions(member_id);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  devid TEXT NOT NULL,
  devplat TEXT NOT NULL,
  devname TEXT NOT NULL,
  createtime INTEGER NOT NULL,
  UNIQUE (member_id, devid)
);
CREATE TABLE IF NOT EXISTS captchas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL,
  created INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sent_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  target TEXT NOT NULL COLLATE NOCASE,
  code TEXT NOT NULL,
  created INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sent_codes_target ON sent_codes(channel, target);
CREATE TABLE IF NOT EXISTS login_failures (
  name TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_name ON login_failures(name, at);
CREATE TABLE IF NOT EXISTS login_locks (
  name TEXT PRIMARY KEY,
  until INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS paypass_failures (
  member_id INTEGER NOT NULL REFERENCES members(id),
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS paypass_failures_member ON paypass_failures(member_id, at);
CREATE TABLE IF NOT EXISTS verifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  idcard TEXT NOT NULL,
  idpic TEXT NOT NULL,
  idmp4 TEXT NOT NULL,
  idkey TEXT NOT NULL,
  state INTEGER NOT NULL,
  created INTEGER NOT NULL,
  decided INTEGER
);
CREATE TABLE IF NOT EXISTS push_tokens (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  pushtype TEXT NOT NULL,
  pushtoken TEXT,
  platform INTEGER NOT NULL,
  keyver INTEGER NOT NULL,
  updated INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  createtime INTEGER NOT NULL,
  publish INTEGER NOT NULL DEFAULT 1,
  endtime INTEGER NOT NULL DEFAULT 0
);
`;
