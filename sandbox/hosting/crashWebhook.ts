// The crash webhook: a report is taken only with the deployment's "appid", a "ts" within a few
// minutes of now and "key" = MD5(appid + ts); reports are kept in the database and the inbox.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { Clock, Db, Inbox } from '../core/types';

export const crashSchema = `
CREATE TABLE IF NOT EXISTS crash_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received INTEGER NOT NULL,
  ts TEXT NOT NULL,
  html TEXT NOT NULL
);
`;

export const CRASH_MAX_BYTES = 256 * 1024;
/**
 * Applies in both directions: a ts up to five minutes ahead of the sandbox's clock passes too.
 */
const MAX_SKEW_MS = 5 * 60_000;

export interface CrashCheck {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A missing or repeated header becomes "", which the ts and key checks then refuse.
 */
const header = (h: Record<string, string | string[] | undefined>, k: string) => {
  const v = h[k];
  return typeof v === 'string' ? v : '';
};

/**
 * Checks run from sender to content: the body is parsed only after appid, ts and key have passed,
 * so an unsigned request gets 401 whatever it carries.
 */
export function takeCrashReport(
  ctx: { db: Db; clock: Clock; inbox: Inbox; appid: string },
  headers: Record<string, string | string[] | undefined>,
  query: URLSearchParams,
  body: string,
): CrashCheck {
  const appid = header(headers, 'appid');
  const ts = header(headers, 'ts');
  const key = header(headers, 'key');
  const queryAppid = query.get('appid');
  if (appid !== ctx.appid || (queryAppid !== null && queryAppid !== ctx.appid)) {
    return { status: 401, body: { ok: false, error: 'unknown appid' } };
  }
  // The pattern comes first because Number("") is 0, not NaN. ts is in milliseconds, like the
  // clock.
  if (!/^\d{1,16}$/.test(ts) || Math.abs(Number(ts) - ctx.clock.now()) > MAX_SKEW_MS) {
    return { status: 401, body: { ok: false, error: 'stale or missing ts' } };
  }
  // Holds the 32 hex characters as bytes, not the 16-byte digest, to match the text form of the
  // key header.
  const want = Buffer.from(
    createHash('md5')
      .update(appid + ts, 'utf8')
      .digest('hex'),
  );
  const got = Buffer.from(key.toLowerCase());
  // timingSafeEqual throws on unequal lengths, so the length is compared first.
  if (got.length !== want.length || !timingSafeEqual(got, want)) {
    return { status: 401, body: { ok: false, error: 'bad key' } };
  }
  let data: unknown;
  try {
    // A body of "null" is valid JSON, but reading data from it throws, so it ends in the same 400.
    data = (JSON.parse(body) as { data?: unknown }).data;
  } catch {
    return { status: 400, body: { ok: false, error: 'body is not JSON' } };
  }
  if (typeof data !== 'string' || data === '') {
    return { status: 400, body: { ok: false, error: 'no "data" text' } };
  }
  // The driver may type the row id as a bigint, which JSON cannot carry.
  const id = Number(
    ctx.db
      .prepare('INSERT INTO crash_reports (received, ts, html) VALUES (?, ?, ?)')
      .run(ctx.clock.now(), ts, data).lastInsertRowid,
  );
  ctx.inbox.add('crash', { id, ts, html: data });
  return { status: 200, body: { ok: true, id } };
}
