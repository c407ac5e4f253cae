/*
 * Checks merchant payments from the payment code to the wallet record. Each case starts from its
 * own kit with one payer, one merchant and one open order of 88.5 coin. The payer's funding is the
 * only thing that varies: enough coin for the successful payment, too little for the refusals.
 */
import { walletFigures } from './ledger';
import { createMerchant, createMerchantOrder } from './merchant';
import { PAY_PASS, checkLedger, fund, makeKit } from './testkit';

/**
 * Amounts are in hundredths: by default 100 coin against an order of 88.5.
 */
function setup(coin = 10_000) {
  const kit = makeKit();
  const payer = kit.member('payer');
  fund(kit, payer, coin);
  const merchant = createMerchant(kit.db, '奇点商城', 'https://img.test/shop.png');
  const order = createMerchantOrder(kit.db, { now: kit.now }, merchant, 8_850);
  return { kit, payer, merchant, order };
}

describe('merchant payments', () => {
  it('shows the order behind a payment code and pays it once from free coin', () => {
    const { kit, payer, order } = setup();
    expect(order.qrtext).toBe(`quillet://payorder?id=${order.id}`);
    expect(kit.okCall('/api/busi/getpay', payer, { id: order.id })).toMatchObject({
      amount: 88.5,
      orderid: order.orderid,
      recvnickname: '奇点商城',
      recvheader: 'https://img.test/shop.png',
      state: 1,
    });
    // Taken before paying and compared afterwards: the coin leaves the payer for the merchant, so
    // the total must not change.
    const total = checkLedger(kit.db);
    expect(kit.call('/api/busi/transpay', payer, { id: order.id, pass: PAY_PASS }).code).toBe(1);
    // 100 - 88.5 = 11.5, taken from both the balance and the free coin.
    expect(walletFigures(kit.db, payer)).toMatchObject({ balance: 11.5, cansale: 11.5 });
    expect(checkLedger(kit.db)).toBe(total);
    expect(kit.call('/api/busi/transpay', payer, { id: order.id, pass: PAY_PASS }).msg).toBe(
      '该订单已支付',
    );
    const records = kit.okCall('/api/user/querywallet', payer, {
      page: { pageIndex: 0, pageSize: 30 },
    });
    expect(records.pageData[0]).toMatchObject({
      kmtype: 33,
      amount: 88.5,
      balance: 11.5,
      orderno: order.orderid,
    });
  });

  it('refuses a wrong pay password, too little free coin and an unknown order, moving nothing', () => {
    // 80 coin is less than the 88.5 due, so even the right password cannot pay.
    const { kit, payer, order } = setup(8_000);
    expect(kit.call('/api/busi/transpay', payer, { id: order.id, pass: '000000' }).msg).toContain(
      '交易密码错误',
    );
    expect(kit.call('/api/busi/transpay', payer, { id: order.id, pass: PAY_PASS }).msg).toBe(
      '可用余额不足',
    );
    expect(kit.call('/api/busi/getpay', payer, { id: '404' }).msg).toBe('商户订单不存在');
    expect(kit.call('/api/busi/getpay', payer, { id: '' }).msg).toBe('商户订单不存在');
    expect(walletFigures(kit.db, payer).balance).toBe(80);
    // Still open, so the order can be paid later.
    expect(kit.okCall('/api/busi/getpay', payer, { id: order.id }).state).toBe(1);
  });
});
