// Session tokens: issued at sign-in, resolved on every call that needs one. An unknown token
// answers 353, an expired one 404, and one revoked by a password change or device removal 405.
import { randomBytes } from 'node:crypto';
import { Codes } from './codes';
import { fail, type ApiResult, type Clock, type Db, type DeviceBlock } from './types';

export const SESSION_TTL_MS = 7 * 24 * 3600_000;

/** The device a request comes from, as sessions and bindings name it; "" when it gives none. */
export function deviceIdOf(device: DeviceBlock): string {
  const id = typeof device.androidId === 'string' ? device.androidId.trim() : '';
  return /^[A-Za-z0-9_-]{1,64}$/.test(id) ? id : '';
}

export function createSession(db: Db, memberId: number, devid: string, clock: Clock): string {
  const token = randomBytes(24).toString('hex');
  const now = clock.now();
  db.prepare(
    'INSERT INTO sessions (token, member_id, devid, created, expires) VALUES (?, ?, ?, ?, ?)',
  ).run(token, memberId, devid, now, now + SESSION_TTL_MS);
  return token;
}

interface SessionRow {
  member_id: number;
  devid: string;
  expires: number;
  revoked: number;
}

export function resolveSession(
  db: Db,
  token: string,
  clock: Clock,
): { memberId: number; devid: string } | ApiResult {
  if (!token) return fail(Codes.noSession, '请先登录');
  const row = db
    .prepare('SELECT member_id, devid, expires, revoked FROM sessions WHERE token = ?')
    .get(token) as SessionRow | undefined;
  if (!row) return fail(Codes.noSession, '登录凭证无效，请重新登录');
  if (row.revoked) return fail(Codes.sessionRevoked, '登录凭证已失效，请重新登录');
  if (row.expires <= clock.now()) return fail(Codes.sessionExpired, '登录已过期，请重新登录');
  return { memberId: row.member_id, devid: row.devid };
}

/** Ends a member's sessions, keeping the one given (the caller's own). */
export function revokeSessions(db: Db, memberId: number, keepToken = '', devid?: string): void {
  if (devid === undefined) {
    db.prepare('UPDATE sessions SET revoked = 1 WHERE member_id = ? AND token <> ?').run(
      memberId,
      keepToken,
    );
  } else {
    db.prepare(
      'UPDATE sessions SET revoked = 1 WHERE member_id = ? AND token <> ? AND devid = ?',
    ).run(memberId, keepToken, devid);
  }
}

/** Drops sessions that ended long enough ago that no app still holds them. */
export function pruneSessions(db: Db, clock: Clock): void {
  db.prepare('DELETE FROM sessions WHERE expires < ?').run(clock.now() - 30 * 24 * 3600_000);
}
