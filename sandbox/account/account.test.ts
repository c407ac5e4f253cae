/*
 * Drives the sandbox's account endpoints through the protocol client: picture codes, sign-in,
 * lockouts, sessions, registration, recovery and device binding. One sandbox serves the whole
 * file, so members, bound devices and the clock carry over from test to test. That is why device
 * ids are reused on purpose and why the tests that jump past a session or a lock put the clock
 * back. Where an endpoint cannot set up or show a state, the tests go to the database directly.
 */
import {
  ProtocolClient,
  readInbox,
  requestCode,
  signIn,
  solveCaptcha,
} from '../testkit/protocolClient';
import { startTestSandbox, type TestSandbox } from '../testkit/startTestSandbox';
import { Codes } from '../core/codes';
import { hashPassword } from '../core/passwordHash';
import { SESSION_TTL_MS } from '../core/sessions';
import { LOGIN_FAIL_LIMIT, LOGIN_LOCK_MS } from './loginGuard';
import type { SandboxModule } from '../core/types';
import { ok } from '../core/types';

let sb: TestSandbox;
/**
 * The clock is passed as a callback, so a client made before sb.advance still follows the moved
 * time afterwards.
 */
const client = (androidId?: string) =>
  new ProtocolClient(sb.httpUrl, { androidId }, () => sb.clock.now());
/**
 * A function rather than a constant, because sb is only assigned in beforeAll.
 */
const seller = () => sb.accounts.find((a) => a.loginname === 'seller')!;
const buyer = () => sb.accounts.find((a) => a.loginname === 'buyer')!;

// A path that needs verified identity, to see the core's 611.
const verifiedOnly: SandboxModule = {
  name: 'probe',
  schema: '',
  routes: { '/api/test/verified': { auth: true, verified: true, handle: () => ok('in') } },
};

beforeAll(async () => {
  sb = await startTestSandbox({ extraModules: [verifiedOnly] });
});
afterAll(() => sb.close());

describe('picture codes and sign-in', () => {
  it('issues a PNG picture code as a data URL', async () => {
    const c = client();
    const data = await c.ok<{ img: string; id: number }>('/api/user/getvalid');
    expect(data.img).toMatch(/^data:image\/png;base64,/);
    const png = Buffer.from(data.img.split(',')[1], 'base64');
    // The first byte of a PNG file is not ASCII, so the check reads bytes 1 to 3, which spell the
    // format's name.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect(Number.isInteger(data.id)).toBe(true);
  });

  it('signs the seeded seller in by login name, phone and e-mail with their user record', async () => {
    // One device id for all three sign-ins: once an account has a bound device, another id would
    // be answered with newDevice instead of 1.
    const device = 'sellerdevice0001';
    for (const account of [
      { loginname: 'seller', regtype: '3' },
      { phone: seller().phone, regtype: '1' },
      { email: seller().email.toUpperCase(), regtype: '2' },
    ]) {
      const c = client(device);
      // Each sign-in needs its own picture code, since an attempt spends the one it uses.
      const { validid, code } = await solveCaptcha(c);
      const r = await c.call('/api/user/login', {
        ...account,
        pass: seller().password,
        validecode: code,
        validid,
      });
      expect(r.code).toBe(1);
      const rec = r.data as Record<string, unknown>;
      expect(rec).toMatchObject({ loginname: 'seller', phone: seller().phone, realcheck: 1 });
      expect(typeof rec.token).toBe('string');
      expect(typeof rec.balance).toBe('number');
      // Searches names and values alike, so a column such as pass_hash leaking into the record
      // would be caught.
      expect(JSON.stringify(rec)).not.toContain('hash');
    }
  });

  it('refuses a wrong picture code with 624 and spends the code either way', async () => {
    const c = client('sellerdevice0001');
    const { validid, code } = await solveCaptcha(c);
    // Always differs from the real code: '0000' is tried unless that is the answer, and then
    // '1111' is.
    const wrong = code === '0000' ? '1111' : '0000';
    const params = { loginname: 'seller', pass: seller().password, validid, regtype: '3' };
    expect((await c.call('/api/user/login', { ...params, validecode: wrong })).code).toBe(
      Codes.captchaWrong,
    );
    // The code is right this time but has the same validid, so only its having been spent by the
    // first attempt explains the refusal.
    expect((await c.call('/api/user/login', { ...params, validecode: code })).code).toBe(
      Codes.captchaWrong,
    );
  });

  it('refuses a wrong password or an unknown account with the same message', async () => {
    const c = client('sellerdevice0001');
    const wrongPass = await signIn(c, 'seller', 'not-the-password');
    const unknown = await signIn(c, 'nobody', 'whatever1');
    expect(wrongPass.code).not.toBe(1);
    // Equal messages keep the reply from telling whether a login name exists.
    expect(wrongPass.msg).toBe(unknown.msg);
    expect(c.token).toBe('');
  });

  it('answers 990 to a new device of an account with a bound device', async () => {
    // Signing in from the usual phone first makes sure the account has a bound device, even when
    // this test runs alone.
    await signIn(client('sellerdevice0001'), 'seller', seller().password);
    const r = await signIn(client('otherphone000001'), 'seller', seller().password);
    expect(r.code).toBe(Codes.newDevice);
  });
});

describe('password guessing', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  /** The lock message for a lock ending at `ms`, in the sandbox's local time. */
  const lockedUntil = (ms: number) => {
    const d = new Date(ms);
    // getMonth counts from zero, so January needs the 1 added to print as 01.
    const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
    return `密码错误次数过多，该账号已锁定，请于${day} ${time}后再试`;
  };

  /** A member of this test's own, so that its locks touch no other test. */
  function member(loginname: string, phone: string, password: string): void {
    // Written straight to the table to skip registration and its code. The login password is
    // really hashed, while the pay password column gets a filler, so these members can sign in but
    // are not meant to pay. They start with no bound device, so their first phone is accepted.
    sb.db
      .prepare(
        `INSERT INTO members (loginname, phone, nickname, address, pass_hash, paypass_hash, regtime)
         VALUES (?, ?, ?, ?, ?, ?, 0)`,
      )
      .run(loginname, phone, loginname, `QLT${loginname}`, hashPassword(password), 'x');
  }

  it('locks a name after five wrong passwords, known or not, until the time it names', async () => {
    member('guessme', '13912340001', 'right-pass1');
    const c = client('guess-device-001');
    // The unknown name goes through the same steps and must get the same answers; a lock for
    // existing names only would reveal which ones exist.
    for (const name of ['guessme', 'nobody-at-all']) {
      const answers: string[] = [];
      for (let i = 0; i < LOGIN_FAIL_LIMIT; i++)
        answers.push((await signIn(c, name, `wrong${i}x`)).msg);
      const locked = lockedUntil(sb.clock.now() + LOGIN_LOCK_MS);
      // With a limit of five, the first four answers are the plain refusal and the fifth already
      // carries the lock message with its end time.
      expect(answers).toEqual([...Array(LOGIN_FAIL_LIMIT - 1).fill('账号或密码错误'), locked]);
      // While locked, the right password is refused like any other.
      expect(await signIn(c, name, name === 'guessme' ? 'right-pass1' : 'x1234567')).toMatchObject({
        code: Codes.refused,
        msg: locked,
      });
    }
    // A lock on one name says nothing about the account's other names.
    const { validid, code } = await solveCaptcha(c);
    // Wrong entries are counted under the name that was typed, so the same member still gets in by
    // phone while 'guessme' is locked.
    const byPhone = await c.call('/api/user/login', {
      phone: '13912340001',
      pass: 'right-pass1',
      validecode: code,
      validid,
      regtype: '1',
    });
    expect(byPhone.code).toBe(1);
    // Moving on by exactly the lock time is enough for the name to work again.
    sb.advance(LOGIN_LOCK_MS);
    try {
      // Uses the device of the phone sign-in above; a different id could be refused as a new
      // device and hide whether the lock has ended.
      expect((await signIn(client('guess-device-001'), 'guessme', 'right-pass1')).code).toBe(1);
    } finally {
      // Runs even when the expectation fails, so the jump does not leak into later tests that
      // share the clock.
      sb.advance(-LOGIN_LOCK_MS);
    }
  });

  it('forgets wrong passwords after the right one', async () => {
    member('forgetful', '13912340002', 'right-pass2');
    const c = client('forget-device-01');
    // Two rounds of four wrong entries make eight, past the limit of five. Without a reset by the
    // right password, the first wrong entry of round two would be the fifth and lock the name.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < LOGIN_FAIL_LIMIT - 1; i++) await signIn(c, 'forgetful', 'not-it-1');
      expect((await signIn(c, 'forgetful', 'right-pass2')).code).toBe(1);
    }
  });

  it('device clearing checks the sent code before the password, and keeps the lock', async () => {
    member('clearme', '13912340003', 'right-pass3');
    const c = client('clear-device-001');
    // A login with a phone and an SMS code but no picture code is the device-clearing form. The
    // code is typed unknown so that malformed values can be sent too.
    const clear = (pass: string, sms: unknown) =>
      c.call('/api/user/login', { phone: '13912340003', sms, pass, regtype: '1' });
    // Without a code that was sent, no password is told apart from another.
    const unsent = [await clear('wrong-pass', '000000'), await clear('right-pass3', '000000')];
    // The second try has the right password and still gets the code message, so the reply gives no
    // hint about the password.
    expect(unsent.map((r) => r.msg)).toEqual(['短信验证码错误或已过期', '短信验证码错误或已过期']);
    // Empty, non-numeric, missing, null and numeric values must not pass for a sent code, even
    // beside the right password.
    for (const sms of ['', 'x', undefined, null, 123456]) {
      expect((await clear('right-pass3', sms)).code).not.toBe(1);
    }
    // A valid code lets one password through; a wrong one spends the code and counts.
    for (let i = 0; i < LOGIN_FAIL_LIMIT; i++) {
      const sms = await requestCode(c, { phone: '13912340003' });
      // Steps over the one-minute wait between codes to one phone, so the next round can ask
      // again. The code just sent has to remain valid for that long.
      sb.advance(61_000);
      const r = await clear(`wrong-pass${i}`, sms);
      // For i from 0 to 3 the answer is the plain refusal; at i = 4 the fifth wrong password
      // brings the lock message.
      expect(r.msg).toEqual(
        i < LOGIN_FAIL_LIMIT - 1 ? '账号或密码错误' : expect.stringContaining('锁定'),
      );
      // The wrong password used up the code, so the right password cannot follow on it. In the
      // last round the member is already locked and the reply is still about the code, which shows
      // that the code is checked before the lock.
      expect((await clear('right-pass3', sms)).msg).toBe('短信验证码错误或已过期');
    }
    const sms = await requestCode(c, { phone: '13912340003' });
    // A fresh code does not lift the lock, not even with the right password.
    expect((await clear('right-pass3', sms)).msg).toContain('锁定');
  });
});

describe('sessions', () => {
  it('refuses calls without, with an unknown or with an expired token (353, 353, 404)', async () => {
    const c = client('buyerdevice00001');
    expect((await c.call('/api/user/get')).code).toBe(Codes.noSession);
    // A made-up token is answered like a missing one, whereas a token that was once valid gets its
    // own code further down.
    expect((await c.call('/api/user/get', {}, { token: 'f'.repeat(48) })).code).toBe(
      Codes.noSession,
    );
    await signIn(c, 'buyer', buyer().password);
    expect((await c.call('/api/user/get')).code).toBe(1);
    // One second past the lifetime, to land clearly beyond the limit.
    sb.advance(SESSION_TTL_MS + 1000);
    try {
      expect((await c.call('/api/user/get')).code).toBe(Codes.sessionExpired);
    } finally {
      // Takes back exactly what was added, also on failure, because the other tests share this
      // clock.
      sb.advance(-(SESSION_TTL_MS + 1000));
    }
  });

  it('refuses a token sent from another device as an unknown one, and keeps it on its own', async () => {
    const own = client('sellerdevice0001');
    await signIn(own, 'seller', seller().password);
    // Taken as the reference: a token used on the wrong phone must give this same message, so the
    // reply does not confirm that the token exists elsewhere.
    const unknown = await client('sellerdevice0001').call(
      '/api/user/get',
      {},
      { token: 'f'.repeat(48) },
    );
    // Covers a different device id as well as an empty one, which must not slip past the device
    // check.
    for (const device of ['otherphone000002', '']) {
      const thief = client(device);
      thief.token = own.token;
      for (const path of ['/api/user/get', '/api/order/query', '/api/user/banklist']) {
        const r = await thief.call(path, { state: 0 });
        // The path is compared along with the answer so that a failure shows which endpoint
        // differed.
        expect([path, r.code, r.msg, r.data]).toEqual([path, Codes.noSession, unknown.msg, null]);
      }
    }
    // The refused calls must not have ended the session for the phone it belongs to.
    expect(await own.ok('/api/user/get')).toMatchObject({ loginname: 'seller' });
  });

  it('answers 611 on a verified-only path until the review approves', async () => {
    const c = client('fresh-member-0001');
    const phone = '13911112222';
    const sms = await requestCode(c, { phone });
    const r = await c.call('/api/user/register', {
      phone,
      sms,
      pass: 'secret12',
      paypass: '112233',
      nickname: ' 新人',
      regtype: '1',
    });
    expect(r.code).toBe(1);
    // Registering already yields a session, so the token is taken from the reply without a
    // separate sign-in.
    c.token = String((r.data as { token: string }).token);
    expect((await c.call('/api/test/verified')).code).toBe(Codes.needVerification);
    // Sets the approval directly in the table. The next call uses the same token, so the new
    // status must take effect without signing in again.
    sb.db.prepare('UPDATE members SET realcheck = 1 WHERE phone = ?').run(phone);
    expect(await c.ok('/api/test/verified')).toBe('in');
  });
});

describe('registration and codes', () => {
  it('registers by e-mail, signs in at once, and refuses the same address twice', async () => {
    const c = client('mailer-device-01');
    const email = 'new.member@example.com';
    const emc = await requestCode(c, { email });
    const params = {
      email,
      emc,
      pass: 'abcdef12',
      paypass: '654321',
      nickname: '邮箱用户',
      regtype: '2',
    };
    const r = await c.call('/api/user/register', params);
    expect(r.code).toBe(1);
    // A member who registers by e-mail gets the address as login name as well, and starts
    // unverified.
    expect(r.data).toMatchObject({ email, loginname: email, nickname: '邮箱用户', realcheck: 0 });
    sb.advance(61_000);
    const other = client();
    const again = await other.call('/api/user/register', {
      ...params,
      emc: await requestCode(other, { email }),
    });
    // This request carries a code really sent to the address, so the refusal comes from the
    // address being taken and may say so.
    expect(again.code).not.toBe(1);
    expect(again.msg).toContain('已注册');
  });

  it('tells whether a phone is taken only to the holder of its code', async () => {
    const free = '13822223333';
    for (const [path, extra] of [
      ['/api/user/register', { pass: 'secret12', paypass: '112233', nickname: 'x', regtype: '1' }],
      ['/api/user/getbackpass', { newpass: 'secret12', confirmpass: 'secret12' }],
    ] as const) {
      // One taken and one free phone are tried with a code that was not requested; the two answers
      // have to match, or the endpoint would reveal who is registered.
      const answers = [];
      for (const phone of [seller().phone, free]) {
        answers.push(await client().call(path, { phone, sms: '123456', ...extra }));
      }
      expect([path, ...answers.map((a) => a.msg)]).toEqual([
        path,
        '短信验证码错误或已过期',
        '短信验证码错误或已过期',
      ]);
    }
    // The registration attempt for the free phone must not have left a member behind.
    expect(sb.db.prepare('SELECT 1 FROM members WHERE phone = ?').get(free)).toBeUndefined();
  });

  it.each([
    ['a wrong code', { sms: '000000' }, '验证码'],
    ['a five-digit pay password', { paypass: '12345' }, '支付密码'],
    ['a five-character password', { pass: 'abc12' }, '密码'],
    ['a phone with regtype 2', { regtype: '2' }, '类型'],
    ['a nickname of 21 characters', { nickname: '名'.repeat(21) }, '昵称'],
  ])('refuses %s and creates nothing', async (_name, change, message) => {
    // All rows share one phone, which works because no row may register it. Each row overrides one
    // field of an otherwise valid request, so the message can be tied to that field.
    const c = client();
    const phone = '13700000000';
    const sms = await requestCode(c, { phone });
    // Lets the next row request a code for the same phone without meeting the one-minute limit.
    sb.advance(61_000);
    const base = { phone, sms, pass: 'secret12', paypass: '112233', nickname: 'x', regtype: '1' };
    const r = await c.call('/api/user/register', { ...base, ...change });
    expect(r.code).not.toBe(1);
    expect(r.msg).toContain(message);
    expect(sb.db.prepare('SELECT 1 FROM members WHERE phone = ?').get(phone)).toBeUndefined();
  });

  it('refuses a second SMS to the same phone within a minute', async () => {
    const c = client();
    await requestCode(c, { phone: '13600000000' });
    // requestCode throws when the sandbox refuses, so the limit shows up as a rejection carrying
    // the server's message.
    await expect(requestCode(c, { phone: '13600000000' })).rejects.toThrow('频繁');
  });

  it('writes codes to the inbox and keeps passwords out of it and of the database', async () => {
    const inbox = await readInbox(sb.httpUrl);
    // Relies on codes requested by the earlier tests, so this test belongs after them.
    expect(inbox.sms.length).toBeGreaterThan(0);
    expect(inbox.captcha[0]).toHaveProperty('code');
    const dump =
      JSON.stringify(inbox) + JSON.stringify(sb.db.prepare('SELECT * FROM members').all());
    // Looks for the seeded passwords in plain text, across the inbox and every column of the
    // members table.
    for (const a of sb.accounts) {
      expect(dump).not.toContain(a.password);
    }
  });
});

describe('password recovery and device clearing', () => {
  it('sets a new password by SMS code, ends old sessions with 405, and the old password fails', async () => {
    const c = client('recover-device-1');
    const phone = '13511112222';
    const sms = await requestCode(c, { phone });
    await c.call('/api/user/register', {
      phone,
      sms,
      pass: 'oldpass1',
      paypass: '123123',
      nickname: 'r',
      regtype: '1',
    });
    const signedIn = await signIn(c, phone, 'oldpass1');
    expect(signedIn.code).toBe(1);
    sb.advance(61_000);
    // Requested by a client that is not signed in, as recovery has to work without a session.
    const code = await requestCode(client(), { phone });
    const r = await client().call('/api/user/getbackpass', {
      phone,
      newpass: 'newpass1 ',
      confirmpass: 'newpass1 ',
      sms: code,
    });
    expect(r.code).toBe(1);
    // The old token is reported as revoked rather than unknown, which lets the app tell the two
    // cases apart.
    expect((await c.call('/api/user/get')).code).toBe(Codes.sessionRevoked);
    expect((await signIn(client('recover-device-1'), phone, 'oldpass1')).code).not.toBe(1);
    expect((await signIn(client('recover-device-1'), phone, 'newpass1')).code).toBe(1);
  });

  it('admits a new device by QR from a bound one, and by device clearing with a code', async () => {
    const bound = client('buyerdevice00001');
    await signIn(bound, 'buyer', buyer().password);
    const newcomer = client('buyernewphone001');
    expect((await signIn(newcomer, 'buyer', buyer().password)).code).toBe(Codes.newDevice);

    // The already bound phone vouches for the new id; after that the same sign-in that was just
    // refused goes through.
    await bound.ok('/api/user/binddev', {
      devid: 'buyernewphone001',
      devplat: 'and',
      devname: 'Phone A',
    });
    expect((await signIn(newcomer, 'buyer', buyer().password)).code).toBe(1);
    const devs = await bound.ok<Record<string, unknown>[]>('/api/user/getbindeddev');
    expect(devs.map((d) => d.devname)).toContain('Phone A');

    const third = client('buyerthirdphone1');
    expect((await signIn(third, 'buyer', buyer().password)).code).toBe(Codes.newDevice);
    sb.advance(61_000);
    const sms = await requestCode(third, { phone: buyer().phone });
    // Clearing replaces the whole device list instead of adding to it, which the next checks
    // confirm from the third phone.
    const cleared = await third.call('/api/user/login', {
      phone: buyer().phone,
      sms,
      pass: buyer().password,
      regtype: '1',
    });
    expect(cleared.code).toBe(1);
    third.token = String((cleared.data as { token: string }).token);
    const after = await third.ok<Record<string, unknown>[]>('/api/user/getbindeddev');
    // Both earlier phones are gone, including the one admitted a moment ago.
    expect(after.map((d) => d.devid)).toEqual(['buyerthirdphone1']);
    expect((await bound.call('/api/user/get')).code).toBe(Codes.sessionRevoked);
  });

  it('refuses device clearing with a wrong code and binding from an unbound device', async () => {
    const c = client('strangerdevice01');
    const r = await c.call('/api/user/login', {
      phone: seller().phone,
      sms: '000000',
      pass: seller().password,
      regtype: '1',
    });
    expect(r.code).not.toBe(1);
    const sellerPhone = client('sellerdevice0001');
    await signIn(sellerPhone, 'seller', seller().password);
    // The endpoint takes the row id, not the device id, so the id is looked up in the table. The
    // phone removes its own binding here and may then no longer admit others.
    await sellerPhone.ok('/api/user/unbinddev', {
      id: String(
        (
          sb.db.prepare("SELECT id FROM devices WHERE devid = 'sellerdevice0001'").get() as {
            id: number;
          }
        ).id,
      ),
    });
    const bind = await sellerPhone.call('/api/user/binddev', {
      devid: 'x1',
      devplat: 'and',
      devname: 'X',
    });
    expect(bind.code).not.toBe(1);
  });
});
