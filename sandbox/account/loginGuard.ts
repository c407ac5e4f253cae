// Wrong sign-in passwords are counted per sign-in name, as typed (phone, e-mail or login name),
// whether or not an account has that name: a few within a short time lock the name for a while.
// Unknown names are counted and locked exactly like known ones, so the answers never tell which
// names are accounts; counting per name rather than per account keeps one name's lock from
// telling which other names belong to the same account.
import { Codes } from '../core/codes';
import { fail, type ApiResult, type Clock, type Db } from '../core/types';

export const LOGIN_FAIL_LIMIT = 5;
export const LOGIN_FAIL_WINDOW_MS = 15 * 60_000;
export const LOGIN_LOCK_MS = 15 * 60_000;

export const WRONG_LOGIN = '账号或密码错误';

/** The name attempts are counted under; case does not make a new name. */
export const attemptName = (typed: string): string => typed.trim().toLowerCase();

const pad = (n: number) => String(n).padStart(2, '0');

/** The sandbox's local time, to the second, in the app's date-time form. */
function timeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

const lockedAnswer = (until: number): ApiResult =>
  fail(Codes.refused, `密码错误次数过多，该账号已锁定，请于${timeText(until)}后再试`);

/** The refusal to answer while the name is locked; null when it may try. */
export function lockRefusal(db: Db, name: string, clock: Clock): ApiResult | null {
  const row = db.prepare('SELECT until FROM login_locks WHERE name = ?').get(name) as
    { until: number } | undefined;
  return row && row.until > clock.now() ? lockedAnswer(row.until) : null;
}

/**
 * Records a wrong password (or an unknown name) and gives the answer: the usual refusal, or the
 * lock once the limit is reached. The caller must return it, not throw, so that the record stays.
 */
export function recordFailure(db: Db, name: string, clock: Clock): ApiResult {
  const now = clock.now();
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - LOGIN_FAIL_WINDOW_MS);
  db.prepare('INSERT INTO login_failures (name, at) VALUES (?, ?)').run(name, now);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM login_failures WHERE name = ?').get(name) as {
    n: number;
  };
  if (n < LOGIN_FAIL_LIMIT) return fail(Codes.refused, WRONG_LOGIN);
  const until = now + LOGIN_LOCK_MS;
  db.prepare(
    `INSERT INTO login_locks (name, until) VALUES (?, ?)
     ON CONFLICT (name) DO UPDATE SET until = excluded.until`,
  ).run(name, until);
  db.prepare('DELETE FROM login_failures WHERE name = ?').run(name);
  return lockedAnswer(until);
}

/** The right password ends the count of the name's wrong ones. */
export function clearFailures(db: Db, name: string): void {
  db.prepare('DELETE FROM login_failures WHERE name = ?').run(name);
  db.prepare('DELETE FROM login_locks WHERE name = ?').run(name);
}
