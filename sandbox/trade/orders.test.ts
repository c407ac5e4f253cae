/*
 * Runs whole trades through the API and checks order state, listing state and wallet figures
 * together. Most cases start from a market with a funded seller, a buyer and one open listing,
 * then walk an order through confirm, paid and release or leave that path by cancelling, expiring
 * or pausing. Time comes from the kit's own clock, so deadlines are reached by advancing it.
 * Comparing checkLedger's total before and after shows that coin only changes hands.
 */
import { tradeModule } from './index';
import { walletFigures } from './ledger';
import { resolvePausedOrder, sweepDeadlines } from './orders';
import { setSetting } from './settings';
import { PAY_PASS, addBank, checkLedger, fund, makeKit, type Kit } from './testkit';

const MIN = 60_000;

/** A seller with 1000 QLT and a bank card, a buyer with a bank card, and one listing. */
function market(opts: { amount?: string; issplit?: '0' | '1' } = {}) {
  // A new kit for each call keeps wallets, clock and settings apart between cases.
  const kit = makeKit();
  const seller = kit.member('seller');
  const buyer = kit.member('buyer');
  fund(kit, seller, 100_000);
  const sellerBank = addBank(kit, seller);
  const buyerBank = addBank(kit, buyer);
  const listing = kit.okCall('/api/stock/create', seller, {
    note: '暂无',
    issplit: opts.issplit ?? '1',
    amount: opts.amount ?? '500',
    paytypes: '银行',
  });
  // Places an order as the buyer for 200 unless told otherwise. It uses okCall, so a refusal is
  // thrown, and cases that examine a refusal's message in the answer use kit.call instead.
  const order = (amount = '200', who = buyer, bankid = buyerBank) =>
    kit.okCall('/api/order/createbk', who, {
      note: '暂无',
      amount,
      bankid,
      stockid: listing.id,
      paytypes: '银行',
    });
  return { kit, seller, buyer, sellerBank, buyerBank, listing, order };
}

const figures = (kit: Kit, m: number) => walletFigures(kit.db, m);
/**
 * Reads the stored row, so nowamount is in hundredths here while the wallet figures are in coin:
 * 30_000 is 300.
 */
const listingNow = (kit: Kit, id: string) =>
  kit.db.prepare('SELECT nowamount, state FROM trade_listings WHERE id = ?').get(Number(id));

describe('a trade between two members', () => {
  it('runs placed → confirmed → paid → released and moves the coin once', () => {
    const { kit, seller, buyer, sellerBank, listing, order } = market();
    const total = checkLedger(kit.db);
    const placed = order('200');
    // sendid is the party giving up the coin, the seller, and recvid the one receiving it, the
    // buyer. Money outside the system flows the other way.
    expect(placed).toMatchObject({
      state: 1,
      amount: 200,
      sendid: String(seller),
      recvid: String(buyer),
    });
    expect(placed.buyerpay).toMatchObject({ paytype: '银行', userid: String(buyer) });
    expect(placed.orderid).toMatch(/^\d{20}$/);
    // 500 went into the listing and 200 of it is now held for the order, leaving 300 on sale. The
    // balance stays at 1000 until release.
    expect(figures(kit, seller)).toEqual({
      balance: 1000,
      cansale: 500,
      onstock: 300,
      orderlocked: 200,
    });
    expect(listingNow(kit, listing.id)).toEqual({ nowamount: 30_000, state: 1 });

    // Moves the clock off the placing time, so a confirmtime copied from the order's creation
    // would fail the check.
    kit.advance(MIN);
    const confirmed = kit.okCall('/api/order/confirm', seller, {
      id: placed.id,
      bankid: sellerBank,
    });
    expect(confirmed).toMatchObject({ state: 2, confirmtime: kit.now() });
    expect(confirmed.payinfo).toMatchObject({ paytype: '银行', userid: String(seller) });

    const proof = kit.upload(buyer);
    const paid = kit.okCall('/api/order/paid', buyer, { id: placed.id, code: '', url: [proof] });
    expect(paid).toMatchObject({ state: 3, paid: { url: [proof] } });

    // A wrong pay password must leave the order at stage 3, so that the right one can still
    // release it below.
    const wrong = kit.call('/api/order/trans', seller, { id: placed.id, pass: '000000' });
    expect(wrong.code).not.toBe(1);
    expect(kit.okCall('/api/order/get', buyer, { id: placed.id }).state).toBe(3);

    kit.advance(MIN);
    const done = kit.okCall('/api/order/trans', seller, { id: placed.id, pass: PAY_PASS });
    expect(done).toMatchObject({ state: 4, transtime: kit.now(), locked: 0 });
    // Only the release lowers the balance, 1000 - 200 = 800, and it empties the held bucket. The
    // 300 still listed is untouched.
    expect(figures(kit, seller)).toEqual({
      balance: 800,
      cansale: 500,
      onstock: 300,
      orderlocked: 0,
    });
    expect(figures(kit, buyer)).toEqual({ balance: 200, cansale: 200, onstock: 0, orderlocked: 0 });
    expect(checkLedger(kit.db)).toBe(total);

    const records = (m: number) =>
      kit.okCall('/api/user/querywallet', m, { page: { pageIndex: 0, pageSize: 30 } }).pageData;
    expect(records(buyer)).toEqual([
      expect.objectContaining({ kmtype: 2, amount: 200, balance: 200, orderno: placed.orderid }),
    ]);
    // Holding coin for the order writes no record of its own, so listing is followed directly by
    // selling. The listed record shows a balance of 1000 because listing does not change it.
    expect(records(seller).map((r: any) => [r.kmtype, r.amount, r.balance])).toEqual([
      [32, 200, 800],
      [31, 500, 1000],
      [1, 1000, 1000],
    ]);
  });

  it('lists the order for both parties and hides it from anyone else', () => {
    const { kit, seller, buyer, order } = market();
    const o = order();
    const other = kit.member('other');
    for (const m of [seller, buyer]) {
      const page = kit.okCall('/api/order/query', m, {
        state: 0,
        page: { pageIndex: '0', pageSize: '30' },
      });
      expect(page.pageData.map((x: any) => x.id)).toEqual([o.id]);
    }
    expect(kit.okCall('/api/order/query', other, { state: 0 }).pageData).toEqual([]);
    // An outsider gets the same answer as for an order that does not exist, so ids cannot be
    // probed.
    for (const path of ['/api/order/get', '/api/order/del', '/api/order/pushagain']) {
      expect(kit.call(path, other, { id: o.id }).msg).toBe('订单不存在');
    }
    expect(kit.okCall('/api/order/get', buyer, { id: o.id }).state).toBe(1);
  });

  it('refuses each step to the wrong party or in the wrong stage, changing nothing', () => {
    const { kit, seller, buyer, sellerBank, order } = market();
    const o = order();
    // The whole answer is kept as text, so a change to any field it shows would be noticed, not
    // just a new state.
    const before = JSON.stringify(kit.okCall('/api/order/get', seller, { id: o.id }));
    // The order is only placed. Confirming fails because the buyer is the wrong party; paying,
    // releasing and pausing fail because their stage has not been reached.
    const refusals: [string, number, Record<string, unknown>][] = [
      ['/api/order/confirm', buyer, { bankid: sellerBank }],
      ['/api/order/paid', buyer, { url: [kit.upload(buyer)] }],
      ['/api/order/trans', seller, { pass: PAY_PASS }],
      ['/api/order/pause', seller, {}],
    ];
    for (const [path, who, extra] of refusals) {
      // The path is paired with the code so that a failing check names the call that was wrongly
      // accepted.
      expect([path, kit.call(path, who, { id: o.id, ...extra }).code]).not.toEqual([path, 1]);
    }
    expect(JSON.stringify(kit.okCall('/api/order/get', seller, { id: o.id }))).toBe(before);
  });

  it("refuses a confirmation into an account of another pay type or someone else's", () => {
    const { kit, seller, buyerBank, order } = market();
    const o = order();
    // This account belongs to the seller, so the first refusal can only be about the pay type. The
    // second uses the buyer's bank card, where the type fits but the owner does not.
    const alipay = kit.okCall('/api/user/addbank', seller, {
      name: '支付宝: x',
      paytype: '支付宝',
      payload: JSON.stringify([
        { type: 'input', tip: '名字', value: 'x' },
        { type: 'input', tip: '账号', value: 'x@y.z' },
        { type: 'image', tip: '收款码', value: '' },
      ]),
    }).id;
    expect(kit.call('/api/order/confirm', seller, { id: o.id, bankid: alipay }).msg).toBe(
      '请选择与买家付款方式相同的收款方式',
    );
    expect(kit.call('/api/order/confirm', seller, { id: o.id, bankid: buyerBank }).msg).toBe(
      '请选择收款方式',
    );
  });
});

describe('placing an order', () => {
  // 500.01 is one hundredth over the listing's 500. 1.005 is refused as malformed, not rounded.
  // Each row changes one field of an otherwise valid order, so the message points to that field.
  it.each([
    ['more than the remainder', { amount: '500.01' }, '购买数量超过剩余数量'],
    ['a zero amount', { amount: '0' }, '请输入正确的购买数量'],
    ['three decimals', { amount: '1.005' }, '请输入正确的购买数量'],
    ['a pay type the seller does not take', { paytypes: '微信' }, '卖家不支持该付款方式'],
    ['a method of another member', { bankid: 'sellerBank' }, '请选择付款方式'],
    ['a listing that does not exist', { stockid: '999' }, '挂单不存在或已下架'],
  ])('refuses %s', (_label, change, msg) => {
    const { kit, buyer, sellerBank, buyerBank, listing } = market();
    const params: Record<string, unknown> = {
      note: '暂无',
      amount: '100',
      bankid: buyerBank,
      stockid: listing.id,
      paytypes: '银行',
      ...change,
    };
    // The table is built before any kit exists, so it holds a marker that is swapped here for the
    // real id of the seller's card.
    if (params.bankid === 'sellerBank') params.bankid = sellerBank;
    const total = checkLedger(kit.db);
    expect(kit.call('/api/order/createbk', buyer, params).msg).toBe(msg);
    // The remainder and state are as they were at listing, so a refused order has reserved
    // nothing.
    expect(listingNow(kit, listing.id)).toEqual({ nowamount: 50_000, state: 1 });
    expect(checkLedger(kit.db)).toBe(total);
  });

  it('refuses buying from oneself and part of a listing that may not be split', () => {
    const whole = market({ issplit: '0' });
    // An unsplittable listing sells only as a whole: 100 of 500 is refused, while the full 500 is
    // accepted and leaves the listing in trade with nothing left to buy.
    expect(() => whole.order('100')).toThrow('该挂单不可拆分');
    expect(whole.order('500').state).toBe(1);
    expect(listingNow(whole.kit, whole.listing.id)).toEqual({ nowamount: 0, state: 2 });
    const own = market();
    // The seller uses their own bank card here, so the refusal is not about a foreign payment
    // method.
    expect(() => own.order('100', own.seller, own.sellerBank)).toThrow('不能购买自己的挂单');
  });
});

describe('cancelling', () => {
  it('puts the coin back into the open listing, or to free coin once it is withdrawn', () => {
    const { kit, seller, buyer, listing, order } = market();
    const total = checkLedger(kit.db);
    const a = order('200');
    const b = order('300');
    // 200 + 300 uses up the 500, which puts the listing in trade. Cancelling the first order gives
    // it a remainder of 200 and puts it back on sale.
    expect(listingNow(kit, listing.id)).toEqual({ nowamount: 0, state: 2 });
    expect(kit.okCall('/api/order/del', seller, { id: a.id }).state).toBe(7);
    expect(listingNow(kit, listing.id)).toEqual({ nowamount: 20_000, state: 1 });

    // Withdrawing frees the 200 that had come back, while the 300 of the second order stays held.
    kit.okCall('/api/stock/remove', seller, { id: listing.id });
    // The listing is gone, so this coin goes straight to free coin: 500 never listed + 200
    // withdrawn + 300 cancelled = 1000.
    expect(kit.okCall('/api/order/del', buyer, { id: b.id }).state).toBe(7);
    expect(figures(kit, seller)).toEqual({
      balance: 1000,
      cansale: 1000,
      onstock: 0,
      orderlocked: 0,
    });
    expect(checkLedger(kit.db)).toBe(total);
    // A second cancellation must be refused, or the same 300 would be returned twice.
    expect(kit.call('/api/order/del', buyer, { id: b.id }).code).not.toBe(1);
  });

  it('lets only the buyer cancel a confirmed order', () => {
    const { kit, seller, buyer, sellerBank, order } = market();
    const o = order();
    kit.okCall('/api/order/confirm', seller, { id: o.id, bankid: sellerBank });
    // After confirmation the buyer may already be sending money, so the seller can no longer back
    // out, though the buyer still can.
    expect(kit.call('/api/order/del', seller, { id: o.id }).msg).toBe(
      '买家付款期间卖家不能取消订单',
    );
    expect(kit.okCall('/api/order/del', buyer, { id: o.id }).state).toBe(7);
  });
});

describe('deadlines', () => {
  // Brings an order up to the given stage by running each earlier step in turn. The clock does not
  // move on the way, so every stage starts at the kit's current time.
  function atStage(stage: 1 | 2 | 3) {
    const m = market();
    const o = m.order('200');
    if (stage >= 2)
      m.kit.okCall('/api/order/confirm', m.seller, { id: o.id, bankid: m.sellerBank });
    if (stage >= 3)
      m.kit.okCall('/api/order/paid', m.buyer, { id: o.id, url: [m.kit.upload(m.buyer)] });
    return { ...m, o };
  }

  // Stages 1 and 2 expire into state 8 and the buyer receives nothing. Stage 3 ends in 4, a
  // release, because the buyer has already reported paying.
  it.each([
    [1, 'confirm_time', 8],
    [2, 'transfer_time', 8],
    [3, 'finish_time', 4],
  ] as const)('an order in stage %i passes its %s and becomes %i', (stage, code, after) => {
    const { kit, buyer, o } = atStage(stage);
    const total = checkLedger(kit.db);
    // Limits are in seconds and the clock in milliseconds, so "120" is 120_000. The limit is set
    // after the order reached its stage and still applies, so the sweep uses the current setting.
    setSetting(kit.db, code, '120');
    // One millisecond early nothing happens; on the exact millisecond the order expires, so the
    // limit itself counts as passed.
    kit.advance(120_000 - 1);
    expect(sweepDeadlines(kit.db, { now: kit.now })).toEqual([]);
    kit.advance(1);
    expect(sweepDeadlines(kit.db, { now: kit.now })).toEqual([
      { id: Number(o.id), orderid: o.orderid, from: stage, to: after },
    ]);
    expect(kit.okCall('/api/order/get', buyer, { id: o.id }).state).toBe(after);
    // Only the release pays the buyer 200. The unchanged total below covers the expired cases,
    // where the coin goes back to the seller's side.
    expect(figures(kit, buyer).balance).toBe(after === 4 ? 200 : 0);
    expect(checkLedger(kit.db)).toBe(total);
  });

  it('gives no deadline for a limit of 0 and counts from the stage start', () => {
    const { kit, o, seller, sellerBank } = atStage(1);
    setSetting(kit.db, 'confirm_time', '0');
    // A full hour passes without effect, as 0 switches the confirm limit off.
    kit.advance(3600_000);
    expect(sweepDeadlines(kit.db, { now: kit.now })).toEqual([]);
    kit.okCall('/api/order/confirm', seller, { id: o.id, bankid: sellerBank });
    setSetting(kit.db, 'transfer_time', '600');
    // 599 seconds after confirming is within the limit of 600, although 4199 seconds have passed
    // since placing. Counting from the order's creation would expire it here.
    kit.advance(599_000);
    expect(sweepDeadlines(kit.db, { now: kit.now })).toEqual([]);
  });

  it('runs on the module timer with the injected clock and reports to the inbox', () => {
    // Two clocks are at work: the fake timers fire the module's interval, and the kit's clock
    // decides whether a deadline has passed. Both must be moved.
    jest.useFakeTimers();
    try {
      const { kit, o } = atStage(1);
      // The inbox stub collects the reported events in the kit, where the check below finds them.
      const stop = tradeModule.start!({
        db: kit.db,
        clock: { now: kit.now },
        inbox: { add: (_k, e) => void kit.events.push(e) },
      });
      // No limit is set here, so the default confirm limit applies, and 180 seconds are enough to
      // reach it.
      kit.advance(180_000);
      jest.advanceTimersByTime(1000);
      expect(kit.events).toContainEqual(
        expect.objectContaining({ kind: 'order-deadline', id: Number(o.id), to: 8 }),
      );
      // Ends the module's timer, so it does not keep sweeping this kit's database after the case.
      stop();
    } finally {
      // Restored in finally, so a failed check does not leave fake timers on for later cases.
      jest.useRealTimers();
    }
  });
});

describe('pausing', () => {
  it('stops the automatic release until customer service decides', () => {
    const { kit, seller, buyer, sellerBank, order } = market();
    const total = checkLedger(kit.db);
    const o = order('200');
    kit.okCall('/api/order/confirm', seller, { id: o.id, bankid: sellerBank });
    kit.okCall('/api/order/paid', buyer, { id: o.id, url: [kit.upload(buyer)] });
    // Pausing is the seller's move, made when a reported payment has not arrived; the buyer is
    // refused at the same stage.
    expect(kit.call('/api/order/pause', buyer, { id: o.id }).code).not.toBe(1);
    expect(kit.okCall('/api/order/pause', seller, { id: o.id }).state).toBe(10);
    expect(kit.okCall('/api/im/createg1', buyer, { id: o.id })).toMatchObject({
      orderid: o.orderid,
    });
    // A whole day passes and the sweep leaves the order alone, because a paused order has no
    // deadline.
    kit.advance(24 * 3600_000);
    expect(sweepDeadlines(kit.db, { now: kit.now })).toEqual([]);
    // Once paused, even the right pay password does not let the seller release. The coin stays
    // held until the order is resolved.
    expect(kit.call('/api/order/trans', seller, { id: o.id, pass: PAY_PASS }).code).not.toBe(1);
    expect(figures(kit, seller).orderlocked).toBe(200);

    // Resolving takes no pay password. "release" ends the order like a normal one, in state 4 with
    // 200 for the buyer.
    resolvePausedOrder(kit.db, { now: kit.now }, Number(o.id), 'release');
    expect(kit.okCall('/api/order/get', buyer, { id: o.id }).state).toBe(4);
    expect(figures(kit, buyer).balance).toBe(200);
    expect(checkLedger(kit.db)).toBe(total);
  });

  it('can end in a cancellation that returns the coin to the seller', () => {
    const { kit, seller, buyer, sellerBank, order } = market();
    const o = order('200');
    kit.okCall('/api/order/confirm', seller, { id: o.id, bankid: sellerBank });
    kit.okCall('/api/order/paid', buyer, { id: o.id, url: [kit.upload(buyer)] });
    kit.okCall('/api/order/pause', seller, { id: o.id });
    resolvePausedOrder(kit.db, { now: kit.now }, Number(o.id), 'cancel');
    // The buyer gets nothing and the seller's balance is still 1000, with the held bucket empty.
    expect(figures(kit, seller)).toMatchObject({ balance: 1000, orderlocked: 0 });
    // The order is no longer paused, so deciding it again throws instead of returning the coin
    // twice.
    expect(() => resolvePausedOrder(kit.db, { now: kit.now }, Number(o.id), 'cancel')).toThrow();
  });
});

describe('payment report and release', () => {
  it("accepts only the buyer's own proof uploads as picture addresses, changing nothing else", () => {
    const { kit, seller, buyer, sellerBank, order } = market();
    const o = order();
    kit.okCall('/api/order/confirm', seller, { id: o.id, bankid: sellerBank });
    const own = kit.upload(buyer);
    // The rows vary the list itself, the form of an address, and whose upload it names and of what
    // kind. The missing upload keeps the shape of a real address but has its 32-digit name
    // replaced by zeros. In the two mixed lists one bad entry spoils the whole report, even beside
    // a good one.
    const refused: [string, unknown][] = [
      ['no list', undefined],
      ['an empty list', []],
      ['an over-long address', ['x'.repeat(1025)]],
      ['a script address', ['javascript:alert(1)']],
      ['a foreign picture', ['https://evil.test/p.png']],
      ['an upload that is not there', [own.replace(/[0-9a-f]{32}/, '0'.repeat(32))]],
      ["the seller's proof upload", [kit.upload(seller)]],
      ["the buyer's avatar", [kit.upload(buyer, 'header')]],
      ['one good address beside a bad one', [own, 'javascript:alert(1)']],
      ['an empty address beside a good one', [own, '']],
      ['a stored name under a wrong extension', [own.replace(/\.png$/, '.gif')]],
    ];
    for (const [name, url] of refused) {
      const r = kit.call('/api/order/paid', buyer, { id: o.id, code: '', url });
      // Pairing the name with the code makes a failure say which kind of address was accepted.
      expect([name, r.code]).not.toEqual([name, 1]);
    }
    // After all the refusals the order still waits for payment and holds no partial report.
    expect(kit.okCall('/api/order/get', seller, { id: o.id })).toMatchObject({
      state: 2,
      paid: null,
    });
  });

  it('takes a report without a picture as one empty address, for the seller to check', () => {
    const { kit, seller, buyer, sellerBank, order } = market();
    const o = order();
    kit.okCall('/api/order/confirm', seller, { id: o.id, bankid: sellerBank });
    // A single empty string stands for "no picture" and is accepted, while an empty list or an
    // empty entry beside a good address is refused above.
    const paid = kit.okCall('/api/order/paid', buyer, { id: o.id, code: '', url: [''] });
    expect(paid).toMatchObject({ state: 3, paid: { url: [''] } });
  });

  it('freezes the seller after three wrong pay passwords and then refuses the right one', () => {
    const { kit, seller, buyer, sellerBank, order } = market();
    const o = order();
    kit.okCall('/api/order/confirm', seller, { id: o.id, bankid: sellerBank });
    kit.okCall('/api/order/paid', buyer, { id: o.id, url: [kit.upload(buyer)] });
    // The five-digit entry counts as a wrong attempt too, so these three reach the limit.
    for (const pass of ['111111', '12345', '222222']) {
      expect(kit.call('/api/order/trans', seller, { id: o.id, pass }).code).not.toBe(1);
    }
    // The password is right, but the freeze is tested first, so the order stays at stage 3 and no
    // coin moves.
    const last = kit.call('/api/order/trans', seller, { id: o.id, pass: PAY_PASS });
    expect(last.msg).toContain('冻结');
    expect(kit.okCall('/api/order/get', buyer, { id: o.id }).state).toBe(3);
  });
});
