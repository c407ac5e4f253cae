// The pay-password check behind coin releases and merchant payments. Three wrong entries within
// 24 hours freeze the account until customer service (the admin command) lifts it.
import { Codes } from '../core/codes';
import { verifyPassword } from '../core/passwordHash';
import { fail, type ApiResult, type Clock, type Db } from '../core/types';
import { getMember } from './members';

export const PAY_FAIL_LIMIT = 3;
export const PAY_FAIL_WINDOW_MS = 24 * 60 * 60 * 1000;

export const FROZEN_MESSAGE = '账号已冻结，请联系客服解冻';

/**
 * null when the pay password holds; otherwise the refusal to answer with. A wrong entry is
 * recorded at once, so the caller must return the refusal rather than throw, or the record is
 * rolled back with the call.
 */
export function checkPayPassword(
  db: Db,
  memberId: number,
  payPassword: unknown,
  clock: Clock,
): ApiResult | null {
  const member = getMember(db, memberId);
  if (!member) return fail(Codes.refused, '账号不存在');
  if (member.frozen) return fail(Codes.refused, FROZEN_MESSAGE);
  if (typeof payPassword === 'string' && /^\d{6}$/.test(payPassword)) {
    if (verifyPassword(payPassword, member.paypass_hash)) return null;
  }
  const now = clock.now();
  db.prepare('INSERT INTO paypass_failures (member_id, at) VALUES (?, ?)').run(memberId, now);
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM paypass_failures WHERE member_id = ? AND at > ?')
    .get(memberId, now - PAY_FAIL_WINDOW_MS) as { n: number };
  if (n >= PAY_FAIL_LIMIT) {
    db.prepare('UPDATE members SET frozen = 1 WHERE id = ?').run(memberId);
    return fail(Codes.refused, `交易密码错误${PAY_FAIL_LIMIT}次，${FROZEN_MESSAGE}`);
  }
  return fail(Codes.refused, `交易密码错误，24小时内还可尝试${PAY_FAIL_LIMIT - n}次`);
}

/** Lifts a freeze and forgets the wrong entries that led to it. */
export function unfreezeMember(db: Db, memberId: number): void {
  db.prepare('UPDATE members SET frozen = 0 WHERE id = ?').run(memberId);
  db.prepare('DELETE FROM paypass_failures WHERE member_id = ?').run(memberId);
}
