// One API call: open the envelope, refuse what is broken, stale, replayed or oversized, resolve
// the session, run the handler in one transaction and seal its answer under the reply key.
import {
  EnvelopeError,
  openEnvelope,
  sealReply,
  type EnvelopeSecrets,
} from '../../src/config/Envelope';
import { Codes } from './codes';
import { deviceIdOf, resolveSession } from './sessions';
import {
  fail,
  type ApiResult,
  type ApiRoute,
  type Clock,
  type Db,
  type DeviceBlock,
  type Inbox,
} from './types';

export const MAX_BODY_BYTES = 512 * 1024;
/** How far a request's time may be from the sandbox's clock, either way. */
export const MAX_SKEW_MS = 5 * 60_000;

const LIMITS = { text: 4096, keys: 64, items: 200, depth: 6, key: 64 };
const OUTER_LIMITS = { token: 128, version: 32, path: 128, device: 128 };

export interface ApiContext {
  db: Db;
  clock: Clock;
  inbox: Inbox;
  routes: Map<string, ApiRoute>;
  secrets: EnvelopeSecrets;
  log: (line: string) => void;
}

/** What goes back over HTTP: a sealed reply, or a plain refusal when no reply key is known. */
export interface ApiAnswer {
  status: number;
  body: string;
  result: ApiResult | null;
}

function withinLimits(v: unknown, depth = 0): boolean {
  if (typeof v === 'string') return v.length <= LIMITS.text;
  if (v === null || typeof v !== 'object') return true;
  if (depth >= LIMITS.depth) return false;
  if (Array.isArray(v))
    return v.length <= LIMITS.items && v.every((x) => withinLimits(x, depth + 1));
  const entries = Object.entries(v);
  return (
    entries.length <= LIMITS.keys &&
    entries.every(([k, x]) => k.length <= LIMITS.key && withinLimits(x, depth + 1))
  );
}

function deviceBlock(raw: Record<string, unknown>): DeviceBlock | null {
  for (const v of Object.values(raw)) {
    if (typeof v === 'string' && v.length > OUTER_LIMITS.device) return null;
    if (v !== null && typeof v === 'object') return null;
  }
  return raw as DeviceBlock;
}

const refusal = (status: number, message: string): ApiAnswer => ({
  status,
  body: message,
  result: null,
});

export function handleApiCall(ctx: ApiContext, body: string): ApiAnswer {
  let env;
  try {
    env = openEnvelope(body, ctx.secrets, { allowBadSignature: true });
  } catch (e) {
    if (e instanceof EnvelopeError) return refusal(400, 'unreadable request');
    throw e;
  }
  const seal = (result: ApiResult): ApiAnswer => ({
    status: 200,
    body: sealReply(result, env.replyKey),
    result,
  });
  if (!env.signatureValid) return seal(fail(Codes.badRequest, '请求签名错误'));
  const now = ctx.clock.now();
  if (Math.abs(env.ms - now) > MAX_SKEW_MS) {
    return seal(fail(Codes.replayed, '请求已过期，请检查手机时间后重试'));
  }
  const device = deviceBlock(env.device);
  if (
    env.token.length > OUTER_LIMITS.token ||
    env.version.length > OUTER_LIMITS.version ||
    env.path.length > OUTER_LIMITS.path ||
    !device ||
    !withinLimits(env.params)
  ) {
    return seal(fail(Codes.tooLong, '请求参数过长'));
  }
  const seen = ctx.db
    .prepare('INSERT OR IGNORE INTO sandbox_requests (uuid, ms) VALUES (?, ?)')
    .run(env.uuid, env.ms);
  if (seen.changes === 0) {
    // The same request once more: an HTTP client resends a request whose connection broke
    // before the reply came (a browser does so by itself on a kept-alive connection). It gets
    // the first answer again, so that it learns what was done; nothing is done twice.
    const first = ctx.db
      .prepare('SELECT body FROM sandbox_replies WHERE uuid = ?')
      .pluck()
      .get(env.uuid) as string | undefined;
    if (first !== undefined) return { status: 200, body: first, result: null };
    return seal(fail(Codes.replayed, '重复的请求'));
  }
  ctx.db.prepare('DELETE FROM sandbox_requests WHERE ms < ?').run(now - 2 * MAX_SKEW_MS);
  ctx.db.prepare('DELETE FROM sandbox_replies WHERE ms < ?').run(now - 2 * MAX_SKEW_MS);
  const answer = answerCall(ctx, env, device);
  ctx.db
    .prepare('INSERT OR REPLACE INTO sandbox_replies (uuid, ms, body) VALUES (?, ?, ?)')
    .run(env.uuid, env.ms, answer.body);
  return answer;
}

function answerCall(
  ctx: ApiContext,
  env: ReturnType<typeof openEnvelope>,
  device: DeviceBlock,
): ApiAnswer {
  const seal = (result: ApiResult): ApiAnswer => ({
    status: 200,
    body: sealReply(result, env.replyKey),
    result,
  });

  const route = ctx.routes.get(env.path);
  if (!route) return seal(fail(Codes.unknownPath, '接口不存在'));
  let member = null;
  if (route.auth) {
    const s = resolveSession(ctx.db, env.token, ctx.clock);
    if ('code' in s) return seal(s);
    // A token holds only on the device that signed in. From another device it is answered as
    // an unknown one, which tells its holder nothing about the session.
    if (s.devid !== deviceIdOf(device)) {
      return seal(fail(Codes.noSession, '登录凭证无效，请重新登录'));
    }
    member = { id: s.memberId, token: env.token };
    if (route.verified) {
      const row = ctx.db.prepare('SELECT realcheck FROM members WHERE id = ?').get(s.memberId) as
        { realcheck: number } | undefined;
      if (row?.realcheck !== 1) return seal(fail(Codes.needVerification, '请先实名认证'));
    }
  }
  const req = {
    db: ctx.db,
    path: env.path,
    params: env.params,
    device,
    member,
    clock: ctx.clock,
    inbox: ctx.inbox,
  };
  try {
    return seal(ctx.db.transaction(() => route.handle(req))());
  } catch (e) {
    const r = (e as { toResult?: () => ApiResult }).toResult;
    if (typeof r === 'function') return seal(r.call(e));
    ctx.log(`[sandbox] ${env.path} failed: ${(e as Error).stack ?? e}`);
    return seal(fail(Codes.internal, '服务器繁忙，请稍后再试'));
  }
}

export const requestSchema = `
CREATE TABLE IF NOT EXISTS sandbox_requests (uuid TEXT PRIMARY KEY, ms INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sandbox_requests_ms ON sandbox_requests(ms);
CREATE TABLE IF NOT EXISTS sandbox_replies (uuid TEXT PRIMARY KEY, ms INTEGER NOT NULL, body TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS sandbox_replies_ms ON sandbox_replies(ms);
`;
