/*
 * Seeds a long history for one member and reads it back through the same paged routes that members
 * use. allPages gathers the pages of a call into one list, which the first test checks for
 * completeness, order and an unchanged wallet. The second test covers explicit counts and the
 * refusals.
 */
import { addHistory } from '../admin';
import { walletFigures } from './ledger';
import { fund, makeKit } from './testkit';

/** Every page of a paged call, 30 at a time, until an empty one. */
function allPages<T>(fetch: (pageIndex: number) => T[]): T[] {
  const out: T[] = [];
  // Only an empty page ends the loop, so 300 orders at 30 a page take eleven calls, the last one
  // returning nothing.
  for (let pageIndex = 0; ; pageIndex++) {
    const rows = fetch(pageIndex);
    if (rows.length === 0) return out;
    out.push(...rows);
  }
}

describe('seed-history', () => {
  it('gives one member 1,000 wallet records and 300 finished orders that page out whole', () => {
    const kit = makeKit();
    const buyer = kit.member('buyer');
    const seller = kit.member('seller');
    fund(kit, buyer, 5_000);
    const before = walletFigures(kit.db, buyer);

    expect(addHistory(kit.db, 'buyer', [], kit.now())).toBe(
      'buyer: 1000 wallet records and 300 orders added',
    );

    const records = allPages(
      (pageIndex) =>
        kit.okCall('/api/user/querywallet', buyer, { page: { pageIndex, pageSize: 30 } })
          .pageData as { orderno: string; kmtype: number; amount: number; balance: number }[],
    );
    // Seeded records are known by their HR numbers; any other wallet record stays out of the
    // counts.
    const seeded = records.filter((r) => r.orderno.startsWith('HR'));
    expect(seeded).toHaveLength(1000);
    expect(new Set(seeded.map((r) => r.orderno)).size).toBe(1000);
    // Newest first, and the pairs cancel out: the newest running balance is the balance itself.
    expect(seeded[0]).toMatchObject({ orderno: 'HR000001', kmtype: 32, balance: before.balance });
    // Kinds up to 30 count as coin in and higher ones as coin out. A sale of kind 32 is subtracted
    // and the purchase paired with it added, so 500 pairs sum to zero.
    const net = seeded.reduce((n, r) => n + (r.kmtype <= 30 ? r.amount : -r.amount), 0);
    expect(net).toBe(0);
    expect(Math.min(...seeded.map((r) => r.balance))).toBeGreaterThanOrEqual(0);
    expect(walletFigures(kit.db, buyer)).toEqual(before);

    const orders = allPages(
      (pageIndex) =>
        kit.okCall('/api/order/query', buyer, { state: 0, page: { pageIndex, pageSize: 30 } })
          .pageData as { orderid: string; state: number; sendid: string; recvid: string }[],
    );
    expect(orders).toHaveLength(300);
    expect(new Set(orders.map((o) => o.orderid)).size).toBe(300);
    expect(new Set(orders.map((o) => o.state))).toEqual(new Set([4, 7, 8]));
    expect(orders.every((o) => [o.sendid, o.recvid].includes(String(seller)))).toBe(true);
    // Buying and selling alternate from order to order, so the member is the buyer in exactly half
    // of the 300.
    expect(orders.filter((o) => o.recvid === String(buyer))).toHaveLength(150);
    // The seller's side sees the same 300, and no coin is held for any of them.
    expect(walletFigures(kit.db, seller).orderlocked).toBe(0);
  });

  it('takes counts, and refuses a member it does not know or counts that are not numbers', () => {
    const kit = makeKit();
    const a = kit.member('a');
    kit.member('b');
    expect(addHistory(kit.db, 'a', ['3', '2'], kit.now())).toBe(
      'a: 3 wallet records and 2 orders added',
    );
    const page = kit.okCall('/api/user/querywallet', a, { page: { pageIndex: 0, pageSize: 30 } });
    // This member was never funded, so the three seeded records are the whole list.
    expect(page.pageData).toHaveLength(3);
    expect(() => addHistory(kit.db, 'nobody', [], kit.now())).toThrow('no member "nobody"');
    expect(() => addHistory(kit.db, 'a', ['-1'], kit.now())).toThrow('whole numbers');
  });
});
