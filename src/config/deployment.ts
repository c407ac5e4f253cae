// Deployment settings: the secrets shared with the server side and the built-in addresses.
//
// The app takes them from a JSON file under deployment/ at build time. This module imports
// deployment/sandbox.json; metro.config.js redirects that import to deployment/<name>.json when
// the bundler runs with QUILLET_DEPLOYMENT=<name> (default: sandbox). Tools and the sandbox
// server load another file at run time with `loadDeploymentFile` (deploymentFile.ts) and
// install it with `setDeployment`.
import bundled from '../../deployment/sandbox.json';
import type { InitialValueSets } from '../dioUtil/crypto/Sha256';

export interface Deployment {
  name: string;
  /** 16 raw bytes enciphering the outer part of the request envelope. */
  envelopeKey: Uint8Array;
  /** 15 printable ASCII characters used in both key-derivation digests. */
  signingSalt: string;
  /** Five sets of eight 32-bit words, the initial hash values of `Sha256`. */
  sha256InitialValues: InitialValueSets;
  /** The ten characters that follow a configuration blob's prefix in its key. */
  blobKeyPiece: string;
  /** Built-in API lines, used when no line of the remote configuration answers. */
  backupUrls: string[];
  /** Built-in upload addresses. */
  backupUploadUrls: string[];
  /** Built-in customer-service chat templates with three "%s" (avatar, nickname, order id). */
  backupKfUrls: string[];
  customerService: { host: string; accessCode: string };
  push: { appKey: string; channel: string; production: boolean; debug: boolean };
  /** Caption under the merchant's avatar on the scan-to-pay page. */
  merchantCaption: string;
  /** The crash webhook's application id (the webhook's only credential). */
  crashWebhook: { appid: string };
  /**
   * The Ed25519 public key that configuration files must be signed with ("configPublicKey", 64
   * hexadecimal characters); null when the deployment names none and files go unsigned.
   */
  configPublicKey: Uint8Array | null;
}

export class DeploymentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DeploymentError';
  }
}

type Json = Record<string, unknown>;

function obj(v: unknown, what: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new DeploymentError(`${what} must be an object`);
  }
  return v as Json;
}

function text(o: Json, key: string, what = key, test?: RegExp, rule?: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new DeploymentError(`${what} must be a text`);
  // The message names the rule, never the value: these are secrets.
  if (test && !test.test(v)) throw new DeploymentError(`${what} must be ${rule}`);
  return v;
}

function texts(o: Json, key: string): string[] {
  const v = o[key];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) {
    throw new DeploymentError(`${key} must be a list of texts`);
  }
  return [...v];
}

function flag(o: Json, key: string, what: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new DeploymentError(`${what} must be true or false`);
  return v;
}

function word(v: unknown): number | null {
  if (typeof v === 'string' && /^(0x)?[0-9a-fA-F]{1,8}$/.test(v)) return parseInt(v, 16) >>> 0;
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 0xffffffff) return v;
  return null;
}

function initialValues(v: unknown): number[][] {
  const rule = 'five sets of eight 32-bit words (hexadecimal texts or numbers)';
  if (!Array.isArray(v) || v.length !== 5)
    throw new DeploymentError(`sha256InitialValues: ${rule}`);
  return v.map((set) => {
    if (!Array.isArray(set) || set.length !== 8) {
      throw new DeploymentError(`sha256InitialValues: ${rule}`);
    }
    return set.map((w) => {
      const n = word(w);
      if (n === null) throw new DeploymentError(`sha256InitialValues: ${rule}`);
      return n;
    });
  });
}

function hexBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

/** Checks a parsed settings file and gives the settings; a bad file gives `DeploymentError`. */
export function parseDeployment(raw: unknown): Deployment {
  const o = obj(raw, 'the deployment settings');
  const cs = obj(o.customerService, 'customerService');
  const push = obj(o.push, 'push');
  const crash = obj(o.crashWebhook, 'crashWebhook');
  const customerService = {
    host: text(cs, 'host', 'customerService.host', /^https?:\/\/[^/?#\s]+$/, 'a scheme and host'),
    accessCode: text(
      cs,
      'accessCode',
      'customerService.accessCode',
      /^[0-9a-f]{48}$/,
      '48 lowercase hexadecimal characters',
    ),
  };
  return {
    name: text(o, 'name', 'name', /^[\w.-]+$/, 'a plain file name'),
    envelopeKey: hexBytes(
      text(o, 'envelopeKey', 'envelopeKey', /^[0-9a-fA-F]{32}$/, '32 hexadecimal characters'),
    ),
    signingSalt: text(
      o,
      'signingSalt',
      'signingSalt',
      /^[\x21-\x7e]{15}$/,
      '15 printable ASCII characters',
    ),
    sha256InitialValues: initialValues(o.sha256InitialValues),
    blobKeyPiece: text(
      o,
      'blobKeyPiece',
      'blobKeyPiece',
      /^[\x00-\x7f]{10}$/,
      'ten characters below 128',
    ),
    backupUrls: texts(o, 'backupUrls'),
    backupUploadUrls: texts(o, 'backupUploadUrls'),
    backupKfUrls: [
      `${customerService.host}/client/chat/home.html?code=${customerService.accessCode}` +
        '&vavatar=%s&vname=%s&order_id=%s',
    ],
    customerService,
    push: {
      appKey: text(
        push,
        'appKey',
        'push.appKey',
        /^[0-9a-f]{24}$/,
        '24 lowercase hexadecimal characters',
      ),
      channel: text(push, 'channel', 'push.channel', /^\S+$/, 'a short text without blanks'),
      production: flag(push, 'production', 'push.production'),
      debug: flag(push, 'debug', 'push.debug'),
    },
    merchantCaption: text(o, 'merchantCaption'),
    crashWebhook: { appid: text(crash, 'appid', 'crashWebhook.appid', /^\S+$/, 'non-empty') },
    configPublicKey:
      o.configPublicKey === undefined || o.configPublicKey === null
        ? null
        : hexBytes(
            text(
              o,
              'configPublicKey',
              'configPublicKey',
              /^[0-9a-fA-F]{64}$/,
              '64 hexadecimal characters',
            ),
          ),
  };
}

let current: Deployment | null = null;

/** The settings in use: those installed by `setDeployment`, else the ones built in. */
export function getDeployment(): Deployment {
  if (!current) current = parseDeployment(bundled);
  return current;
}

/** Installs other settings (tools, the sandbox, tests); null goes back to the built-in ones. */
export function setDeployment(settings: Deployment | null): void {
  current = settings;
}
