// The request envelope: what the app sends for every API call and what the server reads back.
// Plain TypeScript with everything injected (time, token, device block, secrets, randomness),
// so the app, the sandbox server and the operator's tool all run this same code.
import { FormatError } from '../dioUtil/crypto/Codec';
import { defaultRandom, type RandomSource } from '../dioUtil/crypto/Random';
import { Sha256 } from '../dioUtil/crypto/Sha256';
import { UUID } from '../dioUtil/crypto/UUID';
import { DECRYPT_ERROR_TEXT, XXTEA } from '../dioUtil/crypto/XXTEA';
import { getDeployment, type Deployment } from './deployment';

/** The device block, members in wire order. */
export interface DeviceBlock {
  packageName: string;
  buildNumber: string;
  model: string;
  display: string;
  tags: string;
  product: string;
  isPhysicalDevice: boolean;
  androidId: string;
  sdk: string;
  plat: string;
}

export type EnvelopeSecrets = Pick<
  Deployment,
  'envelopeKey' | 'signingSalt' | 'sha256InitialValues'
>;

export interface EnvelopeRequest {
  path: string;
  params: Record<string, unknown>;
  /** The session token, "" when signed out. */
  token: string;
  /** The application's version name. */
  version: string;
  /** Milliseconds since the epoch (UTC). */
  ms: number;
  device: DeviceBlock | Record<string, unknown>;
}

export interface SealedEnvelope {
  outer: string;
  inner: string;
  /** outer "," inner: the request body. */
  body: string;
  /** 16 lowercase hexadecimal characters; the reply is enciphered under it. */
  replyKey: string;
  innerKey: string;
  uuid: string;
  sign: string;
  ts: string;
}

export interface OpenedEnvelope {
  path: string;
  params: Record<string, unknown>;
  device: Record<string, unknown>;
  token: string;
  version: string;
  ts: string;
  ms: number;
  uuid: string;
  sign: string;
  signatureValid: boolean;
  innerKey: string;
  replyKey: string;
}

export type EnvelopeErrorKind =
  /** Not two Base64 parts, or bytes that are not UTF-8. */
  | 'format'
  /** A part does not decipher under its key. */
  | 'decipher'
  /** Deciphered, but not the expected JSON record. */
  | 'record'
  /** The signature does not match the outer record. */
  | 'signature';

export class EnvelopeError extends Error {
  constructor(
    readonly kind: EnvelopeErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

export interface RequestKeys {
  c: number;
  d: number;
  first: string;
  second: string;
  innerKey: string;
  replyKey: string;
}

/** The two per-request keys from the token, the time text, the request id and the version. */
export function deriveKeys(
  token: string,
  ts: string,
  uuid: string,
  version: string,
  secrets: EnvelopeSecrets = getDeployment(),
): RequestKeys {
  const b = parseInt(ts.slice(-3), 10) || 0;
  const h = UUID.hash(uuid);
  const c = (b + h) % 5;
  const d = (b * h) % 5;
  const sets = secrets.sha256InitialValues;
  const first = new Sha256(c, sets).hex(token + secrets.signingSalt + ts + uuid);
  const second = new Sha256(d, sets).hex(first + secrets.signingSalt + version + ts);
  const innerKey = second.substring(c, c + 8) + second.substring(24, 32);
  const replyKey = second.substring(d + 32, d + 40) + second.substring(56, 64);
  return { c, d, first, second, innerKey, replyKey };
}

const NONCE_ALPHABET = 'abcdefghjklmnpqrstuvwxyz123456789ABCDEFGHJKLMNPQRSTUVWXYZ';

function signDigest(
  v: number,
  ts: string,
  uuid: string,
  token: string,
  version: string,
  nonce: string,
  secrets: EnvelopeSecrets,
): string {
  return new Sha256(v, secrets.sha256InitialValues).hex(ts + uuid + token + version + nonce);
}

/** The 64-character signature: nonce, 47 digest characters, the variant digit. */
export function generateSign(
  token: string,
  uuid: string,
  version: string,
  ms: number,
  secrets: EnvelopeSecrets = getDeployment(),
  random: RandomSource = defaultRandom,
): string {
  const v = random.int(5);
  let nonce = '';
  for (let i = 0; i < 16; i++) nonce += NONCE_ALPHABET[random.int(NONCE_ALPHABET.length)];
  const digest = signDigest(v, String(ms), uuid, token, version, nonce, secrets);
  return nonce + digest.substring(v, v + 47) + String(v);
}

export function checkSign(
  sign: string,
  ts: string,
  uuid: string,
  token: string,
  version: string,
  secrets: EnvelopeSecrets = getDeployment(),
): boolean {
  if (sign.length !== 64) return false;
  const v = sign.charCodeAt(63) - 48;
  if (v < 0 || v > 4) return false;
  const expected = signDigest(v, ts, uuid, token, version, sign.substring(0, 16), secrets);
  const want = expected.substring(v, v + 47);
  const got = sign.substring(16, 63);
  // Compare every character so the time taken does not tell how much matched.
  let diff = 0;
  for (let i = 0; i < 47; i++) diff |= want.charCodeAt(i) ^ got.charCodeAt(i);
  return diff === 0;
}

/** {"dev": dev, "data": data} as JSON, written directly rather than through a new object. */
function innerRecord(dev: string | undefined, data: string | undefined): string {
  if (typeof dev !== 'string' || typeof data !== 'string') return JSON.stringify({ dev, data });
  return `{"dev":${JSON.stringify(dev)},"data":${JSON.stringify(data)}}`;
}

/** Builds the body of one request and the key its reply is enciphered under. */
export function buildEnvelope(
  req: EnvelopeRequest,
  secrets: EnvelopeSecrets = getDeployment(),
  random: RandomSource = defaultRandom,
): SealedEnvelope {
  if (!Number.isSafeInteger(req.ms) || req.ms < 0) throw new RangeError(`bad time ${req.ms}`);
  const ts = String(req.ms);
  const uuid = UUID.random(Math.floor(req.ms / 1000), random);
  const { innerKey, replyKey } = deriveKeys(req.token, ts, uuid, req.version, secrets);
  const innerPlain = innerRecord(JSON.stringify(req.device), JSON.stringify(req.params));
  const sign = generateSign(req.token, uuid, req.version, req.ms, secrets, random);
  const m = XXTEA.encryptToString(req.path, innerKey);
  const outerPlain = JSON.stringify({ ts, uuid, token: req.token, v: req.version, sign, m });
  const outer = XXTEA.encryptToString(outerPlain, secrets.envelopeKey);
  const inner = XXTEA.encryptToString(innerPlain, innerKey);
  return { outer, inner, body: `${outer},${inner}`, replyKey, innerKey, uuid, sign, ts };
}

function decipherText(data: string, key: string | Uint8Array, what: string): string {
  let text: string;
  try {
    text = XXTEA.decryptToString(data, key);
  } catch (e) {
    if (e instanceof FormatError) throw new EnvelopeError('format', `${what}: ${e.message}`);
    throw e;
  }
  if (text === DECRYPT_ERROR_TEXT) {
    throw new EnvelopeError('decipher', `${what} does not decipher under its key`);
  }
  return text;
}

function jsonObject(text: string, what: string): Record<string, unknown> {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new EnvelopeError('record', `${what} is not JSON`);
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new EnvelopeError('record', `${what} is not a JSON object`);
  }
  return v as Record<string, unknown>;
}

function textMember(o: Record<string, unknown>, key: string, what: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new EnvelopeError('record', `${what} has no text "${key}"`);
  return v;
}

export interface OpenOptions {
  /** Give the envelope back with signatureValid false instead of refusing it. */
  allowBadSignature?: boolean;
}

/** Reads a request body as the server does. Every failure is an `EnvelopeError`. */
export function openEnvelope(
  body: string,
  secrets: EnvelopeSecrets = getDeployment(),
  options: OpenOptions = {},
): OpenedEnvelope {
  const parts = body.trim().split(',');
  if (parts.length !== 2) {
    throw new EnvelopeError('format', 'a request body is two cipher texts joined by a comma');
  }
  const outer = jsonObject(decipherText(parts[0], secrets.envelopeKey, 'outer part'), 'outer part');
  const ts = textMember(outer, 'ts', 'outer record');
  const uuid = textMember(outer, 'uuid', 'outer record');
  const token = textMember(outer, 'token', 'outer record');
  const version = textMember(outer, 'v', 'outer record');
  const sign = textMember(outer, 'sign', 'outer record');
  const m = textMember(outer, 'm', 'outer record');
  if (!/^\d{1,16}$/.test(ts)) throw new EnvelopeError('record', 'outer record: "ts" is not a time');
  if (!/^[0-9a-f]{64}$/.test(uuid)) {
    throw new EnvelopeError('record', 'outer record: "uuid" is not 64 hexadecimal characters');
  }
  const signatureValid = checkSign(sign, ts, uuid, token, version, secrets);
  if (!signatureValid && !options.allowBadSignature) {
    throw new EnvelopeError('signature', 'the signature does not match the request');
  }
  const { innerKey, replyKey } = deriveKeys(token, ts, uuid, version, secrets);
  const path = decipherText(m, innerKey, 'path');
  const innerRecord = jsonObject(decipherText(parts[1], innerKey, 'inner part'), 'inner part');
  const device = jsonObject(textMember(innerRecord, 'dev', 'inner record'), 'device block');
  const params = jsonObject(textMember(innerRecord, 'data', 'inner record'), 'parameters');
  return {
    path,
    params,
    device,
    token,
    version,
    ts,
    ms: Number(ts),
    uuid,
    sign,
    signatureValid,
    innerKey,
    replyKey,
  };
}

/** Enciphers a result record under a request's reply key. */
export function sealReply(result: unknown, replyKey: string): string {
  return XXTEA.encryptToString(JSON.stringify(result), replyKey);
}

/** Deciphers and reads a reply. Every failure is an `EnvelopeError`. */
export function openReply(reply: string, replyKey: string): Record<string, unknown> {
  return jsonObject(decipherText(reply.trim(), replyKey, 'reply'), 'reply');
}
