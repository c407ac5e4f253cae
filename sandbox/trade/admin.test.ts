/*
 * Runs the operator commands against a test kit and checks both the line returned and what it did
 * to wallets and settings. pausedOrder takes an order through the member routes as far as the
 * paused state, which resolve requires; the other tests start from a bare kit.
 */
import { runTradeAdmin } from './admin';
import { walletFigures } from './ledger';
import { PAY_PASS, addBank, fund, makeKit } from './testkit';

function pausedOrder() {
  const kit = makeKit();
  const seller = kit.member('seller');
  const buyer = kit.member('buyer');
  fund(kit, seller, 10_000);
  const sellerBank = addBank(kit, seller);
  const buyerBank = addBank(kit, buyer);
  const l = kit.okCall('/api/stock/create', seller, {
    issplit: '1',
    amount: '50',
    paytypes: '银行',
  });
  // Taking 20 of the 50 on offer relies on the listing being created with issplit 1.
  const o = kit.okCall('/api/order/createbk', buyer, {
    amount: '20',
    bankid: buyerBank,
    stockid: l.id,
    paytypes: '银行',
  });
  kit.okCall('/api/order/confirm', seller, { id: o.id, bankid: sellerBank });
  kit.okCall('/api/order/paid', buyer, { id: o.id, url: [kit.upload(buyer)] });
  kit.okCall('/api/order/pause', seller, { id: o.id });
  return { kit, seller, buyer, o };
}

describe('operator commands', () => {
  it('lists a paused order and releases it by its order number', () => {
    const { kit, buyer, o } = pausedOrder();
    expect(runTradeAdmin(kit.db, ['orders'], kit.now())).toBe(
      `${o.orderid} state 10 20 QLT seller → buyer`,
    );
    expect(runTradeAdmin(kit.db, ['resolve', o.orderid, 'release'], kit.now())).toContain(
      'released',
    );
    expect(walletFigures(kit.db, buyer).balance).toBe(20);
    // The release ended the paused state, so a second decision is refused and the same coin cannot
    // be moved again.
    expect(runTradeAdmin(kit.db, ['resolve', o.orderid, 'cancel'], kit.now())).toBe(
      'refused: 订单不是暂停状态',
    );
  });

  it('makes a merchant order that a member can pay with its code', () => {
    const kit = makeKit();
    const payer = kit.member('payer');
    fund(kit, payer, 10_000);
    const line = runTradeAdmin(kit.db, ['payorder', '12.34'], kit.now())!;
    const id = line.split('payorder?id=')[1];
    expect(line).toMatch(/12\.34 QLT: quillet:\/\/payorder\?id=\d+$/);
    kit.okCall('/api/busi/transpay', payer, { id, pass: PAY_PASS });
    // fund counts in hundredths: 10,000 is 100.00, and paying 12.34 leaves 87.66.
    expect(walletFigures(kit.db, payer).balance).toBe(87.66);
    expect(runTradeAdmin(kit.db, ['payorders'], kit.now())).toBe('no open merchant orders');
  });

  it('sets a deadline and leaves other commands to the caller', () => {
    const kit = makeKit();
    expect(runTradeAdmin(kit.db, ['deadline', 'confirm_time', '30'], kit.now())).toBe(
      'confirm_time = 30 s',
    );
    expect(kit.okCall('/api/order/getconfigs', null)).toContainEqual({
      code: 'confirm_time',
      value: '30',
    });
    // The minus sign fails the digits-only check, so the stored deadline stays at 30.
    expect(runTradeAdmin(kit.db, ['deadline', 'confirm_time', '-1'], kit.now())).toContain(
      'not a number',
    );
    // Null, unlike a refusal text, tells the caller that the command is not a trading one.
    expect(runTradeAdmin(kit.db, ['unfreeze', 'x'], kit.now())).toBeNull();
  });
});
