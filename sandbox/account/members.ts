// Members as other parts of the sandbox see them: the record the app reads as its user record,
// the public face shown beside listings, and lookups by login name.
import { randomBytes } from 'node:crypto';
import type { Db, MemberBalances } from '../core/types';

export interface MemberRow {
  id: number;
  loginname: string;
  phone: string | null;
  email: string | null;
  nickname: string;
  header: string;
  name: string;
  address: string;
  pass_hash: string;
  paypass_hash: string;
  realcheck: number;
  usertype: number;
  frozen: number;
  regtime: number;
  lastlogin: number;
}

export type BalanceSource = (db: Db, memberId: number) => Partial<MemberBalances> | null;

export function getMember(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

export function findMemberByLogin(db: Db, loginname: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE loginname = ?').get(loginname) as
    MemberRow | undefined;
}

export function findMemberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE phone = ?').get(phone) as MemberRow | undefined;
}

export function findMemberByEmail(db: Db, email: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE email = ? COLLATE NOCASE').get(email) as
    MemberRow | undefined;
}

/** The nickname and avatar shown beside a member's listings and orders. */
export function publicMember(
  db: Db,
  id: number,
): { id: string; nickname: string; header: string } | null {
  const m = getMember(db, id);
  return m ? { id: String(m.id), nickname: m.nickname, header: m.header } : null;
}

export function newWalletAddress(): string {
  return `QLT${randomBytes(20).toString('hex')}`;
}

/** The user record of the app, with the session token of the call that asked for it. */
export function memberRecord(
  db: Db,
  id: number,
  token: string,
  balances: BalanceSource,
): Record<string, unknown> | null {
  const m = getMember(db, id);
  if (!m) return null;
  const b = balances(db, id) ?? {};
  const lastmsg = db.prepare('SELECT MAX(createtime) AS t FROM notices').get() as {
    t: number | null;
  };
  return {
    address: m.address,
    email: m.email ?? '',
    id: String(m.id),
    loginname: m.loginname,
    phone: m.phone ?? '',
    token,
    h5payid: '',
    header: m.header,
    mqtttopic: '',
    trcusdt: 0,
    cansale: b.cansale ?? 0,
    balance: b.balance ?? 0,
    recvbalance: 0,
    name: m.name,
    nickname: m.nickname,
    spright: '',
    onstock: b.onstock ?? 0,
    orderlocked: b.orderlocked ?? 0,
    lastlogin: m.lastlogin,
    lastmsgts: lastmsg.t ?? 0,
    realcheck: m.realcheck,
    regtime: m.regtime,
    usertype: m.usertype,
  };
}
