// The two ready members of a new sandbox and the notices a new user sees. Their passwords are
// not part of the source: the server makes them at first start and keeps them in the data
// folder, from where `npm start` prints them.
import { randomInt } from 'node:crypto';
import { hashPassword } from '../core/passwordHash';
import type { Clock, Db } from '../core/types';
import { newWalletAddress } from './members';

export interface SeedAccount {
  loginname: string;
  phone: string;
  email: string;
  nickname: string;
  name: string;
  password: string;
  payPassword: string;
}

/**
 * The look-alikes i, l, o, I, O, 0 and 1 are left out, so a password typed from a printout is
 * harder to misread.
 */
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Each call draws new passwords, so the caller has to keep the returned list: seedAccounts stores
 * only hashes, from which the plain text can't be had back.
 */
export function makeSeedAccounts(): SeedAccount[] {
  const pass = () =>
    Array.from({ length: 10 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
  // The digits are joined as text, so a leading zero survives: draws of 0, 4, 2, 9, 1, 7 give
  // "042917".
  const pay = () => Array.from({ length: 6 }, () => randomInt(10)).join('');
  return [
    {
      loginname: 'seller',
      phone: '13800000001',
      email: 'seller@quillet.test',
      nickname: '老王卖币',
      name: '王立新',
      password: pass(),
      payPassword: pay(),
    },
    {
      loginname: 'buyer',
      phone: '13800000002',
      email: 'buyer@quillet.test',
      nickname: '小李买币',
      name: '李晓明',
      password: pass(),
      payPassword: pay(),
    },
  ];
}

/**
 * Meant for a database without these members: a second run fails on the UNIQUE loginname. All
 * times are offsets from one clock reading.
 */
export function seedAccounts(db: Db, clock: Clock, accounts: SeedAccount[]): void {
  const now = clock.now();
  const insert = db.prepare(
    `INSERT INTO members (loginname, phone, email, nickname, name, address, pass_hash, paypass_hash,
       realcheck, regtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  for (const a of accounts) {
    // The literal 1 in the statement is realcheck, so these members pass the check on verified
    // routes without a review.
    insert.run(
      a.loginname,
      a.phone,
      a.email,
      a.nickname,
      a.name,
      newWalletAddress(),
      hashPassword(a.password),
      hashPassword(a.payPassword),
      now - 30 * 86400_000,
    );
  }
  // Insertion order is not time order: by createtime the newest is the alert (one hour old), then
  // the fourth, third and second notices.
  const notice = db.prepare(
    'INSERT INTO notices (type, title, content, createtime, endtime) VALUES (?, ?, ?, ?, ?)',
  );
  notice.run(
    'alert',
    '交易安全提醒',
    '<p>请在平台内完成全部交易，<b>切勿</b>私下转账或添加好友交易。付款请使用本人实名账户。</p>',
    now - 3600_000,
    0,
  );
  notice.run(
    'notice',
    '平台上线公告',
    '<p>Quillet 会员互助交易平台正式上线，欢迎体验买币、卖币与扫码支付。</p>',
    now - 5 * 86400_000,
    0,
  );
  notice.run(
    'notice',
    '交易时限说明',
    '<p>卖家需在<b>3分钟</b>内确认订单，买家需在<b>10分钟</b>内完成付款；超时订单将自动取消。</p>',
    now - 2 * 86400_000,
    0,
  );
  notice.run(
    'notice',
    '客服服务时间',
    '<p>在线客服 7×24 小时为您服务，遇到交易纠纷请先点击<b>暂停打币</b>并联系客服。</p>',
    now - 86400_000,
    0,
  );
}
