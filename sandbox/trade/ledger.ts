// Every movement of a member's coin goes through here. A wallet has four figures: the
// balance, and the three buckets it is made of — free coin (cansale), coin in open listings
// (onstock) and coin held for orders (orderlocked). Callers run these inside one
// db.transaction per request, so a refusal part-way leaves nothing behind.
import type { Db } from '../core/types';
import { TradeError } from './errors';
import { toCoin, type Cents } from './money';

export interface Wallet {
  balance: Cents;
  cansale: Cents;
  onstock: Cents;
  orderlocked: Cents;
}

/** Kinds of wallet record; up to 30 is incoming, 31 and above outgoing. */
export const WalletKind = {
  deposit: { kmtype: 1, kmname: '充值' },
  bought: { kmtype: 2, kmname: '买入' },
  listingWithdrawn: { kmtype: 3, kmname: '撤销挂单解冻' },
  orderCancelled: { kmtype: 4, kmname: '订单取消解冻' },
  listed: { kmtype: 31, kmname: '挂单冻结' },
  sold: { kmtype: 32, kmname: '卖出' },
  merchantPaid: { kmtype: 33, kmname: '扫码支付' },
} as const;
type Kind = (typeof WalletKind)[keyof typeof WalletKind];

export function wallet(db: Db, memberId: number): Wallet {
  const row = db
    .prepare('SELECT balance, cansale, onstock, orderlocked FROM trade_wallets WHERE member_id = ?')
    .get(memberId) as Wallet | undefined;
  return row ?? { balance: 0, cansale: 0, onstock: 0, orderlocked: 0 };
}

/** The four figures as the user record shows them ("balance", "cansale", "onstock", "orderlocked"). */
export function walletFigures(
  db: Db,
  memberId: number,
): { balance: number; cansale: number; onstock: number; orderlocked: number } {
  const w = wallet(db, memberId);
  return {
    balance: toCoin(w.balance),
    cansale: toCoin(w.cansale),
    onstock: toCoin(w.onstock),
    orderlocked: toCoin(w.orderlocked),
  };
}

type Delta = Partial<Wallet>;

function apply(db: Db, memberId: number, delta: Delta, shortMessage: string): Wallet {
  const w = wallet(db, memberId);
  const next: Wallet = {
    balance: w.balance + (delta.balance ?? 0),
    cansale: w.cansale + (delta.cansale ?? 0),
    onstock: w.onstock + (delta.onstock ?? 0),
    orderlocked: w.orderlocked + (delta.orderlocked ?? 0),
  };
  if (next.cansale < 0 || next.onstock < 0 || next.orderlocked < 0 || next.balance < 0) {
    throw new TradeError(shortMessage);
  }
  db.prepare(
    `INSERT INTO trade_wallets (member_id, balance, cansale, onstock, orderlocked)
     VALUES (@member_id, @balance, @cansale, @onstock, @orderlocked)
     ON CONFLICT(member_id) DO UPDATE SET balance = @balance, cansale = @cansale,
       onstock = @onstock, orderlocked = @orderlocked`,
  ).run({ member_id: memberId, ...next });
  return next;
}

interface RecordRef {
  orderid?: string;
  orderno?: string;
  tradeuid?: string;
}

function record(
  db: Db,
  memberId: number,
  kind: Kind,
  amount: Cents,
  after: Wallet,
  now: number,
  ref: RecordRef,
) {
  db.prepare(
    `INSERT INTO trade_wallet_records
       (member_id, kmtype, kmname, amount, balance, orderid, orderno, tradeuid, tradetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    memberId,
    kind.kmtype,
    kind.kmname,
    amount,
    after.balance,
    ref.orderid ?? '',
    ref.orderno ?? '',
    ref.tradeuid ?? '',
    now,
  );
}

/** Coin entering the system (seed data and test set-up only). */
export function deposit(db: Db, memberId: number, amount: Cents, now: number): void {
  const after = apply(db, memberId, { balance: amount, cansale: amount }, '数量不正确');
  record(db, memberId, WalletKind.deposit, amount, after, now, {});
}

/** Free coin into a new listing. */
export function lockForListing(
  db: Db,
  memberId: number,
  amount: Cents,
  now: number,
  stockId: number,
) {
  const after = apply(db, memberId, { cansale: -amount, onstock: amount }, '可售数量不足');
  record(db, memberId, WalletKind.listed, amount, after, now, { orderid: String(stockId) });
}

/** A withdrawn listing's remainder back to free coin. */
export function releaseListing(
  db: Db,
  memberId: number,
  amount: Cents,
  now: number,
  stockId: number,
) {
  if (amount === 0) return;
  const after = apply(db, memberId, { onstock: -amount, cansale: amount }, '挂单余额不足');
  record(db, memberId, WalletKind.listingWithdrawn, amount, after, now, {
    orderid: String(stockId),
  });
}

/** Part of a listing's remainder held for a new order. */
export function holdForOrder(db: Db, sellerId: number, amount: Cents): void {
  apply(db, sellerId, { onstock: -amount, orderlocked: amount }, '挂单余额不足');
}

/** A cancelled order's coin back into its still open listing. */
export function returnToListing(db: Db, sellerId: number, amount: Cents): void {
  apply(db, sellerId, { orderlocked: -amount, onstock: amount }, '订单锁定数量不足');
}

interface OrderRef {
  id: number;
  orderid: string;
}

/** A cancelled order's coin back to free coin when its listing is gone. */
export function returnToSeller(
  db: Db,
  sellerId: number,
  amount: Cents,
  now: number,
  order: OrderRef,
) {
  const after = apply(db, sellerId, { orderlocked: -amount, cansale: amount }, '订单锁定数量不足');
  record(db, sellerId, WalletKind.orderCancelled, amount, after, now, {
    orderid: String(order.id),
    orderno: order.orderid,
  });
}

/** The held coin of an order goes to its buyer. */
export function releaseToBuyer(
  db: Db,
  sellerId: number,
  buyerId: number,
  amount: Cents,
  now: number,
  order: OrderRef,
): void {
  const ref = { orderid: String(order.id), orderno: order.orderid };
  const sellerAfter = apply(
    db,
    sellerId,
    { orderlocked: -amount, balance: -amount },
    '订单锁定数量不足',
  );
  record(db, sellerId, WalletKind.sold, amount, sellerAfter, now, {
    ...ref,
    tradeuid: String(buyerId),
  });
  const buyerAfter = apply(db, buyerId, { cansale: amount, balance: amount }, '数量不正确');
  record(db, buyerId, WalletKind.bought, amount, buyerAfter, now, {
    ...ref,
    tradeuid: String(sellerId),
  });
}

/** Free coin of a member paid to a merchant. */
export function payMerchant(
  db: Db,
  payerId: number,
  merchantId: number,
  amount: Cents,
  now: number,
  order: OrderRef,
): void {
  const after = apply(db, payerId, { cansale: -amount, balance: -amount }, '可用余额不足');
  record(db, payerId, WalletKind.merchantPaid, amount, after, now, {
    orderid: String(order.id),
    orderno: order.orderid,
    tradeuid: `merchant:${merchantId}`,
  });
  db.prepare('UPDATE trade_merchants SET balance = balance + ? WHERE id = ?').run(
    amount,
    merchantId,
  );
}
