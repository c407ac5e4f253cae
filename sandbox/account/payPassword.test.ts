/*
 * Exercises the pay-password check against an in-memory database holding one member, with a clock
 * that stands still until a test advances it, so a 24-hour window passes at once. Each test calls
 * setup for its own database, so no wrong entries carry over.
 */
import { memoryDatabase } from '../core/db';
import { hashPassword } from '../core/passwordHash';
import { accountSchema } from './schema';
import { checkPayPassword, unfreezeMember } from './payPassword';

const HOUR = 3600_000;

function setup() {
  let now = 1_700_000_000_000;
  const clock = { now: () => now };
  const db = memoryDatabase([{ name: 'account', schema: accountSchema, routes: {} }], clock);
  const id = Number(
    db
      .prepare(
        `INSERT INTO members (loginname, nickname, address, pass_hash, paypass_hash, regtime)
         VALUES ('m', 'M', 'QLT0', 'x', ?, 0)`,
      )
      .run(hashPassword('123456')).lastInsertRowid,
  );
  return { db, id, clock, advance: (ms: number) => (now += ms) };
}

describe('checkPayPassword', () => {
  it('accepts the right password and refuses wrong or malformed ones', () => {
    const { db, id, clock } = setup();
    expect(checkPayPassword(db, id, '123456', clock)).toBeNull();
    // The number 123456 has the right digits but is refused, since the check takes strings alone.
    // Lifting the freeze after each entry also clears the count, so the third one meets the same
    // state as the first.
    for (const wrong of ['654321', 123456, '12345']) {
      expect(checkPayPassword(db, id, wrong, clock)?.code).not.toBe(1);
      unfreezeMember(db, id);
    }
  });

  it('freezes on the third wrong entry within 24 hours, even for the right password after', () => {
    const { db, id, clock, advance } = setup();
    expect(checkPayPassword(db, id, '000000', clock)?.msg).toContain('还可尝试2次');
    // At 23 hours the first entry still counts, so this one makes two and the next makes three.
    advance(23 * HOUR);
    expect(checkPayPassword(db, id, '000000', clock)?.msg).toContain('还可尝试1次');
    expect(checkPayPassword(db, id, '000000', clock)?.msg).toContain('冻结');
    expect(checkPayPassword(db, id, '123456', clock)?.msg).toContain('冻结');
    unfreezeMember(db, id);
    expect(checkPayPassword(db, id, '123456', clock)).toBeNull();
  });

  it('forgets wrong entries older than 24 hours', () => {
    const { db, id, clock, advance } = setup();
    checkPayPassword(db, id, '000000', clock);
    checkPayPassword(db, id, '000000', clock);
    advance(24 * HOUR + 1);
    expect(checkPayPassword(db, id, '000000', clock)?.msg).toContain('还可尝试2次');
    expect(checkPayPassword(db, id, '123456', clock)).toBeNull();
  });
});
