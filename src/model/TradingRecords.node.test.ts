import { AddPayModel } from './AddPayModel';
import { formatAmount } from './Json';
import { MarketOrderModel } from './MarketOrderModel';
import { MyOrderModel, OrderPageReader } from './MyOrderModel';
import { NoticeModel } from './NoticeModel';
import { WalletModel } from './WalletModel';

const bankPayload = JSON.stringify([
  { type: 'input', tip: '卡号', value: '6222 0000 1111' },
  { type: 'input', tip: '姓名', value: '张三' },
  { type: 'input', tip: '银行', value: '工商银行' },
]);
const wechatPayload = JSON.stringify([
  { type: 'input', tip: '名字', value: '李四' },
  { type: 'image', tip: '收款码', value: 'https://img.example/qr.png' },
]);

describe('amounts', () => {
  test.each([
    [5, '5.0'],
    [0, '0.0'],
    [100, '100.0'],
    [0.25, '0.25'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [undefined, ''],
  ])('%p shows as %p', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  test('a listing of the whole number 5 shows 5.0, also when the server sends text', () => {
    expect(MarketOrderModel.fromJson({ amount: 5 }).amountText).toBe('5.0');
    expect(MarketOrderModel.fromJson({ amount: '5', nowamount: '2.5' }).nowamountText).toBe('2.5');
  });
});

describe('key orders of the writers', () => {
  test('listing', () => {
    expect(Object.keys(new MarketOrderModel().toJson())).toEqual([
      'amount',
      'createtime',
      'header',
      'id',
      'issplit',
      'nickname',
      'note',
      'nowamount',
      'paytypes',
      'state',
      'userid',
    ]);
  });

  test('order writes its 35 keys with nested records as objects', () => {
    const order = MyOrderModel.fromJson({
      id: 'o1',
      state: 3,
      buyerpay: { name: 'n', payload: bankPayload },
      paid: { id: 'p', url: ['a.png', 'b.png'] },
    });
    const json = order.toJson();
    expect(Object.keys(json)).toHaveLength(35);
    expect(Object.keys(json).slice(0, 3)).toEqual(['amount', 'buyerpay', 'canceltime']);
    expect(Object.keys(json).slice(-3)).toEqual(['state', 'stockid', 'transtime']);
    expect(json.buyerpay).toMatchObject({ name: 'n', payload: expect.any(Array) });
    expect(Object.keys(json.buyerpay as object)).toEqual([
      'account',
      'bankName',
      'id',
      'name',
      'payType',
      'qrCode',
      'qrUrl',
      'userId',
      'payload',
    ]);
    expect(json.paid).toEqual({ id: 'p', code: null, url: ['a.png', 'b.png'] });
    expect(json.payinfo).toBeNull();
    expect(order.paid?.firstUrl).toBe('a.png');
  });

  test('payment method, wallet record and notice', () => {
    expect(Object.keys(new AddPayModel().toJson())).toEqual([
      'account',
      'bankname',
      'id',
      'name',
      'paytype',
      'isdelete',
      'delete',
      'payload',
    ]);
    expect(Object.keys(new WalletModel().toJson())).toEqual([
      'amount',
      'balance',
      'charge',
      'id',
      'kmname',
      'kmtype',
      'orderid',
      'orderno',
      'sign',
      'tradetime',
      'tradeuid',
      'userid',
    ]);
    expect(Object.keys(new NoticeModel().toJson())).toEqual([
      'content',
      'createtime',
      'type',
      'id',
      'title',
      'publish',
      'endtime',
    ]);
    expect(Object.keys(AddPayModel.fromJson({ payload: bankPayload }).payload[0].toJson())).toEqual(
      ['value', 'type', 'tip', 'isname'],
    );
  });
});

describe('order reader', () => {
  const account = { name: '张三', paytype: '银行', payload: bankPayload };

  test('"buyerpay" as JSON text reads the same as the object', () => {
    const fromObject = MyOrderModel.fromJson({ buyerpay: account, payinfo: account });
    const fromText = MyOrderModel.fromJson({
      buyerpay: JSON.stringify(account),
      payinfo: JSON.stringify(account),
    });
    expect(fromText.toJson()).toEqual(fromObject.toJson());
    expect(fromText.buyerpay?.payload).toHaveLength(3);
  });

  test.each([[undefined], [null], ['not json'], ['']])('"buyerpay" %p leaves it empty', (v) => {
    const order = MyOrderModel.fromJson({ buyerpay: v });
    expect(order.buyerpay).toBeUndefined();
    expect(order.toJson().buyerpay).toBeNull();
  });

  test('blank order', () => {
    const blank = MyOrderModel.blank();
    expect(blank.state).toBe(0);
    const json = blank.toJson();
    expect(json).toMatchObject({ amount: 0, recvcharge: 0, sendcharge: 0, locked: 0 });
    expect(json).toMatchObject({ id: '', orderid: '', paytypes: '', recvaddress: '' });
    for (const k of ['buyerpay', 'paid', 'confirmtime', 'sign', 'qrcode', 'navurl']) {
      expect(json[k]).toBeNull();
    }
  });

  test('roles follow "sendid"', () => {
    const order = MyOrderModel.fromJson({ sendid: 7, recvid: '8' });
    expect(order.isSeller('7')).toBe(true);
    expect(order.isSeller('8')).toBe(false);
    expect(MyOrderModel.blank().isSeller(undefined)).toBe(false);
  });

  test('which payload item carries what, by account kind', () => {
    const bank = MyOrderModel.fromJson({ paytypes: ' 银行 ', buyerpay: account });
    expect(bank.buyerpay!.holderName(bank.paytypes)).toBe('张三');
    expect(bank.buyerpay!.cardNumber(bank.paytypes)).toBe('6222 0000 1111');
    expect(bank.buyerpay!.bankTitle(bank.paytypes)).toBe('工商银行');
    expect(bank.buyerpay!.qrPicture(bank.paytypes)).toBeUndefined();

    const wx = MyOrderModel.fromJson({ paytypes: '微信', payinfo: { payload: wechatPayload } });
    expect(wx.payinfo!.holderName(wx.paytypes)).toBe('李四');
    expect(wx.payinfo!.cardNumber(wx.paytypes)).toBe('');
    expect(wx.payinfo!.qrPicture(wx.paytypes)).toEqual({
      url: 'https://img.example/qr.png',
      tip: '收款码',
    });
  });
});

describe('other records', () => {
  test.each([
    [30, true],
    [1, true],
    [31, false],
    [45, false],
  ])('wallet kmtype %p incoming: %p', (kmtype, incoming) => {
    expect(WalletModel.fromJson({ kmtype }).isIncoming).toBe(incoming);
  });

  test('payment method: "isdelete" is reactive only when sent; "delete" defaults to false', () => {
    const absent = AddPayModel.fromJson({ id: '1' });
    expect(absent.isdelete).toBeUndefined();
    expect(absent.toJson()).toMatchObject({ isdelete: null, delete: false });
    const present = AddPayModel.fromJson({ id: '2', isdelete: 0, delete: true });
    present.isdelete!.set(1);
    expect(present.toJson()).toMatchObject({ isdelete: 1, delete: true });
  });

  test('a garbled payload decodes to an empty list', () => {
    expect(AddPayModel.fromJson({ payload: '{oops' }).payload).toEqual([]);
  });
});

describe('orders that read the same', () => {
  const base = {
    id: 'o1',
    orderid: 'HR1',
    state: 4,
    amount: 12.5,
    createtime: 1_700_000_000_000,
    recvnickname: '小李',
    buyerpay: { name: 'n', paytype: '银行', payload: bankPayload },
    paid: { id: 'p', url: ['a.png'] },
  };
  test.each([
    ['the same fields', {}, true],
    ['another state', { state: 8 }, false],
    ['another amount', { amount: 12.25 }, false],
    ['a name sent as "" rather than left out', { sendnickname: '' }, false],
    [
      'another value in the account',
      { buyerpay: { ...base.buyerpay, payload: wechatPayload } },
      false,
    ],
    ['another proof picture', { paid: { id: 'p', url: ['b.png'] } }, false],
    ['a second account', { payinfo: { name: 'm', payload: wechatPayload } }, false],
  ])('%s: %p', (_, change, same) => {
    const a = MyOrderModel.fromJson(base);
    const b = MyOrderModel.fromJson({ ...base, ...change });
    expect(a.sameAs(b)).toBe(same);
    expect(b.sameAs(a)).toBe(same);
    // As their JSON reads.
    expect(JSON.stringify(a.toJson()) === JSON.stringify(b.toJson())).toBe(same);
  });
});

test('a page read again gives back the records of the rows that came as before', () => {
  const reader = new OrderPageReader();
  const rows = [
    { id: 'o1', state: 4, buyerpay: JSON.stringify({ name: 'n', payload: bankPayload }) },
    { id: 'o2', state: 2 },
  ];
  const first = reader.read(rows);
  const again = reader.read([rows[0], { ...rows[1], state: 3 }]);
  expect(again[0]).toBe(first[0]);
  expect(again[1]).not.toBe(first[1]);
  expect(again[1].state).toBe(3);
  expect(again[0].buyerpay?.holderName('银行')).toBe('张三');
  // Only the last page is kept.
  reader.read([]);
  expect(reader.read(rows)[0]).not.toBe(first[0]);
  expect(reader.read('not a list')).toEqual([]);
});
