// Signed configuration records. The signature is one more key of the record ("signature", the
// Base64 of an Ed25519 signature), so a reader that does not know it reads the record as before.
// It covers the record without that key, written with its object keys sorted at every level,
// so that the signer and every reader agree on the bytes whatever order a tool wrote them in.
import { ed25519 } from '@noble/curves/ed25519.js';

import { base64Decode, base64Encode, FormatError, utf8Encode } from '../dioUtil/crypto/Codec';

export const SIGNATURE_KEY = 'signature';
/** Keeps these signatures from being taken for signatures over anything else. */
const DOMAIN = 'quillet-config-signature-v1\n';

function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (v !== null && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    const keys = Object.keys(o)
      .filter((k) => o[k] !== undefined)
      .sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`).join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/** The bytes a record's signature covers. */
export function signedBytes(config: Record<string, unknown>): Uint8Array {
  const rest = { ...config };
  delete rest[SIGNATURE_KEY];
  return utf8Encode(DOMAIN + canonical(rest));
}

export interface ConfigKeyPair {
  secretKey: Uint8Array;
  publicKey: Uint8Array;
}

export function makeConfigKeyPair(): ConfigKeyPair {
  const secretKey = ed25519.utils.randomSecretKey();
  return { secretKey, publicKey: ed25519.getPublicKey(secretKey) };
}

export function configPublicKeyOf(secretKey: Uint8Array): Uint8Array {
  return ed25519.getPublicKey(secretKey);
}

/** The record with its signature (any old one replaced). */
export function signConfig(
  config: Record<string, unknown>,
  secretKey: Uint8Array,
): Record<string, unknown> {
  const signature = ed25519.sign(signedBytes(config), secretKey);
  return { ...config, [SIGNATURE_KEY]: base64Encode(signature) };
}

/** true when the record carries a valid signature by this public key. */
export function verifyConfig(config: Record<string, unknown>, publicKey: Uint8Array): boolean {
  const sig = config[SIGNATURE_KEY];
  if (typeof sig !== 'string') return false;
  let bytes: Uint8Array;
  try {
    bytes = base64Decode(sig);
  } catch (e) {
    if (e instanceof FormatError) return false;
    throw e;
  }
  if (bytes.length !== 64) return false;
  try {
    return ed25519.verify(bytes, signedBytes(config), publicKey);
  } catch {
    return false;
  }
}

export function hexOf(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** 32 bytes from 64 hexadecimal characters; null for anything else. */
export function keyFromHex(text: string): Uint8Array | null {
  if (!/^[0-9a-fA-F]{64}$/.test(text)) return null;
  const out = new Uint8Array(32);
  for (let i = 0; i < 32; i++) out[i] = parseInt(text.substr(i * 2, 2), 16);
  return out;
}
