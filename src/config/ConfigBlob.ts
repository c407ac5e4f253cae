// The remote configuration blob: a six-character key prefix, then the Base64 XXTEA cipher text
// of a JSON object. Its key is the prefix followed by the deployment's ten-character piece.
import { FormatError } from '../dioUtil/crypto/Codec';
import { defaultRandom, type RandomSource } from '../dioUtil/crypto/Random';
import { DECRYPT_ERROR_TEXT, XXTEA } from '../dioUtil/crypto/XXTEA';
import { getDeployment } from './deployment';

export const BLOB_PREFIX_LENGTH = 6;

const PREFIX_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export type ConfigBlobErrorKind = 'format' | 'key' | 'json' | 'prefix';

export class ConfigBlobError extends Error {
  constructor(
    readonly kind: ConfigBlobErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'ConfigBlobError';
  }
}

export function blobKey(prefix: string, piece: string = getDeployment().blobKeyPiece): string {
  return prefix + piece;
}

export function randomBlobPrefix(random: RandomSource = defaultRandom): string {
  let s = '';
  for (let i = 0; i < BLOB_PREFIX_LENGTH; i++) s += PREFIX_ALPHABET[random.int(62)];
  return s;
}

export interface EncodeOptions {
  /** Six printable ASCII characters; random letters and digits when absent. */
  prefix?: string;
  piece?: string;
  random?: RandomSource;
}

/** Enciphers a configuration record into a blob. */
export function encodeBlob(config: Record<string, unknown>, options: EncodeOptions = {}): string {
  const prefix = options.prefix ?? randomBlobPrefix(options.random);
  // Printable ASCII keeps the key exactly 16 bytes and the prefix readable on the launch screen.
  if (!/^[\x21-\x7e]{6}$/.test(prefix)) {
    throw new ConfigBlobError('prefix', 'a blob prefix is six printable ASCII characters');
  }
  const piece = options.piece ?? getDeployment().blobKeyPiece;
  return prefix + XXTEA.encryptToString(JSON.stringify(config), blobKey(prefix, piece));
}

export interface DecodedBlob {
  prefix: string;
  config: Record<string, unknown>;
}

/** Reads a blob; every failure is a `ConfigBlobError`. Trailing blanks (a file's last newline) are ignored. */
export function decodeBlob(
  blob: string,
  piece: string = getDeployment().blobKeyPiece,
): DecodedBlob {
  const text = blob.trimEnd();
  if (text.length <= BLOB_PREFIX_LENGTH) {
    throw new ConfigBlobError('format', 'a blob is a six-character prefix and a cipher text');
  }
  const prefix = text.substring(0, BLOB_PREFIX_LENGTH);
  let plain: string;
  try {
    plain = XXTEA.decryptToString(text.substring(BLOB_PREFIX_LENGTH), blobKey(prefix, piece));
  } catch (e) {
    if (e instanceof FormatError) throw new ConfigBlobError('format', `blob: ${e.message}`);
    throw e;
  }
  if (plain === DECRYPT_ERROR_TEXT) {
    throw new ConfigBlobError('key', 'the blob does not decipher under its key');
  }
  let config: unknown;
  try {
    config = JSON.parse(plain);
  } catch {
    throw new ConfigBlobError('json', 'the blob does not hold JSON');
  }
  if (typeof config !== 'object' || config === null || Array.isArray(config)) {
    throw new ConfigBlobError('json', 'the blob does not hold a JSON object');
  }
  return { prefix, config: config as Record<string, unknown> };
}

/**
 * How far a decoded configuration may be trusted. With the deployment's public key only a valid
 * signature counts ("signed") and anything else is refused; without a key every configuration
 * is taken as it is ("unchecked"). The signature code loads only when there is a key to check
 * against, so a build without one does not carry it in its first download.
 */
export type ConfigTrust = 'signed' | 'unchecked' | 'refused';

export async function configTrust(
  config: Record<string, unknown>,
  publicKey: Uint8Array | null = getDeployment().configPublicKey,
): Promise<ConfigTrust> {
  if (!publicKey) return 'unchecked';
  const { verifyConfig } = await import('./ConfigSignature');
  return verifyConfig(config, publicKey) ? 'signed' : 'refused';
}
