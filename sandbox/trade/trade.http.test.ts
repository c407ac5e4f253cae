// Trades between the two seeded members over real HTTP, through the app's own envelope code.
import { PNG } from 'pngjs';
import { hashPassword } from '../core/passwordHash';
import { ProtocolClient, readInbox, signIn } from '../testkit/protocolClient';
import { startTestSandbox, type TestSandbox } from '../testkit/startTestSandbox';

/**
 * One sandbox and two signed-in clients serve all the tests, so balances, stock and orders carry
 * over from one to the next. Later tests therefore compare with figures read beforehand, and the
 * first, which expects exact seeded figures, must run before any trade.
 */
let sb: TestSandbox;
let seller: ProtocolClient;
let buyer: ProtocolClient;
const account = (name: string) => sb.accounts.find((a) => a.loginname === name)!;

async function signedIn(loginname: string, password: string): Promise<ProtocolClient> {
  // The client gets the clock as a function, so it reads the sandbox's time whenever it asks, also
  // after `sb.advance` has moved it.
  const c = new ProtocolClient(sb.httpUrl, { androidId: `${loginname}-device-0001` }, () =>
    sb.clock.now(),
  );
  const r = await signIn(c, loginname, password);
  // `signIn` hands back a refusal as a code, so it is turned into an error here; otherwise the
  // tests would go on with a client that has no session.
  if (r.code !== 1) throw new Error(`sign-in of ${loginname}: ${r.code} ${r.msg}`);
  return c;
}

beforeAll(async () => {
  sb = await startTestSandbox();
  seller = await signedIn('seller', account('seller').password);
  buyer = await signedIn('buyer', account('buyer').password);
});
afterAll(() => sb.close());

const user = (c: ProtocolClient) => c.ok<Record<string, any>>('/api/user/get');
const order = (c: ProtocolClient, id: string) =>
  c.ok<Record<string, any>>('/api/order/get', { id });

/** The buyer orders from the seller's first listing that takes bank cards, paying by card. */
async function placeOrder(amount: string): Promise<Record<string, any>> {
  const me = await user(seller);
  const market = await buyer.ok<{ pageData: any[] }>('/api/stock/query', {
    amount: '',
    maxamount: '',
    paytypes: '银行',
    userid: '',
    page: { pageIndex: '0', pageSize: '30' },
  });
  // The query leaves `userid` blank, so the seller's listing is picked out here, from the first 30
  // rows only. With no match `listing` is undefined and reading its id below throws.
  const listing = market.pageData.find((l) => l.userid === me.id && l.issplit === 1);
  const methods = await buyer.ok<any[]>('/api/user/banklist');
  return buyer.ok('/api/order/createbk', {
    note: '暂无',
    amount,
    bankid: methods.find((m) => m.paytype === '银行').id,
    stockid: listing.id,
    paytypes: '银行',
  });
}

/** Uploads a payment proof as the app does and gives the address the upload server answers. */
async function uploadProof(c: ProtocolClient, kind = 'trpf'): Promise<string> {
  const bytes = PNG.sync.write(new PNG({ width: 4, height: 4 }));
  // The body is raw bytes rather than an envelope, so the session headers are added by hand.
  // `bztype` states what the picture is for: `trpf` is accepted as a payment proof, while an
  // upload sent as `header` is refused further down.
  const res = await fetch(`${sb.httpUrl}/api/upload`, {
    method: 'POST',
    headers: {
      'content-type': 'application/octet-stream',
      'content-length': String(bytes.length),
      ...c.sessionHeaders(),
      bztype: kind,
    },
    body: new Uint8Array(bytes),
  });
  const json = (await res.json()) as { code: number; data: string };
  if (json.code !== 1) throw new Error(`upload answered ${json.code}`);
  return json.data;
}

/**
 * Gives the seller's own bank-card method, which `confirm` takes; the `bankid` in `placeOrder`
 * comes from the buyer's list instead.
 */
async function sellerBankId(): Promise<string> {
  const methods = await seller.ok<any[]>('/api/user/banklist');
  return methods.find((m) => m.paytype === '银行').id;
}

/** Waits for the module's sweep, which runs on a real timer against the moved clock. */
async function waitForState(id: string, state: number): Promise<Record<string, any>> {
  // Fifty tries 100 ms apart allow about five seconds plus the requests. The state must match
  // exactly, so wait for one the order stays in: a state passed through between two polls would be
  // missed.
  for (let i = 0; i < 50; i++) {
    const o = await order(buyer, id);
    if (o.state === state) return o;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`order ${id} never reached state ${state}`);
}

it('shows the seeded market, orders and balances to the seeded members', async () => {
  // The seeded figures add up: 2900 for sale + 200 on listings + 0 locked in orders = 3100.
  expect(await user(buyer)).toMatchObject({
    balance: 3100,
    cansale: 2900,
    onstock: 200,
    orderlocked: 0,
  });
  const configs = await buyer.ok<{ code: string; value: string }[]>('/api/order/getconfigs');
  expect(configs).toEqual(
    expect.arrayContaining([
      { code: 'confirm_time', value: '180' },
      { code: 'transfer_time', value: '600' },
      { code: 'finish_time', value: '600' },
    ]),
  );
  const orders = await seller.ok<{ pageData: any[] }>('/api/order/query', {
    state: 0,
    page: { pageIndex: '0', pageSize: '30' },
  });
  // Asking for `state: 0` does not narrow the list to one state, since 1, 7 and 4 come back
  // together. `toEqual` also fixes their sequence, which an order placed earlier in the run would
  // upset.
  expect(orders.pageData.map((o) => o.state)).toEqual([1, 7, 4]);
});

it('carries a trade from order to release and moves the coin to the buyer', async () => {
  const before = { s: await user(seller), b: await user(buyer) };
  const placed = await placeOrder('12.5');
  expect(placed).toMatchObject({ state: 1, amount: 12.5, sendnickname: '老王卖币' });
  // The coin is locked as soon as the order is placed, before the seller has confirmed anything.
  expect((await user(seller)).orderlocked).toBe(before.s.orderlocked + 12.5);

  // The steps depend on each other: confirming takes the order from state 1 to 2, the buyer's
  // payment report to 3, and the seller's release to 4.
  await seller.ok('/api/order/confirm', { id: placed.id, bankid: await sellerBankId() });
  const proof = await uploadProof(buyer);
  await buyer.ok('/api/order/paid', { id: placed.id, code: '', url: [proof] });
  expect((await order(seller, placed.id)).paid).toMatchObject({ url: [proof] });
  // Picks a password that is sure to be wrong: if the seeded one happens to be 000000, 111111 is
  // sent instead.
  const wrongPass = account('seller').payPassword === '000000' ? '111111' : '000000';
  const refused = await seller.call('/api/order/trans', { id: placed.id, pass: wrongPass });
  expect(refused.code).not.toBe(1);
  expect(refused.msg).toContain('交易密码错误');
  // The same order is released right after the refusal, so one wrong password must leave it
  // releasable.
  await seller.ok('/api/order/trans', { id: placed.id, pass: account('seller').payPassword });

  expect((await order(buyer, placed.id)).state).toBe(4);
  const after = { s: await user(seller), b: await user(buyer) };
  // What the buyer gains is exactly what the seller loses, with no fee in between, and the
  // seller's lock falls back to its earlier level.
  expect(after.b.balance).toBe(before.b.balance + 12.5);
  expect(after.s.balance).toBe(before.s.balance - 12.5);
  expect(after.s.orderlocked).toBe(before.s.orderlocked);
  const records = await buyer.ok<{ pageData: any[] }>('/api/user/querywallet', {
    page: { pageIndex: 0, pageSize: 30 },
  });
  // Records come newest first, so index 0 belongs to this trade. Its `orderno` carries the order's
  // `orderid`, not the `id` used in the calls above.
  expect(records.pageData[0]).toMatchObject({ kmtype: 2, amount: 12.5, orderno: placed.orderid });
});

it('refuses proof addresses that are not the buyer’s own uploads; the seller sees none', async () => {
  const placed = await placeOrder('1');
  await seller.ok('/api/order/confirm', { id: placed.id, bankid: await sellerBankId() });
  // Each address fails for a different reason: a script instead of a web address, a foreign host,
  // a real proof uploaded by the other member, and the buyer's own upload sent as another kind.
  for (const url of [
    'javascript:alert(1)',
    'https://evil.example/proof.png',
    await uploadProof(seller),
    await uploadProof(buyer, 'header'),
  ]) {
    const r = await buyer.call('/api/order/paid', { id: placed.id, code: '', url: [url] });
    // Pairing the address with the code makes a failing assertion show which address was let
    // through.
    expect([url, r.code]).not.toEqual([url, 1]);
  }
  // The refusals must leave no trace: the order is still only confirmed, which the accepted report
  // below relies on.
  expect(await order(seller, placed.id)).toMatchObject({ state: 2, paid: null });
  // A payment reported after a failed upload carries one empty address.
  await buyer.ok('/api/order/paid', { id: placed.id, code: '', url: [''] });
  expect(await order(seller, placed.id)).toMatchObject({ state: 3, paid: { url: [''] } });
});

it('cancels at the buyer’s request and returns the coin to the listing', async () => {
  const before = await user(seller);
  const placed = await placeOrder('3');
  // State 7 is a cancellation by the buyer; one caused by a passed deadline ends in 8, as the next
  // test shows.
  expect((await buyer.ok<any>('/api/order/del', { id: placed.id })).state).toBe(7);
  expect(await user(seller)).toMatchObject({
    onstock: before.onstock,
    orderlocked: before.orderlocked,
  });
});

it('cancels an unconfirmed order at its deadline and keeps a paused one', async () => {
  // Both orders are set up before the clock moves, so a single jump has to cancel the unconfirmed
  // one and leave the paused one in state 10.
  const late = await placeOrder('2');
  const paused = await placeOrder('4');
  await seller.ok('/api/order/confirm', { id: paused.id, bankid: await sellerBankId() });
  await buyer.ok('/api/order/paid', { id: paused.id, url: [await uploadProof(buyer)] });
  expect((await seller.ok<any>('/api/order/pause', { id: paused.id })).state).toBe(10);
  await buyer.ok('/api/im/createg1', { id: paused.id });

  sb.advance(3600_000);
  // Waiting for the late order first proves that the sweep has run. Without that, the check on the
  // paused order could pass merely because nothing had been swept yet.
  expect((await waitForState(late.id, 8)).canceltime).toBeGreaterThan(late.createtime);
  expect((await order(seller, paused.id)).state).toBe(10);
  const events = (await readInbox(sb.httpUrl)).event ?? [];
  expect(events).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ kind: 'order-deadline', orderid: late.orderid, to: 8 }),
      expect.objectContaining({ kind: 'manual-handling', orderid: paused.orderid }),
    ]),
  );
});

it('pays a merchant order from its payment code', async () => {
  const events = (await readInbox(sb.httpUrl)).event ?? [];
  const code = events.find((e) => e.kind === 'merchant-order');
  // The order id is whatever follows the marker, so a text ending in `payorder?id=42` gives 42;
  // without the marker the second part is undefined.
  const id = String(code!.qrtext).split('payorder?id=')[1];
  const info = await buyer.ok<any>('/api/busi/getpay', { id });
  const before = await user(buyer);
  await buyer.ok('/api/busi/transpay', { id, pass: account('buyer').payPassword });
  // Subtracting decimal amounts can leave a tiny binary remainder, so the balance is compared to
  // two decimals.
  expect((await user(buyer)).balance).toBeCloseTo(before.balance - info.amount, 2);
  expect(
    (await buyer.call('/api/busi/transpay', { id, pass: account('buyer').payPassword })).msg,
  ).toBe('该订单已支付');
});

it('asks an unverified member to verify before selling, buying or adding a method', async () => {
  // `realcheck` 0 makes this member unverified. Both passwords are stored hashed, the sign-in one
  // first, because the sign-in below sends the plain text.
  sb.db
    .prepare(
      `INSERT INTO members (loginname, nickname, address, pass_hash, paypass_hash, realcheck, regtime)
       VALUES ('newbie', '新人', 'QLTnewbie', ?, ?, 0, 0)`,
    )
    .run(hashPassword('newbie-pass'), hashPassword('123456'));
  const c = await signedIn('newbie', 'newbie-pass');
  // The calls carry no parameters, so 611 must be decided before the parameters are looked at; a
  // complaint about a missing field would fail the test.
  for (const path of ['/api/stock/create', '/api/order/createbk', '/api/user/addbank']) {
    expect([path, (await c.call(path, {})).code]).toEqual([path, 611]);
  }
  // Looking at the market stays open to an unverified member.
  expect(
    (await c.ok<{ pageData: unknown[] }>('/api/stock/query', {})).pageData.length,
  ).toBeGreaterThan(0);
});
