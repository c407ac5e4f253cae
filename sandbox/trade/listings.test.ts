/*
 * Drives the listing calls end to end through the test kit and checks three things after each: the
 * answer, the seller's wallet figures and the stored rows. A local helper gives a fresh kit with a
 * funded seller, so cases share no state. The query cases build on it with four listings spaced in
 * time, one of them withdrawn. Wallet figures are compared in decimal coin, while funding is given
 * in hundredths.
 */
import { walletFigures } from './ledger';
import { addBank, checkLedger, fund, makeKit, wechatPayload } from './testkit';

function seller() {
  const kit = makeKit();
  const s = kit.member('seller');
  // 100_000 hundredths is 1000 coin, the starting figure the wallet checks below count from.
  fund(kit, s, 100_000);
  addBank(kit, s);
  // The seller owns only a bank method here, so a listing that names another pay type is refused
  // unless the test adds that method first.
  const sell = (amount: string, paytypes = '银行', issplit = '1') =>
    kit.call('/api/stock/create', s, { note: '暂无', issplit, amount, paytypes });
  return { kit, s, sell };
}

describe('creating a listing', () => {
  it('moves free coin into the listing', () => {
    const { kit, s, sell } = seller();
    const r = sell('250.5', '银行', '0');
    expect(r.data).toMatchObject({
      amount: 250.5,
      nowamount: 250.5,
      issplit: 0,
      paytypes: '银行',
      state: 1,
      userid: String(s),
      nickname: 'nick-seller',
      note: '暂无',
    });
    // Listing shifts coin between buckets, 1000 - 250.5 = 749.5 free, and the balance stays at
    // 1000 because nothing has been sold.
    expect(walletFigures(kit.db, s)).toMatchObject({
      balance: 1000,
      cansale: 749.5,
      onstock: 250.5,
    });
    checkLedger(kit.db);
  });

  // 1000.01 is one hundredth above the funded 1000. That row is refused by the wallet step, which
  // runs after the listing row is inserted, so the zero row count below also proves that the
  // insert was rolled back.
  it.each([
    ['more than the free coin', '1000.01', '银行', '可售数量不足'],
    ['no amount', '', '银行', '请输入正确的售卖数量'],
    ['a lone point', '.', '银行', '请输入正确的售卖数量'],
    ['no pay type', '10', '', '请选择收款方式'],
    ['a pay type without an own method', '10', '银行 微信', '请先添加微信收款方式'],
    ['an unknown pay type', '10', 'PayPal', '收款方式不正确'],
  ])('refuses %s and writes nothing', (_l, amount, paytypes, msg) => {
    const { kit, s, sell } = seller();
    expect(sell(amount, paytypes).msg).toBe(msg);
    expect(walletFigures(kit.db, s)).toMatchObject({ cansale: 1000, onstock: 0 });
    expect(kit.db.prepare('SELECT COUNT(*) AS n FROM trade_listings').get()).toEqual({ n: 0 });
  });

  it('refuses an over-long note and leaves the wallet as it was', () => {
    const { kit, s } = seller();
    // 65 characters is one more than the note may have.
    const r = kit.call('/api/stock/create', s, {
      note: '备'.repeat(65),
      issplit: '1',
      amount: '10',
      paytypes: '银行',
    });
    expect(r).toMatchObject({ code: 1004, msg: '备注过长' });
    expect(walletFigures(kit.db, s).cansale).toBe(1000);
  });
});

describe('querying listings', () => {
  function market() {
    const { kit, s } = seller();
    kit.okCall('/api/user/addbank', s, {
      name: '微信: x',
      paytype: '微信',
      payload: wechatPayload('x', kit.upload(s, 'qrcode')),
    });
    const ids: Record<string, string> = {};
    for (const [key, amount, types] of [
      ['small', '50', '银行'],
      ['mid', '150', '微信'],
      ['big', '300', '银行 微信'],
      ['gone', '20', '银行'],
    ] as const) {
      // The step of one second gives each listing its own createtime, which makes the newest-first
      // order below predictable.
      kit.advance(1000);
      ids[key] = (
        kit.call('/api/stock/create', s, { note: '', issplit: '1', amount, paytypes: types })
          .data as any
      ).id;
    }
    // The withdrawn listing has to be missing from the results below without any filter asking for
    // that.
    kit.okCall('/api/stock/remove', s, { id: ids.gone });
    const viewer = kit.member('viewer');
    const query = (params: Record<string, unknown>, who = viewer) =>
      kit
        .okCall('/api/stock/query', who, {
          amount: '',
          maxamount: '',
          paytypes: '',
          userid: '',
          ...params,
        })
        .pageData.map((l: any) => l.id);
    return { kit, s, ids, query };
  }

  it('shows the open listings newest first and applies the filters', () => {
    const { ids, query } = market();
    expect(query({})).toEqual([ids.big, ids.mid, ids.small]);
    expect(query({ amount: '100' })).toEqual([ids.big, ids.mid]);
    expect(query({ amount: '100', maxamount: '200' })).toEqual([ids.mid]);
    expect(query({ paytypes: '微信' })).toEqual([ids.big, ids.mid]);
    // One matching type is enough: big and small take 银行, and no listing here takes 支付宝.
    expect(query({ paytypes: '银行 支付宝' })).toEqual([ids.big, ids.small]);
    // Pages count from 0, so index 1 with size 2 skips big and mid and leaves small.
    expect(query({ page: { pageIndex: '1', pageSize: '2' } })).toEqual([ids.small]);
    expect(query({ page: { pageIndex: '5', pageSize: '30' } })).toEqual([]);
  });

  it("shows a member's own listings in trade, but only open ones to others", () => {
    const { kit, s, ids, query } = market();
    const buyer = kit.member('buyer');
    const bank = (
      kit.call('/api/user/addbank', buyer, {
        name: 'b',
        paytype: '银行',
        payload: JSON.stringify([
          { type: 'input', tip: '卡号', value: '6222 0202 0011 2233' },
          { type: 'input', tip: '姓名', value: 'b' },
          { type: 'input', tip: '银行', value: '招商银行' },
        ]),
      }).data as any
    ).id;
    // Buying all 50 leaves no remainder while the order is active, so the listing counts as in
    // trade: its owner still sees it, the viewer does not.
    kit.okCall('/api/order/createbk', buyer, {
      note: '',
      amount: '50',
      bankid: bank,
      stockid: ids.small,
      paytypes: '银行',
    });
    expect(query({ userid: String(s) }, s)).toEqual([ids.big, ids.mid, ids.small]);
    expect(query({ userid: String(s) })).toEqual([ids.big, ids.mid]);
  });

  it('refuses malformed filters', () => {
    const { query } = market();
    // The query helper goes through okCall, which turns a refusal into a thrown error, so these
    // checks use toThrow.
    expect(() => query({ amount: 'abc' })).toThrow('请输入正确的最小额度');
    expect(() => query({ userid: "1' OR 1=1" })).toThrow('用户不存在');
    expect(() => query({ page: { pageIndex: '-1' } })).toThrow('分页参数不正确');
  });
});

describe('withdrawing a listing', () => {
  it('returns the remainder to free coin, once, and only for its owner', () => {
    const { kit, s, sell } = seller();
    const id = (sell('400').data as any).id;
    const other = kit.member('other');
    expect(kit.call('/api/stock/remove', other, { id }).msg).toBe('挂单不存在');
    kit.okCall('/api/stock/remove', s, { id });
    expect(walletFigures(kit.db, s)).toMatchObject({ cansale: 1000, onstock: 0 });
    // The first withdrawal closed the listing, so a second one cannot free the same 400 again.
    expect(kit.call('/api/stock/remove', s, { id }).code).not.toBe(1);
    const kinds = kit.okCall('/api/user/querywallet', s, { page: { pageIndex: 0, pageSize: 30 } });
    // Newest record first: withdrawn (3), listed (31), deposit (1).
    expect(kinds.pageData.map((r: any) => [r.kmtype, r.amount])).toEqual([
      [3, 400],
      [31, 400],
      [1, 1000],
    ]);
    checkLedger(kit.db);
  });
});
