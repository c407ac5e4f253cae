// Orders between two members. Placing one moves part of a listing's remainder into the
// seller's held coin; cancelling puts it back (into the listing while it is open, else to
// free coin); releasing hands it to the buyer. Deadlines from the order settings cancel
// unconfirmed or unpaid orders and release paid ones; a paused order waits for customer service.
import { checkPayPassword } from '../account/payPassword';
import { getMember, publicMember } from '../account/members';
import { ok, type ApiRequest, type Clock, type Db } from '../core/types';
import { ownsUpload } from '../hosting/uploadStore';
import { TradeError } from './errors';
import { holdForOrder, releaseToBuyer, returnToListing, returnToSeller } from './ledger';
import { getListing, isOpen, settleListingState } from './listings';
import { parseAmount, toCoin } from './money';
import { isPayType, page, rowId, text } from './params';
import { livePayMethod, orderAccountJson } from './payMethods';
import { memberId, route } from './route';
import { ACTIVE_ORDER_STATES, OrderState } from './schema';
import { limitMs } from './settings';

/**
 * Row shape as stored. The amount is in the unit that toCoin converts for display, and send_id is
 * the seller while recv_id is the buyer. buyerpay, payinfo and paid hold JSON text written when
 * the order is placed, confirmed and reported paid.
 */
export interface OrderRow {
  id: number;
  orderid: string;
  stockid: number;
  send_id: number;
  recv_id: number;
  amount: number;
  paytypes: string;
  state: number;
  note: string;
  remark: string;
  buyerpay: string | null;
  payinfo: string | null;
  paid: string | null;
  createtime: number;
  confirmtime: number;
  paytime: number;
  canceltime: number;
  checktime: number;
  transtime: number;
}

/**
 * Null and the empty string both give null; malformed text throws, so these columns must only be
 * written through JSON.stringify.
 */
const parseJson = (s: string | null): unknown => (s ? JSON.parse(s) : null);

/**
 * Builds the answer the app receives. Names, headers and addresses are looked up on each call, so
 * they follow the member's current profile, while the two payment accounts come from the copies
 * kept on the order. A member that is not found yields empty strings instead of an error.
 */
export function orderJson(db: Db, o: OrderRow) {
  const seller = getMember(db, o.send_id);
  const buyer = getMember(db, o.recv_id);
  return {
    amount: toCoin(o.amount),
    buyerpay: parseJson(o.buyerpay),
    canceltime: o.canceltime,
    checktime: o.checktime,
    confirmtime: o.confirmtime,
    createtime: o.createtime,
    id: String(o.id),
    locked: (ACTIVE_ORDER_STATES as readonly number[]).includes(o.state) ? 1 : 0,
    navurl: '',
    note: o.note,
    notifyurl: '',
    orderid: o.orderid,
    ordertype: 1,
    paid: parseJson(o.paid),
    payinfo: parseJson(o.payinfo),
    paytime: o.paytime,
    paytypes: o.paytypes,
    qrcode: '',
    qrurl: '',
    recvaddress: buyer?.address ?? '',
    recvcharge: 0,
    recvheader: buyer?.header ?? '',
    recvid: String(o.recv_id),
    recvnickname: buyer?.nickname ?? '',
    remark: o.remark,
    returnurl: '',
    sendaddress: seller?.address ?? '',
    sendcharge: 0,
    sendheader: seller?.header ?? '',
    sendid: String(o.send_id),
    sendnickname: seller?.nickname ?? '',
    sign: '',
    state: o.state,
    stockid: String(o.stockid),
    transtime: o.transtime,
  };
}

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return db.prepare('SELECT * FROM trade_orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** Order numbers: the placing time in China's zone to the second, then the record id. */
function orderNumber(now: number, id: number): string {
  // Eight hours are added before formatting as UTC, which makes the digits read as China time
  // whatever the server's zone. A clock of 0 with id 42 gives 19700101080000 and 000042 joined
  // together; an id longer than six digits is kept whole.
  const t = new Date(now + 8 * 3600_000).toISOString();
  return `${t.slice(0, 19).replace(/\D/g, '')}${String(id).padStart(6, '0')}`;
}

/**
 * Writes the state without looking at the current one, so callers must have checked that the move
 * is allowed.
 */
function setState(db: Db, id: number, state: number, fields: Record<string, number | string> = {}) {
  const sets = Object.keys(fields).map((k) => `${k} = @${k}`);
  db.prepare(
    `UPDATE trade_orders SET ${['state = @state', ...sets].join(', ')} WHERE id = @id`,
  ).run({
    id,
    state,
    ...fields,
  });
}

export interface NewOrder {
  stockid: number;
  amount: number;
  paytype: string;
  bankid: number;
  note: string;
}

/** Places an order for a buyer; used by the call and by the seed data. */
export function placeOrder(db: Db, buyer: number, n: NewOrder, now: number): OrderRow {
  // Every check runs before the first write. No transaction is opened here, so the caller has to
  // provide one if the listing, the ledger and the new order are to succeed or fail together.
  const l = getListing(db, n.stockid);
  if (!l || l.state !== 1) throw new TradeError('挂单不存在或已下架');
  if (l.member_id === buyer) throw new TradeError('不能购买自己的挂单');
  if (n.amount <= 0) throw new TradeError('请输入正确的购买数量');
  // Buying exactly what is left is allowed: with 500 remaining, 500 passes and leaves 0, while 501
  // is refused.
  if (n.amount > l.nowamount) throw new TradeError('购买数量超过剩余数量');
  // An unsplittable listing sells only as a whole, so the amount must equal the present remainder.
  if (l.issplit === 0 && n.amount !== l.nowamount) {
    throw new TradeError('该挂单不可拆分，请购买全部数量');
  }
  // The listing keeps its pay types as one space-separated string. Splitting it compares whole
  // names, so a fragment of a name cannot match.
  if (!isPayType(n.paytype) || !l.paytypes.split(' ').includes(n.paytype)) {
    throw new TradeError('卖家不支持该付款方式');
  }
  // The method is looked up for the buyer and must be of the same kind as the pay type chosen for
  // the order.
  const method = livePayMethod(db, buyer, n.bankid);
  if (!method || method.paytype !== n.paytype) throw new TradeError('请选择付款方式');
  // The subtraction happens in SQL, so the row held in l still shows the old remainder afterwards.
  db.prepare('UPDATE trade_listings SET nowamount = nowamount - ? WHERE id = ?').run(
    n.amount,
    l.id,
  );
  // Must move the same amount that was just taken off the listing, otherwise the ledger and the
  // listing's remainder drift apart.
  holdForOrder(db, l.member_id, n.amount);
  // The order number contains the id, so the id is worked out before the insert and then written
  // explicitly. An empty table starts at 1.
  const { next } = db
    .prepare('SELECT COALESCE(MAX(id), 0) + 1 AS next FROM trade_orders')
    .get() as {
    next: number;
  };
  // The buyer's account is stored as a JSON copy, so the order keeps the details chosen at this
  // moment.
  const id = Number(
    db
      .prepare(
        `INSERT INTO trade_orders (id, orderid, stockid, send_id, recv_id, amount, paytypes, state, note, buyerpay, createtime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        next,
        orderNumber(now, next),
        l.id,
        l.member_id,
        buyer,
        n.amount,
        n.paytype,
        OrderState.placed,
        n.note,
        JSON.stringify(orderAccountJson(method)),
        now,
      ).lastInsertRowid,
  );
  // Runs after the remainder is reduced and the order exists, so the listing's state is settled
  // from the new figures.
  settleListingState(db, l.id);
  // Reads the row back so that columns the insert left out carry their stored values.
  return getOrder(db, id)!;
}

/** Puts an order's held coin back and marks it cancelled. */
export function cancelOrder(db: Db, o: OrderRow, state: 7 | 8, now: number): void {
  // The listing's present condition decides where the coin goes, so it is read now and not taken
  // from the time of placing.
  const l = getListing(db, o.stockid);
  if (l && isOpen(l)) {
    // Ledger and listing row change together: an order of 200 cancelled on an open listing with
    // 300 left brings it back to 500.
    returnToListing(db, o.send_id, o.amount);
    db.prepare('UPDATE trade_listings SET nowamount = nowamount + ? WHERE id = ?').run(
      o.amount,
      l.id,
    );
  } else {
    // The listing is gone or closed, so its remainder stays untouched and the seller gets the coin
    // directly.
    returnToSeller(db, o.send_id, o.amount, now, o);
  }
  // The state changes before the listing is settled, so that step no longer finds this order in
  // its earlier state.
  setState(db, o.id, state, { canceltime: now });
  settleListingState(db, o.stockid);
}

/** Hands an order's held coin to its buyer and marks it completed. */
export function completeOrder(db: Db, o: OrderRow, now: number): void {
  // The listing's remainder is not touched, since the amount was already taken off when the order
  // was placed.
  releaseToBuyer(db, o.send_id, o.recv_id, o.amount, now, o);
  setState(db, o.id, OrderState.completed, { transtime: now });
  settleListingState(db, o.stockid);
}

/**
 * Relies on the caller having checked that the order is still in the placed state; it checks only
 * the seller's method.
 */
export function confirmOrder(db: Db, o: OrderRow, bankid: number, now: number): void {
  const method = livePayMethod(db, o.send_id, bankid);
  if (!method) throw new TradeError('请选择收款方式');
  // The seller must receive through the same kind of account the buyer chose, because paytypes on
  // an order holds that single type.
  if (method.paytype !== o.paytypes) throw new TradeError('请选择与买家付款方式相同的收款方式');
  db.prepare('UPDATE trade_orders SET payinfo = ? WHERE id = ?').run(
    JSON.stringify(orderAccountJson(method)),
    o.id,
  );
  // confirmtime is the start from which the sweep measures the buyer's time to pay.
  setState(db, o.id, OrderState.confirmed, { confirmtime: now });
}

/**
 * Stores the proof and starts the last deadline: paytime is what the sweep measures before it
 * releases the coin by itself.
 */
export function reportPaid(db: Db, o: OrderRow, urls: string[], code: string, now: number): void {
  db.prepare('UPDATE trade_orders SET paid = ? WHERE id = ?').run(
    JSON.stringify({ id: String(o.id), code, url: urls }),
    o.id,
  );
  setState(db, o.id, OrderState.paid, { paytime: now });
}

/** Customer service's decision on a paused order: release to the buyer or cancel. */
export function resolvePausedOrder(
  db: Db,
  clock: Clock,
  id: number,
  outcome: 'release' | 'cancel',
): void {
  // The state is read inside the transaction, so a second decision on the same order finds it no
  // longer paused and throws before any coin moves twice.
  db.transaction(() => {
    const o = getOrder(db, id);
    if (!o || o.state !== OrderState.paused) throw new TradeError('订单不是暂停状态');
    // A cancellation decided here is recorded with the member state, which keeps the timeout state
    // for the sweep alone.
    if (outcome === 'release') completeOrder(db, o, clock.now());
    else cancelOrder(db, o, OrderState.cancelledByMember, clock.now());
  })();
}

/**
 * Outcome of one order in a sweep. On failure, error is set, orderid is empty and to equals from,
 * because the order stayed where it was.
 */
export interface DeadlineEvent {
  id: number;
  orderid: string;
  from: number;
  to: number;
  error?: string;
}

/** Applies every deadline that has passed: one transaction per order. */
export function sweepDeadlines(db: Db, clock: Clock): DeadlineEvent[] {
  // One reading of the clock serves the whole sweep, so all orders are judged against the same
  // moment.
  const now = clock.now();
  // Each state is measured from the time it was entered. Paused has no rule here, which is why
  // such an order waits without limit.
  const rules: { state: number; start: 'createtime' | 'confirmtime' | 'paytime'; limit: number }[] =
    [
      { state: OrderState.placed, start: 'createtime', limit: limitMs(db, 'confirm_time') },
      { state: OrderState.confirmed, start: 'confirmtime', limit: limitMs(db, 'transfer_time') },
      { state: OrderState.paid, start: 'paytime', limit: limitMs(db, 'finish_time') },
    ];
  const events: DeadlineEvent[] = [];
  for (const rule of rules) {
    // A limit of 0 switches the rule off; without this line every order in that state would be due
    // at once.
    if (rule.limit === 0) continue;
    // The limit itself counts as passed: a start of 1000 with a limit of 500 is due at 1500 but
    // not at 1499. The column name is put into the SQL text, which the three literal values of
    // start keep fixed.
    const due = db
      .prepare(`SELECT id FROM trade_orders WHERE state = ? AND ${rule.start} + ? <= ? ORDER BY id`)
      .all(rule.state, rule.limit, now) as { id: number }[];
    for (const { id } of due) {
      const apply = db.transaction(() => {
        const o = getOrder(db, id);
        // Re-read inside the transaction: a member's action may have moved it meanwhile.
        if (!o || o.state !== rule.state) return;
        // A paid order goes to the buyer when the seller stays silent; placed and confirmed orders
        // go back to the seller's side.
        if (rule.state === OrderState.paid) completeOrder(db, o, now);
        else cancelOrder(db, o, OrderState.cancelledByTimeout, now);
        events.push({ id, orderid: o.orderid, from: rule.state, to: getOrder(db, id)!.state });
      });
      try {
        apply();
      } catch (e) {
        // One order that cannot move must not stop the others; it is retried next sweep.
        events.push({ id, orderid: '', from: rule.state, to: rule.state, error: String(e) });
      }
    }
  }
  return events;
}

/** The order of a call's "id", visible only to its two parties. */
function partyOrder(req: ApiRequest): { o: OrderRow; me: number; seller: boolean } {
  // An outsider gets the same message as for an id that does not exist, so the answer does not
  // reveal that the order is there. placeOrder refuses a member's own listing, so a party who is
  // not the seller is the buyer.
  const me = memberId(req);
  const o = getOrder(req.db, rowId(req.params));
  if (!o || (o.send_id !== me && o.recv_id !== me)) throw new TradeError('订单不存在');
  return { o, me, seller: o.send_id === me };
}

/**
 * Judges the row already loaded, so it belongs before any write made through that row.
 */
function expect(o: OrderRow, states: number[], message: string) {
  if (!states.includes(o.state)) throw new TradeError(message);
}

/**
 * Reads the order again, because the row a handler holds still shows the values from before its
 * change.
 */
const answer = (req: ApiRequest, id: number, msg?: string) =>
  ok(orderJson(req.db, getOrder(req.db, id)!), msg);

export const orderRoutes = {
  '/api/order/query': route({}, (req) => {
    const me = memberId(req);
    // A missing state becomes 0, which the query treats as all states. Numeric text such as "2" is
    // converted, while a blank string stays text and fails the integer check.
    const raw = req.params.state ?? 0;
    const state = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
    if (!Number.isInteger(state)) throw new TradeError('订单状态不正确');
    const { offset, size } = page(req.params);
    // The id breaks ties between orders created at the same moment, so the paging order is fixed.
    const rows = req.db
      .prepare(
        `SELECT * FROM trade_orders WHERE (send_id = @me OR recv_id = @me) AND (@state = 0 OR state = @state)
         ORDER BY createtime DESC, id DESC LIMIT @size OFFSET @offset`,
      )
      .all({ me, state, size, offset }) as OrderRow[];
    return ok({ pageData: rows.map((r) => orderJson(req.db, r)) });
  }),

  '/api/order/createbk': route({ verified: true, writes: true }, (req) => {
    const p = req.params;
    const note = text(p, 'note', '备注', { max: 64 }).trim();
    const amountText = text(p, 'amount', '购买数量', { max: 20 });
    const paytype = text(p, 'paytypes', '付款方式', { max: 8 }).trim();
    const bankid = rowId(p, 'bankid', '付款方式');
    const stockid = rowId(p, 'stockid', '挂单');
    const amount = parseAmount(amountText);
    if (amount === null) throw new TradeError('请输入正确的购买数量');
    const o = placeOrder(
      req.db,
      memberId(req),
      { stockid, amount, paytype, bankid, note: note || '暂无' },
      req.clock.now(),
    );
    return answer(req, o.id, '下单成功');
  }),

  '/api/order/get': route({}, (req) => {
    const { o } = partyOrder(req);
    return answer(req, o.id);
  }),

  '/api/order/confirm': route({ writes: true }, (req) => {
    const { o, seller } = partyOrder(req);
    if (!seller) throw new TradeError('只有卖家可以确认订单');
    expect(o, [OrderState.placed], '订单状态已变更，无法确认');
    confirmOrder(req.db, o, rowId(req.params, 'bankid', '收款方式'), req.clock.now());
    return answer(req, o.id, '确认成功');
  }),

  '/api/order/del': route({ writes: true }, (req) => {
    const { o, seller } = partyOrder(req);
    expect(o, [OrderState.placed, OrderState.confirmed], '订单状态已变更，无法取消');
    // Once confirmed the buyer may already have paid: only the buyer can call it off then.
    if (o.state === OrderState.confirmed && seller)
      throw new TradeError('买家付款期间卖家不能取消订单');
    cancelOrder(req.db, o, OrderState.cancelledByMember, req.clock.now());
    return answer(req, o.id, '订单已取消');
  }),

  '/api/order/paid': route({ writes: true }, (req) => {
    const { o, me, seller } = partyOrder(req);
    if (seller) throw new TradeError('只有买家可以上传付款凭证');
    expect(o, [OrderState.confirmed], '订单状态已变更，无法上传凭证');
    const code = text(req.params, 'code', '凭证码', { max: 64 });
    const raw = req.params.url;
    // A single address sent as plain text is treated as a list of one; any other type becomes an
    // empty list and is refused below.
    const list = Array.isArray(raw) ? raw : typeof raw === 'string' ? [raw] : [];
    if (list.length > 9) throw new TradeError('付款凭证过多');
    // Wrapping each entry in a small object lets text() apply its type and length checks to list
    // items too.
    const urls = list.map((u) => text({ u }, 'u', '凭证地址', { max: 1024 }).trim());
    if (urls.length === 0) throw new TradeError('请上传付款凭证');
    // One empty address is a payment reported without a picture (its upload failed); any
    // address given must name a proof picture this buyer uploaded, since the seller's app
    // loads and opens it.
    const withoutPicture = urls.length === 1 && urls[0] === '';
    if (!withoutPicture && !urls.every((u) => ownsUpload(req.db, u, me, ['trpf']))) {
      throw new TradeError('付款凭证无效，请重新上传');
    }
    reportPaid(req.db, o, urls, code, req.clock.now());
    return answer(req, o.id, '已上传付款凭证');
  }),

  '/api/order/pause': route({ writes: true }, (req) => {
    const { o, seller } = partyOrder(req);
    if (!seller) throw new TradeError('只有卖家可以暂停打币');
    expect(o, [OrderState.paid], '订单状态已变更，无法暂停');
    // No coin moves here: the amount stays held until resolvePausedOrder releases or cancels it.
    setState(req.db, o.id, OrderState.paused, { checktime: req.clock.now() });
    req.inbox.add('event', { kind: 'order-paused', id: o.id, orderid: o.orderid });
    return answer(req, o.id, '已暂停打币，请联系客服处理');
  }),

  '/api/order/trans': route({ writes: true }, (req) => {
    const { o, me, seller } = partyOrder(req);
    if (!seller) throw new TradeError('只有卖家可以打币');
    // The state is checked before the password, so an order that cannot be released does not use
    // up a password attempt.
    expect(o, [OrderState.paid], '订单状态已变更，无法打币');
    // A wrong entry is recorded by the check and must be kept: answer, do not throw.
    const refused = checkPayPassword(req.db, me, req.params.pass, req.clock);
    if (refused) return refused;
    completeOrder(req.db, o, req.clock.now());
    return answer(req, o.id, '打币成功');
  }),

  '/api/order/pushagain': route({}, (req) => {
    const { o, seller } = partyOrder(req);
    expect(o, [...ACTIVE_ORDER_STATES], '订单已结束');
    // The reminder goes to the other party, and the caller's nickname is sent along as its origin.
    const to = seller ? o.recv_id : o.send_id;
    req.inbox.add('event', {
      kind: 'order-nudge',
      id: o.id,
      orderid: o.orderid,
      to,
      from: publicMember(req.db, seller ? o.send_id : o.recv_id)?.nickname ?? '',
    });
    return ok(null, '已提醒对方');
  }),

  '/api/im/createg1': route({ writes: true }, (req) => {
    const { o, me } = partyOrder(req);
    // Looked up per order and member, so buyer and seller each get their own record and a repeated
    // request returns the same group id.
    const existing = req.db
      .prepare('SELECT id FROM trade_disputes WHERE order_id = ? AND member_id = ?')
      .get(o.id, me) as { id: number } | undefined;
    const groupId =
      existing?.id ??
      Number(
        req.db
          .prepare('INSERT INTO trade_disputes (order_id, member_id, createtime) VALUES (?, ?, ?)')
          .run(o.id, me, req.clock.now()).lastInsertRowid,
      );
    // Only the first request raises an event; repeats would otherwise notify customer service
    // again.
    if (!existing)
      req.inbox.add('event', { kind: 'manual-handling', id: o.id, orderid: o.orderid, by: me });
    return ok({ groupid: String(groupId), orderid: o.orderid }, '已申请人工介入');
  }),
};
