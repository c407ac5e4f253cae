// The protocol benches that run on every engine: SHA-256 against @noble/hashes, XXTEA, and one
// envelope built with its reply opened. crypto.bench.ts and envelope.bench.ts run them under
// Node; hermes/main.ts runs them bundled under the Hermes VM. Nothing here may import a Node
// module.
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';

import { getDeployment } from '../src/config/deployment';
import {
  buildEnvelope,
  deriveKeys,
  generateSign,
  openEnvelope,
  openReply,
  sealReply,
  type EnvelopeRequest,
} from '../src/config/Envelope';
import {
  base64Decode,
  base64Encode,
  toHex,
  utf8Decode,
  utf8Encode,
} from '../src/dioUtil/crypto/Codec';
import { seededRandom, type RandomSource } from '../src/dioUtil/crypto/Random';
import { sha256, Sha256 } from '../src/dioUtil/crypto/Sha256';
import { UUID } from '../src/dioUtil/crypto/UUID';
import { decryptBytes, encryptBytes, XXTEA } from '../src/dioUtil/crypto/XXTEA';
import { compare, formatTime, mibPerSecond, ratio, report } from './harness';

export function filled(size: number): Uint8Array {
  const b = new Uint8Array(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + 7) & 255;
  return b;
}

export interface ShaSize {
  label: string;
  size: number;
  /** Whether ours must be at least as fast as @noble/hashes here. */
  target: boolean;
}

/** A further implementation to time beside ours and noble's, with its ratio to ours. */
export interface ShaExtra {
  column: string;
  ratioColumn: string;
  digest: (data: Uint8Array) => unknown;
}

/** Interleaved rounds, longer for large inputs, where one slice holds few runs. */
export type Timing = (size: number) => { rounds: number; ms: number };

export const nodeTiming: Timing = (size) =>
  size > 100_000 ? { rounds: 15, ms: 3000 } : { rounds: 9, ms: 1500 };

export function shaBench(sizes: ShaSize[], timing: Timing, extra?: ShaExtra): void {
  const head = ['size', 'ours', 'noble'];
  if (extra) head.push(extra.column);
  head.push('noble/ours', 'target');
  if (extra) head.push(extra.ratioColumn);
  head.push('ours MiB/s');
  const rows = [head];
  for (const { label, size, target } of sizes) {
    const data = filled(size);
    const fns: Record<string, () => unknown> = {
      ours: () => sha256(data),
      noble: () => nobleSha256(data),
    };
    if (extra) fns.extra = () => extra.digest(data);
    const t = compare(fns, timing(size));
    const met = t.noble.ns / t.ours.ns >= 1;
    const row = [label, formatTime(t.ours.ns), formatTime(t.noble.ns)];
    if (extra) row.push(formatTime(t.extra.ns));
    row.push(ratio(t.noble.ns, t.ours.ns), target ? (met ? '≥ 1× met' : '≥ 1× MISSED') : '');
    if (extra) row.push(ratio(t.extra.ns, t.ours.ns));
    row.push(mibPerSecond(size, t.ours.ns));
    rows.push(row);
  }
  report('SHA-256, medians of interleaved rounds (ratios above 1 mean ours is faster)', rows);
}

export function xxteaBench(sizes: { label: string; size: number }[]): void {
  const key = 'a1b2c3d4e5f60718';
  const rows = [['size', 'encrypt', 'decrypt', 'encrypt MiB/s', 'decrypt MiB/s']];
  for (const { label, size } of sizes) {
    const data = filled(size);
    const cipher = encryptBytes(data, key);
    const t = compare({
      enc: () => encryptBytes(data, key),
      dec: () => decryptBytes(cipher, key),
    });
    rows.push([
      label,
      formatTime(t.enc.ns),
      formatTime(t.dec.ns),
      mibPerSecond(size, t.enc.ns),
      mibPerSecond(size, t.dec.ns),
    ]);
  }
  report('XXTEA (bytes, no Base64)', rows);
}

export const benchDevice = {
  packageName: 'com.quillet.app',
  buildNumber: '41',
  model: 'Pixel 8',
  display: 'UQ1A.240205.004',
  tags: 'release-keys',
  product: 'shiba',
  isPhysicalDevice: true,
  androidId: '1a2b3c4d5e6f7a8b',
  sdk: '14',
  plat: 'and',
};

/** About 1 KiB of parameters once written as JSON, Chinese text among them. */
export function benchParams(): Record<string, unknown> {
  const params: Record<string, unknown> = { page: 1, note: '备注'.repeat(20) };
  for (let i = 0; JSON.stringify(params).length < 1024; i++) {
    params[`field${i}`] = `value-${i}-xxxxxxxx`;
  }
  return params;
}

export function benchRequest(params: Record<string, unknown>): EnvelopeRequest {
  return {
    path: '/api/order/query',
    params,
    token: 'b7d1e0c4a9f84a5e9c3d2b1a0f9e8d7c',
    version: '1.0.0',
    ms: Date.now(),
    device: benchDevice,
  };
}

/** One envelope built and its reply opened, against `targetNs` for the two together. */
export function envelopeBench(targetNs: number, { server }: { server: boolean }): void {
  const params = benchParams();
  const request = benchRequest(params);
  const sample = buildEnvelope(request);
  const reply = sealReply({ code: 1, msg: '成功', data: { pageData: [params] } }, sample.replyKey);

  const fns: Record<string, () => unknown> = {
    build: () => buildEnvelope(request),
    open: () => openReply(reply, sample.replyKey),
    // The reply was sealed under the sample's key; the new envelope's key would not open it.
    both: () => [buildEnvelope(request).replyKey, openReply(reply, sample.replyKey)],
  };
  if (server) fns.server = () => openEnvelope(sample.body);
  const t = compare(fns);
  const row = (step: string, ns: number, target?: number) => [
    step,
    formatTime(ns),
    target === undefined ? '' : formatTime(target),
    target === undefined ? '' : ratio(target, ns),
    target === undefined ? '' : ns <= target ? 'met' : 'MISSED',
  ];
  const rows = [
    ['step', 'time', 'target', 'target/time', ''],
    row('build envelope', t.build.ns),
    row('open reply', t.open.ns),
    row('build + open reply', t.both.ns, targetNs),
  ];
  if (server) rows.push(row('server: open envelope', t.server.ns));
  report(
    `request envelope, ${JSON.stringify(params).length} B of parameters, ${reply.length} B reply ` +
      '(medians of interleaved rounds; target/time above 1 meets the target)',
    rows,
  );
}

/**
 * Where the time of one envelope and its reply goes: each stage timed on its own (with its own
 * allocations, so the stages add up to about the whole, not exactly).
 */
export function envelopeStages(): void {
  const secrets = getDeployment();
  const params = benchParams();
  const request = benchRequest(params);
  const { ts, uuid, sign, innerKey, replyKey } = buildEnvelope(request);
  const reply = sealReply({ code: 1, msg: '成功', data: { pageData: [params] } }, replyKey);
  const dev = JSON.stringify(request.device);
  const data = JSON.stringify(params);
  const innerPlain = JSON.stringify({ dev, data });
  const m = XXTEA.encryptToString(request.path, innerKey);
  const outer = { ts, uuid, token: request.token, v: request.version, sign, m };
  const outerPlain = JSON.stringify(outer);
  const innerBytes = utf8Encode(innerPlain);
  const innerCipher = encryptBytes(innerBytes, innerKey);
  const replyCipher = base64Decode(reply);
  const replyBytes = decryptBytes(replyCipher, replyKey)!;
  const replyText = utf8Decode(replyBytes);
  const seconds = Math.floor(request.ms / 1000);
  const stages: [string, () => unknown][] = [
    ['request id', () => UUID.random(seconds)],
    ['two key digests', () => deriveKeys(request.token, ts, uuid, request.version, secrets)],
    ['signature digest', () => generateSign(request.token, uuid, request.version, request.ms)],
    [
      'records as JSON',
      () => [
        JSON.stringify({ dev: JSON.stringify(request.device), data: JSON.stringify(params) }),
        JSON.stringify(outer),
      ],
    ],
    ['path enciphered', () => XXTEA.encryptToString(request.path, innerKey)],
    [
      `outer record enciphered (${outerPlain.length} B)`,
      () => XXTEA.encryptToString(outerPlain, secrets.envelopeKey),
    ],
    [`inner record: UTF-8 (${innerPlain.length} characters)`, () => utf8Encode(innerPlain)],
    [`inner record: XXTEA (${innerBytes.length} B)`, () => encryptBytes(innerBytes, innerKey)],
    [`inner record: Base64 (${innerCipher.length} B)`, () => base64Encode(innerCipher)],
    [`reply: Base64 (${reply.length} characters)`, () => base64Decode(reply)],
    [`reply: XXTEA (${replyCipher.length} B)`, () => decryptBytes(replyCipher, replyKey)],
    [`reply: UTF-8 (${replyBytes.length} B)`, () => utf8Decode(replyBytes)],
    ['reply: JSON', () => JSON.parse(replyText)],
  ];
  const t = compare(Object.fromEntries(stages), { rounds: 5, ms: 500 });
  const total = stages.reduce((sum, [name]) => sum + t[name].ns, 0);
  report('envelope build + reply open by stage (each timed alone; shares of their sum)', [
    ['stage', 'time', 'share'],
    ...stages.map(([name]) => [
      name,
      formatTime(t[name].ns),
      `${((100 * t[name].ns) / total).toFixed(0)} %`,
    ]),
    ['sum', formatTime(total), ''],
  ]);
}

// Pieces the wire sample's texts are made of: ASCII, two- and three-byte characters, a
// character outside the BMP.
const PIECES = ['a', 'Z', '7', ' ', '"', '\\', 'é', '备', '注', '成', '功', '😀', 'value-'];

function sampleText(random: RandomSource, max: number): string {
  let s = '';
  for (let n = random.int(max + 1); s.length < n;) s += PIECES[random.int(PIECES.length)];
  return s;
}

/**
 * The digest of everything the protocol code writes for a fixed set of requests, replies and
 * texts: the same on every engine, or the engine's code paths write other bytes. Lone
 * surrogates go only where our own code encodes them (JSON's escaping of them is the engine's).
 */
export function wireDigest(cases = 120): string {
  const secrets = getDeployment();
  let all = '';
  for (let i = 0; i < cases; i++) {
    const random = seededRandom(i + 1);
    const params: Record<string, unknown> = { page: i };
    for (let k = random.int(12); k > 0; k--)
      params[sampleText(random, 8)] = sampleText(random, 300);
    const request: EnvelopeRequest = {
      path: `/api/${sampleText(random, 20)}`,
      params,
      token: sampleText(random, 40),
      version: `1.${i}.0`,
      ms: 1_712_345_678_000 + i * 7919,
      device: { ...benchDevice, model: sampleText(random, 30) },
    };
    const sealed = buildEnvelope(request, secrets, random);
    const result = { code: i % 3, msg: sampleText(random, 20), data: { list: [params] } };
    const reply = sealReply(result, sealed.replyKey);
    const lone = sampleText(random, 200) + '\ud800x\udfff' + sampleText(random, 3000);
    const key = sampleText(random, 24);
    const cipher = XXTEA.encryptToString(lone, key);
    all += [sealed.body, sealed.replyKey, reply, JSON.stringify(openReply(reply, sealed.replyKey))]
      .concat([
        cipher,
        XXTEA.decryptToString(cipher, key),
        new Sha256(i % 5, secrets.sha256InitialValues).hex(lone),
      ])
      .join('\n');
  }
  return toHex(sha256(utf8Encode(all)));
}
