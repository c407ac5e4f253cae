// The sandbox's settings: the deployment's shared secrets and addresses (read with the app's own
// code) plus the "sandbox" section of the same file (ports, the web app's origins, line paths).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Deployment } from '../../src/config/deployment';
import { loadDeploymentFile } from '../../src/config/deploymentFile';

export interface SandboxSettings {
  httpPort: number;
  httpsPort: number;
  /** Origins of the web build that may call the plain HTTP listener from a browser. */
  webOrigins: string[];
  /** Host name the HTTPS lines and addresses carry; the certificate names it. */
  httpsHost: string;
  /** Paths of the API lines, "*" being the random piece the app fills in. */
  linePaths: string[];
  /** Version of the configuration the sandbox serves. */
  verdate: string;
  /** Prefix of the blob shipped with the app. */
  assetBlobPrefix: string;
  uploadLimitBytes: number;
  videoLimitBytes: number;
}

const DEFAULTS: SandboxSettings = {
  httpPort: 18080,
  httpsPort: 18443,
  webOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
  httpsHost: '127.0.0.1',
  linePaths: ['/*v2in*', '/*imgv2*'],
  verdate: '1',
  assetBlobPrefix: 'QLTsbx',
  uploadLimitBytes: 8 * 1024 * 1024,
  videoLimitBytes: 60 * 1024 * 1024,
};

export const DEFAULT_DEPLOYMENT_FILE = join(__dirname, '..', '..', 'deployment', 'sandbox.json');

function section(file: string): Partial<SandboxSettings> {
  const raw = JSON.parse(readFileSync(file, 'utf8')) as { sandbox?: Partial<SandboxSettings> };
  const s = raw.sandbox ?? {};
  const out: Partial<SandboxSettings> = {};
  const num = (k: 'httpPort' | 'httpsPort' | 'uploadLimitBytes' | 'videoLimitBytes') => {
    const v = s[k];
    if (v === undefined) return;
    if (!Number.isInteger(v) || (v as number) < 0)
      throw new Error(`sandbox.${k} must be a whole number`);
    out[k] = v as number;
  };
  num('httpPort');
  num('httpsPort');
  num('uploadLimitBytes');
  num('videoLimitBytes');
  for (const k of ['webOrigins', 'linePaths'] as const) {
    const v = s[k];
    if (v === undefined) continue;
    if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) {
      throw new Error(`sandbox.${k} must be a list of texts`);
    }
    out[k] = v;
  }
  for (const k of ['httpsHost', 'verdate', 'assetBlobPrefix'] as const) {
    const v = s[k];
    if (v === undefined) continue;
    if (typeof v !== 'string' || !v) throw new Error(`sandbox.${k} must be a text`);
    out[k] = v;
  }
  if (out.verdate !== undefined && !/^\d+$/.test(out.verdate)) {
    throw new Error('sandbox.verdate must be a decimal number');
  }
  return out;
}

export function loadSettings(file = DEFAULT_DEPLOYMENT_FILE): {
  deployment: Deployment;
  sandbox: SandboxSettings;
} {
  return { deployment: loadDeploymentFile(file), sandbox: { ...DEFAULTS, ...section(file) } };
}
