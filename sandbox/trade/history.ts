// A long past for one member, for trying the long lists: wallet records and finished orders
// written straight into the tables. The records come in pairs that cancel out (a purchase, then
// a sale of the same amount), so the wallet's figures do not move; the orders are completed or
// cancelled, so no coin is held for them.
import type { Db } from '../core/types';
import { wallet, WalletKind } from './ledger';
import { OrderState } from './schema';

export interface SeededHistory {
  records: number;
  orders: number;
}

const MIN = 60_000;
const FINISHED = [
  OrderState.completed,
  OrderState.cancelledByTimeout,
  OrderState.cancelledByMember,
];

/** Order numbers of seeded records and orders: "H", then a sequence of six digits. */
export const historyNumber = (kind: 'R' | 'O', n: number) =>
  `H${kind}${String(n).padStart(6, '0')}`;

/**
 * Gives `memberId` `records` wallet records and `orders` orders with `counterpartId`, one minute
 * apart, the newest an hour before `now`. Orders alternate between the member buying and
 * selling; their stages cycle through completed and the two cancelled ones.
 */
export function seedHistory(
  db: Db,
  memberId: number,
  counterpartId: number,
  { records, orders }: SeededHistory,
  now: number,
): void {
  const newest = now - 60 * MIN;
  const insertRecord = db.prepare(
    `INSERT INTO trade_wallet_records
       (member_id, kmtype, kmname, amount, balance, orderid, orderno, tradeuid, tradetime)
     VALUES (?, ?, ?, ?, ?, '', ?, '', ?)`,
  );
  const nextOrderId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM trade_orders').pluck();
  const insertOrder = db.prepare(
    `INSERT INTO trade_orders (id, orderid, stockid, send_id, recv_id, amount, paytypes, state,
       note, createtime, canceltime, transtime)
     VALUES (?, ?, 0, ?, ?, ?, ?, ?, '暂无', ?, ?, ?)`,
  );
  db.transaction(() => {
    // Newest first: a sale that ends at the member's balance, and before it the purchase that
    // paid for it, so every running balance is the balance or the balance plus one amount.
    const balance = wallet(db, memberId).balance;
    for (let i = 0; i < records; i++) {
      const amount = 100 + (Math.floor(i / 2) % 50) * 100;
      const sale = i % 2 === 0;
      const kind = sale ? WalletKind.sold : WalletKind.bought;
      insertRecord.run(
        memberId,
        kind.kmtype,
        kind.kmname,
        amount,
        sale ? balance : balance + amount,
        historyNumber('R', i + 1),
        newest - i * MIN,
      );
    }
    for (let i = orders - 1; i >= 0; i--) {
      const id = nextOrderId.get() as number;
      const state = FINISHED[i % FINISHED.length];
      const buying = i % 2 === 0;
      const created = newest - i * MIN;
      insertOrder.run(
        id,
        historyNumber('O', i + 1),
        buying ? counterpartId : memberId,
        buying ? memberId : counterpartId,
        1_000 + (i % 40) * 500,
        ['银行', '支付宝', '微信'][i % 3],
        state,
        created,
        state === OrderState.completed ? 0 : created + 5 * MIN,
        state === OrderState.completed ? created + 9 * MIN : 0,
      );
    }
  })();
}
