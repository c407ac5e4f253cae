// Shared set-up of the trading tests: an in-memory database with the members table and this
// module's tables, members with a known pay password, a movable clock and a call helper.
import { accountSchema } from '../account/schema';
import { memoryDatabase } from '../core/db';
import { randomBytes, scryptSync } from 'node:crypto';
import type { ApiResult, Db, SandboxModule } from '../core/types';
import { setUploadOrigins, uploadSchema } from '../hosting/uploadStore';
import { tradeModule } from './index';
import { deposit } from './ledger';
import { ACTIVE_ORDER_STATES } from './schema';

export const PAY_PASS = '135790';
/** The upload server's address in these tests. */
export const UPLOAD_ORIGIN = 'http://127.0.0.1:18080';
let payHash: string | undefined;

/** The stored form of the sandbox's password hash at a low cost, so that tests checking many
 * pay passwords stay fast; the check reads the cost from the stored text. */
function cheapHash(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, { N: 1024, r: 8, p: 1 });
  return `scrypt$1024$8$1$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export interface Kit {
  db: Db;
  now(): number;
  advance(ms: number): void;
  events: Record<string, unknown>[];
  member(loginname: string, opts?: { realcheck?: number }): number;
  /** Stores an upload of the member's (a payment proof unless said) and gives its address. */
  upload(member: number, kind?: string): string;
  call(path: string, member: number | null, params?: Record<string, unknown>): ApiResult;
  /** call that must succeed; gives its data. */
  okCall<T = any>(path: string, member: number | null, params?: Record<string, unknown>): T;
}

export const accountModule: SandboxModule = { name: 'account', schema: accountSchema, routes: {} };
const uploadModule: SandboxModule = { name: 'hosting', schema: uploadSchema, routes: {} };

export function makeKit(start = 1_750_000_000_000): Kit {
  let t = start;
  const clock = { now: () => t };
  const db = memoryDatabase([accountModule, uploadModule, tradeModule], clock);
  setUploadOrigins(db, [UPLOAD_ORIGIN]);
  const events: Record<string, unknown>[] = [];
  const inbox = { add: (_kind: string, entry: Record<string, unknown>) => void events.push(entry) };
  payHash ??= cheapHash(PAY_PASS);
  const kit: Kit = {
    db,
    now: () => t,
    advance: (ms) => void (t += ms),
    events,
    member(loginname, opts = {}) {
      return Number(
        db
          .prepare(
            `INSERT INTO members (loginname, nickname, header, name, address, pass_hash, paypass_hash, realcheck, regtime)
             VALUES (?, ?, ?, ?, ?, 'x', ?, ?, 0)`,
          )
          .run(
            loginname,
            `nick-${loginname}`,
            `https://img.test/${loginname}.png`,
            `名-${loginname}`,
            `QLT-${loginname}`,
            payHash,
            opts.realcheck ?? 1,
          ).lastInsertRowid,
      );
    },
    upload(member, kind = 'trpf') {
      const id = randomBytes(16).toString('hex');
      db.prepare(
        `INSERT INTO uploads (id, member_id, kind, ext, content_type, size, created)
         VALUES (?, ?, ?, 'png', 'image/png', 68, ?)`,
      ).run(id, member, kind, t);
      return `${UPLOAD_ORIGIN}/files/${id}.png`;
    },
    call(path, member, params = {}) {
      const route = tradeModule.routes[path];
      if (!route) throw new Error(`no route ${path}`);
      return route.handle({
        db,
        path,
        params,
        device: {},
        member: member === null ? null : { id: member, token: 'tok' },
        clock,
        inbox,
      });
    },
    okCall(path, member, params) {
      const r = kit.call(path, member, params);
      if (r.code !== 1) throw new Error(`${path} refused: ${r.code} ${r.msg}`);
      return r.data as any;
    },
  };
  return kit;
}

export const bankPayload = (holder: string, card = '6222020200112233445', bank = '中国工商银行') =>
  JSON.stringify([
    { type: 'input', tip: '卡号', value: card },
    { type: 'input', tip: '姓名', value: holder },
    { type: 'input', tip: '银行', value: bank },
  ]);

export const alipayPayload = (holder: string, account = 'a@b.c', code = 'https://img.test/q.png') =>
  JSON.stringify([
    { type: 'input', tip: '名字', value: holder },
    { type: 'input', tip: '账号', value: account },
    { type: 'image', tip: '收款码', value: code },
  ]);

export const wechatPayload = (holder: string, code = 'https://img.test/w.png') =>
  JSON.stringify([
    { type: 'input', tip: '名字', value: holder },
    { type: 'image', tip: '收款码', value: code },
  ]);

/** Adds a bank-card method and gives its id. */
export function addBank(kit: Kit, member: number): string {
  return kit.okCall('/api/user/addbank', member, {
    name: '银行: x',
    paytype: '银行',
    payload: bankPayload('x'),
  }).id;
}

/** Gives coin to a member directly (no call in the system creates coin). */
export function fund(kit: Kit, member: number, cents: number): void {
  kit.db.transaction(() => deposit(kit.db, member, cents, kit.now()))();
}

/**
 * The ledger's invariants: every wallet's buckets add up (also enforced by the table), its
 * listing bucket equals its open listings' remainders and its held bucket its open orders.
 * Gives the coin in the system (wallets plus merchants).
 */
export function checkLedger(db: Db): number {
  const wallets = db.prepare('SELECT * FROM trade_wallets').all() as {
    member_id: number;
    balance: number;
    cansale: number;
    onstock: number;
    orderlocked: number;
  }[];
  for (const w of wallets) {
    const { s } = db
      .prepare(
        'SELECT COALESCE(SUM(nowamount), 0) AS s FROM trade_listings WHERE member_id = ? AND state IN (1, 2)',
      )
      .get(w.member_id) as { s: number };
    const { h } = db
      .prepare(
        `SELECT COALESCE(SUM(amount), 0) AS h FROM trade_orders WHERE send_id = ? AND state IN (${ACTIVE_ORDER_STATES.join(',')})`,
      )
      .get(w.member_id) as { h: number };
    const where = `member ${w.member_id}`;
    if (w.onstock !== s) throw new Error(`${where}: onstock ${w.onstock} != listings ${s}`);
    if (w.orderlocked !== h)
      throw new Error(`${where}: orderlocked ${w.orderlocked} != orders ${h}`);
    if (w.balance !== w.cansale + w.onstock + w.orderlocked) throw new Error(`${where}: buckets`);
    if (Math.min(w.cansale, w.onstock, w.orderlocked) < 0) throw new Error(`${where}: negative`);
  }
  const { m } = db.prepare('SELECT COALESCE(SUM(balance), 0) AS m FROM trade_merchants').get() as {
    m: number;
  };
  return wallets.reduce((sum, w) => sum + w.balance, 0) + m;
}
