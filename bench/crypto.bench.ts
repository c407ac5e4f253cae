import { createHash } from 'node:crypto';

import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';

import { sha256 } from '../src/dioUtil/crypto/Sha256';
import { decryptBytes, encryptBytes } from '../src/dioUtil/crypto/XXTEA';
import { compare, formatTime, mibPerSecond, ratio, report } from './index';

function filled(size: number): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + 7) & 255;
  return b;
}

export default async function cryptoBench(): Promise<void> {
  // Ours must be at least as fast as @noble/hashes where the target names a size.
  const rows = [
    ['size', 'ours', 'noble', 'node:crypto', 'noble/ours', 'target', 'node/ours', 'ours MiB/s'],
  ];
  for (const [label, size, target] of [
    ['32 B', 32, true],
    ['1 KiB', 1024, false],
    ['1 MiB', 1_048_576, true],
  ] as const) {
    const data = filled(size);
    const t = compare(
      {
        ours: () => sha256(data),
        noble: () => nobleSha256(data),
        node: () => createHash('sha256').update(data).digest(),
      },
      { rounds: size > 100_000 ? 15 : 9, ms: size > 100_000 ? 3000 : 1500 },
    );
    const met = t.noble.ns / t.ours.ns >= 1;
    rows.push([
      label,
      formatTime(t.ours.ns),
      formatTime(t.noble.ns),
      formatTime(t.node.ns),
      ratio(t.noble.ns, t.ours.ns),
      target ? (met ? '≥ 1× met' : '≥ 1× MISSED') : '',
      ratio(t.node.ns, t.ours.ns),
      mibPerSecond(size, t.ours.ns),
    ]);
  }
  report('SHA-256, medians of interleaved rounds (ratios above 1 mean ours is faster)', rows);

  const key = 'a1b2c3d4e5f60718';
  const xrows = [['size', 'encrypt', 'decrypt', 'encrypt MiB/s', 'decrypt MiB/s']];
  for (const [label, size] of [
    ['1 KiB', 1024],
    ['1 MiB', 1_048_576],
  ] as const) {
    const data = filled(size);
    const cipher = encryptBytes(data, key);
    const t = compare({
      enc: () => encryptBytes(data, key),
      dec: () => decryptBytes(cipher, key),
    });
    xrows.push([
      label,
      formatTime(t.enc.ns),
      formatTime(t.dec.ns),
      mibPerSecond(size, t.enc.ns),
      mibPerSecond(size, t.dec.ns),
    ]);
  }
  report('XXTEA (bytes, no Base64)', xrows);
}
