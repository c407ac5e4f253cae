/*
 * Drives a started sandbox over HTTP to check what happens to a request before and around its
 * handler. One seller session, signed in once, serves all the tests. Those on refusals compare a
 * snapshot of the database from before the call with one from after it, so a refusal that still
 * wrote to a listed table fails. Malformed envelopes and oversized bodies are expected as HTTP
 * errors, the other refusals as result codes inside a sealed reply.
 */
import { XXTEA } from '../../src/dioUtil/crypto/XXTEA';
import { openReply } from '../../src/config/Envelope';
import { loadSettings } from './settings';
import { ProtocolClient, signIn } from '../testkit/protocolClient';
import { startTestSandbox, type TestSandbox } from '../testkit/startTestSandbox';
import { Codes } from './codes';

let sb: TestSandbox;
let seller: ProtocolClient;

/**
 * The tables that record request ids and replies are not in the list, so the bookkeeping of a call
 * doesn't show up as a change.
 */
const snapshot = () =>
  JSON.stringify(
    ['members', 'sessions', 'devices', 'notices', 'trade_wallets', 'trade_listings'].map((t) =>
      sb.db.prepare(`SELECT * FROM ${t}`).all(),
    ),
  );

beforeAll(async () => {
  sb = await startTestSandbox();
  // The client stamps its requests from the sandbox's clock, which keeps them inside the allowed
  // time skew.
  seller = new ProtocolClient(sb.httpUrl, { androidId: 'sellerdevice0001' }, () => sb.clock.now());
  const pass = sb.accounts.find((a) => a.loginname === 'seller')!.password;
  expect((await signIn(seller, 'seller', pass)).code).toBe(1);
});
afterAll(() => sb.close());

describe('the envelope gate', () => {
  it('answers only the paths of its lines, with the placeholder filled', async () => {
    const env = seller.envelope('/api/user/get', {});
    const wrongLine = await fetch(`${sb.httpUrl}/not-a-line`, { method: 'POST', body: env.body });
    expect(wrongLine.status).toBe(404);
    // The device id must equal the seller's: the token is borrowed below, and a token from another
    // device is answered with noSession.
    const other = new ProtocolClient(
      sb.httpUrl,
      { androidId: 'sellerdevice0001' },
      () => sb.clock.now(),
      '/Zz9imgv2Zz9',
    );
    other.token = seller.token;
    expect((await other.call('/api/user/get')).code).toBe(1);
  });

  it.each([
    ['no comma', () => 'garbage'],
    ['two parts of junk', () => 'abc,def'],
    [
      'an outer part under another key',
      () => {
        // The inner part is genuine here, so the refusal can only come from the outer one.
        const env = seller.envelope('/api/user/get', {});
        return `${XXTEA.encryptToString('{"ts":"1"}', 'another-key-1234')},${env.inner}`;
      },
    ],
    [
      'a swapped inner part',
      () => {
        // Each half is well formed by itself; it is the mismatched pair that has to be refused.
        const a = seller.envelope('/api/user/get', {});
        const b = seller.envelope('/api/user/get', {});
        return `${a.outer},${b.inner}`;
      },
    ],
  ])('refuses a body with %s without a crash', async (_name, body) => {
    const before = snapshot();
    const res = await seller.post(body());
    expect(res.status).toBe(400);
    expect(snapshot()).toBe(before);
    // A good call afterwards shows that the server still runs and the session survived.
    expect((await seller.call('/api/user/get')).code).toBe(1);
  });

  it('refuses a tampered signature and a stale time; a replay gets the first answer again; none changes anything', async () => {
    const before = snapshot();
    const env = seller.envelope('/api/user/changeprofile', { nickname: '改名' });
    // A second envelope is spent on the forgery, so that env stays unsent until the replay part
    // below.
    const forged = seller.envelope('/api/user/changeprofile', { nickname: '改名' });
    // Re-seal the outer record with a signature whose digest part is altered.
    const key = loadSettings().deployment.envelopeKey;
    const outer = JSON.parse(XXTEA.decryptToString(forged.outer, key));
    // Swaps one character for a different one, "a" for "b" and anything else for "a", so the
    // signature keeps its length but can't stay the same.
    outer.sign =
      outer.sign.slice(0, 20) + (outer.sign[20] === 'a' ? 'b' : 'a') + outer.sign.slice(21);
    const tampered = `${XXTEA.encryptToString(JSON.stringify(outer), key)},${forged.inner}`;
    expect(
      (
        await seller.call(
          '/api/user/changeprofile',
          {},
          { body: tampered, replyKey: forged.replyKey },
        )
      ).code,
    ).toBe(Codes.badRequest);

    // Ten minutes back is 600,000 ms, twice the 300,000 ms that MAX_SKEW_MS allows.
    const stale = await seller.call(
      '/api/user/changeprofile',
      { nickname: '改名' },
      { ms: sb.clock.now() - 10 * 60_000 },
    );
    expect(stale.code).toBe(Codes.replayed);
    expect(snapshot()).toBe(before);

    const first = await seller.post(env.body);
    expect(first.status).toBe(200);
    const changed = snapshot();
    const replay = await seller.call(
      '/api/user/changeprofile',
      {},
      { body: env.body, replyKey: env.replyKey },
    );
    // what a client resending after a broken connection needs: the answer it missed
    const answered = openReply(await first.text(), env.replyKey);
    expect(replay).toEqual(answered);
    expect(replay.code).toBe(1);
    expect(snapshot()).toBe(changed);
  });

  // Each row breaks one limit: 5000 characters against 4096, a 200-character token against 128,
  // and nesting where params count as depth 0, so the object under f sits at depth 6 and is
  // refused.
  it.each([
    ['a parameter of 5000 characters', { nickname: 'x'.repeat(5000) }, {}],
    ['nesting seven levels deep', { a: { b: { c: { d: { e: { f: { g: 1 } } } } } } }, {}],
    ['a 200-character token', {}, { token: 't'.repeat(200) }],
  ])('refuses %s before the handler runs', async (_name, params, opts) => {
    const before = snapshot();
    const r = await seller.call('/api/user/changeprofile', params, opts);
    expect(r.code).toBe(Codes.tooLong);
    expect(snapshot()).toBe(before);
  });

  it('refuses a body over the size limit and an unknown path', async () => {
    // 600 KiB is above the 512 KiB of MAX_BODY_BYTES.
    const res = await seller.post('a'.repeat(600 * 1024) + ',b');
    expect(res.status).toBe(413);
    expect((await seller.call('/api/user/nothing')).code).toBe(Codes.unknownPath);
  });

  it('keeps a refused field-level check from changing anything (nickname too long)', async () => {
    const before = snapshot();
    // 21 characters pass the envelope's limits, so this refusal comes from the handler; the exact
    // code is left open.
    const r = await seller.call('/api/user/changeprofile', { nickname: '长'.repeat(21) });
    expect(r.code).not.toBe(1);
    expect(snapshot()).toBe(before);
  });
});
