// Listings ("stock"): a seller's coin moved from free coin into a listing, bought from in
// orders, withdrawn with its remainder going back to free coin.
import { publicMember } from '../account/members';
import { ok, type Db } from '../core/types';
import { TradeError } from './errors';
import { lockForListing, releaseListing } from './ledger';
import { parseAmount, toCoin } from './money';
import { page, payTypeList, rowId, text } from './params';
import { payTypesOf } from './payMethods';
import { memberId, route } from './route';
import { ACTIVE_ORDER_STATES, ListingState } from './schema';

/**
 * A stored listing. Both amounts are in hundredths: amount is what was listed, nowamount what can
 * still be bought. paytypes holds names joined by single blanks, which the query filter depends
 * on.
 */
export interface ListingRow {
  id: number;
  member_id: number;
  amount: number;
  nowamount: number;
  issplit: number;
  paytypes: string;
  note: string;
  state: number;
  createtime: number;
}

/**
 * Turns a row into its wire form: hundredths become decimals and ids become strings. When the
 * seller's public record is not found, header and nickname are empty strings, so the listing can
 * still be shown.
 */
export function listingJson(db: Db, row: ListingRow) {
  const seller = publicMember(db, row.member_id);
  return {
    amount: toCoin(row.amount),
    createtime: row.createtime,
    header: seller?.header ?? '',
    id: String(row.id),
    issplit: row.issplit,
    nickname: seller?.nickname ?? '',
    note: row.note,
    nowamount: toCoin(row.nowamount),
    paytypes: row.paytypes,
    state: row.state,
    userid: String(row.member_id),
  };
}

export function getListing(db: Db, id: number): ListingRow | undefined {
  return db.prepare('SELECT * FROM trade_listings WHERE id = ?').get(id) as ListingRow | undefined;
}

/** A listing still taking orders or holding open ones. */
export const isOpen = (l: ListingRow) =>
  l.state === ListingState.listed || l.state === ListingState.inTrade;

/** Re-derives an open listing's state after its remainder or its orders changed. */
export function settleListingState(db: Db, id: number): void {
  // Reads the row afresh, so callers must have written the new remainder or order state before
  // calling.
  const l = getListing(db, id);
  // A withdrawn listing stays as it is. A sold out one is let through, because a cancelled order
  // can give it a remainder again.
  if (!l || (!isOpen(l) && l.state !== ListingState.soldOut)) return;
  let state: number = ListingState.listed;
  // With a remainder the listing is simply on sale, whatever orders exist. At 0 the active orders
  // decide: a 500 listing with orders of 200 and 300 is in trade, and cancelling the 200 brings
  // the remainder to 20000 hundredths and the state back to listed.
  if (l.nowamount === 0) {
    const { n } = db
      .prepare(
        `SELECT COUNT(*) AS n FROM trade_orders WHERE stockid = ? AND state IN (${ACTIVE_ORDER_STATES.join(',')})`,
      )
      .get(id) as { n: number };
    state = n > 0 ? ListingState.inTrade : ListingState.soldOut;
  }
  if (state !== l.state)
    db.prepare('UPDATE trade_listings SET state = ? WHERE id = ?').run(state, id);
}

/**
 * Input for createListing, with amount already parsed to hundredths. The route checks its range
 * and the split flag beforehand; createListing itself checks only the pay types.
 */
export interface NewListing {
  amount: number;
  issplit: 0 | 1;
  paytypes: string;
  note: string;
}

/** Creates a listing from the seller's free coin; used by the call and by the seed data. */
export function createListing(db: Db, seller: number, l: NewListing, now: number): ListingRow {
  const types = payTypeList(l.paytypes);
  if (types.length === 0) throw new TradeError('请选择收款方式');
  // Every type offered needs a method of the seller's own, since a buyer's order is later
  // confirmed into one. The message names the first type that is missing.
  const own = payTypesOf(db, seller);
  const missing = types.find((t) => !own.has(t));
  if (missing) throw new TradeError(`请先添加${missing}收款方式`);
  // The row goes in before the coin is locked because the wallet record carries the listing's id.
  // If the free coin is too little, lockForListing throws, and the caller's transaction has to
  // undo this insert.
  const id = Number(
    db
      .prepare(
        `INSERT INTO trade_listings (member_id, amount, nowamount, issplit, paytypes, note, state, createtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(seller, l.amount, l.amount, l.issplit, types.join(' '), l.note, ListingState.listed, now)
      .lastInsertRowid,
  );
  lockForListing(db, seller, l.amount, now, id);
  return getListing(db, id)!;
}

/** Withdraws a listing; orders already placed against it go on. */
export function withdrawListing(db: Db, seller: number, id: number, now: number): void {
  const l = getListing(db, id);
  // Another member's listing gets the same answer as one that does not exist, so its existence is
  // not revealed.
  if (!l || l.member_id !== seller) throw new TradeError('挂单不存在');
  if (!isOpen(l)) throw new TradeError('挂单已结束，无法撤销');
  db.prepare('UPDATE trade_listings SET state = ?, nowamount = 0 WHERE id = ?').run(
    ListingState.withdrawn,
    id,
  );
  // l was read before the update set nowamount to 0, so it still holds the remainder to free. Coin
  // held for orders is not part of it, and a remainder of 0 writes no wallet record.
  releaseListing(db, seller, l.nowamount, now, id);
}

export const listingRoutes = {
  '/api/stock/query': route({}, (req) => {
    const me = memberId(req);
    const p = req.params;
    const minText = text(p, 'amount', '最小额度', { max: 20 }).trim();
    const maxText = text(p, 'maxamount', '最大额度', { max: 20 }).trim();
    const types = payTypeList(text(p, 'paytypes', '付款方式', { max: 32 }), '付款方式');
    const userText = text(p, 'userid', '用户', { max: 20 }).trim();
    const { offset, size } = page(p);
    // Conditions and arguments grow side by side. Placeholders are bound by position, so each push
    // to one list needs its match in the other, in the same order.
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (userText === '') {
      where.push('state = ?');
      args.push(ListingState.listed);
    } else {
      // At most 15 digits keeps the number within exact integer range.
      if (!/^\d{1,15}$/.test(userText)) throw new TradeError('用户不存在');
      const user = Number(userText);
      where.push('member_id = ?');
      args.push(user);
      // Members see their own listings while trades are open on them; others only what is for sale.
      if (user === me) where.push(`state IN (${ListingState.listed}, ${ListingState.inTrade})`);
      else where.push(`state = ${ListingState.listed}`);
    }
    // The limits compare with what is still for sale, not with the amount first listed. "100"
    // becomes 10000 hundredths, and an empty limit adds no condition.
    for (const [raw, op, label] of [
      [minText, '>=', '最小额度'],
      [maxText, '<=', '最大额度'],
    ] as const) {
      if (raw === '') continue;
      const cents = parseAmount(raw);
      if (cents === null) throw new TradeError(`请输入正确的${label}`);
      where.push(`nowamount ${op} ?`);
      args.push(cents);
    }
    if (types.length > 0) {
      // Stored lists are single-blank separated, so padding both sides matches whole names.
      where.push(`(${types.map(() => "(' ' || paytypes || ' ') LIKE ?").join(' OR ')})`);
      // One pattern for each OR branch: 微信 becomes "% 微信 %" and matches the padded list " 银行 微信 ".
      args.push(...types.map((t) => `% ${t} %`));
    }
    // The id breaks ties between listings created in the same millisecond, so pages keep a stable
    // order. Size and offset are bound last, as the statement ends with them.
    const rows = req.db
      .prepare(
        `SELECT * FROM trade_listings WHERE ${where.join(' AND ')}
         ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, size, offset) as ListingRow[];
    return ok({ pageData: rows.map((r) => listingJson(req.db, r)) });
  }),

  '/api/stock/create': route({ verified: true, writes: true }, (req) => {
    const seller = memberId(req);
    const p = req.params;
    const note = text(p, 'note', '备注', { max: 64 }).trim();
    const split = text(p, 'issplit', '是否拆分', { max: 1 }).trim();
    const amountText = text(p, 'amount', '售卖数量', { max: 20 });
    const paytypes = text(p, 'paytypes', '收款方式', { max: 32 });
    if (split !== '0' && split !== '1') throw new TradeError('是否拆分参数不正确');
    const amount = parseAmount(amountText);
    // parseAmount accepts "0" as a valid amount, so zero has to be refused here.
    if (amount === null || amount === 0) throw new TradeError('请输入正确的售卖数量');
    const row = createListing(
      req.db,
      seller,
      { amount, issplit: split === '1' ? 1 : 0, paytypes, note: note || '暂无' },
      req.clock.now(),
    );
    return ok(listingJson(req.db, row), '挂单成功');
  }),

  '/api/stock/remove': route({ writes: true }, (req) => {
    withdrawListing(req.db, memberId(req), rowId(req.params, 'id', '挂单'), req.clock.now());
    return ok(null, '撤销成功');
  }),
};
