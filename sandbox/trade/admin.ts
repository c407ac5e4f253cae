// Operator commands of the trading module: customer service's decision on paused orders,
// merchant payment orders with their codes, and the order deadlines.
import type { Db } from '../core/types';
import { TradeError } from './errors';
import { parseAmount, toCoin } from './money';
import { createMerchant, createMerchantOrder, openMerchantOrders } from './merchant';
import { resolvePausedOrder } from './orders';
import { SEED_MERCHANT } from './seed';
import { setSetting } from './settings';

export const TRADE_ADMIN_USAGE = [
  'npm run sandbox -- admin orders                          list orders under way or paused',
  'npm run sandbox -- admin resolve <order no.> release|cancel   decide a paused order',
  'npm run sandbox -- admin payorder <amount>               new merchant order and its QR text',
  'npm run sandbox -- admin payorders                       list open merchant orders',
  'npm run sandbox -- admin deadline confirm_time|transfer_time|finish_time <seconds>',
].join('\n');

/**
 * The setting names that the deadline command may write; with another name it falls through to
 * null.
 */
const DEADLINES = ['confirm_time', 'transfer_time', 'finish_time'];

/** Runs a trading command; null when the command is not one of these. */
export function runTradeAdmin(db: Db, args: string[], now: number): string | null {
  // Missing or unfit arguments make a branch's condition fail, so "resolve" without release or
  // cancel ends in null, just as an unknown command does.
  const [command, a, b] = args;
  // Holds time still at now, so everything one command does sees the same moment.
  const clock = { now: () => now };
  try {
    if (command === 'orders') {
      // send_id is the seller and recv_id the buyer. State 10 is a paused order; 1, 2 and 3 are
      // the stages under way.
      const rows = db
        .prepare(
          `SELECT o.orderid, o.state, o.amount, s.loginname AS seller, r.loginname AS buyer
           FROM trade_orders o JOIN members s ON s.id = o.send_id JOIN members r ON r.id = o.recv_id
           WHERE o.state IN (1, 2, 3, 10) ORDER BY o.id`,
        )
        .all() as {
        orderid: string;
        state: number;
        amount: number;
        seller: string;
        buyer: string;
      }[];
      if (!rows.length) return 'no orders under way';
      return rows
        .map(
          (r) => `${r.orderid} state ${r.state} ${toCoin(r.amount)} QLT ${r.seller} → ${r.buyer}`,
        )
        .join('\n');
    }
    if (command === 'resolve' && a && (b === 'release' || b === 'cancel')) {
      // Operators name an order by its order number, while resolvePausedOrder wants the row id.
      const row = db.prepare('SELECT id FROM trade_orders WHERE orderid = ?').get(a) as
        { id: number } | undefined;
      if (!row) return `no order "${a}"`;
      resolvePausedOrder(db, clock, row.id, b);
      return `${a}: ${b === 'release' ? 'coin released to the buyer' : 'cancelled, coin returned'}`;
    }
    if (command === 'payorder' && a) {
      // A result of zero is turned down together with text that cannot be read as an amount.
      const amount = parseAmount(a);
      if (!amount) return `not an amount: "${a}"`;
      // Takes the merchant with the lowest id, and creates one only when the table is empty.
      const merchant =
        (db.prepare('SELECT id FROM trade_merchants ORDER BY id').pluck().get() as
          number | undefined) ?? createMerchant(db, SEED_MERCHANT);
      const o = db.transaction(() => createMerchantOrder(db, clock, merchant, amount))();
      return `${o.orderid} ${o.amount} QLT: ${o.qrtext}`;
    }
    if (command === 'payorders') {
      const open = openMerchantOrders(db);
      if (!open.length) return 'no open merchant orders';
      return open.map((o) => `${o.orderid} ${o.amount} QLT: ${o.qrtext}`).join('\n');
    }
    if (command === 'deadline' && a && DEADLINES.includes(a) && b !== undefined) {
      // Accepts one to seven digits, so 0 and 9999999 pass, while -1, 1.5 and an empty text do
      // not.
      if (!/^\d{1,7}$/.test(b)) return `not a number of seconds: "${b}"`;
      setSetting(db, a, b);
      return `${a} = ${b} s`;
    }
  } catch (e) {
    // Only trade refusals become an answer for the operator; any other error goes on to the
    // caller.
    if (e instanceof TradeError) return `refused: ${e.message}`;
    throw e;
  }
  return null;
}
