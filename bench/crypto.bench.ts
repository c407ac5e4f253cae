import { createHash } from 'node:crypto';

import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';

import { sha256 } from '../src/dioUtil/crypto/Sha256';
import { decryptBytes, encryptBytes } from '../src/dioUtil/crypto/XXTEA';
import { formatTime, measure, mibPerSecond, report } from './index';

function filled(size: number): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + 7) & 255;
  return b;
}

export default async function cryptoBench(): Promise<void> {
  const rows = [['size', 'ours', 'noble', 'node:crypto', 'noble/ours', 'node/ours', 'ours MiB/s']];
  for (const [label, size] of [
    ['32 B', 32],
    ['1 KiB', 1024],
    ['1 MiB', 1_048_576],
  ] as const) {
    const data = filled(size);
    const ours = measure(() => sha256(data)).ns;
    const noble = measure(() => nobleSha256(data)).ns;
    const node = measure(() => createHash('sha256').update(data).digest()).ns;
    rows.push([
      label,
      formatTime(ours),
      formatTime(noble),
      formatTime(node),
      `${(noble / ours).toFixed(2)}×`,
      `${(node / ours).toFixed(2)}×`,
      mibPerSecond(size, ours),
    ]);
  }
  report('SHA-256 (ratios above 1 mean ours is faster)', rows);

  const key = 'a1b2c3d4e5f60718';
  const xrows = [['size', 'encrypt', 'decrypt', 'encrypt MiB/s', 'decrypt MiB/s']];
  for (const [label, size] of [
    ['1 KiB', 1024],
    ['1 MiB', 1_048_576],
  ] as const) {
    const data = filled(size);
    const cipher = encryptBytes(data, key);
    const enc = measure(() => encryptBytes(data, key)).ns;
    const dec = measure(() => decryptBytes(cipher, key)).ns;
    xrows.push([
      label,
      formatTime(enc),
      formatTime(dec),
      mibPerSecond(size, enc),
      mibPerSecond(size, dec),
    ]);
  }
  report('XXTEA (bytes, no Base64)', xrows);
}
