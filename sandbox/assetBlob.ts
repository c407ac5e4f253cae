// Writes the configuration blob the app ships for the sandbox deployment: the web build's
// lines on the plain listener's default port. `npx tsx sandbox/assetBlob.ts` after changing
// the deployment settings; the file is committed.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadSettings } from './core/settings';
import { ASSET_BLOB_FILE, configBlob } from './hosting/configBlob';

/**
 * The shipped blob, or with `origin` the same blob for a sandbox listening elsewhere (the
 * browser tests serve one for their own sandbox in place of the shipped file).
 */
export function assetBlob(origin?: string): string {
  const { deployment, sandbox } = loadSettings();
  return configBlob(
    origin ?? `http://127.0.0.1:${sandbox.httpPort}`,
    deployment,
    sandbox,
    sandbox.assetBlobPrefix,
  );
}

if (require.main === module) {
  const file = join(__dirname, '..', ASSET_BLOB_FILE);
  writeFileSync(file, assetBlob());
  console.log(`wrote ${file}`);
}
