/*
 * Checks how deployment settings are parsed, loaded from a file, installed and refused. The
 * sandbox JSON is the base: tests spread it and replace single keys, so a refusal can be traced to
 * the key that was changed.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sandbox from '../../deployment/sandbox.json';
import { DeploymentError, getDeployment, parseDeployment, setDeployment } from './deployment';
import { loadDeploymentFile } from './deploymentFile';

describe('deployment settings', () => {
  // The installed deployment outlives a test, so it is cleared each time; the last test reads
  // getDeployment() and must not see settings installed earlier.
  afterEach(() => setDeployment(null));

  it('reads the built-in sandbox settings into their working forms', () => {
    const d = getDeployment();
    expect(d.name).toBe('sandbox');
    expect(d.envelopeKey).toHaveLength(16);
    expect(d.signingSalt).toHaveLength(15);
    expect(d.sha256InitialValues).toHaveLength(5);
    expect(d.sha256InitialValues.flat().every((w) => Number.isInteger(w) && w >= 0)).toBe(true);
    expect(d.blobKeyPiece).toHaveLength(10);
    expect(d.backupKfUrls[0]).toMatch(
      /^https:\/\/[^/]+\/client\/chat\/home\.html\?code=[0-9a-f]{48}&vavatar=%s&vname=%s&order_id=%s$/,
    );
    expect(d.backupUrls.map((u) => u.slice(u.lastIndexOf('/')))).toEqual(['/*v2in*', '/*imgv2*']);
    // The sandbox listens on 127.0.0.1 only, so every backup upload address must point there.
    expect(d.backupUploadUrls.length).toBeGreaterThan(0);
    for (const u of d.backupUploadUrls) {
      expect(new URL(u)).toMatchObject({ hostname: '127.0.0.1', pathname: '/api/upload' });
    }
  });

  it('loads another file at run time and installs it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'deploy-'));
    const file = join(dir, 'other.json');
    writeFileSync(
      file,
      JSON.stringify({ ...sandbox, name: 'other', signingSalt: 'ABCDEFGHIJKLMNO' }),
    );
    setDeployment(loadDeploymentFile(file));
    expect(getDeployment()).toMatchObject({ name: 'other', signingSalt: 'ABCDEFGHIJKLMNO' });
    // The same path now holds broken JSON, so this passes only if the loader reads the file again
    // on each call.
    writeFileSync(file, '{');
    expect(() => loadDeploymentFile(file)).toThrow(/not JSON/);
    expect(() => loadDeploymentFile(join(dir, 'missing.json'))).toThrow(/ENOENT/);
  });

  // Each row spoils one key. The blobKeyPiece value has the right length of 10 characters, so a
  // length check alone would let it through.
  it.each([
    ['envelopeKey', 'abcd'],
    ['signingSalt', 'short'],
    ['blobKeyPiece', '密钥密钥密钥密钥密钥'],
    ['sha256InitialValues', [[1, 2, 3]]],
    ['push', { ...sandbox.push, appKey: 'ABC' }],
    ['customerService', { ...sandbox.customerService, accessCode: '12' }],
    ['configPublicKey', 'ab'.repeat(31)],
  ])('refuses a bad %s without showing its value', (key, value) => {
    let error: unknown;
    try {
      parseDeployment({ ...sandbox, [key]: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DeploymentError);
    expect((error as Error).message).toContain(key);
    // slice(1, -1) strips the outer quotes or brackets, so "abcd" is searched for as abcd. The
    // '##' stands in for an empty result, because every string contains "".
    expect((error as Error).message).not.toContain(JSON.stringify(value).slice(1, -1) || '##');
  });

  it('names a configuration key only when the file gives one', () => {
    expect(getDeployment().configPublicKey).toBeNull();
    // 64 hex digits give 32 bytes, and each "0f" is 15.
    const keyed = parseDeployment({ ...sandbox, configPublicKey: '0f'.repeat(32) });
    expect(keyed.configPublicKey).toEqual(new Uint8Array(32).fill(15));
  });
});
