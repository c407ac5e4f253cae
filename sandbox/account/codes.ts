// Picture codes and the codes "sent" by SMS or e-mail. Nothing leaves the machine: the codes
// go to the developer inbox (and the console). Every code is single-use; a picture code is
// spent by its first check, right or wrong, so that it cannot be guessed at.
import { randomInt } from 'node:crypto';
import { Codes } from '../core/codes';
import { fail, type ApiResult, type Clock, type Db, type Inbox } from '../core/types';
import { captchaDataUrl } from './captchaImage';

export const CAPTCHA_TTL_MS = 5 * 60_000;
export const CODE_TTL_MS = 10 * 60_000;
export const CODE_RESEND_MS = 60_000;
export const CODE_MAX_TRIES = 5;

export type Channel = 'sms' | 'email';

const digits = (n: number) => Array.from({ length: n }, () => randomInt(0, 10)).join('');

export function issueCaptcha(db: Db, clock: Clock, inbox: Inbox): { img: string; id: number } {
  const code = digits(4);
  const now = clock.now();
  db.prepare('DELETE FROM captchas WHERE created < ?').run(now - CAPTCHA_TTL_MS);
  const id = Number(
    db.prepare('INSERT INTO captchas (code, created) VALUES (?, ?)').run(code, now).lastInsertRowid,
  );
  inbox.add('captcha', { id, code });
  return { img: captchaDataUrl(code), id };
}

const captchaWrong = () => fail(Codes.captchaWrong, '图形验证码错误，请重新输入');

/** null when the picture code is right; spends it either way. */
export function checkCaptcha(db: Db, id: unknown, code: unknown, clock: Clock): ApiResult | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,12}$/.test(id) ? +id : 0;
  if (!n || typeof code !== 'string' || code.trim() === '') return captchaWrong();
  const row = db.prepare('SELECT code, created, used FROM captchas WHERE id = ?').get(n) as
    { code: string; created: number; used: number } | undefined;
  if (!row || row.used || row.created + CAPTCHA_TTL_MS < clock.now()) return captchaWrong();
  db.prepare('UPDATE captchas SET used = 1 WHERE id = ?').run(n);
  return row.code === code.trim() ? null : captchaWrong();
}

export function sendCode(
  db: Db,
  channel: Channel,
  target: string,
  clock: Clock,
  inbox: Inbox,
): ApiResult | null {
  const now = clock.now();
  const last = db
    .prepare(
      'SELECT created FROM sent_codes WHERE channel = ? AND target = ? ORDER BY id DESC LIMIT 1',
    )
    .get(channel, target) as { created: number } | undefined;
  if (last && last.created + CODE_RESEND_MS > now) {
    return fail(Codes.refused, '验证码发送过于频繁，请稍后再试');
  }
  const code = digits(6);
  db.prepare('UPDATE sent_codes SET used = 1 WHERE channel = ? AND target = ?').run(
    channel,
    target,
  );
  db.prepare('INSERT INTO sent_codes (channel, target, code, created) VALUES (?, ?, ?, ?)').run(
    channel,
    target,
    code,
    now,
  );
  inbox.add(channel, { to: target, code });
  return null;
}

/** null when the code sent last to the target is given within its time; spends it then. */
export function checkCode(
  db: Db,
  channel: Channel,
  target: string,
  code: unknown,
  clock: Clock,
): ApiResult | null {
  const wrong = fail(
    Codes.refused,
    channel === 'sms' ? '短信验证码错误或已过期' : '邮箱验证码错误或已过期',
  );
  const row = db
    .prepare(
      `SELECT id, code, created, tries FROM sent_codes
       WHERE channel = ? AND target = ? AND used = 0 ORDER BY id DESC LIMIT 1`,
    )
    .get(channel, target) as
    { id: number; code: string; created: number; tries: number } | undefined;
  if (!row || row.created + CODE_TTL_MS < clock.now()) return wrong;
  if (typeof code !== 'string' || code.trim() !== row.code) {
    db.prepare('UPDATE sent_codes SET tries = tries + 1, used = (tries + 1 >= ?) WHERE id = ?').run(
      CODE_MAX_TRIES,
      row.id,
    );
    return wrong;
  }
  db.prepare('UPDATE sent_codes SET used = 1 WHERE id = ?').run(row.id);
  return null;
}
