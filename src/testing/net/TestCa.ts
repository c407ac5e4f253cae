import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestCertificates {
  /** PEM of the certificate authority that signed `cert` */
  ca: string;
  /** PEM key and certificate of a server valid for `names` */
  key: string;
  cert: string;
  /** where the files live, for clients that want paths (curl --cacert) */
  caFile: string;
  dir: string;
  dispose(): void;
}

function openssl(dir: string, args: string[]): void {
  execFileSync('openssl', args, { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
}

/**
 * Makes a fresh certificate authority and a server certificate signed by it, valid for the given
 * DNS names and IP addresses, with the openssl command-line tool. The subject's common name is
 * the first name unless `commonName` says otherwise; without names and addresses the certificate
 * has no alternative names at all.
 */
export function makeTestCertificates(
  names: string[] = ['localhost', 'api.quillet.test'],
  ips: string[] = ['127.0.0.1'],
  { commonName }: { commonName?: string } = {},
): TestCertificates {
  const dir = mkdtempSync(join(tmpdir(), 'quillet-ca-'));
  openssl(dir, [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    'ca.key',
    '-out',
    'ca.pem',
    '-days',
    '2',
    '-subj',
    '/CN=Quillet Test CA',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
  ]);
  openssl(dir, [
    'req',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    'server.key',
    '-out',
    'server.csr',
    '-subj',
    `/CN=${commonName ?? names[0] ?? 'localhost'}`,
  ]);
  const san = [...names.map((n) => `DNS:${n}`), ...ips.map((i) => `IP:${i}`)].join(',');
  writeFileSync(
    join(dir, 'ext.cnf'),
    `${san ? `subjectAltName=${san}\n` : ''}basicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n`,
  );
  openssl(dir, [
    'x509',
    '-req',
    '-in',
    'server.csr',
    '-CA',
    'ca.pem',
    '-CAkey',
    'ca.key',
    '-CAcreateserial',
    '-out',
    'server.pem',
    '-days',
    '2',
    '-extfile',
    'ext.cnf',
  ]);
  return {
    ca: readFileSync(join(dir, 'ca.pem'), 'utf8'),
    key: readFileSync(join(dir, 'server.key'), 'utf8'),
    cert: readFileSync(join(dir, 'server.pem'), 'utf8'),
    caFile: join(dir, 'ca.pem'),
    dir,
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}
