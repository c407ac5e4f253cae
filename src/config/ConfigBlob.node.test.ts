/*
 * Checks that `encodeBlob` and `decodeBlob` undo each other, and deciphers one blob directly with
 * XXTEA to pin the key as prefix plus deployment piece. The failure table then covers the four
 * error kinds. Its rows hold closures, so nothing is encoded or thrown until `kindOf` runs them.
 */
import { seededRandom } from '../dioUtil/crypto/Random';
import { XXTEA } from '../dioUtil/crypto/XXTEA';
import { ConfigBlobError, decodeBlob, encodeBlob } from './ConfigBlob';
import { getDeployment } from './deployment';

const config = {
  apiurlsv2: ['https://127.0.0.1:18443/*v2in*,/*imgv2*'],
  ossurls: ['https://127.0.0.1:18443/oss/*.*'],
  verdate: '123456789012345678901234',
  kfurls: ['https://127.0.0.1:18443/client/chat/home.html?code=x&vavatar=%s&vname=%s&order_id=%s'],
};

/**
 * A case that wrongly succeeds gives 'none' and fails as a kind mismatch, while an error of any
 * other class is rethrown and keeps its own stack.
 */
const kindOf = (f: () => unknown) => {
  try {
    f();
    return 'none';
  } catch (e) {
    if (e instanceof ConfigBlobError) return e.kind;
    throw e;
  }
};

describe('configuration blob', () => {
  it('is the prefix, then the cipher text under prefix + piece', () => {
    const blob = encodeBlob(config, { prefix: 'Ab3xY9' });
    expect(blob.startsWith('Ab3xY9')).toBe(true);
    const piece = getDeployment().blobKeyPiece;
    expect(JSON.parse(XXTEA.decryptToString(blob.slice(6), 'Ab3xY9' + piece))).toEqual(config);
    expect(decodeBlob(blob)).toEqual({ prefix: 'Ab3xY9', config });
    // The end is trimmed before the prefix is cut off, so the newline never reaches the Base64
    // decoder.
    expect(decodeBlob(blob + '\n').config).toEqual(config);
  });

  it('draws a fresh prefix of letters and digits when none is given', () => {
    // Fixed seeds make both prefixes repeatable, so the inequality below cannot fail by chance.
    const a = encodeBlob(config, { random: seededRandom(1) });
    const b = encodeBlob(config, { random: seededRandom(2) });
    expect(a.slice(0, 6)).toMatch(/^[A-Za-z0-9]{6}$/);
    expect(a.slice(0, 6)).not.toBe(b.slice(0, 6));
    // Different prefixes mean different keys, yet both blobs must give the same record.
    expect(decodeBlob(a).config).toEqual(decodeBlob(b).config);
  });

  it.each([
    [
      'a wrong piece',
      () => decodeBlob(encodeBlob(config, { prefix: 'AAAAAA' }), 'ZZZZZZZZZZ'),
      'key',
    ],
    [
      'a changed prefix',
      () => decodeBlob('B' + encodeBlob(config, { prefix: 'AAAAAA' }).slice(1)),
      'key',
    ],
    ['no cipher text', () => decodeBlob('AAAAAA'), 'format'],
    ['a cipher text that is not Base64', () => decodeBlob('AAAAAA%%%%'), 'format'],
    [
      'a plain text that is not JSON',
      () =>
        decodeBlob(
          'AAAAAA' + XXTEA.encryptToString('{oops', 'AAAAAA' + getDeployment().blobKeyPiece),
        ),
      'json',
    ],
    [
      'a JSON array',
      () =>
        decodeBlob('AAAAAA' + XXTEA.encryptToString('[]', 'AAAAAA' + getDeployment().blobKeyPiece)),
      'json',
    ],
    ['a short prefix', () => encodeBlob(config, { prefix: 'abc' }), 'prefix'],
    ['a prefix with a blank', () => encodeBlob(config, { prefix: 'ab cde' }), 'prefix'],
  ])('reports %s as a typed error', (_, f, kind) => {
    expect(kindOf(f)).toBe(kind);
  });
});
