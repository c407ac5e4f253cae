// Merchant payments: a merchant order is paid from a member's free coin by scanning its code
// ("quillet://payorder?id=") and confirming with the pay password.
import { checkPayPassword } from '../account/payPassword';
import { ok, type Clock, type Db } from '../core/types';
import { TradeError } from './errors';
import { payMerchant } from './ledger';
import { toCoin, type Cents } from './money';
import { rowId } from './params';
import { memberId, route } from './route';

export const PAY_CODE_PREFIX = 'quillet://payorder?id=';

/**
 * A stored merchant order, with amount in hundredths. payer_id and paytime are filled in by the
 * payment, not at creation.
 */
interface MerchantOrderRow {
  id: number;
  orderid: string;
  merchant_id: number;
  amount: number;
  state: number;
  payer_id: number | null;
  createtime: number;
  paytime: number;
}

export const MerchantOrderState = { open: 1, paid: 2 } as const;

export function createMerchant(db: Db, name: string, header = ''): number {
  return Number(
    db.prepare('INSERT INTO trade_merchants (name, header) VALUES (?, ?)').run(name, header)
      .lastInsertRowid,
  );
}

/** A new merchant order and the text of its payment code. */
export function createMerchantOrder(
  db: Db,
  clock: Clock,
  merchantId: number,
  amount: Cents,
): { id: string; orderid: string; amount: number; qrtext: string } {
  // The amount must already be in whole hundredths: 8850 is accepted, while 88.5 is refused rather
  // than rounded.
  if (!Number.isInteger(amount) || amount <= 0) throw new TradeError('金额不正确');
  const merchant = db.prepare('SELECT id FROM trade_merchants WHERE id = ?').get(merchantId);
  if (!merchant) throw new TradeError('商户不存在');
  const now = clock.now();
  // The id is worked out before the insert because the order number contains it. An empty table
  // gives 1.
  const { next } = db
    .prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM trade_merchant_orders')
    .get() as { next: number };
  // At clock 1700000000000, id 7 gives M17000000000000007. Padding sets a minimum of four digits,
  // and larger ids simply make the number longer.
  const orderid = `M${now}${String(next).padStart(4, '0')}`;
  db.prepare(
    `INSERT INTO trade_merchant_orders (id, orderid, merchant_id, amount, state, createtime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(next, orderid, merchantId, amount, MerchantOrderState.open, now);
  return { id: String(next), orderid, amount: toCoin(amount), qrtext: `${PAY_CODE_PREFIX}${next}` };
}

/**
 * The unpaid orders, lowest id first, in the same shape createMerchantOrder returns, with the code
 * text rebuilt from the id.
 */
export function openMerchantOrders(
  db: Db,
): { id: string; orderid: string; amount: number; qrtext: string }[] {
  const rows = db
    .prepare('SELECT * FROM trade_merchant_orders WHERE state = ? ORDER BY id')
    .all(MerchantOrderState.open) as MerchantOrderRow[];
  return rows.map((r) => ({
    id: String(r.id),
    orderid: r.orderid,
    amount: toCoin(r.amount),
    qrtext: `${PAY_CODE_PREFIX}${r.id}`,
  }));
}

/**
 * Shared by both calls, so a missing order gets the same refusal when it is shown and when it is
 * paid.
 */
function merchantOrder(db: Db, id: number) {
  const row = db.prepare('SELECT * FROM trade_merchant_orders WHERE id = ?').get(id) as
    MerchantOrderRow | undefined;
  if (!row) throw new TradeError('商户订单不存在');
  return row;
}

export const merchantRoutes = {
  '/api/busi/getpay': route({}, (req) => {
    const o = merchantOrder(req.db, rowId(req.params, 'id', '商户订单'));
    // The cast leaves out undefined because createMerchantOrder refuses an order for an unknown
    // merchant.
    const m = req.db
      .prepare('SELECT name, header FROM trade_merchants WHERE id = ?')
      .get(o.merchant_id) as {
      name: string;
      header: string;
    };
    return ok({
      id: String(o.id),
      orderid: o.orderid,
      amount: toCoin(o.amount),
      recvnickname: m.name,
      recvheader: m.header,
      state: o.state,
      createtime: o.createtime,
      paytime: o.paytime,
    });
  }),

  '/api/busi/transpay': route({ writes: true }, (req) => {
    const payer = memberId(req);
    const o = merchantOrder(req.db, rowId(req.params, 'id', '商户订单'));
    // Tested before the password, so paying a settled order again does not use up a password
    // attempt.
    if (o.state !== MerchantOrderState.open) throw new TradeError('该订单已支付');
    // A wrong entry is recorded by the check and must be kept: answer, do not throw.
    const refused = checkPayPassword(req.db, payer, req.params.pass, req.clock);
    if (refused) return refused;
    const now = req.clock.now();
    // Throws when the free coin is too little, before the order is marked, so the order stays
    // open. o supplies the id and order number for the wallet record.
    payMerchant(req.db, payer, o.merchant_id, o.amount, now, o);
    // Closes the order in the same request that moved the coin; this state is what stops a second
    // payment. The record and paytime share one clock reading.
    req.db
      .prepare('UPDATE trade_merchant_orders SET state = ?, payer_id = ?, paytime = ? WHERE id = ?')
      .run(MerchantOrderState.paid, payer, now, o.id);
    return ok(null, '支付成功');
  }),
};
