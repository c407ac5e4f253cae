/*
 * Drives the command-line tool from arguments to printed output, mostly inside the test process
 * with its output captured in strings. What one command prints is fed to the next, through a
 * temporary file or standard input, and checked against what the source modules make of the same
 * text. The temporary folder is shared by the tests, so file names matter where a command refuses
 * an existing file. The last test starts the program itself, to check the real exit status and
 * streams.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sandbox from '../deployment/sandbox.json';
import { decodeBlob, encodeBlob } from '../src/config/ConfigBlob';
import { hexOf, makeConfigKeyPair } from '../src/config/ConfigSignature';
import { getDeployment } from '../src/config/deployment';
import { ConfigUrlsModel } from '../src/dioUtil/ConfigUrlsModel';
import { buildEnvelope, openEnvelope, sealReply } from '../src/config/Envelope';
import { XXTEA } from '../src/dioUtil/crypto/XXTEA';
import { runCli } from './cli';

const dir = mkdtempSync(join(tmpdir(), 'quillet-cli-'));
/**
 * Writing a name again replaces its content, so a path is good only until the next call with the
 * same name.
 */
const file = (name: string, content: string) => {
  const p = join(dir, name);
  writeFileSync(p, content);
  return p;
};

/**
 * Output is gathered afresh for each call, so one command's messages cannot satisfy a check on
 * another's. The given stdin text is handed over only if the command asks for it.
 */
async function run(args: string[], stdin = '') {
  let out = '';
  let err = '';
  const status = await runCli(args, {
    stdout: (t) => (out += t),
    stderr: (t) => (err += t),
    readStdin: async () => stdin,
  });
  return { status, out, err };
}

const config = { apiurlsv2: ['https://127.0.0.1:18443/*v2in*'], verdate: '7', ossurls: [] };

describe('quillet tool', () => {
  it('makes an envelope that opens with the tool, and its reply opens under the printed key', async () => {
    // The non-ASCII name and value show that text outside ASCII survives sealing and printing
    // unchanged.
    const params = file('params.json', JSON.stringify({ page: 2, 名: '值' }));
    const made = await run(['envelope', 'make', '/api/order/query', params, '--token', 'T1']);
    expect(made.status).toBe(0);
    // The command prints the body on one line and the reply key on the next; trimming first keeps
    // the last newline from adding an empty third part.
    const [body, keyLine] = made.out.trim().split('\n');
    const replyKey = keyLine.replace('reply key: ', '');
    expect(replyKey).toMatch(/^[0-9a-f]{16}$/);
    // The server's side reads it the same way.
    expect(openEnvelope(body)).toMatchObject({ path: '/api/order/query', token: 'T1', replyKey });

    // The whole output goes back in, key line included, so opening has to accept a body followed
    // by that line.
    const opened = await run(['envelope', 'open', '-'], made.out);
    expect(opened.status).toBe(0);
    expect(opened.out).toContain('path: /api/order/query\n');
    expect(opened.out).toContain('signature: holds\n');
    expect(opened.out).toContain('params: {"page":2,"名":"值"}\n');
    expect(opened.out).toContain('"plat":"and"');

    // The result is sealed under the key taken from the printed line, which ties the reply
    // commands to the envelope made above.
    const result = file('result.json', JSON.stringify({ code: 1, msg: '成功', data: { n: 1 } }));
    const sealed = await run(['reply', 'seal', replyKey, result]);
    expect(sealed.status).toBe(0);
    const reopened = await run(['reply', 'open', replyKey, '-'], sealed.out);
    expect(JSON.parse(reopened.out)).toEqual({ code: 1, msg: '成功', data: { n: 1 } });
  });

  it('opens an envelope from the app, telling whether its signature holds', async () => {
    const sealed = buildEnvelope({
      path: '/api/user/get',
      params: {},
      token: '',
      version: '1.0.0',
      ms: 1_712_345_678_000,
      device: { plat: 'and' },
    });
    const good = await run(['envelope', 'open', '--json', file('good.txt', sealed.body + '\n')]);
    expect(JSON.parse(good.out)).toMatchObject({
      signatureValid: true,
      ts: '1712345678000',
      params: {},
    });

    // To get a bad signature in an envelope that still deciphers, the outer part is opened, only
    // its sign is replaced, and it is enciphered again under the same key. The inner part stays as
    // it was. The replacement is 64 characters long, 63 times "A" and a "0".
    const secrets = getDeployment();
    const outer = JSON.parse(XXTEA.decryptToString(sealed.outer, secrets.envelopeKey));
    const forged = XXTEA.encryptToString(
      JSON.stringify({ ...outer, sign: 'A'.repeat(63) + '0' }),
      secrets.envelopeKey,
    );
    const bad = await run(['envelope', 'open', file('bad.txt', `${forged},${sealed.inner}`)]);
    // A signature that does not hold is a finding to print here, not an error, so the status stays
    // 0; blob verify, further down, answers 2 instead.
    expect(bad.status).toBe(0);
    expect(bad.out).toContain('signature: DOES NOT HOLD\n');
  });

  it('encodes and decodes blobs, with a given prefix and under another deployment', async () => {
    const cfg = file('config.json', JSON.stringify(config));
    const enc = await run(['blob', 'encode', cfg, '--prefix', 'Qx1234']);
    expect(enc.out.startsWith('Qx1234')).toBe(true);
    const dec = await run(['blob', 'decode', file('blob.txt', enc.out)]);
    expect(JSON.parse(dec.out)).toEqual(config);

    // Apart from its name, this deployment differs from the sandbox one only in blobKeyPiece, so a
    // failure to decode points to the key.
    const other = file(
      'other.json',
      JSON.stringify({ ...sandbox, name: 'other', blobKeyPiece: '0123456789' }),
    );
    const enc2 = await run(['--deployment', other, 'blob', 'encode', '-'], JSON.stringify(config));
    expect(enc2.status).toBe(0);
    // Without the option the default deployment is used, and its key must not open the other's
    // blob.
    const wrong = await run(['blob', 'decode', '-'], enc2.out);
    expect(wrong).toMatchObject({
      status: 2,
      err: 'quillet: the blob does not decipher under its key\n',
    });
    // Here the option comes last and is joined with "=", while the encoding above put it first as
    // two arguments; both forms have to work.
    const right = await run(['blob', 'decode', '-', `--deployment=${other}`], enc2.out);
    expect(JSON.parse(right.out)).toEqual(config);
  });

  // The columns are the case's name, the arguments, the standard input and a pattern the error
  // must match.
  it.each([
    [
      'a missing file',
      ['blob', 'decode', join(dir, 'nope.txt')],
      '',
      /cannot read .*nope\.txt \(ENOENT\)/,
    ],
    ['a config that is not JSON', ['blob', 'encode', '-'], '{nope', /standard input is not JSON/],
    ['a blob that is not Base64', ['blob', 'decode', '-'], 'Ab3xY9!!!!', /not Base64/],
    ['a body without a comma', ['envelope', 'open', '-'], 'abcd', /two cipher texts/],
    [
      'a reply under another key',
      ['reply', 'open', '0123456789abcdef', '-'],
      sealReply({ code: 1 }, 'fedcba9876543210'),
      /decipher|UTF-8/,
    ],
    ['a bad reply key', ['reply', 'seal', 'short', '-'], '{}', /16 lowercase hexadecimal/],
    ['an unknown command', ['frobnicate'], '', /unknown command "frobnicate"/],
    [
      'an unknown option',
      ['blob', 'encode', '-', '--prefx', 'x'],
      '{}',
      /Unknown option '--prefx'/,
    ],
    ['a bad prefix', ['blob', 'encode', '-', '--prefix', 'abc'], '{}', /six printable ASCII/],
    ['a missing argument', ['envelope', 'make', '/api/x'], '', /^quillet: usage: envelope make/],
    [
      'a missing deployment file',
      ['--deployment', join(dir, 'none.json'), 'blob', 'decode', '-'],
      'AAAAAAAAAA',
      /cannot read deployment settings/,
    ],
  ])('reports %s on one line with status 2', async (_, args, stdin, message) => {
    const r = await run(args, stdin);
    expect(r.status).toBe(2);
    expect(r.err).toMatch(message);
    // Only trailing white space is dropped before counting, so a stack trace or a second message
    // would fail this. The empty output checked next means a pipeline receives nothing from a
    // failed command.
    expect(r.err.trimEnd().split('\n')).toHaveLength(1);
    expect(r.out).toBe('');
  });

  it('signs a blob with a key of its own, which readers without the key read as before', async () => {
    const keyFile = join(dir, 'config.key');
    const made = await run(['blob', 'keygen', keyFile]);
    expect(made.status).toBe(0);
    const publicKey = /"configPublicKey": "([0-9a-f]{64})"/.exec(made.out)![1];
    // A second keygen on the same path is refused. The first key must survive it, since the
    // signing below uses this file and is verified against the public key printed first.
    expect((await run(['blob', 'keygen', keyFile])).status).toBe(2);

    const plain = (await run(['blob', 'encode', file('c.json', JSON.stringify(config))])).out;
    const signed = await run(['blob', 'sign', '--key', keyFile, file('plain.txt', plain)]);
    expect(signed.status).toBe(0);
    // Signing keeps the blob's six-character prefix.
    expect(signed.out.slice(0, 6)).toBe(plain.slice(0, 6));
    const withKey = file(
      'keyed.json',
      JSON.stringify({ ...sandbox, name: 'keyed', configPublicKey: publicKey }),
    );
    // Every call writes the same v.txt, so calls must be awaited one after another, as the loop
    // below does; run together they could read each other's blob.
    const verify = (blob: string, ...extra: string[]) =>
      run(['--deployment', withKey, 'blob', 'verify', file('v.txt', blob), ...extra]);
    expect(await verify(signed.out)).toMatchObject({ status: 0, out: 'signature holds\n' });
    // The signature is one more key of the record: every field reads as it did.
    const read = decodeBlob(signed.out, getDeployment().blobKeyPiece).config;
    // Both sides pass through the model because the signed record itself holds one key more than
    // config and would not compare equal.
    expect(ConfigUrlsModel.fromJson(read).toJson()).toEqual(
      ConfigUrlsModel.fromJson(config).toJson(),
    );

    const { prefix } = decodeBlob(signed.out, getDeployment().blobKeyPiece);
    // The old signature is carried over in the record and the prefix is reused, so the changed
    // address list is what the signature no longer fits.
    const moved = encodeBlob({ ...read, apiurlsv2: ['https://evil.example/*v2in*'] }, { prefix });
    // Index 20 lies past the prefix. An "A" there becomes "B" and anything else becomes "A", so
    // the character does change while the length and the Base64 alphabet are kept.
    const flipped =
      signed.out.slice(0, 20) + (signed.out[20] === 'A' ? 'B' : 'A') + signed.out.slice(21);
    const other = makeConfigKeyPair();
    // The damaged cipher text may fail at deciphering, parsing or the signature, depending on the
    // bytes, so its pattern asks only for some message.
    for (const [what, blob, extra, message] of [
      ['a changed line', moved, [], /signature does not hold/],
      ['a changed cipher text', flipped, [], /./],
      ['an unsigned blob', plain, [], /carries no signature/],
      ['another key', signed.out, ['--public-key', hexOf(other.publicKey)], /does not hold/],
    ] as const) {
      const r = await verify(blob, ...extra);
      // The case's name is part of the compared value, so a failure in the loop shows which case
      // it was.
      expect([what, r.status, r.out]).toEqual([what, 2, '']);
      expect(r.err).toMatch(message);
    }
  });

  it('runs as a program: status 2 and one line on standard error, no stack trace', () => {
    const tsx = join(__dirname, '..', 'node_modules', '.bin', 'tsx');
    // A real process is needed here because runCli only returns a status; turning it into an exit
    // code is the program's own work.
    const r = spawnSync(
      tsx,
      [join(__dirname, 'quillet.ts'), 'reply', 'open', '0123456789abcdef', '-'],
      {
        input: 'not base64 at all',
        encoding: 'utf8',
      },
    );
    expect(r.status).toBe(2);
    expect(r.stderr).toMatch(/^quillet: reply: not Base64[^\n]*\n$/);
    expect(r.stdout).toBe('');
    // The signing library loads under the program's runner too.
    const keygen = spawnSync(
      tsx,
      [join(__dirname, 'quillet.ts'), 'blob', 'keygen', join(dir, 'p.key')],
      {
        encoding: 'utf8',
      },
    );
    // This key goes to p.key, as config.key may already exist from the signing test and would be
    // refused.
    expect(keygen.status).toBe(0);
    expect(keygen.stdout).toMatch(/"configPublicKey": "[0-9a-f]{64}"/);
  });
});
