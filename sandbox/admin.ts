// Operator commands on the sandbox's database: identity reviews, lifting pay-password freezes,
// the ready members' sign-in details, and a long history for one member.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { findMemberByLogin } from './account/members';
import { unfreezeMember } from './account/payPassword';
import { DB_FILE } from './core/db';
import { findUpload } from './hosting/uploadStore';
import type { Db } from './core/types';
import { TRADE_ADMIN_USAGE, runTradeAdmin } from './trade/admin';
import { seedHistory } from './trade/history';

export const ADMIN_USAGE = [
  'npm run sandbox -- admin verify <login> approve|refuse   decide a pending identity review',
  'npm run sandbox -- admin pending                          list pending identity reviews',
  'npm run sandbox -- admin documents <login>                where the files of the latest review lie',
  'npm run sandbox -- admin unfreeze <login>                 lift a pay-password freeze',
  'npm run sandbox -- admin accounts                         print the ready members',
  'npm run sandbox -- admin seed-history <login> [records] [orders]   add 1,000 wallet records and 300 orders (or as many as given)',
].join('\n');

/**
 * Moves a review out of state 2 (pending) to 1 for approve or 3 for refuse, and copies the same
 * number into members.realcheck, which the API compares with 1 on verified routes. An unknown
 * member or one with nothing pending throws before anything is written.
 */
export function decideVerification(
  db: Db,
  loginname: string,
  decision: 'approve' | 'refuse',
  now: number,
): string {
  const m = findMemberByLogin(db, loginname);
  if (!m) throw new Error(`no member "${loginname}"`);
  // get returns just the first row, so the descending id picks the newest pending review.
  const review = db
    .prepare('SELECT id FROM verifications WHERE member_id = ? AND state = 2 ORDER BY id DESC')
    .get(m.id) as { id: number } | undefined;
  if (!review) throw new Error(`"${loginname}" has no identity review pending`);
  const state = decision === 'approve' ? 1 : 3;
  // Both updates commit together; otherwise a failure between them could leave a review decided
  // while the member's realcheck still held the old value.
  db.transaction(() => {
    db.prepare('UPDATE verifications SET state = ?, decided = ? WHERE id = ?').run(
      state,
      now,
      review.id,
    );
    db.prepare('UPDATE members SET realcheck = ? WHERE id = ?').run(state, m.id);
  })();
  return `${loginname}: identity ${decision === 'approve' ? 'approved' : 'refused'}`;
}

/** The stored files of a member's latest identity review. Identity documents are served to
 * their owner's session only; the operator reads them from the data folder. */
export function reviewDocuments(db: Db, dataDir: string, loginname: string): string {
  const m = findMemberByLogin(db, loginname);
  if (!m) throw new Error(`no member "${loginname}"`);
  // Unlike decideVerification this has no state filter, so a review that was already decided is
  // found too.
  const review = db
    .prepare('SELECT idpic, idmp4 FROM verifications WHERE member_id = ? ORDER BY id DESC')
    .get(m.id) as { idpic: string; idmp4: string } | undefined;
  if (!review) throw new Error(`"${loginname}" has no identity review`);
  // A reference without an upload row becomes a "(missing: ...)" entry instead of an error, so the
  // other file's path is still printed. The disk itself is not looked at.
  const files = [review.idpic, review.idmp4].map((ref) => {
    const row = findUpload(db, ref);
    return row ? join(dataDir, 'uploads', `${row.id}.${row.ext}`) : `(missing: ${ref})`;
  });
  return `${loginname}: ${files.join(' ')}`;
}

/**
 * One to five digits, so 0 to 99999; "-5", "1.5", "1e3" and an empty string are refused before
 * Number() sees them.
 */
const COUNT = /^\d{1,5}$/;

/** `seed-history <login> [records] [orders]`: the counterpart of the orders is another member. */
export function addHistory(db: Db, loginname: string, counts: string[], now: number): string {
  const m = findMemberByLogin(db, loginname);
  if (!m) throw new Error(`no member "${loginname}"`);
  // A default applies to each count by itself: ["50"] gives 50 records and 300 orders.
  const [records = '1000', orders = '300'] = counts;
  if (!COUNT.test(records) || !COUNT.test(orders)) {
    throw new Error(`counts are whole numbers below 100000, not "${counts.join(' ')}"`);
  }
  // pluck yields the bare id instead of a row; the counterpart is the member with the lowest id
  // other than this one.
  const other = db.prepare('SELECT id FROM members WHERE id != ? ORDER BY id').pluck().get(m.id) as
    number | undefined;
  if (other === undefined) throw new Error('the orders need a second member');
  seedHistory(db, m.id, other, { records: Number(records), orders: Number(orders) }, now);
  return `${loginname}: ${records} wallet records and ${orders} orders added`;
}

/**
 * Returns the text to print and reports failures by throwing. A command whose arguments don't fit
 * its branch falls through to the trade commands, and then to the usage error.
 */
export function runAdmin(dataDir: string, args: string[]): string {
  const [command, login, decision] = args;
  // Answered before the database is opened, since the plain passwords exist only in this JSON
  // file; the members table holds hashes.
  if (command === 'accounts') {
    const accounts = JSON.parse(readFileSync(join(dataDir, 'seed-accounts.json'), 'utf8')) as {
      loginname: string;
      password: string;
      payPassword: string;
    }[];
    return accounts
      .map((a) => `${a.loginname}: password ${a.password}, pay password ${a.payPassword}`)
      .join('\n');
  }
  // With fileMustExist a wrong data folder raises an error instead of leaving a new, empty
  // database there.
  const db = new Database(join(dataDir, DB_FILE), { fileMustExist: true });
  // A running sandbox may hold the write lock; this waits up to five seconds for it before
  // failing.
  db.pragma('busy_timeout = 5000');
  try {
    if (command === 'verify' && login && (decision === 'approve' || decision === 'refuse')) {
      return decideVerification(db, login, decision, Date.now());
    }
    if (command === 'pending') {
      const rows = db
        .prepare(
          `SELECT m.loginname, v.name, v.idcard, v.idkey, v.idpic, v.idmp4 FROM verifications v
           JOIN members m ON m.id = v.member_id WHERE v.state = 2 ORDER BY v.id`,
        )
        .all() as Record<string, string>[];
      if (!rows.length) return 'no identity reviews pending';
      return rows
        .map(
          (r) => `${r.loginname}: ${r.name} ${r.idcard} (digits ${r.idkey}) ${r.idpic} ${r.idmp4}`,
        )
        .join('\n');
    }
    if (command === 'documents' && login) return reviewDocuments(db, dataDir, login);
    if (command === 'unfreeze' && login) {
      const m = findMemberByLogin(db, login);
      if (!m) throw new Error(`no member "${login}"`);
      unfreezeMember(db, m.id);
      return `${login}: pay password unfrozen`;
    }
    if (command === 'seed-history' && login) {
      // Dropping the command and the login leaves just the optional counts, possibly none.
      return addHistory(db, login, args.slice(2), Date.now());
    }
    // Null means the arguments were no trade command. An empty string would still count as an
    // answer, hence the comparison with null.
    const trade = runTradeAdmin(db, args, Date.now());
    if (trade !== null) return trade;
    throw new Error(`usage:\n${ADMIN_USAGE}\n${TRADE_ADMIN_USAGE}`);
  } finally {
    // Runs after the early returns and after a throw alike, so no branch has to close the
    // connection itself.
    db.close();
  }
}
