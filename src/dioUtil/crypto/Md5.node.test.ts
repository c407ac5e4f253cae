/*
 * Holds MD5 to two independent authorities, the published digests and `node:crypto`, over fixed
 * texts, a sweep of lengths and random Unicode.
 */
import { createHash } from 'node:crypto';

import * as fc from 'fast-check';

import { toHex } from './Codec';
import { md5, md5Hex } from './Md5';

const nodeMd5 = (data: Uint8Array | string) => createHash('md5').update(data).digest('hex');

describe('Md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('gives the RFC 1321 digest of %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest);
  });

  it('matches node:crypto on every length from 0 to 300 (all padding cases and block edges)', () => {
    const data = new Uint8Array(300);
    // 167 is odd, so the bytes take all 256 values before repeating.
    for (let i = 0; i < data.length; i++) data[i] = (i * 167 + 13) & 255;
    const mismatches: number[] = [];
    // MD5 pads with at least 9 bytes to blocks of 64: 55 bytes still fit one block, 56 need a
    // second.
    for (let n = 0; n <= data.length; n++) {
      const part = data.subarray(0, n);
      if (toHex(md5(part)) !== nodeMd5(part)) mismatches.push(n);
    }
    expect(mismatches).toEqual([]);
  });

  it('hashes the UTF-8 bytes of any text as node:crypto does', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 120 }), (text) => {
        // Up to 120 generated characters reach both sides of the 64-unit threshold at which
        // `utf8Encode` may switch to the platform's encoder.
        expect(md5Hex(text)).toBe(nodeMd5(Buffer.from(text, 'utf8')));
      }),
    );
  });
});
