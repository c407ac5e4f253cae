/*
 * Exercises the whole life of a request: build the body, open it as the server does, seal a reply
 * and open that. The first tests pin the wire format, the key derivation and the signature with
 * fixed inputs, then come typed errors for damaged or altered bodies. The last block rebuilds
 * envelopes step by step from the reference cipher and digest and compares them with the real
 * output. That comparison needs both sides to draw from equally seeded random sources in the same
 * order.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { seededRandom } from '../dioUtil/crypto/Random';
import { referenceEncrypt, referenceSha256 } from '../dioUtil/crypto/reference.testing';
import { STANDARD_IV } from '../dioUtil/crypto/Sha256';
import { UUID } from '../dioUtil/crypto/UUID';
import { XXTEA } from '../dioUtil/crypto/XXTEA';
import { getDeployment } from './deployment';
import {
  buildEnvelope,
  checkSign,
  deriveKeys,
  EnvelopeError,
  generateSign,
  openEnvelope,
  openReply,
  sealReply,
  type EnvelopeRequest,
} from './Envelope';

const secrets = getDeployment();

const device = {
  packageName: 'com.quillet.app',
  buildNumber: '7',
  model: 'Pixel 8',
  display: 'UQ1A.240205.004',
  tags: 'release-keys',
  product: 'shiba',
  isPhysicalDevice: true,
  androidId: '1a2b3c4d5e6f7a8b',
  sdk: '14',
  plat: 'and',
};

const request = (over: Partial<EnvelopeRequest> = {}): EnvelopeRequest => ({
  path: '/api/order/getconfigs',
  params: { page: 1, note: '备注 ✓' },
  token: 'tok-123',
  version: '1.4.2',
  ms: 1_712_345_678_901,
  device,
  ...over,
});

/**
 * The rethrow matters most in the random damage test: a stray TypeError is not turned into a kind,
 * so it fails the property.
 */
const errorKind = (f: () => unknown): string => {
  try {
    f();
  } catch (e) {
    if (e instanceof EnvelopeError) return e.kind;
    throw e;
  }
  return 'none';
};

describe('request envelope', () => {
  it('opens to what was sealed, and the reply opens under the reply key', () => {
    const sealed = buildEnvelope(request());
    const opened = openEnvelope(sealed.body);
    // The request id, signature and inner key are random for each call and are left out here; the
    // reply key is compared because both sides must derive the same one.
    expect(opened).toMatchObject({
      path: '/api/order/getconfigs',
      params: { page: 1, note: '备注 ✓' },
      device,
      token: 'tok-123',
      version: '1.4.2',
      ts: '1712345678901',
      ms: 1_712_345_678_901,
      signatureValid: true,
      replyKey: sealed.replyKey,
    });
    const reply = sealReply({ code: 1, msg: '成功', data: { list: [1, 2] } }, opened.replyKey);
    expect(openReply(reply, sealed.replyKey)).toEqual({
      code: 1,
      msg: '成功',
      data: { list: [1, 2] },
    });
    // Pins the exact reply text: no spaces, and non-ASCII characters written as they are, not as
    // escapes.
    expect(XXTEA.decryptToString(reply, sealed.replyKey)).toBe(
      '{"code":1,"msg":"成功","data":{"list":[1,2]}}',
    );
  });

  it('writes the records in wire order, with "dev" and "data" as JSON texts', () => {
    // Empty parameters and an empty token must still be written as '{}' and "", since
    // `openEnvelope` refuses a record that lacks either member.
    const sealed = buildEnvelope(request({ params: {}, token: '' }));
    const outer = XXTEA.decryptToString(sealed.outer, secrets.envelopeKey);
    // Deep equality ignores key order, so the order on the wire is checked through `Object.keys`.
    expect(Object.keys(JSON.parse(outer))).toEqual(['ts', 'uuid', 'token', 'v', 'sign', 'm']);
    expect(JSON.parse(outer).token).toBe('');
    const inner = JSON.parse(XXTEA.decryptToString(sealed.inner, sealed.innerKey));
    expect(inner).toEqual({ dev: JSON.stringify(device), data: '{}' });
    expect(Object.keys(inner)).toEqual(['dev', 'data']);
    expect(Object.keys(JSON.parse(inner.dev))).toEqual(Object.keys(device));
    expect(sealed.body).toBe(`${sealed.outer},${sealed.inner}`);
    expect(openEnvelope(sealed.body).params).toEqual({});
  });

  it('chains the digests as token+salt+ts+uuid, then first+salt+version+ts', () => {
    // With the standard initial values in all five sets, each variant becomes ordinary SHA-256.
    // Node's own hash can then check the order of the inputs, whichever c and d the random id
    // leads to.
    const plain = { ...secrets, sha256InitialValues: Array(5).fill(STANDARD_IV) };
    const uuid = UUID.random(1_712_345_678);
    const k = deriveKeys('tok', '1712345678901', uuid, '2.0.0', plain);
    const hex = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
    const salt = secrets.signingSalt;
    expect(k.first).toBe(hex('tok' + salt + '1712345678901' + uuid));
    expect(k.second).toBe(hex(k.first + salt + '2.0.0' + '1712345678901'));
    // With c = 3 this joins characters 3 to 10 and 24 to 31 of the second digest, 16 in all.
    expect(k.innerKey).toBe(k.second.slice(k.c, k.c + 8) + k.second.slice(24, 32));
    expect(k.replyKey).toBe(k.second.slice(k.d + 32, k.d + 40) + k.second.slice(56, 64));
  });

  it('takes each digest from the initial-value set of the settings that its variant selects', () => {
    const uuid = UUID.random(1_712_345_678);
    const base = deriveKeys('tok', '1712345678901', uuid, '2.0.0', secrets);
    // Replaces only set v, so a digest changes only if it was computed with that set.
    const swapSet = (v: number) => ({
      ...secrets,
      sha256InitialValues: secrets.sha256InitialValues.map((s, i) => (i === v ? STANDARD_IV : s)),
    });
    for (let v = 0; v < 5; v++) {
      const k = deriveKeys('tok', '1712345678901', uuid, '2.0.0', swapSet(v));
      expect(k.first === base.first).toBe(v !== base.c);
      // The first digest is part of the second one's input, so the second can be compared only
      // when the first stayed the same.
      if (v !== base.c) expect(k.second === base.second).toBe(v !== base.d);
    }
  });

  it('derives c and d from the millisecond part and the id, with b = 0 on a whole second', () => {
    const uuid = UUID.random(1_712_345_678);
    const h = UUID.hash(uuid);
    expect(deriveKeys('', '1712345678000', uuid, '1', secrets)).toMatchObject({ c: h % 5, d: 0 });
    // Here b = 999. If h were 7, c would be 1006 % 5 = 1 and d would be 6993 % 5 = 3.
    expect(deriveKeys('', '1712345678999', uuid, '1', secrets)).toMatchObject({
      c: (999 + h) % 5,
      d: (999 * h) % 5,
    });
    // A whole second makes b and therefore d zero; the envelope must still open from end to end.
    const sealed = buildEnvelope(request({ ms: 1_712_345_678_000 }));
    expect(openEnvelope(sealed.body).path).toBe('/api/order/getconfigs');
  });

  it('keeps both key windows inside the digest for every c and d', () => {
    const cs = new Set<number>();
    const ds = new Set<number>();
    const random = seededRandom(7);
    for (let i = 0; i < 400; i++) {
      // The step changes the seconds and also moves b by 919 modulo 1000, so b % 5 runs through 0,
      // 4, 3, 2, 1 and starts again.
      const ms = 1_700_000_000_000 + i * 7_919;
      const k = deriveKeys(
        't',
        String(ms),
        UUID.random(Math.floor(ms / 1000), random),
        '1',
        secrets,
      );
      cs.add(k.c);
      ds.add(k.d);
      // `substring` shortens silently past the end, so the fixed length of 16 shows that no window
      // ran out of the 64-character digest.
      expect(k.innerKey).toMatch(/^[0-9a-f]{16}$/);
      expect(k.replyKey).toMatch(/^[0-9a-f]{16}$/);
    }
    // Guards the loop itself: every value of c and every value of d must have come up, or the
    // checks above would prove less than they seem to.
    expect([cs.size, ds.size]).toEqual([5, 5]);
  });

  it('differs between two requests of the same millisecond', () => {
    const a = buildEnvelope(request());
    const b = buildEnvelope(request());
    expect(a.uuid).not.toBe(b.uuid);
    // The first 16 characters are the nonce, so this shows that the nonce itself is drawn anew and
    // not just that the digests differ.
    expect(a.sign.slice(0, 16)).not.toBe(b.sign.slice(0, 16));
    expect(a.body).not.toBe(b.body);
  });

  it('makes request ids of 64 lowercase hexadecimal digits shifted by seconds mod 100', () => {
    expect(UUID.random(1_712_345_678)).toMatch(/^[0-9a-f]{64}$/);
    expect(UUID.converRef('09af', 0)).toBe('09af');
    // 101 is reduced modulo 100 to a shift of 1, so 9 becomes a and f wraps round to 0. Reducing
    // by 16 alone would shift by 5.
    expect(UUID.converRef('09af', 101)).toBe('1a b0'.replace(' ', ''));
    expect(UUID.converRef('0f', 17)).toBe('10');
    // A character that is not a hexadecimal digit counts as 0 before the shift.
    expect(UUID.converRef('zz', 3)).toBe('33');
    // The hash adds the low four bits of each byte: '0' is 0x30 and gives 0, 'f' is 0x66 and gives
    // 6.
    expect(UUID.hash('0f')).toBe(0 + 6);
    // The sum runs over UTF-8 bytes, not characters: the two bytes of é give 3 + 9 = 12.
    expect(UUID.hash('é')).toBe((0xc3 & 15) + (0xa9 & 15));
    expect(new Set(UUID.stringArray).size).toBe(100);
    expect(UUID.stringArray.every((s) => /^[0-9a-f]{4}$/.test(s))).toBe(true);
  });

  it('signs with nonce, 47 digest characters and the variant digit', () => {
    for (let seed = 1; seed < 40; seed++) {
      const sign = generateSign(
        'tok',
        'u'.repeat(64),
        '1.0',
        1_712_345_678_901,
        secrets,
        seededRandom(seed),
      );
      // The nonce alphabet leaves out i, o, I, O and 0. The last digit v also sets where the 47
      // digest characters start, at most 4, so they end by position 51 of 64.
      expect(sign).toMatch(/^[a-hj-np-z1-9A-HJ-NP-Z]{16}[0-9a-f]{47}[0-4]$/);
      expect(checkSign(sign, '1712345678901', 'u'.repeat(64), 'tok', '1.0', secrets)).toBe(true);
      // Only the version differs, so this fails if the version ever drops out of the signed text.
      expect(checkSign(sign, '1712345678901', 'u'.repeat(64), 'tok', '1.1', secrets)).toBe(false);
    }
  });

  it('refuses a request whose signature does not match, unless asked to report it', () => {
    const sealed = buildEnvelope(request());
    const outer = JSON.parse(XXTEA.decryptToString(sealed.outer, secrets.envelopeKey));
    // Alters members of the outer record and enciphers it again under the proper envelope key, so
    // the body passes deciphering and parsing and reaches the signature check.
    const forge = (o: Record<string, unknown>) =>
      `${XXTEA.encryptToString(JSON.stringify({ ...outer, ...o }), secrets.envelopeKey)},${sealed.inner}`;
    // A signature from another request has the right length and a valid variant digit, so only the
    // digest comparison can refuse it; 'x' below already stops at the length check.
    const otherSign = buildEnvelope(request()).sign;
    expect(errorKind(() => openEnvelope(forge({ sign: otherSign })))).toBe('signature');
    expect(errorKind(() => openEnvelope(forge({ sign: 'x' })))).toBe('signature');
    // Token, time, id and version are untouched, so the derived keys are still right and the path
    // can be read despite the bad signature.
    const reported = openEnvelope(forge({ sign: otherSign }), secrets, { allowBadSignature: true });
    expect(reported).toMatchObject({ signatureValid: false, path: '/api/order/getconfigs' });
    // The keys follow the token, so a changed token cannot even be read.
    expect(errorKind(() => openEnvelope(forge({ token: 'someone-else' })))).toBe('signature');
  });

  it.each([
    ['no comma', (s: string) => s.replace(',', ''), 'format'],
    ['three parts', (s: string) => `${s},${s.split(',')[1]}`, 'format'],
    ['not Base64', (s: string) => `@@@@,${s.split(',')[1]}`, 'format'],
    ['parts swapped', (s: string) => s.split(',').reverse().join(','), 'decipher'],
    [
      'outer part not JSON',
      (s: string) => `${XXTEA.encryptToString('hello', secrets.envelopeKey)},${s.split(',')[1]}`,
      'record',
    ],
  ])('reports a body with %s as a typed error', (_, mangle, kind) => {
    // Swapped parts are still valid Base64 and fail only on the key, whereas 'hello' is enciphered
    // under the right key and fails only as JSON.
    expect(errorKind(() => openEnvelope(mangle(buildEnvelope(request()).body)))).toBe(kind);
  });

  it('reports a wrong envelope key as a decipher error', () => {
    const other = { ...secrets, envelopeKey: new Uint8Array(16).fill(9) };
    expect(errorKind(() => openEnvelope(buildEnvelope(request()).body, other))).toBe('decipher');
  });

  it('never crashes on a damaged body or reply', () => {
    const sealed = buildEnvelope(request());
    const reply = sealReply({ code: 1, msg: 'ok', data: null }, sealed.replyKey);
    fc.assert(
      fc.property(fc.nat(), fc.integer({ min: 0, max: 127 }), (pos, ch) => {
        const body = sealed.body;
        // Wraps any drawn number into the body, so the damage can fall on the outer part, the
        // comma or the inner part.
        const i = pos % body.length;
        const damaged = body.slice(0, i) + String.fromCharCode(ch) + body.slice(i + 1);
        fc.pre(damaged !== body);
        // A changed padding bit can decode to the same bytes; then the request must be intact.
        const kind = errorKind(() => openEnvelope(damaged));
        if (kind === 'none') expect(openEnvelope(damaged).params).toEqual(request().params);
        else expect(['format', 'decipher', 'record', 'signature']).toContain(kind);
        const j = pos % reply.length;
        const badReply = reply.slice(0, j) + String.fromCharCode(ch) + reply.slice(j + 1);
        fc.pre(badReply !== reply);
        const replyKind = errorKind(() => openReply(badReply, sealed.replyKey));
        // A reply carries no signature, so 'signature' is not among the kinds accepted for it.
        if (replyKind === 'none') expect(openReply(badReply, sealed.replyKey).msg).toBe('ok');
        else expect(['format', 'decipher', 'record']).toContain(replyKind);
      }),
      { numRuns: 500 },
    );
  });

  it('reports a reply under another key or holding no JSON object as typed errors', () => {
    const sealed = buildEnvelope(request());
    const kinds = [
      errorKind(() => openReply(sealReply({ code: 1 }, sealed.innerKey), sealed.replyKey)),
      errorKind(() => openReply(XXTEA.encryptToString('[1]', sealed.replyKey), sealed.replyKey)),
      errorKind(() => openReply('not base64!', sealed.replyKey)),
    ];
    // A wrong key yields meaningless bytes, and bytes that are not UTF-8 count as 'format'. The
    // keys are new on each run, so either kind is accepted.
    expect(['decipher', 'format']).toContain(kinds[0]);
    expect(kinds.slice(1)).toEqual(['record', 'format']);
  });

  describe('byte for byte as the published steps write it', () => {
    const utf8 = (t: string) => Buffer.from(t, 'utf8');
    const sealed = (t: string, key: Uint8Array) =>
      Buffer.from(referenceEncrypt(utf8(t), key)).toString('base64');
    const hex = (t: string, v: number) =>
      Buffer.from(referenceSha256(utf8(t), secrets.sha256InitialValues[v])).toString('hex');
    // Written out again instead of shared with the envelope code, so a change to the alphabet
    // there shows up as a mismatch.
    const NONCE = 'abcdefghjklmnpqrstuvwxyz123456789ABCDEFGHJKLMNPQRSTUVWXYZ';

    /** The envelope of `req` by the steps of the protocol, drawing from `random` in order. */
    const published = (req: EnvelopeRequest, random: ReturnType<typeof seededRandom>) => {
      const ts = String(req.ms);
      // The request id takes the first draws from the random source, before the variant and the
      // nonce; `buildEnvelope` must keep this order.
      const uuid = UUID.converRef(UUID.makeRaw64String(random), Math.floor(req.ms / 1000));
      const b = parseInt(ts.slice(-3), 10);
      const h = [...utf8(uuid)].reduce((sum, x) => sum + (x & 15), 0);
      const [c, d] = [(b + h) % 5, (b * h) % 5];
      const salt = secrets.signingSalt;
      const first = hex(req.token + salt + ts + uuid, c);
      const second = hex(first + salt + req.version + ts, d);
      const innerKey = second.slice(c, c + 8) + second.slice(24, 32);
      const replyKey = second.slice(d + 32, d + 40) + second.slice(56, 64);
      // The variant is drawn before the nonce. Swapping the two would give a different signature
      // from the same seed.
      const v = random.int(5);
      let nonce = '';
      for (let i = 0; i < 16; i++) nonce += NONCE[random.int(57)];
      const digest = hex(ts + uuid + req.token + req.version + nonce, v);
      const sign = nonce + digest.slice(v, v + 47) + v;
      const innerPlain = JSON.stringify({
        dev: JSON.stringify(req.device),
        data: JSON.stringify(req.params),
      });
      const m = sealed(req.path, utf8(innerKey));
      // The member order is part of the compared bytes: another order would hold the same data but
      // give another cipher text.
      const outerPlain = JSON.stringify({ ts, uuid, token: req.token, v: req.version, sign, m });
      const outer = sealed(outerPlain, secrets.envelopeKey);
      const inner = sealed(innerPlain, utf8(innerKey));
      return { outer, inner, body: `${outer},${inner}`, replyKey, innerKey, uuid, sign, ts };
    };

    const text = fc.oneof(
      fc.string({ unit: 'grapheme', maxLength: 40 }),
      fc.string({ maxLength: 8 }),
    );
    // Times below 1000 are drawn on purpose: they give time texts of one to three digits, so '7'
    // must yield b = 7 and zero seconds. Larger times are put together from two numbers because
    // `fc.nat` reaches only 31 bits.
    const requestArb = fc.record({
      path: text,
      params: fc.dictionary(fc.string({ unit: 'grapheme' }), fc.jsonValue({ maxDepth: 2 }), {
        maxKeys: 12,
      }),
      token: text,
      version: text,
      ms: fc.oneof(
        fc.nat(999),
        fc.tuple(fc.nat(4_102_444), fc.nat(999_999)).map(([hi, lo]) => hi * 1_000_000 + lo),
      ),
      // The wire order of the device block is kept: only two members vary.
      device: fc.record({
        ...Object.fromEntries(Object.entries(device).map(([k, v]) => [k, fc.constant(v)])),
        model: text,
        androidId: fc.string({ maxLength: 16 }),
      }),
    });

    it('builds the same body, keys and signature for random requests', () => {
      fc.assert(
        fc.property(requestArb, fc.integer(), (req, seed) => {
          // Each side gets its own generator with the same seed; sharing one would hand the second
          // side later draws. One extra draw on either side would change everything after it.
          expect(buildEnvelope(req, secrets, seededRandom(seed))).toEqual(
            published(req, seededRandom(seed)),
          );
        }),
        { numRuns: 300 },
      );
    });

    it('seals and opens replies as the published cipher does', () => {
      fc.assert(
        fc.property(
          fc.dictionary(fc.string({ unit: 'grapheme' }), fc.jsonValue()),
          fc.stringMatching(/^[0-9a-f]{16}$/),
          (result, replyKey) => {
            const wire = sealed(JSON.stringify(result), utf8(replyKey));
            expect(sealReply(result, replyKey)).toBe(wire);
            // The expected value also goes through JSON, because the wire does not keep every
            // value: -0, for example, is written as 0.
            expect(openReply(wire, replyKey)).toEqual(JSON.parse(JSON.stringify(result)));
          },
        ),
        { numRuns: 300 },
      );
    });
  });
});
