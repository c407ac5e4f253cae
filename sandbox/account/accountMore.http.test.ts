// Notices, push registration, phone and e-mail bindings and the two password changes over real HTTP, through the app's own
// envelope code, with the seeded members.
import { Codes } from '../core/codes';
import { ProtocolClient, requestCode, signIn } from '../testkit/protocolClient';
import { startTestSandbox, type TestSandbox } from '../testkit/startTestSandbox';
import { openMerchantOrders } from '../trade/merchant';

let sb: TestSandbox;
const account = (name: string) => sb.accounts.find((a) => a.loginname === name)!;
const client = (androidId?: string) =>
  new ProtocolClient(sb.httpUrl, { androidId }, () => sb.clock.now());

/**
 * The device id is derived from the login name, so repeated sign-ins of one member come from the
 * same phone and are not refused as a new device. A failed sign-in throws with the server's
 * answer, so a broken setup is not mistaken for a failing check.
 */
async function signedIn(loginname: string, password: string): Promise<ProtocolClient> {
  const c = client(`${loginname}-device-0001`);
  const r = await signIn(c, loginname, password);
  if (r.code !== 1) throw new Error(`sign-in of ${loginname}: ${r.code} ${r.msg}`);
  return c;
}

/**
 * Expects the member to exist; for an unknown name get returns undefined and reading id throws.
 */
const memberId = (loginname: string) =>
  (sb.db.prepare('SELECT id FROM members WHERE loginname = ?').get(loginname) as { id: number }).id;

/** Another digit string of six that is not the given one. */
const otherDigits = (pass: string) => (pass === '000000' ? '111111' : '000000');

beforeAll(async () => {
  sb = await startTestSandbox();
});
afterAll(() => sb.close());

it.each([
  ['/api/user/getnotices', { type: 'notice' }],
  ['/api/user/addpushtoken', { userid: '1', pushtype: 'jpush', pushtoken: 'x', platform: 1 }],
  ['/api/user/changepw', { oldpass: 'abcdef1', newpass: 'abcdef2', confirmpass: 'abcdef2' }],
  ['/api/user/changeppw', { oldpass: '123456', newpass: '654321', confirmpass: '654321' }],
])('answers %s without a session with 353', async (path, params) => {
  // The requests carry plausible values, so the missing session is what gets them refused.
  expect((await client().call(path, params)).code).toBe(Codes.noSession);
});

describe('/api/user/getnotices', () => {
  it('gives the published notices of the kind asked for, newest first, in the fields read', async () => {
    const c = await signedIn('buyer', account('buyer').password);
    const notices = await c.ok<Record<string, unknown>[]>('/api/user/getnotices', {
      type: 'notice',
    });
    expect(notices.map((n) => n.title)).toEqual(['客服服务时间', '交易时限说明', '平台上线公告']);
    for (const n of notices) {
      // Both lists are sorted because key order does not matter, but a missing or an extra field
      // still fails.
      expect(Object.keys(n).sort()).toEqual(
        ['content', 'createtime', 'endtime', 'id', 'publish', 'title', 'type'].sort(),
      );
      // An endtime of 0 means the notice does not expire; read as a timestamp it would count as
      // long past.
      expect(n).toMatchObject({ type: 'notice', publish: 1, endtime: 0 });
      expect(typeof n.id).toBe('string');
      expect(n.content).toMatch(/^<p>.*<\/p>$/);
      expect(n.createtime).toBeLessThan(sb.clock.now());
    }
    const alerts = await c.ok<Record<string, unknown>[]>('/api/user/getnotices', {
      type: 'alert',
    });
    expect(alerts).toEqual([expect.objectContaining({ type: 'alert', title: '交易安全提醒' })]);
  });

  it('leaves out unpublished and expired notices and keeps one still within its end time', async () => {
    const now = sb.clock.now();
    const add = sb.db.prepare(
      'INSERT INTO notices (type, title, content, createtime, publish, endtime) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // The three rows differ only in what decides visibility: one is unpublished, one ended a
    // millisecond ago, and one runs for another hour.
    add.run('alert', 'draft', '<p>d</p>', now, 0, 0);
    add.run('alert', 'expired', '<p>e</p>', now, 1, now - 1);
    add.run('alert', 'running', '<p>r</p>', now, 1, now + 3600_000);
    const c = await signedIn('buyer', account('buyer').password);
    const alerts = await c.ok<Record<string, unknown>[]>('/api/user/getnotices', {
      type: 'alert',
    });
    // 'running' was created just now, so it comes ahead of the seeded alert.
    expect(alerts.map((n) => n.title)).toEqual(['running', '交易安全提醒']);
  });
});

describe('/api/user/addpushtoken', () => {
  // Reads the rows from the table, so a second row left beside the new one would show.
  const stored = (id: number) =>
    sb.db
      .prepare('SELECT pushtype, pushtoken, platform, keyver FROM push_tokens WHERE member_id = ?')
      .all(id);

  it('stores the registration id for the member and replaces it on the next launch', async () => {
    const c = await signedIn('buyer', account('buyer').password);
    // The API gives the id as a string, while the query on member_id needs a number.
    const { id } = await c.ok<{ id: string }>('/api/user/get');
    const send = (pushtoken?: string) =>
      c.call('/api/user/addpushtoken', {
        userid: id,
        pushtype: 'jpush',
        pushtoken,
        platform: 1,
        keyver: 0,
      });
    expect((await send('1a0018970a1b2c3d')).code).toBe(1);
    expect(stored(Number(id))).toEqual([
      { pushtype: 'jpush', pushtoken: '1a0018970a1b2c3d', platform: 1, keyver: 0 },
    ]);
    expect((await send('1a0018970a1b9999')).code).toBe(1);
    // Still a single row: the second registration id took the place of the first.
    expect(stored(Number(id))).toEqual([
      expect.objectContaining({ pushtoken: '1a0018970a1b9999' }),
    ]);
    // A launch before the push service has reported its id sends none; that is not an error.
    expect((await send(undefined)).code).toBe(1);
  });

  it("refuses a registration under another member's id", async () => {
    const c = await signedIn('buyer', account('buyer').password);
    const sellerId = memberId('seller');
    const r = await c.call('/api/user/addpushtoken', {
      userid: String(sellerId),
      pushtype: 'jpush',
      pushtoken: 'stolen',
      platform: 1,
      keyver: 0,
    });
    expect(r.code).not.toBe(1);
    // Besides refusing, the call must store nothing under the seller, who has registered no push
    // token in this file.
    expect(stored(sellerId)).toEqual([]);
  });
});

describe('/api/user/changepw', () => {
  // The rows are functions because the table is built before beforeAll, when sb and its passwords
  // do not exist yet.
  it.each([
    ['a wrong old password', (old: string) => ['wrong-' + old, 'brandnew1', 'brandnew1'], '旧密码'],
    ['a confirmation that differs', (old: string) => [old, 'brandnew1', 'brandnew2'], '不同'],
    ['the old password again', (old: string) => [old, old, old], '相同'],
    ['a new password of five', (old: string) => [old, 'abc12', 'abc12'], '新密码'],
  ])('refuses %s and changes nothing', async (_name, make, message) => {
    const old = account('seller').password;
    const c = await signedIn('seller', old);
    const [oldpass, newpass, confirmpass] = make(old);
    const r = await c.call('/api/user/changepw', { oldpass, newpass, confirmpass });
    expect(r.code).not.toBe(1);
    expect(r.msg).toContain(message);
    // A refused change must leave the current session alive and, as the next line checks, the old
    // password in force.
    expect((await c.call('/api/user/get')).code).toBe(1);
    expect((await signIn(client('seller-device-0001'), 'seller', old)).code).toBe(1);
  });

  it('sets the new password for sign-in, ends the other sessions with 405 and keeps its own', async () => {
    const old = account('seller').password;
    const mine = await signedIn('seller', old);
    // A second session from the same phone; signing in again does not end the first, so the two
    // can be compared after the change.
    const other = await signedIn('seller', old);
    const r = await mine.call('/api/user/changepw', {
      oldpass: old,
      newpass: 'Fresh-pass9',
      confirmpass: 'Fresh-pass9',
    });
    expect(r.code).toBe(1);
    expect((await mine.call('/api/user/get')).code).toBe(1);
    expect((await other.call('/api/user/get')).code).toBe(Codes.sessionRevoked);
    expect((await signIn(client('seller-device-0001'), 'seller', old)).code).not.toBe(1);
    // The seeded seller password is out of date in this sandbox from here on, so the later tests
    // sign in only as the buyer. A new test that needs the seller should stand above this one.
    expect((await signIn(client('seller-device-0001'), 'seller', 'Fresh-pass9')).code).toBe(1);
  });
});

describe('/api/user/changeppw', () => {
  it('counts a wrong old pay password, and the new one pays while the old is refused', async () => {
    const old = account('buyer').payPassword;
    // Picks a new pay password that differs from the old one whatever the seed is.
    const fresh = old === '135791' ? '246802' : '135791';
    const c = await signedIn('buyer', account('buyer').password);
    const change = (oldpass: string, newpass = fresh) =>
      c.call('/api/user/changeppw', { oldpass, newpass, confirmpass: newpass });
    // Two orders are needed: the first gets paid below, and the second is left open for trying a
    // payment on the frozen account.
    const [first, second] = openMerchantOrders(sb.db);
    const pay = (id: string, pass: string) => c.call('/api/busi/transpay', { id, pass });

    const wrong = await change(otherDigits(old));
    expect(wrong.code).not.toBe(1);
    // One of three tries is used up, so two remain.
    expect(wrong.msg).toContain('还可尝试2次');

    expect((await change(old)).code).toBe(1);
    const withOld = await pay(first.id, old);
    // Only one try is left now, so the count is shared between this screen and payment, and the
    // successful change in between did not reset it.
    expect(withOld.msg).toContain('还可尝试1次');
    // Paying correctly does not reset the count either, or the next wrong entry would not be the
    // third.
    expect((await pay(first.id, fresh)).code).toBe(1);

    // The third wrong entry within the day, made on this screen, freezes the account.
    const third = await change(otherDigits(fresh), '975310');
    expect(third.msg).toContain('冻结');
    // The pay password is right and the order is open, so the freeze alone explains this refusal.
    // The buyer stays frozen for the rest of the file but can still sign in.
    const frozen = await pay(second.id, fresh);
    expect(frozen.code).not.toBe(1);
    expect(frozen.msg).toContain('冻结');
  });
});

describe('/api/user/changeprofile: binding a phone or e-mail', () => {
  it('says whether a phone is taken only after its code holds', async () => {
    const c = await signedIn('buyer', account('buyer').password);
    const answers = [];
    for (const phone of [account('seller').phone, '13911112222']) {
      // Neither phone was sent this code, so the taken and the free number must get the same
      // answer.
      answers.push((await c.call('/api/user/changeprofile', { phone, sms: '123456' })).msg);
    }
    expect(answers).toEqual(['短信验证码错误或已过期', '短信验证码错误或已过期']);
    sb.advance(61_000);
    // With a code really sent to the number, the caller has shown control of it and may learn that
    // it is taken.
    const taken = await c.call('/api/user/changeprofile', {
      phone: account('seller').phone,
      sms: await requestCode(c, { phone: account('seller').phone }),
    });
    expect(taken.msg).toBe('该手机号已被其他账号绑定');
  });

  it("refuses another member's sign-in name, letter case aside, and binds a free one", async () => {
    // A member who registered by e-mail and later bound another address still signs in under
    // the first one.
    const first = 'first.name@example.com';
    // The login name and the e-mail column hold different addresses on purpose, so a check of the
    // e-mail column alone would miss the clash.
    sb.db
      .prepare(
        `INSERT INTO members (loginname, email, nickname, address, pass_hash, paypass_hash, regtime)
         VALUES (?, 'moved@example.com', 'x', 'QLTx', 'x', 'x', 0)`,
      )
      .run(first);
    const c = await signedIn('buyer', account('buyer').password);
    const bind = async (email: string) => {
      // Leaves more than a minute between requests, because the loop below asks for a code to the
      // same address twice.
      sb.advance(61_000);
      // The code is requested for the lower-case address while the bind sends it as typed, so
      // matching the code has to ignore case as well.
      const emc = await requestCode(c, { email: email.toLowerCase() });
      return c.call('/api/user/changeprofile', { email, emc });
    };
    for (const email of [first, 'First.Name@Example.com']) {
      expect([email, (await bind(email)).msg]).toEqual([email, '该邮箱已被其他账号绑定']);
    }
    // The refused attempts must leave the buyer's own address in place.
    expect(sb.db.prepare('SELECT email FROM members WHERE id = ?').get(memberId('buyer'))).toEqual({
      email: account('buyer').email,
    });
    const free = await bind('buyer.new@example.com');
    expect(free).toMatchObject({ code: 1, data: { email: 'buyer.new@example.com' } });
  });
});
