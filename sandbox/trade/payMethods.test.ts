/*
 * Exercises adding, listing, deleting and describing members' payment methods through the API
 * calls, not through the module's functions. Each test builds a fresh kit with one member, sends
 * payloads made by the testkit helpers, and checks both the answer and what the list then shows.
 * The refusal cases compare exact messages and confirm that nothing was stored.
 */
import {
  UPLOAD_ORIGIN,
  alipayPayload,
  bankPayload,
  makeKit,
  wechatPayload,
  type Kit,
} from './testkit';

/**
 * The foreign-code case runs twice on one kit, once per pay type, so the counter gives each extra
 * member a different name.
 */
let others = 0;

/**
 * add hands back the whole answer, so a test can check a refusal's code or message as well as a
 * success.
 */
function member() {
  const kit = makeKit();
  const m = kit.member('m');
  const add = (paytype: string, payload: string, name = `${paytype}: 名`) =>
    kit.call('/api/user/addbank', m, { name, paytype, payload });
  const list = () => kit.okCall('/api/user/banklist', m, {}) as any[];
  return { kit, m, add, list };
}

describe('payment methods', () => {
  it('adds one of each kind and lists them with their details', () => {
    const { kit, m, add, list } = member();
    const qr = kit.upload(m, 'qrcode');
    // The card number is entered with spaces, and the expectations below want the 19 digits
    // joined.
    expect(add('银行', bankPayload('张三', '6222 0202 0011 2233 445')).code).toBe(1);
    expect(
      add('支付宝', alipayPayload('张三', 'zs@example.com', kit.upload(m, 'qrcode'))).code,
    ).toBe(1);
    expect(add('微信', wechatPayload('张三', qr)).code).toBe(1);
    // Taking the entries by position also fixes the list order: bank, Alipay, WeChat, as they were
    // added.
    const [bank, alipay, wechat] = list();
    expect(bank).toMatchObject({
      paytype: '银行',
      account: '6222020200112233445',
      bankname: '中国工商银行',
    });
    // The cleaned number must appear in the payload as well, not just in the account field.
    expect(JSON.parse(bank.payload)[0]).toEqual({
      type: 'input',
      tip: '卡号',
      value: '6222020200112233445',
    });
    expect(alipay).toMatchObject({
      paytype: '支付宝',
      account: 'zs@example.com',
      name: '支付宝: 名',
    });
    expect(JSON.parse(wechat.payload)[1].value).toBe(qr);
  });

  // Each code is a function because an upload needs the kit and member that exist only once the
  // test runs.
  it.each([
    ['a picture on another host', () => 'https://img.test/w.png'],
    ['a script address', () => 'javascript:alert(1)'],
    [
      'another member’s collection code',
      (kit: Kit) => kit.upload(kit.member(`other${++others}`), 'qrcode'),
    ],
    ['this member’s avatar', (kit: Kit, m: number) => kit.upload(m, 'header')],
    [
      'this member’s code under a foreign host',
      (kit: Kit, m: number) =>
        kit.upload(m, 'qrcode').replace(UPLOAD_ORIGIN, 'https://evil.example'),
    ],
  ])('refuses a collection code that is %s', (_l, code) => {
    const { kit, m, add, list } = member();
    // Both kinds that carry a collection code are tried, so neither can skip the ownership check.
    for (const [paytype, payload] of [
      ['微信', wechatPayload('x', code(kit, m))],
      ['支付宝', alipayPayload('x', 'a@b.c', code(kit, m))],
    ]) {
      expect(add(paytype, payload).msg).toBe('收款码图片无效，请重新上传');
    }
    expect(list()).toEqual([]);
  });

  it.each([
    ['an unknown pay type', 'PayPal', bankPayload('x'), '请选择收款类型'],
    [
      'a card number with letters',
      '银行',
      bankPayload('x', '6222abc0011223344'),
      '请输入正确的银行卡号',
    ],
    ['a bank not on the list', '银行', bankPayload('x', undefined, '火星银行'), '请选择银行'],
    ['an Alipay method without account', '支付宝', alipayPayload('x', ''), '请输入支付宝账号'],
    ['a WeChat method without name', '微信', wechatPayload(''), '请输入微信名'],
    ['a WeChat method without its code', '微信', wechatPayload('x', ''), '请上传微信收款码'],
    ['a payload that is not JSON', '银行', '[{', '收款信息格式不正确'],
    [
      'a payload with a missing item',
      '银行',
      JSON.stringify([{ type: 'input', tip: '卡号', value: '1' }]),
      '收款信息格式不正确',
    ],
    ['an over-long payload', '银行', bankPayload('x'.repeat(9000)), '收款信息过长'],
    ['an over-long item value', '微信', wechatPayload('x', 'h'.repeat(1025)), '收款信息过长'],
  ])('refuses %s and stores nothing', (_l, paytype, payload, msg) => {
    const { add, list } = member();
    // Exact messages show that the intended check refused the input and not an earlier one.
    expect(add(paytype, payload).msg).toBe(msg);
    expect(list()).toEqual([]);
  });

  it('names a method by its type and holder when no name is given', () => {
    const { add, list } = member();
    // An empty string is passed on purpose, since leaving the argument out would apply the
    // helper's default name.
    add('银行', bankPayload('王五'), '');
    expect(list()[0].name).toBe('银行: 王五');
  });

  it('refuses an over-long name', () => {
    const { add, list } = member();
    // The name is 65 characters long, and the numeric code is checked here instead of the message.
    expect(add('银行', bankPayload('x'), 'n'.repeat(65))).toMatchObject({ code: 1004 });
    expect(list()).toEqual([]);
  });

  it("deletes only the member's own methods, which then stay out of the list", () => {
    const { kit, m, add, list } = member();
    const id = (add('银行', bankPayload('x')).data as any).id;
    const other = kit.member('other');
    // Another member's attempt gets the same answer as a missing method, and the next line proves
    // the entry survived.
    expect(kit.call('/api/user/delbank', other, { id }).msg).toBe('收付款方式不存在');
    expect(list()).toHaveLength(1);
    expect(kit.call('/api/user/delbank', m, { id }).code).toBe(1);
    expect(list()).toEqual([]);
    // A second delete fails, so a deleted method counts as missing and not merely as hidden from
    // the list.
    expect(kit.call('/api/user/delbank', m, { id }).msg).toBe('收付款方式不存在');
  });

  it('describes the pay types with the bank names at the third field of the bank card', () => {
    const { kit } = member();
    // Called with null in place of a member, so the descriptions must be available without one.
    const data = kit.okCall('/api/user/getpayments', null, {}) as { id: string; payload: string }[];
    expect(data.map((d) => d.id)).toEqual(['银行', '支付宝', '微信']);
    const bank = JSON.parse(data[0].payload);
    // Index 2 is the third field, and the key is spelled opentions in the payload itself, so the
    // test must match it.
    expect(bank[2].opentions).toContain('中国工商银行');
  });
});
