/*
 * Runs the module's seed on a fresh in-memory database and reads the outcome back mainly through
 * the same routes the app calls. The ready members must exist before the seed runs, since it looks
 * them up by login name; the second case leaves them out on purpose.
 */
import { tradeModule } from './index';
import { openMerchantOrders } from './merchant';
import { checkLedger, makeKit } from './testkit';

describe('seed data', () => {
  it('gives the two ready members a living market that balances', () => {
    const kit = makeKit();
    const seller = kit.member('seller');
    const buyer = kit.member('buyer');
    tradeModule.seed!(kit.db, { now: kit.now });
    // Throws on the first wallet that disagrees with its listings or orders, so no expect is
    // needed.
    checkLedger(kit.db);

    const market = kit.okCall('/api/stock/query', buyer, {
      userid: '',
      page: { pageIndex: '0', pageSize: '30' },
    });
    expect(
      market.pageData.filter((l: any) => l.userid === String(seller)).length,
    ).toBeGreaterThanOrEqual(3);
    expect(kit.okCall('/api/stock/query', buyer, { userid: String(buyer) }).pageData).toHaveLength(
      1,
    );

    const orders = kit.okCall('/api/order/query', buyer, { state: 0 }).pageData;
    // Newest first: just placed, cancelled five hours ago, completed a day ago.
    expect(orders.map((o: any) => o.state)).toEqual([1, 7, 4]);
    const done = orders[2];
    expect(done).toMatchObject({ sendid: String(seller), recvid: String(buyer), amount: 100 });
    expect(done.payinfo.paytype).toBe('银行');
    expect(done.paid.url[0]).toMatch(/^data:image\/png;base64,/);

    for (const m of [seller, buyer]) {
      expect(kit.okCall('/api/user/banklist', m, {}).length).toBeGreaterThanOrEqual(2);
      expect(kit.okCall('/api/user/querywallet', m, {}).pageData.length).toBeGreaterThanOrEqual(2);
    }
    // In whole coins: 300,000 hundredths deposited plus 10,000 from the completed trade make
    // 3,100; the open and cancelled orders add nothing.
    expect(tradeModule.memberBalances!(kit.db, buyer)).toMatchObject({ balance: 3100 });
    expect(openMerchantOrders(kit.db).map((o) => o.qrtext)).toEqual([
      'quillet://payorder?id=1',
      'quillet://payorder?id=2',
    ]);
  });

  it('still seeds the merchant when the ready members are missing', () => {
    const kit = makeKit();
    tradeModule.seed!(kit.db, { now: kit.now });
    expect(openMerchantOrders(kit.db)).toHaveLength(2);
    expect(kit.db.prepare('SELECT COUNT(*) AS n FROM trade_listings').get()).toEqual({ n: 0 });
  });
});
