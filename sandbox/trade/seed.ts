// A living market for a new database: the two ready members ("seller" and "buyer") get coin,
// payment methods and listings, a finished and a cancelled trade with their wallet records, a
// fresh order waiting for the seller, and a merchant with open payment orders.
import { findMemberByLogin } from '../account/members';
import type { Clock, Db } from '../core/types';
import { deposit } from './ledger';
import { createListing } from './listings';
import { createMerchant, createMerchantOrder } from './merchant';
import {
  cancelOrder,
  completeOrder,
  confirmOrder,
  getOrder,
  placeOrder,
  reportPaid,
} from './orders';
import { insertPayMethod } from './payMethods';
import { qrDataUrl } from './qrPicture';
import { OrderState } from './schema';

const MIN = 60_000;
const HOUR = 60 * MIN;

export const SEED_MERCHANT = '奇点商城';

/**
 * Builds the market through the modules' own functions, passing past times so that the records
 * look spread over three days. Payment methods are inserted unconditionally, so a second run on
 * the same database would add them again.
 */
export function seedTrade(db: Db, clock: Clock): void {
  const seller = findMemberByLogin(db, 'seller');
  const buyer = findMemberByLogin(db, 'buyer');
  const now = clock.now();
  const merchant = createMerchant(db, SEED_MERCHANT);
  createMerchantOrder(db, clock, merchant, 5000);
  createMerchantOrder(db, clock, merchant, 8880);
  // The merchant and its orders come first so that they exist even when either ready member is
  // missing.
  if (!seller || !buyer) return;

  // An empty name falls back to the nickname, because checkDetails refuses a method without a
  // holder.
  const sellerName = seller.name || seller.nickname;
  const buyerName = buyer.name || buyer.nickname;
  const t0 = now - 3 * 24 * HOUR;
  // Amounts are hundredths, so this is 20,000 coins. The deposits come before the listings, which
  // need coin to cover them: the seller's three take 650,050 of the 2,000,000.
  deposit(db, seller.id, 2_000_000, t0);
  deposit(db, buyer.id, 300_000, t0);

  // Kept because confirming the finished trade below needs this method's id.
  const sellerBank = insertPayMethod(
    db,
    seller.id,
    '银行',
    `银行: ${sellerName}`,
    [
      { type: 'input', tip: '卡号', value: '6222020200112233445' },
      { type: 'input', tip: '姓名', value: sellerName },
      { type: 'input', tip: '银行', value: '中国工商银行' },
    ],
    t0,
  );
  // The picture is a data address rather than an upload; insertPayMethod takes it, as the
  // ownership check sits in the add route.
  insertPayMethod(
    db,
    seller.id,
    '支付宝',
    `支付宝: ${sellerName}`,
    [
      { type: 'input', tip: '名字', value: sellerName },
      { type: 'input', tip: '账号', value: 'seller@example.com' },
      { type: 'image', tip: '收款码', value: qrDataUrl('https://qr.alipay.com/seed-seller') },
    ],
    t0,
  );
  insertPayMethod(
    db,
    seller.id,
    '微信',
    `微信: ${sellerName}`,
    [
      { type: 'input', tip: '名字', value: sellerName },
      { type: 'image', tip: '收款码', value: qrDataUrl('wxp://seed-seller') },
    ],
    t0,
  );
  const buyerBank = insertPayMethod(
    db,
    buyer.id,
    '银行',
    `银行: ${buyerName}`,
    [
      { type: 'input', tip: '卡号', value: '6217000010002000300' },
      { type: 'input', tip: '姓名', value: buyerName },
      { type: 'input', tip: '银行', value: '中国建设银行' },
    ],
    t0,
  );
  insertPayMethod(
    db,
    buyer.id,
    '支付宝',
    `支付宝: ${buyerName}`,
    [
      { type: 'input', tip: '名字', value: buyerName },
      { type: 'input', tip: '账号', value: 'buyer@example.com' },
      { type: 'image', tip: '收款码', value: qrDataUrl('https://qr.alipay.com/seed-buyer') },
    ],
    t0,
  );

  const t1 = now - 2 * 24 * HOUR;
  // Kept for its id: all three orders below draw on it, together asking 35,000 of its 500,000.
  const big = createListing(
    db,
    seller.id,
    { amount: 500_000, issplit: 1, paytypes: '银行 支付宝', note: '暂无' },
    t1,
  );
  createListing(
    db,
    seller.id,
    { amount: 120_000, issplit: 0, paytypes: '微信', note: '暂无' },
    t1 + HOUR,
  );
  createListing(
    db,
    seller.id,
    { amount: 30_050, issplit: 1, paytypes: '银行 支付宝 微信', note: '暂无' },
    now - 3 * HOUR,
  );
  // Puts the buyer on the selling side as well, with a single listing.
  createListing(
    db,
    buyer.id,
    { amount: 20_000, issplit: 1, paytypes: '银行', note: '暂无' },
    now - HOUR,
  );

  // A finished trade of 100 QLT, a cancelled one and one just placed, all on the big listing.
  const t2 = now - 24 * HOUR;
  const done = placeOrder(
    db,
    buyer.id,
    { stockid: big.id, amount: 10_000, paytype: '银行', bankid: buyerBank.id, note: '暂无' },
    t2,
  );
  // The steps keep within the default deadlines: confirmed after 2 minutes of 3, paid 4 minutes
  // later and completed 3 minutes after that, each of 10.
  confirmOrder(db, done, sellerBank.id, t2 + 2 * MIN);
  // The order is read again before each step, since done still holds the row as it was when
  // placed. The assertion holds because the order was created just above.
  reportPaid(db, getOrder(db, done.id)!, [qrDataUrl(`paid:${done.orderid}`)], '', t2 + 6 * MIN);
  completeOrder(db, getOrder(db, done.id)!, t2 + 9 * MIN);

  const gone = placeOrder(
    db,
    buyer.id,
    { stockid: big.id, amount: 5_000, paytype: '银行', bankid: buyerBank.id, note: '暂无' },
    now - 5 * HOUR,
  );
  cancelOrder(db, gone, OrderState.cancelledByMember, now - 5 * HOUR + 2 * MIN);

  // Placed at the present moment and left unconfirmed, so the seller has an order to act on.
  placeOrder(
    db,
    buyer.id,
    { stockid: big.id, amount: 20_000, paytype: '银行', bankid: buyerBank.id, note: '暂无' },
    now,
  );
}
